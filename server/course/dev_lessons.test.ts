// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demo as demoAccount, demoCaller, newMobile, send, standInForEachTest, type Loose } from '../test_kit';
import { lessonsOf } from './fixtures';
import { demoPackageIds } from './seed_ids';

/**
 * Development mode is needed because the course area registers its /dev routes only when it is on.
 */
const app = standInForEachTest({ dev: true });
const { ownedFull } = demoPackageIds;

describe('POST /dev/lessons/forget', () => {
  // Two lessons get the same result and completion but only the first is forgotten; the second
  // shows that the deletion goes no further.
  it("drops the member's results and progress of that lesson only", async () => {
    const demo = demoCaller(app);
    // Takes the tenth and eleventh ready lessons of the package.
    const [courseId, other] = lessonsOf(app, ownedFull).filter((l) => l.ready).slice(9, 11).map((l) => l.id);
    const stars = async (lesson: number) => (await demo.get(`/v2/course/info?packageId=${ownedFull}&courseId=${lesson}`)).data.totalStarCount as number;
    // Reads the table directly, since asking the service would itself write progress. It counts
    // rows of all members.
    const progress = (lesson: number) => app.db.prepare('SELECT count(*) AS n FROM lesson_progress WHERE lesson_id = ?').get(lesson) as { n: number };
    for (const lesson of [courseId, other]) {
      const info = (await demo.get(`/v2/course/info?packageId=${ownedFull}&courseId=${lesson}`)).data;
      const gameId = (info.tasks[0].content.courseVideoTimes[0].games as Loose[])[0].gameId;
      // A single result of 3 for one game is what makes the expected star total 3 below.
      await demo.post('/v2/course/createGameResult', { packageId: ownedFull, courseId: lesson, gameId, result: 3 });
      await demo.form('/v2/course/courseComplete', { packageId: ownedFull, courseId: lesson });
    }

    const reply = await send(app, 'POST', '/dev/lessons/forget', { json: { mobile: demoAccount.mobile, courseId } });

    expect(reply.json()).toMatchObject({ code: 200, data: { mobile: demoAccount.mobile, courseId } });
    // Read before the lesson's information is asked for again: opening a lesson records that it was studied.
    expect([progress(courseId).n, progress(other).n]).toEqual([0, 1]);
    expect([await stars(courseId), await stars(other)]).toEqual([0, 3]);
  });

  // Bodies are functions so that newMobile() runs inside the test, not while the table is being
  // collected.
  it.each([
    ['a number nobody registered', () => ({ mobile: newMobile(), courseId: 10 })],
    ['a lesson there is not', () => ({ mobile: demoAccount.mobile, courseId: 999999 })],
  ])('refuses %s', async (_case, body) => {
    // The refusal is read from the code in the reply's body; the cases below check the HTTP status
    // instead.
    expect((await send(app, 'POST', '/dev/lessons/forget', { json: body() })).json()).toMatchObject({ code: 404, data: null });
  });

  // The server is in development mode and the body names the demo account, so the remote address
  // is what causes the 404.
  it('refuses a caller that is not on loopback', async () => {
    const reply = await app.inject({ method: 'POST', url: '/dev/lessons/forget', payload: { mobile: demoAccount.mobile, courseId: 10 }, remoteAddress: '10.0.0.8' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('POST /dev/lessons/forget without development mode', () => {
  // Kept outside the test so the server is closed even when an assertion fails; it stays undefined
  // if building throws, hence the optional call.
  let plain: Awaited<ReturnType<typeof buildServer>> | undefined;
  afterEach(async () => {
    await plain?.close();
  });

  it('is not served', async () => {
    plain = await buildServer({});
    const reply = await plain.inject({ method: 'POST', url: '/dev/lessons/forget', payload: { mobile: demoAccount.mobile, courseId: 10 } });
    expect(reply.statusCode).toBe(404);
  });
});
