import { ServiceError } from '../shared/envelope';
import { addressKey, waitText } from '../shared/throttle';

export { addressKey };
import type { Limits } from '../limits';
import { MemberCode } from './member_codes';

/** Pairs of number and address remembered at most; beyond it the stalest go first. */
const maxKeys = 100_000;

export interface LoginTry {
  /** The password was right: the try stops counting, and so do the pair's earlier wrong ones. */
  passed(): void;
}

export type LoginCheck = { allowed: true; attempt: LoginTry } | { allowed: false; retryAfter: number /* ms */ };

interface WrongTries {
  count: number;
  last: number; // ms since epoch
}

/**
 * Counts password logins that have not passed per mobile number and client
 * address together (an IPv6 address by its /64), so that wrong passwords
 * sent from elsewhere never hold the number's owner. After `loginTries` of
 * them the pair waits `loginDelay`, and each further wrong one doubles the
 * wait, up to `tryWindow`; a pair quiet for `tryWindow` after its wait starts
 * afresh. A try
 * counts from the moment it starts, so a burst sent at once is refused as
 * quickly as one sent after the others failed: no password is hashed for it.
 */
export class LoginLimits {
  private readonly tries = new Map<string, WrongTries>();

  constructor(
    private readonly limits: Pick<Limits, 'loginTries' | 'loginDelay' | 'tryWindow'>,
    private readonly now: () => number,
  ) {}

  begin(mobile: string, address: string): LoginCheck {
    const now = this.now();
    const key = `${mobile}|${addressKey(address)}`;
    let wrong = this.tries.get(key);
    if (wrong && now - wrong.last >= this.delayAfter(wrong.count) + this.limits.tryWindow) wrong = undefined;
    const retryAfter = wrong ? wrong.last + this.delayAfter(wrong.count) - now : 0;
    if (retryAfter > 0) return { allowed: false, retryAfter };

    const counted = { count: (wrong?.count ?? 0) + 1, last: now };
    // Deleted first so that the map's order stays the order of last use.
    this.tries.delete(key);
    this.tries.set(key, counted);
    if (this.tries.size > maxKeys) {
      const stalest = this.tries.keys().next().value;
      if (stalest !== undefined) this.tries.delete(stalest);
    }
    return { allowed: true, attempt: { passed: () => this.tries.delete(key) } };
  }

  /** The wait after `count` wrong passwords (ms). */
  private delayAfter(count: number): number {
    const { loginTries, loginDelay, tryWindow } = this.limits;
    if (count < loginTries) return 0;
    return Math.min(loginDelay * 2 ** Math.min(count - loginTries, 30), tryWindow);
  }
}

/**
 * Starts a password login from `address`, or refuses it while this number
 * from this address must wait. Call `passed` once the password proved right;
 * a try that fails needs nothing more.
 */
export function startPasswordLogin(limits: LoginLimits, mobile: string, address: string): LoginTry {
  const check = limits.begin(mobile, address);
  if (!check.allowed) {
    throw new ServiceError(MemberCode.tooManyLogins, `密码错误次数过多，请${waitText(check.retryAfter)}后再试，或使用验证码登录`);
  }
  return check.attempt;
}
