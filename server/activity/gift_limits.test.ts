// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../limits';
import { newCaller, standInForEachTest, type Caller } from '../test_kit';
import { ActivityCode } from './codes';
import { demoGiftCodes } from './seed';

// Guessing gift codes: the wrong ones of a member and of a client address are counted.

let clock = 0;
/**
 * The arrow function reads `clock` at each call, so a test moves the service's time by adding to
 * the variable, with no real waiting.
 */
const app = standInForEachTest({ now: () => clock });
const { giftTriesPerMember, giftTriesPerClient, tryWindow } = defaultLimits;
/**
 * Callers share this client address unless a test passes another, so wrong codes from several
 * members add up in one per-client count.
 */
const household = '203.0.113.7';

beforeEach(() => {
  clock = Date.UTC(2026, 0, 5, 9);
});

async function redeem(caller: Caller, code: string, remoteAddress = household) {
  const reply = await app.inject({
    method: 'POST',
    url: `/v2/activity/redeem/${code}`,
    remoteAddress,
    headers: { authorization: `Bearer ${caller.token}`, 'content-type': 'application/json' },
    payload: '{}',
  });
  return reply.json();
}

async function preview(caller: Caller, code: string, remoteAddress = household) {
  const reply = await app.inject({
    method: 'GET',
    url: `/v2/activity/redeemList?redeemCode=${code}`,
    remoteAddress,
    headers: { authorization: `Bearer ${caller.token}` },
  });
  return reply.json();
}

/**
 * Numbers are padded to six digits: `guesses(2, 100)` gives KC000100 and KC000101. Different
 * `from` values keep the ranges of several members apart.
 */
const guesses = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `KC${String(from + i).padStart(6, '0')}`);

function codes(replies: { code: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { code } of replies) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

const held = { code: ActivityCode.giftCodeTries, message: expect.stringMatching(/^兑换码错误次数过多，请\d+分钟后再试$/), data: null };

describe('wrong gift codes', () => {
  it('answers only the member\'s first wrong codes, then a wait for every code, and the right one after the window', async () => {
    const guesser = newCaller(app);

    // Odd positions redeem and even ones preview, so the expected totals hold only if both routes
    // draw on one count per member.
    const burst = await Promise.all(guesses(300).map((code, i) => (i % 2 ? redeem(guesser, code) : preview(guesser, code))));

    expect(codes(burst)).toEqual({ [ActivityCode.giftCodeUnknown]: giftTriesPerMember, [ActivityCode.giftCodeTries]: 300 - giftTriesPerMember });
    expect(await redeem(guesser, demoGiftCodes.course)).toEqual(held);
    // Moving on by exactly one window is enough to free the member; the course code is still
    // unspent because the held attempt never reached redemption.
    clock += tryWindow;
    expect((await redeem(guesser, demoGiftCodes.course)).code).toBe(200);
  });

  it('holds a client address that guesses for many members, and no one elsewhere', async () => {
    // Rounding up gives enough members to use up the client's allowance with none exceeding its
    // own, and the extra one is refused purely because of the address. With limits of 25 and 10
    // that would be 3 + 1 = 4 members.
    const members = Array.from({ length: Math.ceil(giftTriesPerClient / giftTriesPerMember) + 1 }, () => newCaller(app));
    const replies = [];
    for (const [i, member] of members.entries()) {
      for (const code of guesses(giftTriesPerMember, i * 100)) replies.push(await redeem(member, code));
    }

    expect(codes(replies)[ActivityCode.giftCodeUnknown]).toBe(giftTriesPerClient);
    expect(await preview(members[members.length - 1], demoGiftCodes.course)).toEqual(held);
    expect((await preview(newCaller(app), demoGiftCodes.course, '198.51.100.20')).code).toBe(200);
  });

  it('never counts codes that exist, used or expired ones included', async () => {
    const member = newCaller(app);
    // Three look-ups a round for more rounds than the member's allowance: if existing codes
    // counted, the wait would appear well before the loop ends.
    for (let round = 0; round < giftTriesPerMember + 5; round++) {
      for (const code of [demoGiftCodes.course, demoGiftCodes.used, demoGiftCodes.expired]) {
        expect((await preview(member, code)).code).not.toBe(ActivityCode.giftCodeTries);
      }
    }
    expect((await redeem(member, demoGiftCodes.course)).code).toBe(200);
  });
});
