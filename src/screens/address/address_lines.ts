import type { AddressModel } from '../../models/address_model';
import { isJsonObject, type JsonValue } from '../../utils/json';
import type { AddressForm } from './bloc/address_edit_state';

/** Province, city and district names of a region code; a name the code does not determine is null. */
export type RegionLookup = (code: string) => {
  provinceName: string | null;
  cityName: string | null;
  areaName: string | null;
};

/** The list offers "新增收货地址" only below this many addresses. */
export const addressAddLimit = 3;

/**
 * The region names of an address joined without separators, or "" when its
 * code is missing or the table does not know the district.
 */
export function regionText(adCode: string | null | undefined, lookup: RegionLookup): string {
  if (!adCode) return '';
  const names = lookup(adCode);
  if (names.areaName === null) return '';
  return `${names.provinceName ?? ''}${names.cityName ?? ''}${names.areaName}`;
}

/** What a pick hands back to the screen that opened the list. */
export interface PickedAddress {
  name: string | null;
  phone: string | null;
  address: string;
}

/**
 * The picked address: receiver, mobile number and the whole line a parcel
 * goes to — region names, street and door number. The order confirmation
 * shows and sends this line, and its own choice of the default address
 * writes the door number too.
 */
export function pickedAddress(address: AddressModel, lookup: RegionLookup): PickedAddress {
  return {
    name: address.receiverName ?? null,
    phone: address.receiverMobile ?? null,
    address: `${regionText(address.adCode, lookup)}${address.receiverAddress ?? ''}${address.doorNum ?? ''}`,
  };
}

/** The openers whose list hands back the address tapped; any other list only manages. */
export const pickingOpeners: readonly string[] = ['ordercheck', 'exchangeGift'];

export function picksAddress(from: string | null | undefined): boolean {
  return from !== null && from !== undefined && pickingOpeners.includes(from);
}

/** Whether "新增收货地址" shows: hidden only once a list of three or more has arrived. */
export function canAddAddress(addresses: readonly AddressModel[] | null | undefined): boolean {
  return !addresses || addresses.length < addressAddLimit;
}

/** The stored address the editor opens on: the list writes it before "编辑" and removes it before "新增". */
export const addressEditKey = 'address_edit_data';

/**
 * The form the editor opens on. With an id and a stored address it edits
 * that address under the id of the route (not the stored one); otherwise it
 * is the empty form of a new address. The region names are those of the
 * table, or three empty names when it does not know the district.
 */
export function editorForm(id: number | undefined, stored: JsonValue, lookup: RegionLookup): AddressForm {
  const form: AddressForm = {
    receiverName: '',
    sex: false,
    receiverMobile: '',
    adCode: '',
    area: { provinceName: '', cityName: '', areaName: '' },
    receiverAddress: '',
    doorNum: '',
    defaultAddress: false,
  };
  if (id === undefined || !isJsonObject(stored)) return form;
  const text = (key: string) => {
    const value = stored.get(key);
    return typeof value === 'string' ? value : '';
  };
  const flag = (key: string) => stored.get(key) === true;
  form.id = id;
  form.receiverName = text('receiverName');
  form.sex = flag('sex');
  form.receiverMobile = text('receiverMobile');
  form.adCode = text('adCode');
  form.receiverAddress = text('receiverAddress');
  form.doorNum = text('doorNum');
  form.defaultAddress = flag('defaultAddress');
  if (form.adCode !== '') {
    const names = lookup(form.adCode);
    if (names.areaName !== null) {
      form.area = { provinceName: names.provinceName ?? '', cityName: names.cityName ?? '', areaName: names.areaName };
    }
  }
  return form;
}
