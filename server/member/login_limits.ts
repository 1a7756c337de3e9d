import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import { MemberCode } from './member_codes';

export const loginWindow = 15 * 60 * 1000; // ms
/** Wrong passwords for one mobile number within the window; then even the right one waits. */
export const mobileTryLimit = 5;
/** Wrong passwords from one client address (an IPv6 /64) within the window, whatever the numbers. */
export const addressTryLimit = 20;
/** Numbers and addresses remembered at most; beyond it the stalest go first. */
const maxKeys = 100_000;

export interface LoginTry {
  /** The password was right: the try stops counting, and so do the number's earlier wrong ones. */
  passed(): void;
}

export type LoginCheck = { allowed: true; attempt: LoginTry } | { allowed: false; retryAfter: number /* ms */ };

/**
 * Counts password logins that have not passed, per mobile number and per
 * client address, over a sliding window. A try counts from the moment it
 * starts, so a burst of tries sent at once is refused as quickly as one sent
 * after the others failed: over the limit no password is hashed at all.
 */
export class LoginLimits {
  now: () => number;
  private readonly byMobile = new Map<string, number[]>();
  private readonly byAddress = new Map<string, number[]>();

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  begin(mobile: string, address: string): LoginCheck {
    const now = this.now();
    const network = addressKey(address);
    const mobileTries = recent(this.byMobile, mobile, now);
    const addressTries = recent(this.byAddress, network, now);
    const waits = [
      mobileTries.length >= mobileTryLimit ? mobileTries[mobileTries.length - mobileTryLimit] + loginWindow - now : 0,
      addressTries.length >= addressTryLimit ? addressTries[addressTries.length - addressTryLimit] + loginWindow - now : 0,
    ];
    const retryAfter = Math.max(...waits);
    if (retryAfter > 0) return { allowed: false, retryAfter };

    remember(this.byMobile, mobile, mobileTries, now);
    remember(this.byAddress, network, addressTries, now);
    return {
      allowed: true,
      attempt: {
        passed: () => {
          this.byMobile.delete(mobile);
          const left = this.byAddress.get(network);
          const at = left?.indexOf(now) ?? -1;
          if (left && at >= 0) left.splice(at, 1);
        },
      },
    };
  }
}

function recent(tries: Map<string, number[]>, key: string, now: number): number[] {
  return (tries.get(key) ?? []).filter((time) => now - time < loginWindow);
}

function remember(tries: Map<string, number[]>, key: string, kept: number[], now: number): void {
  kept.push(now);
  // Deleted first so that the map's order stays the order of last use.
  tries.delete(key);
  tries.set(key, kept);
  if (tries.size > maxKeys) {
    const stalest = tries.keys().next().value;
    if (stalest !== undefined) tries.delete(stalest);
  }
}

/** An IPv4 address as it is; an IPv6 one by its /64, which one subscriber usually holds whole. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

// One set of counters per service instance; its database is what identifies
// it across the encapsulated route plugins.
const instances = new WeakMap<Db, LoginLimits>();

export function loginLimits(db: Db): LoginLimits {
  let limits = instances.get(db);
  if (!limits) {
    limits = new LoginLimits();
    instances.set(db, limits);
  }
  return limits;
}

/**
 * Starts a password login from `address`, or refuses it while the number or
 * the address has had too many wrong passwords. Call `passed` once the
 * password proved right; a try that fails needs nothing more.
 */
export function startPasswordLogin(db: Db, mobile: string, address: string): LoginTry {
  const check = loginLimits(db).begin(mobile, address);
  if (!check.allowed) {
    const minutes = Math.ceil(check.retryAfter / 60_000);
    throw new ServiceError(MemberCode.tooManyLogins, `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`);
  }
  return check.attempt;
}
