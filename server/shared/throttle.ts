import type { ServiceError } from './envelope';

/** Keys remembered at most by one counter; beyond it the stalest go first. */
const maxKeys = 100_000;

/**
 * Counts events per key (a member, a client address) over a sliding window.
 * A key that reached its limit waits until its oldest counted event leaves
 * the window. An event counts from the moment it is allowed, so a burst sent
 * at once is held as quickly as one sent after the others.
 */
export class Throttle {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly window: number, // ms
    private readonly now: () => number,
  ) {}

  /** ms the key must wait before its next event; 0 when it may go now. */
  wait(key: string): number {
    const now = this.now();
    const kept = this.recent(key, now);
    return kept.length >= this.limit ? kept[kept.length - this.limit] + this.window - now : 0;
  }

  /** Counts an event of the key now; when that is (ms since epoch). */
  count(key: string): number {
    const now = this.now();
    const kept = this.recent(key, now);
    kept.push(now);
    // Deleted first so that the map's order stays the order of last use.
    this.times.delete(key);
    this.times.set(key, kept);
    if (this.times.size > maxKeys) {
      const stalest = this.times.keys().next().value;
      if (stalest !== undefined) this.times.delete(stalest);
    }
    return now;
  }

  /** Takes back one event of the key counted at `at` (ms since epoch). */
  uncount(key: string, at: number): void {
    const kept = this.times.get(key);
    const index = kept?.indexOf(at) ?? -1;
    if (kept && index >= 0) kept.splice(index, 1);
  }

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((time) => now - time < this.window);
  }
}

/** "N分钟" for a wait in ms, rounded up to whole minutes. */
export function waitText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}

export interface Admitted {
  /** The event turned out rightful (a right password, a right code): it stops counting. */
  passed(): void;
}

/**
 * Counts an event under each of its keys, or throws what `refuse` makes of
 * the longest wait when one of them must wait first.
 */
export function admit(keys: readonly (readonly [Throttle, string])[], refuse: (wait: number) => ServiceError): Admitted {
  const wait = Math.max(0, ...keys.map(([throttle, key]) => throttle.wait(key)));
  if (wait > 0) throw refuse(wait);
  const counted = keys.map(([throttle, key]) => [throttle, key, throttle.count(key)] as const);
  return { passed: () => counted.forEach(([throttle, key, at]) => throttle.uncount(key, at)) };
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

