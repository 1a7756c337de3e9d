/*
 * Reads and writes the member rows, the child profiles joined to them, and the deletion of a
 * member's sessions. Each function takes the database handle and runs its statements
 * synchronously; none opens a transaction, so a caller that needs several changes to hold together
 * has to wrap them. Guests and registered members share one table, told apart by the `guest`
 * column. A pending deletion is a timestamp in `unsubscribe_requested_at`, and NULL there means
 * none.
 */
import type { Db } from '../shared/db';
import type { PasswordHash } from './passwords';

export interface MemberCredentials {
  id: number;
  /**
   * Undefined unless both salt and hash are stored. `verifyPassword` takes that as a password that
   * can't match.
   */
  password: PasswordHash | undefined;
  awaitingDeletion: boolean;
}

export interface ChildProfile {
  realName: string;
  birthday: string; // year-month-day
  sex: number; // 0 boy, 1 girl
  gradeCode: number;
  areaCode: string; // 6-digit district code
  province: string;
  city: string;
  district: string;
  avatar: string;
}

/** The member and child record as the service sends it, keys in the service's order. */
export interface UserInfo {
  id: number;
  birthday: string | null;
  gradeCode: number | null;
  realName: string | null;
  avatar: string | null;
  areaCode: string | null;
  sex: number | null;
  area: string | null;
  distributorName: string | null;
  guest: boolean;
}

/**
 * Leaves guests out, so a guest row can't be logged into by password. The deletion time is reduced
 * to a flag; callers don't learn when it was requested.
 */
export function findByMobile(db: Db, mobile: string): MemberCredentials | undefined {
  const row = db
    .prepare(
      `SELECT id, password_salt AS salt, password_hash AS hash, unsubscribe_requested_at AS deletion
       FROM members WHERE mobile = ? AND guest = 0`,
    )
    .get(mobile) as { id: number; salt: string | null; hash: string | null; deletion: number | null } | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    password: row.salt && row.hash ? { salt: row.salt, hash: row.hash } : undefined,
    awaitingDeletion: row.deletion !== null,
  };
}

export function createMember(db: Db, mobile: string, password: PasswordHash, now = Date.now()): number {
  const result = db
    .prepare('INSERT INTO members (mobile, password_salt, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(mobile, password.salt, password.hash, now);
  // The driver may type the row id as a bigint, while ids are plain numbers everywhere else here.
  return Number(result.lastInsertRowid);
}

/** The guest bound to the device, made when there is none; without a device id every call makes a new guest. */
/** The guest member made before for the device, if any. */
export function findGuest(db: Db, deviceUid: string): number | undefined {
  const row = db.prepare('SELECT id FROM members WHERE guest = 1 AND device_uid = ?').get(deviceUid) as
    | { id: number }
    | undefined;
  return row?.id;
}

/**
 * The lookup and the insert have no `await` between them, so two requests in one process can't
 * both miss the guest and make two for the same device. Without an id NULL is stored, which the
 * `device_uid = ?` of `findGuest` can't match later.
 */
export function guestFor(db: Db, deviceUid: string | undefined, now = Date.now()): number {
  const known = deviceUid ? findGuest(db, deviceUid) : undefined;
  if (known !== undefined) return known;
  const result = db
    .prepare('INSERT INTO members (guest, device_uid, created_at) VALUES (1, ?, ?)')
    .run(deviceUid ?? null, now);
  return Number(result.lastInsertRowid);
}

/**
 * Does nothing to an account with no pending deletion, since the column is NULL already.
 */
export function cancelDeletion(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET unsubscribe_requested_at = NULL WHERE id = ?').run(memberId);
}

/**
 * Writes the whole profile: the first call inserts the row, and later ones overwrite every column
 * with the new values (`excluded` is the row that could not be inserted). To change only some
 * fields use `updateChildProfile`. The names after "@" must match the keys of `ChildProfile`.
 */
export function saveChildProfile(db: Db, memberId: number, child: ChildProfile): void {
  db.prepare(
    `INSERT INTO child_profiles
       (member_id, real_name, birthday, sex, grade_code, area_code, province, city, district, avatar)
     VALUES (@memberId, @realName, @birthday, @sex, @gradeCode, @areaCode, @province, @city, @district, @avatar)
     ON CONFLICT (member_id) DO UPDATE SET
       real_name = excluded.real_name, birthday = excluded.birthday, sex = excluded.sex,
       grade_code = excluded.grade_code, area_code = excluded.area_code, province = excluded.province,
       city = excluded.city, district = excluded.district, avatar = excluded.avatar`,
  ).run({ memberId, ...child });
}

/**
 * The child columns are nullable because the left join gives NULL for them when the member has no
 * profile. `guest` is still the stored number here.
 */
interface InfoRow {
  id: number;
  guest: number;
  distributorName: string | null;
  realName: string | null;
  birthday: string | null;
  sex: number | null;
  gradeCode: number | null;
  areaCode: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  avatar: string | null;
}

export function userInfo(db: Db, memberId: number): UserInfo | undefined {
  const row = db
    .prepare(
      `SELECT m.id, m.guest, m.distributor_name AS distributorName,
              c.real_name AS realName, c.birthday, c.sex, c.grade_code AS gradeCode, c.area_code AS areaCode,
              c.province, c.city, c.district, c.avatar
       FROM members m LEFT JOIN child_profiles c ON c.member_id = m.id
       WHERE m.id = ?`,
    )
    .get(memberId) as InfoRow | undefined;
  if (!row) return undefined;
  // Drops NULL and empty names, so a partly filled address shows what is known. With only a city
  // the area is that city; with none of the three it becomes null, not an empty string.
  const names = [row.province, row.city, row.district].filter((name): name is string => !!name);
  return {
    id: row.id,
    birthday: row.birthday,
    gradeCode: row.gradeCode,
    realName: row.realName,
    avatar: row.avatar,
    areaCode: row.areaCode,
    sex: row.sex,
    area: names.length > 0 ? names.join('') : null,
    distributorName: row.distributorName,
    guest: row.guest === 1,
  };
}

export interface MemberAccount extends MemberCredentials {
  mobile: string | null;
  guest: boolean;
}

/**
 * Looks up by id and, unlike `findByMobile`, returns guests as well, so a caller that wants a
 * registered member has to check `guest` itself.
 */
export function findMember(db: Db, memberId: number): MemberAccount | undefined {
  const row = db
    .prepare(
      `SELECT id, mobile, guest, password_salt AS salt, password_hash AS hash, unsubscribe_requested_at AS deletion
       FROM members WHERE id = ?`,
    )
    .get(memberId) as
    | { id: number; mobile: string | null; guest: number; salt: string | null; hash: string | null; deletion: number | null }
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    mobile: row.mobile,
    guest: row.guest === 1,
    password: row.salt && row.hash ? { salt: row.salt, hash: row.hash } : undefined,
    awaitingDeletion: row.deletion !== null,
  };
}

