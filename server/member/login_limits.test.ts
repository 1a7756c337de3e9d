// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { defaultLimits } from '../limits';
import { addressKey } from './login_limits';
import { MemberCode } from './member_codes';
import { createMember } from './members';
import { hashPasswordSync } from './passwords';

let app: FastifyInstance;
let clock: number;

/**
 * The limit counts tries for one number from one address, as the tests below show from both sides.
 */
const { loginTries: mobileTryLimit, loginDelay, tryWindow: loginWindow } = defaultLimits;

// Each test gets its own server, so no wrong tries carry over. The clock is set first and read
// through the arrow, so moveClock takes effect on the running server.
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 9);
  app = await buildServer({ now: () => clock });
});

afterEach(async () => {
  await app.close();
});

/**
 * No test creates this account; the server has to come up with it already in place.
 */
const demo = { mobile: '13800138000', password: '123456' };
const attacker = '203.0.113.7';
const parent = '198.51.100.20';

async function login(mobile: string, password: string, remoteAddress: string): Promise<{ code: number; message: string }> {
  const reply = await app.inject({
    method: 'POST',
    url: '/v2/member/login',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ mobile, password, device: 'android', channel: 'test', cancelUnsubscribe: false, deviceInfo: {} }),
  });
  return reply.json();
}

/**
 * The number is a function of the index, so the same helper can aim every try at one number or
 * spread them over many. All tries are sent at once.
 */
function wrongTries(count: number, mobile: (i: number) => string, address: string) {
  return Promise.all(Array.from({ length: count }, (_, i) => login(mobile(i), `wrong-${i}`, address)));
}

function countCodes(replies: { code: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { code } of replies) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

function moveClock(ms: number): void {
  clock += ms;
}

/**
 * Matches the start of the message only and leaves the minutes open, as they depend on how many
 * wrong tries came before.
 */
const refusal = { code: MemberCode.tooManyLogins, message: expect.stringMatching(/^密码错误次数过多，请\d+分钟后再试/), data: null };

describe('password login under attack', () => {
  it('checks only the first wrong passwords of a burst and refuses the rest before hashing them', async () => {
    const replies = await wrongTries(500, () => demo.mobile, attacker);

    // Had the tries been counted after hashing, all 500 would have been under way before the first
    // count and come back as wrong credentials.
    expect(countCodes(replies)).toEqual({ [MemberCode.wrongCredentials]: mobileTryLimit, [MemberCode.tooManyLogins]: 500 - mobileTryLimit });
  });

  it('refuses even the right password from the guessing address, and lets it in once the wrong tries are old', async () => {
    await wrongTries(mobileTryLimit, () => demo.mobile, attacker);

    // Refused although the password is right: the limit comes before the check, so the reply does
    // not reveal that this guess was correct.
    expect(await login(demo.mobile, demo.password, attacker)).toEqual(refusal);
    moveClock(loginWindow);
    expect((await login(demo.mobile, demo.password, attacker)).code).toBe(200);
  });

  it('lets the number\'s owner in from another address while the guessing address waits', async () => {
    await wrongTries(mobileTryLimit, () => demo.mobile, attacker);

    expect(await login(demo.mobile, demo.password, attacker)).toEqual(refusal);
    // Were tries counted by number alone, anyone could lock the owner out by guessing.
    expect((await login(demo.mobile, demo.password, parent)).code).toBe(200);
  });

  it('doubles the wait with each further wrong password, up to the window', async () => {
    await wrongTries(mobileTryLimit, () => demo.mobile, attacker);
    const waits: string[] = [];
    // Every round asks once too early to read the wait, moves the clock by just that wait, and
    // then spends a try that is checked and found wrong, which doubles the next wait.
    for (let step = 0; step < 6; step++) {
      waits.push((await login(demo.mobile, 'wrong', attacker)).message);
      moveClock(Math.min(loginDelay * 2 ** step, loginWindow));
      // Getting wrongCredentials here also shows that the early, refused request did not lengthen
      // the wait.
      expect((await login(demo.mobile, 'wrong', attacker)).code).toBe(MemberCode.wrongCredentials);
    }

    // The minutes double from 1 to 8; the next two would be 16 and 32, but the window caps both at
    // 15.
    expect(waits.map((message) => /请(\d+)分钟/.exec(message)?.[1])).toEqual(['1', '2', '4', '8', '15', '15']);
  });

  it('forgets the wrong passwords of a number once its owner gets it right', async () => {
    // One short of the limit, so the right password is still let through. If that login did not
    // clear the count, the second batch would run past the limit and show tooManyLogins.
    const before = await wrongTries(mobileTryLimit - 1, () => demo.mobile, parent);
    expect((await login(demo.mobile, demo.password, parent)).code).toBe(200);
    const after = await wrongTries(mobileTryLimit - 1, () => demo.mobile, parent);

    expect(countCodes([...before, ...after])).toEqual({ [MemberCode.wrongCredentials]: 2 * (mobileTryLimit - 1) });
    expect((await login(demo.mobile, demo.password, parent)).code).toBe(200);
  });

  // More wrong passwords than the old per-address limit (20); each is hashed, which takes a while on a busy machine.
  it('holds a family\'s shared address for none of the numbers behind it that did not guess', { timeout: 30_000 }, async () => {
    // One wrong try for each of 25 numbers, all from one address. None is refused, and neither is
    // the demo login after them, so tries are not added up per address.
    const guesses = await wrongTries(25, (i) => `139${String(i).padStart(8, '0')}`, attacker);

    expect(countCodes(guesses)).toEqual({ [MemberCode.wrongCredentials]: 25 });
    expect((await login(demo.mobile, demo.password, attacker)).code).toBe(200);
  });

  it('lets another member in while a burst of wrong passwords hits one number', async () => {
    // Written straight to the database, which skips the registration code.
    createMember(app.db, '13700001111', hashPasswordSync('other-pw'));

    // Both run at the same time, so the other login has to get through while the burst is still
    // being handled, not after it.
    const [burst, other] = await Promise.all([
      wrongTries(500, () => demo.mobile, attacker),
      login('13700001111', 'other-pw', parent),
    ]);

    expect(other.code).toBe(200);
    expect(countCodes(burst)[MemberCode.wrongCredentials]).toBe(mobileTryLimit);
  });
});

describe('addressKey', () => {
  // IPv4 is kept whole, and an IPv4 address mapped into IPv6 counts as the same client. IPv6 is
  // cut to its first four groups, because one connection commonly holds a whole /64 and could
  // change address at will. Leading zeros, `::` and a zone such as %eth0 must not yield a
  // different key.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s under %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
