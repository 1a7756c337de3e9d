// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultLimits } from '../limits';
import { newMember, signedIn, standInForEachTest } from '../test_kit';
import { MemberCode } from './member_codes';
import { ServiceCode } from '../shared/envelope';

// What one client address, or one member, may do before the service makes it wait.

let clock = 0;
/**
 * The arrow reads `clock` at each call, so adding to the variable moves the server's time without
 * any waiting.
 */
const app = standInForEachTest({ now: () => clock });
/**
 * Taken from the defaults, so the expected counts below follow when a limit is changed.
 */
const { smsPerClient, guestsPerClient, passwordTries, hourWindow, tryWindow } = defaultLimits;
const sharedAddress = '203.0.113.7';
const otherAddress = '198.51.100.20';

// Puts the clock back to a fixed start, undoing whatever the test before added, and keeps
// console.log quiet.
beforeEach(() => {
  clock = Date.UTC(2026, 0, 5, 9);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * remoteAddress becomes request.ip, which the client limits count by. Calls that leave it out
 * share one address and so add up against one allowance.
 */
async function post(url: string, body: unknown, remoteAddress = sharedAddress, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await app.inject({ method: 'POST', url, remoteAddress, headers, payload: JSON.stringify(body) });
  return reply.json();
}

/**
 * Gives distinct eleven-digit numbers: the prefix and the index padded to eight digits. numbers(2,
 * 500) ends in 00000500 and 00000501.
 */
const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `139${String(from + i).padStart(8, '0')}`);

/**
 * Tallies replies by code: two of 200 and one of 400 give { 200: 2, 400: 1 }.
 */
function codes(replies: { code: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { code } of replies) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

describe('SMS codes from one client', () => {
  it('sends to as many numbers as the limit at once, refuses the rest like a busy number, and sends again after the window', async () => {
    // Every number is different, so a refusal can only come from the client's limit, not from the
    // pause between two codes to one number.
    const burst = await Promise.all(numbers(smsPerClient + 30).map((mobile) => post('/v2/member/register/code', { mobile })));

    expect(codes(burst)).toEqual({ [ServiceCode.ok]: smsPerClient, [MemberCode.tooManyCodes]: 30 });
    expect(burst.find((reply) => reply.code !== 200)).toEqual({
      code: MemberCode.tooManyCodes,
      message: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
      data: null,
    });
    // Offset 500 keeps this number clear of the burst, which uses 0 to smsPerClient + 29. It shows
    // that another address has its own allowance.
    expect((await post('/v2/member/register/code', { mobile: numbers(1, 500)[0] }, otherAddress)).code).toBe(200);
    clock += hourWindow;
    expect((await post('/v2/member/register/code', { mobile: numbers(1, 600)[0] })).code).toBe(200);
  });
});

describe('guests from one client', () => {
  it('makes as many new guests as the limit, then refuses new ones while known devices still get theirs', async () => {
    // This guest takes the first place of the allowance. With the burst that makes guestsPerClient
    // + 21 requests, hence exactly 21 refusals below.
    const known = await post('/v2/member/guest', { deviceInfo: { uid: 'tablet-1' } });
    const burst = await Promise.all(Array.from({ length: guestsPerClient + 20 }, () => post('/v2/member/guest', { deviceInfo: {} })));

    expect(codes([known, ...burst])).toEqual({ [ServiceCode.ok]: guestsPerClient, [ServiceCode.tooManyRequests]: 21 });
    expect(burst.find((reply) => reply.code !== 200)?.message).toMatch(/^游客登录过于频繁，请\d+分钟后再试$/);
    // The address is still at its limit here. The same uid gets its existing guest back, which
    // needs no new place.
    const again = await post('/v2/member/guest', { deviceInfo: { uid: 'tablet-1' } });
    expect(again.data.id).toBe(known.data.id);
    expect((await post('/v2/member/guest', { deviceInfo: {} }, otherAddress)).code).toBe(200);
    clock += hourWindow;
    expect((await post('/v2/member/guest', { deviceInfo: {} })).code).toBe(200);
  });
});

describe('changing the password', () => {
  it('checks only the first wrong old passwords of a burst, holds even the right one, and lets it through after the window', async () => {
    const caller = signedIn(app, newMember(app, { password: 'first-pw' }));
    const change = (oldPassword: string) =>
      post('/v2/member/password', { oldPassword, newPassword: 'second-pw' }, sharedAddress, caller.token);

    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => change(`guess-${i}`)));

    // The exact split proves that tries are counted before the slow hash; otherwise all 60 would
    // be reported as wrong passwords.
    expect(codes(burst)).toEqual({ [MemberCode.wrongOldPassword]: passwordTries, [MemberCode.tooManyLogins]: 60 - passwordTries });
    // The right password gets the same refusal, because the limit is applied before the password
    // is looked at.
    expect(await change('first-pw')).toEqual({
      code: MemberCode.tooManyLogins,
      message: expect.stringMatching(/^旧密码错误次数过多，请\d+分钟后再试$/),
      data: null,
    });
    clock += tryWindow;
    expect((await change('first-pw')).code).toBe(200);
  });

  // Each round hashes two passwords, which takes a while on a busy machine.
  it('does not count a right old password against the member', { timeout: 30_000 }, async () => {
    const caller = signedIn(app, newMember(app, { password: 'pw-000' }));
    // Each round's new password is the next round's old one: pw-000 to pw-001, then pw-001 to
    // pw-002. One round more than the limit would be refused if right passwords counted. The same
    // token serves throughout, since a change spares the session that made it.
    for (let round = 0; round < passwordTries + 1; round++) {
      const reply = await post('/v2/member/password', { oldPassword: `pw-00${round}`, newPassword: `pw-00${round + 1}` }, sharedAddress, caller.token);
      expect(reply.code).toBe(200);
    }
  });
});
