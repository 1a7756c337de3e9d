// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLifetime, hourlyLimit, resendInterval, SmsCodes } from './sms';

const mobile = '13912345678';

/**
 * Codes on a clock the test moves by hand: `now` reads `clock.now` at each call, so assigning to
 * it shifts the time for codes already sent. `delivered` collects number and code in place of the
 * console.
 */
function codesAt(start = 1_700_000_000_000) {
  const clock = { now: start };
  const delivered: [string, string][] = [];
  const codes = new SmsCodes({ now: () => clock.now, deliver: (to, code) => delivered.push([to, code]) });
  return { codes, clock, delivered };
}

/**
 * Throws on a refusal, so a test whose preparation runs into a sending limit stops here instead of
 * going on without a code.
 */
function sent(codes: SmsCodes, purpose: 'register' | 'login' | 'forget' = 'login'): string {
  const result = codes.send(mobile, purpose);
  if (!result.sent) throw new Error('not sent');
  return result.code;
}

afterEach(() => vi.restoreAllMocks());

describe('SmsCodes.send', () => {
  it('delivers a four-digit code and prints it on the console by default', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const code = sent(new SmsCodes());

    expect(code).toMatch(/^\d{4}$/);
    expect(log).toHaveBeenCalledWith(`[sms] ${mobile}: ${code}`);
  });

  it('refuses a second code within a minute, whatever it is for, and sends one after it', () => {
    const { codes, clock, delivered } = codesAt();
    sent(codes, 'register');

    // After 59 s one second is left to wait. At exactly 60 s `now - last < resendInterval` no
    // longer holds and the code goes out. Send times are kept by number alone, which is why
    // 'register' holds back 'forget'.
    clock.now += resendInterval - 1000;
    expect(codes.send(mobile, 'forget')).toEqual({ sent: false, retryAfter: 1000 });
    clock.now += 1000;
    expect(codes.send(mobile, 'forget').sent).toBe(true);
    expect(delivered).toHaveLength(2);
  });

  it('keeps the minute per number: another number gets its code at once', () => {
    const { codes } = codesAt();
    sent(codes);
    expect(codes.send('13712345678', 'login').sent).toBe(true);
  });

  it('allows a few codes an hour and the next when the first is an hour old', () => {
    const { codes, clock } = codesAt();
    const first = clock.now;
    // Five codes at minutes 0 to 4 leave the clock at minute 5. The one-minute wait is over by
    // then, so the refusal below comes from the hourly limit, with 55 minutes to go until the
    // first code leaves the window.
    for (let i = 0; i < hourlyLimit; i++) {
      sent(codes);
      clock.now += resendInterval;
    }

    const refused = codes.send(mobile, 'login');
    expect(refused).toEqual({ sent: false, retryAfter: first + 60 * 60 * 1000 - clock.now });
    clock.now = first + 60 * 60 * 1000;
    expect(codes.send(mobile, 'login').sent).toBe(true);
  });
});

describe('SmsCodes.check', () => {
  it('passes the right code once and only for its purpose', () => {
    const { codes } = codesAt();
    const code = sent(codes, 'register');

    // Codes are stored under purpose and number, so asking for 'login' finds no entry and costs
    // the 'register' code no try. Passing deletes the entry, hence 'none' at the end.
    expect(codes.check(mobile, 'login', code)).toBe('none');
    expect(codes.check(mobile, 'register', code)).toBe('passed');
    expect(codes.check(mobile, 'register', code)).toBe('none');
  });

  it('voids the code after three wrong tries, even when the fourth is right', () => {
    const { codes } = codesAt();
    const code = sent(codes);
    const wrong = code === '0000' ? '1111' : '0000';

    expect([1, 2, 3].map(() => codes.check(mobile, 'login', wrong))).toEqual(['wrong', 'wrong', 'wrong']);
    // The try count is tested before the code is compared, so with three wrong tries on record
    // even the right code is answered 'void'.
    expect(codes.check(mobile, 'login', code)).toBe('void');
  });

  it('passes the right code after two wrong tries', () => {
    const { codes } = codesAt();
    const code = sent(codes);
    const wrong = code === '0000' ? '1111' : '0000';
    codes.check(mobile, 'login', wrong);
    codes.check(mobile, 'login', wrong);

    expect(codes.check(mobile, 'login', code)).toBe('passed');
  });

  it('takes the code until five minutes have passed, and not from then on', () => {
    const { codes, clock } = codesAt();
    const code = sent(codes);
    const sentAt = clock.now;

    clock.now = sentAt + codeLifetime - 1;
    // A wrong code probes the last valid millisecond: 'wrong' shows the entry is still alive,
    // while the right code would use it up before the check at the limit.
    expect(codes.check(mobile, 'login', code === '0000' ? '1111' : '0000')).toBe('wrong');
    clock.now = sentAt + codeLifetime;
    expect(codes.check(mobile, 'login', code)).toBe('void');
  });

  it('forgets an older code when a new one is sent for the same purpose', () => {
    const { codes, clock } = codesAt();
    const first = sent(codes);
    clock.now += resendInterval;
    let second = sent(codes);
    // Codes are random, so two in a row can be equal; the older one would then pass. Sending
    // again, a minute later each time, continues until they differ.
    while (second === first) {
      clock.now += resendInterval;
      second = sent(codes);
    }

    expect(codes.check(mobile, 'login', first)).toBe('wrong');
    expect(codes.check(mobile, 'login', second)).toBe('passed');
  });
});
