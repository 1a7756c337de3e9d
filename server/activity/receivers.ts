import type { Db } from '../shared/db';
import { listAddresses, type AddressRecord } from './addresses';
import { regionNames, type RegionNames } from '../member/regions';

/**
 * The receiver a gift redemption names, as the app's address list hands it
 * over: the name, the phone number, and the region names followed directly
 * by the street address and the door number.
 */
export interface Receiver {
  name: string;
  phone: string;
  address: string;
}

/** The region names joined without separators, as the app writes them before a street address. */
export function regionText(region: RegionNames | undefined): string {
  return region ? `${region.province}${region.city}${region.district}` : '';
}

/**
 * Whether `line` is the address's street, with the region in front as the
 * app writes it. The app drops the region names when its own table does not
 * know the code, and its table may spell a city differently, so any prefix
 * that ends in the district's name is taken. The app writes the door number
 * after the street; a line without it is taken too.
 */
function sameLine(address: AddressRecord, line: string): boolean {
  const whole = `${address.receiverAddress}${address.doorNum}`;
  const street = address.doorNum !== '' && line.endsWith(whole) ? whole : address.receiverAddress;
  if (!line.endsWith(street)) return false;
  const prefix = line.slice(0, line.length - street.length);
  if (prefix === '') return true;
  const region = regionNames(address.adCode);
  return region !== undefined && (prefix === regionText(region) || prefix.endsWith(region.district));
}

/** The member's own address that the receiver describes; another member's never matches. */
export function matchReceiver(db: Db, memberId: number, receiver: Receiver): AddressRecord | undefined {
  const name = receiver.name.trim();
  const phone = receiver.phone.trim();
  const line = receiver.address.trim();
  return listAddresses(db, memberId).find(
    (address) => address.receiverName === name && address.receiverMobile === phone && sameLine(address, line),
  );
}

/** The whole address a parcel is sent to: region names, street, building and door. */
export function shippingText(address: AddressRecord): string {
  return `${regionText(regionNames(address.adCode))}${address.receiverAddress}${address.doorNum}`;
}
