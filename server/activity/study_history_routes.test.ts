// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPackageIds } from '../course/seed_ids';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { dateText } from './dates';
import { historyLength } from './study_history';

/**
 * Calls the study history endpoint as a signed-in member and checks the order of its rows, their
 * shape, their lesson numbers and whose lessons they show. Replies come through a caller, while
 * study progress is written straight into the lesson_progress table, so no other endpoint has to
 * work for these tests. The helpers and tests share one app handle, and the demo caller is made
 * again before each test.
 */
const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});

/**
 * Checks the envelope's code before unwrapping it, so a refused call fails here and not later as a
 * puzzling mismatch in the rows.
 */
async function history(caller: Caller): Promise<Loose[]> {
  const body = await caller.get('/v2/course/package/studyHistory');
  expect(body.code).toBe(200);
  return body.data;
}

/**
 * A second call for the same member and lesson moves only last_studied_at. The first study time
 * and completed_at keep their stored values, so `completed` takes effect only when the row is new.
 */
function studied(memberId: number, lessonId: number, at: number, completed: boolean): void {
  app.db
    .prepare(
      `INSERT INTO lesson_progress (member_id, lesson_id, first_studied_at, last_studied_at, completed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, lesson_id) DO UPDATE SET last_studied_at = excluded.last_studied_at`,
    )
    .run(memberId, lessonId, at, at, completed ? at : null);
}

function lesson(packageId: number, period: number): { id: number; name: string } {
  return app.db.prepare('SELECT id, name FROM lessons WHERE package_id = ? AND period = ?').get(packageId, period) as {
    id: number;
    name: string;
  };
}

describe('GET /v2/course/package/studyHistory', () => {
  it('lists the demo member\'s latest lessons, most recent first, with the keys in the order the app reads them', async () => {
    const rows = await history(demo);

    expect(rows).toHaveLength(historyLength);
    // The keys are compared as an array because toEqual on the row itself would ignore their
    // order.
    expect(Object.keys(rows[0])).toEqual([
      'id', 'packageId', 'courseId', 'packageName', 'courseName', 'offline', 'studyDate', 'studyTime', 'completed', 'sno', 'courseCount', 'coverImage',
    ]);
    // Both parts have a fixed width, so sorting the text sorts by time: "2026-01-09 08:05" comes
    // before "2026-01-10 07:00". Rows of the same minute are equal here, so their order goes
    // unchecked.
    const moments = rows.map((r) => `${r.studyDate} ${r.studyTime}`);
    expect(moments).toEqual([...moments].sort().reverse());
    expect(rows[0]).toMatchObject({ packageId: demoPackageIds.ownedFull, completed: false });
    expect(rows[0].studyDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(rows[0].studyTime).toMatch(/^\d{2}:\d{2}$/);
    expect(rows[0].coverImage).toMatch(/^http:\/\/.+\/storage\/course\//);
  });

  it('names each row\'s lesson by its number within the package', async () => {
    const [row] = await history(demo);
    const { period, count } = app.db
      .prepare(
        'SELECT l.period, (SELECT count(*) FROM lessons x WHERE x.package_id = l.package_id) AS count FROM lessons l WHERE l.id = ?',
      )
      .get(row.courseId) as { period: number; count: number };
    expect([row.sno, row.courseCount]).toEqual([period, count]);
  });

  it('moves a lesson studied again to the top with today\'s date', async () => {
    const target = lesson(demoPackageIds.ended, 1);
    // One instant serves both the stored row and the expected date, so a run across midnight still
    // agrees.
    const now = Date.now();
    studied(demo.memberId, target.id, now, true);

    const [top] = await history(demo);

    expect(top).toMatchObject({ courseId: target.id, courseName: target.name, packageId: demoPackageIds.ended, completed: true });
    expect(top.studyDate).toBe(dateText(now));
  });

  it('shows only the member\'s own lessons', async () => {
    const member = newCaller(app);
    expect(await history(member)).toEqual([]);

    // Nothing in this test grants the member the package; a progress row alone puts the lesson in
    // the history.
    const target = lesson(demoPackageIds.notOwned, 2);
    studied(member.memberId, target.id, Date.now(), false);
    expect((await history(member)).map((r) => r.courseId)).toEqual([target.id]);
  });
});
