import { memberOfPass, signPass } from '../shared/member_pass';

// A lesson pack is fetched by the app's downloader, which sends no token, so
// the service lists each owner a signed address: "/signed/<pass>" before the
// pack's stored path. The pass is the same for every listing within one
// period, so the app's version file, which compares the address, keeps the
// pack; it holds one period more, and the next period's listing gives a new one.

const purpose = 'lesson-pack';
export const signedPrefix = '/signed';

/** The expiry of the addresses listed at `now` (ms since epoch): the end of the period after this one. */
function expiryAt(now: number, period: number): number {
  return (Math.floor(now / period) + 2) * period;
}

/** The member's signed address of the pack stored at `path` ("/storage/packs/<name>.zip"). */
export function signedPackPath(secret: string, memberId: number, path: string, now: number, period: number): string {
  return `${signedPrefix}/${signPass(secret, purpose, memberId, expiryAt(now, period), packName(path))}${path}`;
}

/** True when `pass` opens the pack file `name` at `now`. */
export function passOpensPack(secret: string, pass: string, name: string, now: number): boolean {
  return memberOfPass(secret, purpose, pass, now, name) !== undefined;
}

function packName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
