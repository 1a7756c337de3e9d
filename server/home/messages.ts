import type { Db } from '../shared/db';
import { chinaDate, chinaDateTime } from './dates';

export interface NewNotice {
  title: string;
  content: string;
  image: string | null;
  params: Record<string, unknown> | null;
  author: string;
  url: string | null;
  mode: number;
  type: number;
  startDate: string; // year-month-day
  finalDate: string; // year-month-day
}

/** One entry of the message list, keys in the service's order; the picture as a stored path. */
export interface MessageEntry {
  noticeId: number;
  title: string;
  content: string;
  startDate: string;
  finalDate: string;
  isRead: boolean;
  id: number;
  createDate: string;
  image: string | null;
}

export interface MessagePage {
  pageNo: number;
  pageSize: number;
  total: number;
  pageData: MessageEntry[];
}

export interface MessageDetail {
  id: number;
  title: string;
  content: string;
  image: string | null;
  author: string;
  url: string | null;
  params: string | null;
  noticeId: number;
}

/** The notice to pop up, keys in the service's order. */
export interface Bounced {
  id: number;
  title: string;
  content: string;
  image: string | null;
  createDate: string;
  params: Record<string, unknown> | null;
  noticeId: number;
  mode: number;
  startDate: string;
  finalDate: string;
  isRead: boolean;
  type: number;
}

interface MessageRow {
  id: number;
  noticeId: number;
  title: string;
  content: string;
  image: string | null;
  params: string | null;
  author: string;
  url: string | null;
  mode: number;
  type: number;
  startDate: string;
  finalDate: string;
  isRead: number;
  createdAt: number;
}

const messageColumns = `m.id, m.notice_id AS noticeId, n.title, n.content, n.image, n.params, n.author, n.url,
  n.mode, n.type, n.start_date AS startDate, n.final_date AS finalDate, m.is_read AS isRead, m.created_at AS createdAt
  FROM member_messages m JOIN notices n ON n.id = m.notice_id`;

/** Makes the notice and gives each member a message of it; answers the notice id. */
export function sendNotice(db: Db, notice: NewNotice, memberIds: number[], now = Date.now()): number {
  const noticeId = Number(
    db
      .prepare(
        `INSERT INTO notices (title, content, image, params, author, url, mode, type, start_date, final_date, created_at)
         VALUES (@title, @content, @image, @params, @author, @url, @mode, @type, @startDate, @finalDate, @now)`,
      )
      .run({ ...notice, params: notice.params && JSON.stringify(notice.params), now }).lastInsertRowid,
  );
  const give = db.prepare('INSERT INTO member_messages (member_id, notice_id, created_at) VALUES (?, ?, ?)');
  for (const memberId of memberIds) give.run(memberId, noticeId, now);
  return noticeId;
}

/** Newest first. */
export function messagePage(db: Db, memberId: number, pageNo: number, pageSize: number): MessagePage {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM member_messages WHERE member_id = ?').get(memberId) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT ${messageColumns} WHERE m.member_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as MessageRow[];
  const pageData = rows.map((row) => ({
    noticeId: row.noticeId,
    title: row.title,
    content: row.content,
    startDate: row.startDate,
    finalDate: row.finalDate,
    isRead: row.isRead === 1,
    id: row.id,
    createDate: chinaDateTime(row.createdAt),
    image: row.image,
  }));
  return { pageNo, pageSize, total, pageData };
}

/** The member's message of the notice; another member's answers nothing. */
export function messageOfNotice(db: Db, memberId: number, noticeId: number): MessageDetail | undefined {
  const row = db.prepare(`SELECT ${messageColumns} WHERE m.member_id = ? AND m.notice_id = ?`).get(memberId, noticeId) as
    | MessageRow
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    image: row.image,
    author: row.author,
    url: row.url,
    params: row.params,
    noticeId: row.noticeId,
  };
}

/** Marks one of the member's messages; false when the member has no message with this id. */
export function markMessage(db: Db, memberId: number, messageId: number, isRead: boolean): boolean {
  const result = db
    .prepare('UPDATE member_messages SET is_read = ? WHERE id = ? AND member_id = ?')
    .run(isRead ? 1 : 0, messageId, memberId);
  return result.changes > 0;
}

/** Marks every message of the member; answers how many there are. */
export function markAllMessages(db: Db, memberId: number, isRead: boolean): number {
  return db.prepare('UPDATE member_messages SET is_read = ? WHERE member_id = ?').run(isRead ? 1 : 0, memberId).changes;
}

/** False when the member has no message with this id. */
export function deleteMessage(db: Db, memberId: number, messageId: number): boolean {
  return db.prepare('DELETE FROM member_messages WHERE id = ? AND member_id = ?').run(messageId, memberId).changes > 0;
}

/** Every message of the member, or only the read ones; answers how many went. */
export function deleteMessages(db: Db, memberId: number, { onlyRead }: { onlyRead: boolean }): number {
  const sql = onlyRead
    ? 'DELETE FROM member_messages WHERE member_id = ? AND is_read = 1'
    : 'DELETE FROM member_messages WHERE member_id = ?';
  return db.prepare(sql).run(memberId).changes;
}

export function unreadCount(db: Db, memberId: number): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM member_messages WHERE member_id = ? AND is_read = 0')
    .get(memberId) as { count: number };
  return count;
}

/** The newest unread pop-up notice of the member that is current today (China time). */
export function bouncedNotice(db: Db, memberId: number, now = Date.now()): Bounced | undefined {
  const today = chinaDate(now);
  const row = db
    .prepare(
      `SELECT ${messageColumns}
       WHERE m.member_id = ? AND m.is_read = 0 AND n.mode = 2 AND n.start_date <= ? AND n.final_date >= ?
       ORDER BY m.created_at DESC, m.id DESC LIMIT 1`,
    )
    .get(memberId, today, today) as MessageRow | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    image: row.image,
    createDate: chinaDateTime(row.createdAt),
    params: row.params === null ? null : (JSON.parse(row.params) as Record<string, unknown>),
    noticeId: row.noticeId,
    mode: row.mode,
    startDate: row.startDate,
    finalDate: row.finalDate,
    isRead: row.isRead === 1,
    type: row.type,
  };
}
