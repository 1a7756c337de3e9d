import type { Db } from '../shared/db';
import { ServiceCode, ServiceError } from '../shared/envelope';
import { CourseCode } from './codes';
import { packageAccess } from './packages';

/** From this many stars on, the parent is invited to rate the app in the store. */
export const storeRatingFrom = 4;

/** Stores the member's rating of a package they hold; a later rating replaces it. */
export function ratePackage(
  db: Db,
  memberId: number,
  rating: { packageId: number; star: number; description: string },
  now = Date.now(),
): { appStoreStar: boolean } {
  const exists = db.prepare('SELECT 1 FROM course_packages WHERE id = ?').get(rating.packageId);
  if (!exists) throw new ServiceError(ServiceCode.notFound, '课程包不存在');
  if (packageAccess(db, memberId, rating.packageId) === 'none') {
    throw new ServiceError(CourseCode.notBought, '您还未购买该课程包，暂不能评价');
  }
  db.prepare(
    `INSERT INTO package_ratings (member_id, package_id, star, description, rated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, package_id) DO UPDATE SET star = excluded.star, description = excluded.description,
       rated_at = excluded.rated_at`,
  ).run(memberId, rating.packageId, rating.star, rating.description, now);
  return { appStoreStar: rating.star >= storeRatingFrom };
}