export function setInvitationCode(db: Db, memberId: number, invitationCode: string): void {
  db.prepare('UPDATE members SET invitation_code = ? WHERE id = ?').run(invitationCode, memberId);
}

/**
 * Changes only the salt and hash, which must come from the same `PasswordHash`. Sessions already
 * open stay valid until `revokeMemberSessions` is called.
 */
export function setPassword(db: Db, memberId: number, password: PasswordHash): void {
  db.prepare('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?').run(
    password.salt,
    password.hash,
    memberId,
  );
}

/** Starts the waiting time after which the account goes; a login or reset in that time cancels it. */
export function requestDeletion(db: Db, memberId: number, now = Date.now()): void {
  // A repeated request overwrites the earlier time, so the wait counts from the latest one.
  db.prepare('UPDATE members SET unsubscribe_requested_at = ? WHERE id = ?').run(now, memberId);
}

/** Ends every session of the member but `keep` (the one asking, when it stays signed in). */
export function revokeMemberSessions(db: Db, memberId: number, keep?: number): void {
  // `IS NOT` also compares with NULL. Without `keep` the condition reads `id IS NOT NULL`, which
  // holds for each session, so all of the member's go; with `<>` it would be NULL and nothing
  // would be deleted. With `keep` 7, session 7 stays.
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND id IS NOT ?').run(memberId, keep ?? null);
}

/** The members of a child profile a request may change; absent ones stay as they are. */
export type ChildProfileChange = Partial<Omit<ChildProfile, 'avatar'>>;

export function updateChildProfile(db: Db, memberId: number, change: ChildProfileChange): void {
  // Typed as a full record, so a field added to `ChildProfile` doesn't compile until it has its
  // column here.
  const columns: Record<keyof ChildProfileChange, string> = {
    realName: 'real_name',
    birthday: 'birthday',
    sex: 'sex',
    gradeCode: 'grade_code',
    areaCode: 'area_code',
    province: 'province',
    city: 'city',
    district: 'district',
  };
  const given = (Object.keys(columns) as (keyof ChildProfileChange)[]).filter((key) => change[key] !== undefined);
  // Makes an empty row when the member has no profile yet, because the UPDATE below would
  // otherwise match nothing and the change would be lost. An existing row is left alone.
  db.prepare('INSERT INTO child_profiles (member_id) VALUES (?) ON CONFLICT (member_id) DO NOTHING').run(memberId);
  // With no assignments the statement would have an empty SET list, which is a syntax error in
  // SQL.
  if (given.length === 0) return;
  // Column names come from the fixed table above, never from the request.
  const assignments = given.map((key) => `${columns[key]} = @${key}`).join(', ');
  const values = Object.fromEntries(given.map((key) => [key, change[key]]));
  db.prepare(`UPDATE child_profiles SET ${assignments} WHERE member_id = @memberId`).run({ ...values, memberId });
}
