import { randomInt } from 'node:crypto';
import type { Db } from '../shared/db';

/** What a code is for; a code sent for one purpose does not open another. */
export type SmsPurpose = 'register' | 'login' | 'forget';

export const codeLifetime = 5 * 60 * 1000; // ms
export const resendInterval = 60 * 1000; // ms
export const hourlyLimit = 5; // codes per number per hour
export const wrongTryLimit = 3;
const hour = 60 * 60 * 1000; // ms

export type SendResult = { sent: true; code: string } | { sent: false; retryAfter: number /* ms */ };

/** A code that passed is used up; a void one needs a new code. */
export type CheckResult = 'passed' | 'wrong' | 'void' | 'none';

interface IssuedCode {
  code: string;
  purpose: SmsPurpose;
  sentAt: number; // ms since epoch
  wrongTries: number;
}

export interface SmsOptions {
  /** ms since epoch; tests put the codes forward in time with their own. */
  now?: () => number;
  /** Where a sent code goes; the console, as an SMS gateway would. */
  deliver?: (mobile: string, code: string) => void;
}

/**
 * The SMS codes of one service instance, held in memory: a code lives five
 * minutes and survives three wrong tries; a number gets one code a minute and
 * a few an hour, whatever they are for.
 */
export class SmsCodes {
  now: () => number;
  private readonly deliver: (mobile: string, code: string) => void;
  private readonly issued = new Map<string, IssuedCode>();
  private readonly sendTimes = new Map<string, number[]>();
  private readonly lastSent = new Map<string, string>();

  constructor({ now = Date.now, deliver = (mobile, code) => console.log(`[sms] ${mobile}: ${code}`) }: SmsOptions = {}) {
    this.now = now;
    this.deliver = deliver;
  }

  send(mobile: string, purpose: SmsPurpose): SendResult {
    const now = this.now();
    const recent = (this.sendTimes.get(mobile) ?? []).filter((time) => now - time < hour);
    const last = recent.at(-1);
    if (last !== undefined && now - last < resendInterval) return { sent: false, retryAfter: last + resendInterval - now };
    if (recent.length >= hourlyLimit) return { sent: false, retryAfter: recent[0] + hour - now };

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    recent.push(now);
    this.sendTimes.set(mobile, recent);
    this.issued.set(key(mobile, purpose), { code, purpose, sentAt: now, wrongTries: 0 });
    this.lastSent.set(mobile, code);
    this.deliver(mobile, code);
    return { sent: true, code };
  }

  /** Checks and, when it passes, uses up the code last sent to the number for this purpose. */
  check(mobile: string, purpose: SmsPurpose, code: string): CheckResult {
    const id = key(mobile, purpose);
    const issued = this.issued.get(id);
    if (!issued) return 'none';
    if (this.now() - issued.sentAt >= codeLifetime || issued.wrongTries >= wrongTryLimit) {
      this.issued.delete(id);
      return 'void';
    }
    if (code !== issued.code) {
      issued.wrongTries += 1;
      return 'wrong';
    }
    this.issued.delete(id);
    return 'passed';
  }

  /** The last code sent to the number, for development tools only. */
  lastCode(mobile: string): string | undefined {
    return this.lastSent.get(mobile);
  }
}

function key(mobile: string, purpose: SmsPurpose): string {
  return `${purpose}:${mobile}`;
}

// One set of codes per service instance; its database is what identifies it
// across the encapsulated route plugins.
const instances = new WeakMap<Db, SmsCodes>();

export function smsCodes(db: Db): SmsCodes {
  let codes = instances.get(db);
  if (!codes) {
    codes = new SmsCodes();
    instances.set(db, codes);
  }
  return codes;
}
