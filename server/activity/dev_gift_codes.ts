import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody, optionalText } from '../shared/request_body';

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const codeCharacters = `${codeLetters}23456789`;

/** A fresh code of 8 capital letters and digits, beginning with a letter so the app's check takes it. */
function newCode(db: Db): string {
  for (;;) {
    let code = codeLetters[randomInt(codeLetters.length)];
    while (code.length < 8) code += codeCharacters[randomInt(codeCharacters.length)];
    if (db.prepare('SELECT 1 FROM gift_codes WHERE code = ?').get(code) === undefined) return code;
  }
}

interface Reward {
  kind: 'course' | 'goods';
  /** the package's or the goods' id */
  id: number;
  quantity: number;
}

function positiveInt(value: unknown, missing: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new ServiceError(ServiceCode.badRequest, missing);
  return value;
}

function rewardOf(db: Db, value: unknown): Reward {
  const entry = objectBody(value);
  if (entry.package !== undefined) {
    const id = positiveInt(entry.package, '课程包编号无效');
    if (db.prepare('SELECT 1 FROM course_packages WHERE id = ?').get(id) === undefined) {
      throw new ServiceError(ServiceCode.notFound, '课程包不存在');
    }
    return { kind: 'course', id, quantity: 1 };
  }
  const id = positiveInt(entry.goods, '请指定课程包或礼品');
  if (db.prepare('SELECT 1 FROM gift_goods WHERE id = ?').get(id) === undefined) throw new ServiceError(ServiceCode.notFound, '礼品不存在');
  return { kind: 'goods', id, quantity: entry.quantity === undefined ? 1 : positiveInt(entry.quantity, '数量无效') };
}

/**
 * POST /dev/giftCodes {rewards: [{package} | {goods, quantity?}], title?}: a
 * new gift code with those rewards, valid for a year, so that each test
 * redeems codes of its own (a code is redeemed once in the whole service).
 * Gives the code. Development mode on loopback only.
 */
export async function devGiftCodeRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  const { db } = app;

  app.post('/giftCodes', async (request) => {
    const body = objectBody(request.body);
    if (!Array.isArray(body.rewards) || body.rewards.length === 0) throw new ServiceError(ServiceCode.badRequest, '请指定兑换内容');
    const rewards = body.rewards.map((value) => rewardOf(db, value));
    const title = optionalText(body, 'title') ?? '测试兑换码';
    const now = Date.now();
    const code = db.transaction(() => {
      const made = newCode(db);
      db.prepare('INSERT INTO gift_codes (code, title, expires_at, created_at) VALUES (?, ?, ?, ?)').run(made, title, now + 365 * 24 * 60 * 60 * 1000, now);
      const insert = db.prepare(
        'INSERT INTO gift_code_rewards (code, position, kind, package_id, goods_id, quantity) VALUES (?, ?, ?, ?, ?, ?)',
      );
      rewards.forEach((reward, i) =>
        insert.run(made, i + 1, reward.kind, reward.kind === 'course' ? reward.id : null, reward.kind === 'goods' ? reward.id : null, reward.quantity),
      );
      return made;
    })();
    return ok({ code });
  });
}
