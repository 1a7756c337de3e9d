/*
 * Fills a new database with one demo account that can log in. The member row comes first because
 * its id is what the child profile is saved under. The avatar picture is written last, and only
 * when a storage folder is given; without one the profile still carries the picture's path.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from '../shared/db';
import { createMember, saveChildProfile, type ChildProfile } from './members';
import { hashPasswordSync } from './passwords';

export interface SeedOptions {
  demo: { mobile: string; password: string };
  /** Folder served under /storage; the demo avatar is written there when given. */
  storageDir?: string;
}

export const demoAvatarPath = '/storage/avatar/demo.svg';

export const demoChild: ChildProfile = {
  realName: '小星',
  birthday: '2019-05-20',
  sex: 1,
  gradeCode: 8,
  areaCode: '440305',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  avatar: demoAvatarPath,
};

const demoAvatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="60" fill="#ffd76a"/>
<circle cx="42" cy="52" r="7" fill="#4a3b2a"/><circle cx="78" cy="52" r="7" fill="#4a3b2a"/>
<path d="M38 76 Q60 96 82 76" stroke="#4a3b2a" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>
`;

/** Fills a new database: the demo member with a child profile, nothing else. */
export function seedMember(db: Db, options: SeedOptions): void {
  const memberId = createMember(db, options.demo.mobile, hashPasswordSync(options.demo.password));
  saveChildProfile(db, memberId, demoChild);
  if (options.storageDir) {
    // The public path without its `/storage/` prefix is the path inside the folder:
    // `/storage/avatar/demo.svg` becomes `<storageDir>/avatar/demo.svg`. Splitting at the slashes
    // lets `join` put in the platform's own separator.
    const file = join(options.storageDir, ...demoAvatarPath.replace(/^\/storage\//, '').split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, demoAvatar);
  }
}
