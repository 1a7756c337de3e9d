/*
 * Turns the untyped body sent by the address editor into an AddressInput, or stops at the first
 * field that breaks a rule by throwing a badRequest ServiceError. Texts are trimmed before they
 * are checked, so the value returned is the one that was measured. The order of evaluation in
 * readAddressInput, its returned object literal included, decides which message a body with
 * several faults gets.
 */
import { ServiceCode, ServiceError } from '../shared/envelope';
import { optionalText, type Body } from '../shared/request_body';
import type { AddressInput } from './addresses';
import { regionNames } from '../member/regions';

const mobilePattern = /^1\d{10}$/;

/**
 * The `never` return type lets TypeScript narrow after a call: past the typeof test in flag,
 * `value` is known to be a boolean.
 */
function refuse(message: string): never {
  throw new ServiceError(ServiceCode.badRequest, message);
}

function flag(body: Body, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') refuse('请求参数格式错误');
  return value;
}

/** A trimmed text of `min` to `max` UTF-16 units, the way the address editor counts. */
function text(body: Body, key: string, missing: string, min: number, max: number, tooLong: string): string {
  const value = (optionalText(body, key) ?? '').trim();
  if (value === '') refuse(missing);
  if (value.length < min || value.length > max) refuse(tooLong);
  return value;
}

/** The address the editor sends, checked in the editor's own order and with its own messages. */
export function readAddressInput(body: Body): AddressInput {
  const receiverName = text(body, 'receiverName', '请填写收货人', 1, 10, '收货人字数限制1-10');
  const receiverMobile = (optionalText(body, 'receiverMobile') ?? '').trim();
  if (receiverMobile === '') refuse('请填写手机号码');
  if (!mobilePattern.test(receiverMobile)) refuse('手机号码格式错误');
  const adCode = (optionalText(body, 'adCode') ?? '').trim();
  if (adCode === '') refuse('请选择所在地区');
  if (!regionNames(adCode)) refuse('所在地区不存在，请重新选择');
  return {
    receiverName,
    sex: flag(body, 'sex'),
    receiverMobile,
    adCode,
    receiverAddress: text(body, 'receiverAddress', '请填写详细地址', 5, 50, '收货地址字数限制为5-50'),
    doorNum: text(body, 'doorNum', '请填写楼号门牌', 1, 15, '楼号门牌字数限制1-15'),
    defaultAddress: flag(body, 'defaultAddress'),
  };
}
