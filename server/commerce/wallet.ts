import type { Db } from '../shared/db';
import { CommerceCode, refusal } from './codes';
import { chinaDateTime, chinaMonth } from './times';

/** Kinds of coin movement, as the coin flow list draws them. */
export const IoType = {
  recharge: 1,
  invitation: 2,
  cashBack: 3,
  goods: 4,
  purchase: -1,
} as const;

export interface CoinMovement {
  /** Hundredths of a coin; negative for coins leaving the wallet. */
  money: number;
  ioType: number;
  remark: string;
  orderId?: number;
  rechargeOrderId?: number;
}

export const insufficientBalanceMessage = '学币余额不足，请先充值';

/** Hundredths of a coin. */
export function balanceOf(db: Db, memberId: number): number {
  const row = db.prepare('SELECT balance FROM wallets WHERE member_id = ?').get(memberId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

/**
 * Moves coins in or out of the member's wallet and records the movement; run
 * it inside the transaction of whatever the coins pay for. A movement that
 * would leave the balance below zero is refused and changes nothing.
 * Gives the balance after the movement.
 */
export function moveCoins(db: Db, memberId: number, movement: CoinMovement, now = Date.now()): number {
  db.prepare('INSERT OR IGNORE INTO wallets (member_id, balance) VALUES (?, 0)').run(memberId);
  const moved = db
    .prepare('UPDATE wallets SET balance = balance + ? WHERE member_id = ? AND balance + ? >= 0')
    .run(movement.money, memberId, movement.money);
  if (moved.changes === 0) throw refusal(CommerceCode.insufficientBalance, insufficientBalanceMessage);
  const balance = balanceOf(db, memberId);
  db.prepare(
    `INSERT INTO coin_flows (member_id, money, balance, io_type, remark, order_id, recharge_order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    movement.money,
    balance,
    movement.ioType,
    movement.remark,
    movement.orderId ?? null,
    movement.rechargeOrderId ?? null,
    now,
  );
  return balance;
}

interface FlowRow {
  id: number;
  money: number;
  balance: number;
  remark: string;
  createdAt: number;
  memberId: number;
  ioType: number;
}

/** Keys in the order the app's models read them. */
export interface FlowMovement {
  id: number;
  money: number;
  balance: number;
  remark: string;
  createDate: string;
  memberId: number;
  ioType: number;
}

export interface FlowPeriod {
  dateTime: string;
  in: number;
  out: number;
  balanceCashFlowList: FlowMovement[];
}

export interface FlowPage {
  pageNo: number;
  pageSize: number;
  pageData: FlowPeriod[];
  total: number;
}

/**
 * One page of the member's movements, newest first, paged by movement and
 * grouped into calendar months. A month's totals are those of the whole
 * month, also when its movements run on over the next page.
 */
export function flowPage(db: Db, memberId: number, pageNo: number, pageSize: number): FlowPage {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM coin_flows WHERE member_id = ?').get(memberId) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT id, money, balance, remark, created_at AS createdAt, member_id AS memberId, io_type AS ioType
       FROM coin_flows WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as FlowRow[];
  const totals = db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN money > 0 THEN money END), 0) AS income,
            COALESCE(-SUM(CASE WHEN money < 0 THEN money END), 0) AS outcome
     FROM coin_flows WHERE member_id = ? AND created_at >= ? AND created_at < ?`,
  );

  const pageData: FlowPeriod[] = [];
  let current: { end: number; period: FlowPeriod } | undefined;
  for (const row of rows) {
    const month = chinaMonth(row.createdAt);
    if (!current || month.end !== current.end) {
      const sums = totals.get(memberId, month.start, month.end) as { income: number; outcome: number };
      current = { end: month.end, period: { dateTime: month.heading, in: sums.income, out: sums.outcome, balanceCashFlowList: [] } };
      pageData.push(current.period);
    }
    current.period.balanceCashFlowList.push({
      id: row.id,
      money: row.money,
      balance: row.balance,
      remark: row.remark,
      createDate: chinaDateTime(row.createdAt),
      memberId: row.memberId,
      ioType: row.ioType,
    });
  }
  return { pageNo, pageSize, pageData, total };
}
