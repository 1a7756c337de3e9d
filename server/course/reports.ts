/*
 * Builds a member's study report for a package and issues the certificate that the report then
 * shows. Both paths start from the packages the member holds, and a package outside that list is
 * refused. The report is computed from lesson progress and game results on each call; the
 * certificate is the one thing stored here, and the report reads it back for its number and date.
 */
import type { Db } from '../shared/db';
import { ServiceCode, ServiceError } from '../shared/envelope';
import { CourseCode } from './codes';
import { dateText } from './dates';
import { heldPackageRows } from './package_views';

export const certificateOrganization = '澜星启学';

interface Counts {
  totalCourse: number;
  completedCourse: number;
  totalGame: number;
  passGame: number;
  obtainStar: number;
  totalOneStars: number;
  totalTwoStars: number;
  totalThreeStars: number;
}

/**
 * Rounds down, so 100 appears only when every part is done: 31 of 32 gives 96. An empty whole
 * gives 0 instead of NaN.
 */
function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.floor((part * 100) / whole);
}

function counts(db: Db, memberId: number, packageId: number): Counts {
  // The member test belongs in the join condition: in WHERE it would drop the lessons without
  // progress from the total. count(lp.completed_at) skips nulls, so unfinished lessons count only
  // in the total.
  const lessons = db
    .prepare(
      `SELECT count(*) AS totalCourse, count(lp.completed_at) AS completedCourse
       FROM lessons l LEFT JOIN lesson_progress lp ON lp.lesson_id = l.id AND lp.member_id = ?
       WHERE l.package_id = ?`,
    )
    .get(memberId, packageId) as Pick<Counts, 'totalCourse' | 'completedCourse'>;
  // A game without a result has a null best and counts only in totalGame. Bests of 3, 2 and none
  // give 3 games, 2 passed and 5 stars; coalesce covers the sum of no results, which is null.
  const games = db
    .prepare(
      `SELECT count(*) AS totalGame, count(gr.best) AS passGame, coalesce(sum(gr.best), 0) AS obtainStar,
              count(CASE WHEN gr.best = 1 THEN 1 END) AS totalOneStars,
              count(CASE WHEN gr.best = 2 THEN 1 END) AS totalTwoStars,
              count(CASE WHEN gr.best = 3 THEN 1 END) AS totalThreeStars
       FROM lesson_games lg JOIN lessons l ON l.id = lg.lesson_id
       LEFT JOIN game_results gr ON gr.member_id = ? AND gr.lesson_id = lg.lesson_id AND gr.game_id = lg.game_id
       WHERE l.package_id = ?`,
    )
    .get(memberId, packageId) as Omit<Counts, 'totalCourse' | 'completedCourse'>;
  return { ...lessons, ...games };
}

function certificateOf(db: Db, memberId: number, packageId: number) {
  return db
    .prepare('SELECT no, issued_at AS issuedAt FROM certificates WHERE member_id = ? AND package_id = ?')
    .get(memberId, packageId) as { no: string; issuedAt: number } | undefined;
}

/**
 * The member's study report of a package they hold; package 0 asks for the
 * report of the first of their packages. Every report lists all of them.
 */
export function studyReport(db: Db, memberId: number, packageId: number, now = Date.now()) {
  const held = heldPackageRows(db, memberId);
  const packageIds = held.map((row) => row.id);
  // For package 0 the order of heldPackageRows decides which report is given.
  const pkg = packageId === 0 ? held[0] : held.find((row) => row.id === packageId);
  if (!pkg) {
    // Only package 0 may find nothing: a member without packages gets a report of zeros, while a
    // named package they do not hold is an error.
    if (packageId !== 0) throw new ServiceError(ServiceCode.notFound, '学习报告不存在');
    return { ...emptyReport(memberId), packageIds, certificate: false };
  }
  const c = counts(db, memberId, pkg.id);
  const certificate = certificateOf(db, memberId, pkg.id);
  // The holding's rowid serves as the report's id. The destructuring needs that row to exist.
  const { rowid } = db.prepare('SELECT rowid FROM member_packages WHERE member_id = ? AND package_id = ?').get(memberId, pkg.id) as {
    rowid: number;
  };
  return {
    id: rowid,
    memberId,
    title: pkg.name,
    packageId: pkg.id,
    totalCourse: c.totalCourse,
    completedCourse: c.completedCourse,
    completedRate: percent(c.completedCourse, c.totalCourse),
    totalGame: c.totalGame,
    passGame: c.passGame,
    passRate: percent(c.passGame, c.totalGame),
    totalStar: c.totalGame * 3,
    obtainStar: c.obtainStar,
    totalOneStars: c.totalOneStars,
    totalTwoStars: c.totalTwoStars,
    totalThreeStars: c.totalThreeStars,
    no: certificate?.no ?? null,
    date: dateText(certificate?.issuedAt ?? now),
    organization: certificateOrganization,
    packageIds,
    certificate: certificate !== undefined,
  };
}

/**
 * Carries the same keys as a real report, except packageIds and certificate, which studyReport
 * adds. A key added there belongs here too.
 */
function emptyReport(memberId: number) {
  return {
    id: null,
    memberId,
    title: null,
    packageId: null,
    totalCourse: 0,
    completedCourse: 0,
    completedRate: 0,
    totalGame: 0,
    passGame: 0,
    passRate: 0,
    totalStar: 0,
    obtainStar: 0,
    totalOneStars: 0,
    totalTwoStars: 0,
    totalThreeStars: 0,
    no: null,
    date: null,
    organization: certificateOrganization,
  };
}

/** Issues the certificate of a package the member holds; a second request is refused. */
export function issueCertificate(db: Db, memberId: number, packageId: number, now = Date.now()): { no: string; date: string } {
  if (!heldPackageRows(db, memberId).some((row) => row.id === packageId)) {
    throw new ServiceError(ServiceCode.notFound, '学习报告不存在');
  }
  // The day without dashes, the package id and the member id padded to six digits: 2021-12-05,
  // package 12 and member 7 give LX2021120512000007.
  const no = `LX${dateText(now).replace(/-/g, '')}${packageId}${String(memberId).padStart(6, '0')}`;
  const inserted = db
    .prepare('INSERT INTO certificates (member_id, package_id, no, issued_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(memberId, packageId, no, now);
  // A conflicting row makes the insert change nothing, so the stored number and date survive and
  // the repeat shows up here without a lookup beforehand.
  if (inserted.changes === 0) throw new ServiceError(CourseCode.certificateIssued, '证书已生成，请勿重复申请');
  return { no, date: dateText(now) };
}
