import type { Db } from '../shared/db';
import type { Publish } from './course_products';
import { dateText, timeText } from './dates';

/** Lessons the history keeps: the app's footer tells parents it shows the first 20. */
export const historyLength = 20;

interface HistoryRow {
  id: number;
  packageId: number;
  courseId: number;
  packageName: string;
  courseName: string;
  offline: number;
  studiedAt: number;
  completed: number;
  sno: number;
  courseCount: number;
  coverImage: string;
}

/**
 * The lessons the member studied, the most recently studied first, read from
 * the course area's lesson progress: a lesson opened again moves to the top.
 */
export function studyHistory(db: Db, memberId: number, publish: Publish) {
  const rows = db
    .prepare(
      `SELECT lp.rowid AS id, l.package_id AS packageId, l.id AS courseId, p.name AS packageName, l.name AS courseName,
              p.sale_stopped AS offline, lp.last_studied_at AS studiedAt, lp.completed_at IS NOT NULL AS completed,
              l.period AS sno, (SELECT count(*) FROM lessons x WHERE x.package_id = l.package_id) AS courseCount,
              p.cover_image AS coverImage
       FROM lesson_progress lp
       JOIN lessons l ON l.id = lp.lesson_id
       JOIN course_packages p ON p.id = l.package_id
       WHERE lp.member_id = ?
       ORDER BY lp.last_studied_at DESC, lp.rowid DESC
       LIMIT ?`,
    )
    .all(memberId, historyLength) as HistoryRow[];
  return rows.map((row) => ({
    id: row.id,
    packageId: row.packageId,
    courseId: row.courseId,
    packageName: row.packageName,
    courseName: row.courseName,
    offline: row.offline === 1,
    studyDate: dateText(row.studiedAt),
    studyTime: timeText(row.studiedAt),
    completed: row.completed === 1,
    sno: row.sno,
    courseCount: row.courseCount,
    coverImage: publish(row.coverImage),
  }));
}
