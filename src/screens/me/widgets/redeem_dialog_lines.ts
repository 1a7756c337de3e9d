import type { RedeemData } from '../../../models/invitation_model';
import { RoutePaths } from '../../../route_paths';
import { ShowPickerDialog } from '../../../widget/pickers/show_picker_dialog';
import { pickedAddress as listPickedAddress } from '../../address/address_lines';
import type { DeliveryAddress } from '../bloc/exchange_event';

/** "list": the contents before the redemption; "success": after it. */
export type RedeemDialogMode = 'list' | 'success';

export const noDeliveryAddress: DeliveryAddress = { name: null, phone: null, address: null };

/**
 * The delivery address the dialog starts with: the service's address of the
 * member in the preview, when goods ship. It is the whole line the parcel
 * goes to, door number included, as the address list would hand it back: the
 * parent is asked to confirm it.
 */
export function initialAddress(mode: RedeemDialogMode, data: RedeemData): DeliveryAddress {
  const known = data.memberAddressDTO;
  if (mode !== 'list' || data.needAddress !== true || !known) return noDeliveryAddress;
  return listPickedAddress(known, ShowPickerDialog.getCode);
}

/** The address the address list closed with, when it names a receiver; anything else leaves the address as it was. */
export function pickedAddress(result: unknown): DeliveryAddress | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const picked = result as Record<string, unknown>;
  const text = (key: string) => (typeof picked[key] === 'string' ? (picked[key] as string) : null);
  const name = text('name');
  return name === null ? undefined : { name, phone: text('phone'), address: text('address') };
}

const hasText = (value: string | null) => value !== null && value.trim() !== '';

export interface RedeemDialogTop {
  message: string;
  /** whether the confirm button takes a tap */
  enabled: boolean;
}

/**
 * The message over the rewards and whether the redemption can be confirmed.
 * Goods are never confirmed without a receiver to send them to, even when the
 * code repeats a reward the member holds: the service would refuse them.
 */
export function redeemDialogTop(mode: RedeemDialogMode, data: RedeemData, address: DeliveryAddress): RedeemDialogTop {
  if (mode === 'success') return { message: '恭喜您，兑换成功！\n请到相关的功能页面查看兑换内容。', enabled: true };
  const addressMissing = data.needAddress === true && !(hasText(address.name) && hasText(address.address));
  if (data.exchanged === true) return { message: '您输入的兑换码存在相同类型的奖励，\n是否继续兑换？', enabled: !addressMissing };
  if (data.needAddress !== true) return { message: '您输入的兑换码可兑换以下内容。', enabled: true };
  if (addressMissing) return { message: '您兑换的产品包含实体物料，\n无收货地址无法参与兑换。', enabled: false };
  return { message: '您兑换的产品包含实体物料，请确认\n您的收货地址是否正确。', enabled: true };
}

/** The dialog's height in design units: taller from two rewards on. */
export function redeemDialogHeight(rewardCount: number): number {
  return rewardCount < 2 ? 320 : 360;
}

/** Where a tap on a reward goes: a course package's timetable, the order of shipped goods after the redemption, or nowhere. */
export function rewardTarget(mode: RedeemDialogMode, product: { id?: number; type?: number } | undefined, orderId: number | undefined): string | undefined {
  const type = product?.type;
  if (type === 1 || type === 2) return `${RoutePaths.schedule}?id=${String(product?.id)}&whetherBuy=${mode === 'success' ? 1 : 0}`;
  if (type === 4 && mode === 'success' && orderId !== undefined) return `${RoutePaths.orderDetail}?orderid=${orderId}`;
  return undefined;
}
