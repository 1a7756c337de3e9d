/*
 * Pins how the address record crosses JSON: the order its keys are written in, a round trip that
 * loses nothing, and the field types it refuses. Each case builds the record from text, then
 * inspects it or its encoded form.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError, type JsonObject } from '../utils/json';
import { AddressModel } from './address_model';
import { json } from './test_support/json_object';

describe('AddressModel', () => {
  const address =
    '{"id":12,"receiverName":"王芳","sex":true,"receiverMobile":"13800138000","adCode":"440305",' +
    '"receiverAddress":"科技园路1号","doorNum":"3栋201","defaultAddress":true,"modifiedDate":"2024-05-01 10:00:00"}';

  it('writes its keys in the editor\'s order and reads its own writing back to the same record', () => {
    // The input has `receiverAddress` ahead of `doorNum` and `defaultAddress`, so the order
    // expected below comes from the model, not from the text.
    const model = AddressModel.fromJson(json(address));
    const written = encodeJson(model);

    expect([...(decodeJson(written) as JsonObject).keys()]).toEqual([
      'id', 'receiverName', 'sex', 'receiverMobile', 'adCode', 'defaultAddress', 'doorNum', 'receiverAddress', 'modifiedDate',
    ]);
    expect(AddressModel.fromJson(json(written))).toEqual(model);
    expect(model).toMatchObject({ id: 12, sex: true, doorNum: '3栋201', defaultAddress: true });
  });

  it('reads {} as an address with every field empty', () => {
    expect(Object.values(AddressModel.fromJson(json('{}'))).every((value) => value === undefined)).toBe(true);
  });

  it.each([
    ['sex as 1', '{"sex":1}'],
    ['an id as text', '{"id":"12"}'],
    ['adCode as a number', '{"adCode":440305}'],
  ])('fails on %s', (_case, text) => {
    // Nothing is converted: 1 is not taken as true, nor digit text as a number, nor a number as
    // text.
    expect(() => AddressModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});
