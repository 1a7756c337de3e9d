import type { Db } from '../shared/db';
import { accessOf, packageOffers, packageView, type PackageRow, type Publish } from './package_views';
import type { PackageAccess } from './packages';

interface LessonRow {
  id: number;
  week: number;
  studyDate: string;
  section: number;
  period: number;
  name: string;
  color: string;
  trial: number;
  ready: number;
  completed: number;
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Whether the member may open the lesson: the package has started and the member holds its part. */
export function isUnlocked(status: number, access: PackageAccess, trial: boolean): boolean {
  if (status === 1 || status === 2) return false;
  return access === 'full' || (access === 'trial' && trial);
}

/**
 * The timetable as the app reads it: weeks keyed by week number, days keyed by
 * the day of the month, lesson slots keyed by lesson id, each in timetable
 * order. `Map`s keep that order when the reply is written; the keys themselves
 * mean nothing to the app.
 */
function timetable(db: Db, memberId: number, row: PackageRow) {
  const access = accessOf(row);
  const titles = db.prepare('SELECT week, title FROM package_weeks WHERE package_id = ? ORDER BY week').all(row.id) as {
    week: number;
    title: string;
  }[];
  const lessons = db
    .prepare(
      `SELECT l.id, l.week, l.study_date AS studyDate, l.section, l.period, l.name, l.color, l.trial,
              l.video_id IS NOT NULL AS ready, lp.completed_at IS NOT NULL AS completed
       FROM lessons l LEFT JOIN lesson_progress lp ON lp.lesson_id = l.id AND lp.member_id = ?
       WHERE l.package_id = ? ORDER BY l.week, l.position`,
    )
    .all(memberId, row.id) as LessonRow[];

  const weeks = new Map<string, unknown>();
  for (const { week, title } of titles) {
    const ofWeek = lessons.filter((lesson) => lesson.week === week);
    const days = new Map<string, { sections: Map<string, unknown>; title: string }>();
    for (const lesson of ofWeek) {
      const dayKey = String(Number(lesson.studyDate.slice(8, 10)));
      let dayEntry = days.get(dayKey);
      if (!dayEntry) {
        dayEntry = { sections: new Map(), title: weekdays[new Date(`${lesson.studyDate}T00:00:00Z`).getUTCDay()] };
        days.set(dayKey, dayEntry);
      }
      dayEntry.sections.set(String(lesson.id), {
        name: lesson.name,
        color: lesson.color,
        section: lesson.section,
        packageId: row.id,
        courseId: lesson.id,
        trial: lesson.trial === 1,
        period: lesson.period,
        completed: lesson.completed === 1,
        isUnlock: isUnlocked(row.status, access, lesson.trial === 1),
        taskCount: lesson.ready === 1 ? 1 : 0,
      });
    }
    weeks.set(String(week), {
      week,
      title,
      days,
      completed: ofWeek.length > 0 && ofWeek.every((lesson) => lesson.completed === 1),
    });
  }
  const next = lessons.find((lesson) => lesson.completed === 0);
  return { schedule: weeks, courseCount: lessons.length, defaultNextNo: next ? String(next.period) : null };
}

function pictures(db: Db, packageId: number, kind: 'banner' | 'details', publish: Publish) {
  const rows = db
    .prepare('SELECT image_url AS imageUrl, position, type FROM package_pictures WHERE package_id = ? AND kind = ? ORDER BY position')
    .all(packageId, kind) as { imageUrl: string; position: number; type: number }[];
  return rows.map((picture) => ({ imageUrl: publish(picture.imageUrl), index: String(picture.position), type: picture.type }));
}

/** A package with its timetable, pictures, offers and sharing card, for the member of `row.access`. */
export function packageDetail(db: Db, memberId: number, row: PackageRow, publish: Publish) {
  const contents = timetable(db, memberId, row);
  const productPic = { banner: pictures(db, row.id, 'banner', publish), details: pictures(db, row.id, 'details', publish) };
  return packageView(row, { ...contents, productPic, offers: packageOffers(db, row) }, publish);
}
