import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import { ActivityCode } from './codes';
import { dateTimeText } from './dates';

/** Addresses one member may keep; the app offers "新增" only below three. */
export const addressLimit = 10;

/** What the address editor sends. */
export interface AddressInput {
  receiverName: string;
  /** false "先生", true "女士" */
  sex: boolean;
  receiverMobile: string;
  /** 6-digit district code */
  adCode: string;
  receiverAddress: string;
  doorNum: string;
  defaultAddress: boolean;
}

export interface AddressRecord extends AddressInput {
  id: number;
  modifiedAt: number; // ms since epoch
}

interface AddressRow {
  id: number;
  receiverName: string;
  sex: number;
  receiverMobile: string;
  adCode: string;
  receiverAddress: string;
  doorNum: string;
  isDefault: number;
  modifiedAt: number;
}

const columns = `id, receiver_name AS receiverName, sex, receiver_mobile AS receiverMobile, ad_code AS adCode,
  receiver_address AS receiverAddress, door_num AS doorNum, is_default AS isDefault, modified_at AS modifiedAt`;

function record(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    receiverName: row.receiverName,
    sex: row.sex === 1,
    receiverMobile: row.receiverMobile,
    adCode: row.adCode,
    receiverAddress: row.receiverAddress,
    doorNum: row.doorNum,
    defaultAddress: row.isDefault === 1,
    modifiedAt: row.modifiedAt,
  };
}

/** The member's addresses: the default first, then the most recently changed. */
export function listAddresses(db: Db, memberId: number): AddressRecord[] {
  const rows = db
    .prepare(`SELECT ${columns} FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, modified_at DESC, id DESC`)
    .all(memberId) as AddressRow[];
  return rows.map(record);
}

/** The member's own address with this id; another member's answers undefined. */
export function findAddress(db: Db, memberId: number, id: number): AddressRecord | undefined {
  const row = db.prepare(`SELECT ${columns} FROM member_addresses WHERE id = ? AND member_id = ?`).get(id, memberId) as
    | AddressRow
    | undefined;
  return row ? record(row) : undefined;
}

export function defaultAddressOf(db: Db, memberId: number): AddressRecord | undefined {
  return listAddresses(db, memberId).find((address) => address.defaultAddress);
}

function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId);
}

/** Makes the most recently changed address (other than `except`) the default, when there is one. */
function promoteLatest(db: Db, memberId: number, except?: number): void {
  db.prepare(
    `UPDATE member_addresses SET is_default = 1 WHERE id = (
       SELECT id FROM member_addresses WHERE member_id = ? AND id IS NOT ?
       ORDER BY modified_at DESC, id DESC LIMIT 1)`,
  ).run(memberId, except ?? null);
}

/**
 * Keeps a new address; the first one is the default whatever was asked, and
 * a new default takes the mark from the old one. Gives the new id.
 */
export function addAddress(db: Db, memberId: number, input: AddressInput, now = Date.now()): number {
  return db.transaction(() => {
    const { count } = db.prepare('SELECT count(*) AS count FROM member_addresses WHERE member_id = ?').get(memberId) as {
      count: number;
    };
    if (count >= addressLimit) throw new ServiceError(ActivityCode.addressLimit, `收货地址最多保存${addressLimit}个`);
    const isDefault = input.defaultAddress || count === 0;
    if (isDefault) clearDefault(db, memberId);
    const result = db
      .prepare(
        `INSERT INTO member_addresses
           (member_id, receiver_name, sex, receiver_mobile, ad_code, receiver_address, door_num, is_default, modified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        input.receiverName,
        input.sex ? 1 : 0,
        input.receiverMobile,
        input.adCode,
        input.receiverAddress,
        input.doorNum,
        isDefault ? 1 : 0,
        now,
      );
    return Number(result.lastInsertRowid);
  })();
}

/**
 * Changes the member's address; false when the member has none with this id.
 * A member with addresses always has exactly one default: taking the mark off
 * the default hands it to the most recently changed other address, and the
 * only address keeps it.
 */
export function updateAddress(db: Db, memberId: number, id: number, input: AddressInput, now = Date.now()): boolean {
  return db.transaction(() => {
    const current = findAddress(db, memberId, id);
    if (!current) return false;
    let isDefault = input.defaultAddress;
    if (isDefault || current.defaultAddress) clearDefault(db, memberId);
    if (!isDefault && current.defaultAddress) {
      promoteLatest(db, memberId, id);
      isDefault = defaultAddressOf(db, memberId) === undefined;
    }
    db.prepare(
      `UPDATE member_addresses SET receiver_name = ?, sex = ?, receiver_mobile = ?, ad_code = ?, receiver_address = ?,
         door_num = ?, modified_at = ? WHERE id = ?`,
    ).run(input.receiverName, input.sex ? 1 : 0, input.receiverMobile, input.adCode, input.receiverAddress, input.doorNum, now, id);
    if (isDefault) db.prepare('UPDATE member_addresses SET is_default = 1 WHERE id = ?').run(id);
    return true;
  })();
}

/** Removes the member's address; deleting the default hands the mark to the most recently changed one left. */
export function deleteAddress(db: Db, memberId: number, id: number): boolean {
  return db.transaction(() => {
    const current = findAddress(db, memberId, id);
    if (!current) return false;
    db.prepare('DELETE FROM member_addresses WHERE id = ?').run(id);
    if (current.defaultAddress) promoteLatest(db, memberId);
    return true;
  })();
}

/** An address as the service sends it, keys in the order the app reads them. */
export function addressView(address: AddressRecord) {
  return {
    id: address.id,
    receiverName: address.receiverName,
    sex: address.sex,
    receiverMobile: address.receiverMobile,
    adCode: address.adCode,
    receiverAddress: address.receiverAddress,
    doorNum: address.doorNum,
    defaultAddress: address.defaultAddress,
    modifiedDate: dateTimeText(address.modifiedAt),
  };
}
