import { randomInt } from 'node:crypto';
import { IoType, moveCoins } from '../commerce/wallet';
import type { Db } from '../shared/db';
import { dateText, monthStart } from './dates';

/** Coins an inviter earns for each new member who registers with the code. */
export const invitationReward = 1000; // hundredths of a coin

// Letters and digits that cannot be mistaken for one another when read aloud or typed.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 6;

function newCode(): string {
  return Array.from({ length: codeLength }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
}

export function invitationCodeOf(db: Db, memberId: number): string | undefined {
  const row = db.prepare('SELECT code FROM invitation_cards WHERE member_id = ?').get(memberId) as
    | { code: string }
    | undefined;
  return row?.code;
}

/** The member's invitation code, made on first use. */
export function ensureInvitationCode(db: Db, memberId: number, now = Date.now()): string {
  const existing = invitationCodeOf(db, memberId);
  if (existing) return existing;
  const insert = db.prepare('INSERT OR IGNORE INTO invitation_cards (member_id, code, created_at) VALUES (?, ?, ?)');
  // A clash with another member's code is rare (32^6 codes); try again with a new one.
  for (;;) {
    insert.run(memberId, newCode(), now);
    const code = invitationCodeOf(db, memberId);
    if (code) return code;
  }
}

export function inviterOf(db: Db, code: string): number | undefined {
  const row = db.prepare('SELECT member_id AS memberId FROM invitation_cards WHERE code = ?').get(code.trim().toUpperCase()) as
    | { memberId: number }
    | undefined;
  return row?.memberId;
}

/**
 * Credits the holder of `code` with a new member who registered with it: the
 * invitee joins the list and the reward goes into the holder's wallet. False
 * (and nothing changes) when the code is unknown, is the new member's own, or
 * the new member was counted already.
 */
export function recordInvitation(
  db: Db,
  code: string,
  invitee: { memberId: number; mobile: string },
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    const inviterId = inviterOf(db, code);
    if (inviterId === undefined || inviterId === invitee.memberId) return false;
    const result = db
      .prepare(
        `INSERT OR IGNORE INTO invitations (inviter_id, invitee_id, invitee_mobile, reward, registered_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(inviterId, invitee.memberId, invitee.mobile, invitationReward, now);
    if (result.changes === 0) return false;
    moveCoins(db, inviterId, { money: invitationReward, ioType: IoType.invitation, remark: '邀请好友奖励' }, now);
    return true;
  })();
}

export interface Earnings {
  month: number; // hundredths of a coin
  all: number; // hundredths of a coin
}

/** What the member's invitations brought in all, and in the current Beijing calendar month. */
export function earningsOf(db: Db, memberId: number, now = Date.now()): Earnings {
  const row = db
    .prepare(
      `SELECT coalesce(sum(reward), 0) AS allEarned,
              coalesce(sum(CASE WHEN registered_at >= ? THEN reward ELSE 0 END), 0) AS monthEarned
       FROM invitations WHERE inviter_id = ?`,
    )
    .get(monthStart(now), memberId) as { allEarned: number; monthEarned: number };
  return { month: row.monthEarned, all: row.allEarned };
}

/** "13812348000" as "138****8000": the first three and the last four digits. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return `${mobile.slice(0, 1)}****`;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

/** One page of the member's invitees, newest first, with the numbers masked. */
export function inviteePage(db: Db, memberId: number, { pageNo, pageSize }: PageQuery) {
  const { total } = db.prepare('SELECT count(*) AS total FROM invitations WHERE inviter_id = ?').get(memberId) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT reward, invitee_mobile AS mobile, registered_at AS registeredAt FROM invitations
       WHERE inviter_id = ? ORDER BY registered_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as { reward: number; mobile: string; registeredAt: number }[];
  return {
    pageNo,
    pageSize,
    pageData: rows.map((row) => ({
      money: row.reward,
      mobile: maskMobile(row.mobile),
      registerDate: dateText(row.registeredAt),
    })),
    total,
  };
}
