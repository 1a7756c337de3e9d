// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { CourseCode } from './codes';
import { lessonsOf } from './fixtures';
import { grantPackage } from './packages';
import { demoPackageIds } from './seed_ids';

/**
 * The tests write grants, ratings and results, yet each expects the seeded state. The presale
 * grant in one test, for instance, would otherwise lengthen the list of held packages that a later
 * one compares exactly.
 */
const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});

/**
 * The demo member holds ownedFull, ownedTrial and ended from the seed. They do not hold notOwned,
 * and get presale only where a test grants it.
 */
const { ownedFull, ownedTrial, notOwned, presale, ended } = demoPackageIds;

/**
 * Without the trial argument either kind of lesson will do. Throwing here names the package when
 * the seed has no fitting lesson, where an undefined id would fail later and less clearly.
 */
function firstReadyLesson(packageId: number, trial?: boolean): number {
  const lesson = lessonsOf(app, packageId).find((l) => l.ready && (trial === undefined || l.trial === trial));
  if (!lesson) throw new Error(`no ready lesson in ${packageId}`);
  return lesson.id;
}

describe('the token', () => {
  it.each([
    ['GET', '/v2/course/package/pageInfoPackages?status=0&pageNo=1&pageSize=10'],
    ['GET', `/v2/product/info/${ownedFull}?id=${ownedFull}`],
    ['GET', '/v2/course/package/haveBoughtList'],
    ['GET', `/v2/course/info?packageId=${ownedFull}&courseId=10`],
    ['GET', `/v2/course/resource?packageId=${ownedFull}&courseId=10`],
    ['POST', '/v2/course/createGameResult'],
    ['POST', '/v2/course/courseComplete'],
    ['POST', '/v2/course/createProductMark'],
    ['POST', `/v2/course/package/${ownedFull}/studyReport`],
    ['POST', `/v2/course/package/${ownedFull}/certificate`],
  ] as const)('is required by %s %s', async (method, url) => {
    // The POST cases send no body and still expect 401, so the session has to be checked before
    // the parameters. The HTTP status and the envelope's code must agree.
    const reply = await app.inject({ method, url, headers: { authorization: 'Bearer not-a-session' } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().code).toBe(401);
  });
});

describe('GET /v2/course/package/pageInfoPackages', () => {
  const page = async (status: number, pageNo: number, pageSize = 10) =>
    (await demo.get(`/v2/course/package/pageInfoPackages?status=${status}&pageNo=${pageNo}&pageSize=${pageSize}`));

  it('pages the packages of one status by the page size, the last page holding the rest', async () => {
    const first = await page(3, 1);
    const second = await page(3, 2);
    const third = await page(3, 3);

    // 13 packages at 10 a page make pages of 10 and 3. A page past the end is an empty list, not
    // an error.
    expect(first.data).toMatchObject({ pageNo: 1, pageSize: 10, total: 13, status: 3 });
    expect(first.data.pageData).toHaveLength(10);
    expect(second.data.pageData).toHaveLength(3);
    expect(third.data.pageData).toEqual([]);
    const ids = [...first.data.pageData, ...second.data.pageData].map((p: Loose) => p.id);
    // 13 different ids over two pages holding 13 items show that no package is repeated or lost at
    // the page boundary.
    expect(new Set(ids).size).toBe(13);
    expect([...first.data.pageData, ...second.data.pageData].every((p: Loose) => p.status === 3)).toBe(true);
  });

  // Status 0 stands for all statuses: its 20 is the sum of 2, 3 and 2 here and the 13 of status 3
  // above.
  it.each([
    [0, 20],
    [1, 2],
    [2, 3],
    [4, 2],
  ])('counts every package of status %i', async (status, total) => {
    expect((await page(status, 1)).data.total).toBe(total);
  });

  it('writes the list item keys in the order the app writes them back', async () => {
    const item = (await page(3, 1)).data.pageData[0];
    // Comparing the key lists as arrays makes the order count; toEqual on two objects would ignore
    // it.
    expect(Object.keys(item)).toEqual([
      'id', 'no', 'type', 'name', 'description', 'coverImage', 'detailImage', 'recommendedImage', 'originalPrice',
      'presellPrice', 'price', 'presellDate', 'onlineDate', 'sellDate', 'stopSellDate', 'status', 'ageMin', 'ageMax',
      'studyBeginDate', 'studyEndDate', 'whetherBuy', 'whetherBuyAll', 'whetherSale', 'firstUnlock', 'leftUnlock',
    ]);
  });

  it('offers the trial to a member holding nothing and the remaining lessons to one holding the trial', async () => {
    // Keyed by id so that the checks do not depend on the place of a package in the list, though
    // all three must be on the first page of ten.
    const items = new Map<number, Loose>((await page(0, 1)).data.pageData.map((p: Loose) => [p.id, p]));

    expect(items.get(ownedFull)).toMatchObject({ whetherBuy: true, whetherBuyAll: true, firstUnlock: null, leftUnlock: null });
    expect(items.get(ownedTrial)).toMatchObject({ whetherBuy: true, whetherBuyAll: false, firstUnlock: null });
    // The trial covers lessons 1 to 8, so the rest starts at lesson 9 and costs the full price
    // less the trial already paid: 16900 - 990 = 15910.
    expect(items.get(ownedTrial).leftUnlock).toMatchObject({ packageId: ownedTrial, price: 16900 - 990, courseStart: 9 });
    expect(items.get(notOwned)).toMatchObject({ whetherBuy: false, whetherBuyAll: false, leftUnlock: null });
    expect(items.get(notOwned).firstUnlock).toMatchObject({ packageId: notOwned, price: 990, courseStart: 1, courseCount: 8 });
  });

  it.each(['status=5', 'pageNo=0', 'pageSize=51', 'status=abc'])('refuses the query %s', async (query) => {
    expect((await demo.get(`/v2/course/package/pageInfoPackages?${query}`)).code).toBe(400);
  });
});

describe('GET /v2/product/info/:id', () => {
  it('writes the timetable keys in timetable order, not in numeric order', async () => {
    // The raw body is needed here: parsing it would put integer-like keys in ascending order and
    // lose the order under test.
    const { body } = await demo.send('GET', `/v2/product/info/${ownedFull}?id=${ownedFull}`);

    // Week 1 runs from Monday 30 November to Friday 4 December; its Monday holds lessons 10, 2 and 1.
    expect(body).toContain('"schedule":{"1":{"week":1,');
    expect(body).toMatch(/"days":\{"30":\{"sections":\{"10":\{.*?\},"2":\{.*?\},"1":\{.*?\}\},"title":"周一"\},"1":\{/);
  });

  it('marks lessons open, finished and ready for the member', async () => {
    const full = (await demo.get(`/v2/product/info/${ownedFull}`)).data;
    const trial = (await demo.get(`/v2/product/info/${ownedTrial}`)).data;
    // Flattens the days of one week into a single list of lessons, since the checks below concern
    // whole weeks.
    const sections = (pkg: Loose, week: string) =>
      Object.values(pkg.schedule[week].days).flatMap((day: Loose) => Object.values(day.sections)) as Loose[];

    expect(full.schedule['1'].completed).toBe(true);
    expect(sections(full, '1').every((s) => s.completed && s.isUnlock)).toBe(true);
    // Open and ready are separate: the lessons of week 4 are unlocked for the holder although they
    // have no tasks yet.
    expect(sections(full, '4').every((s) => s.isUnlock && s.taskCount === 0)).toBe(true);
    expect(sections(trial, '1').every((s) => s.trial && s.isUnlock)).toBe(true);
    expect(sections(trial, '2').some((s) => s.isUnlock)).toBe(false);
    // toEqual refuses extra keys, so the detail page's offer carries just an id and a price,
    // unlike the fuller offer of the list items.
    expect(trial.leftUnlock).toEqual({ id: expect.any(Number), price: 16900 - 990 });
    expect(trial.firstUnlock).toBeNull();
  });

  it('keeps every lesson of a presale package closed, also for a member holding it', async () => {
    // The grant is written straight to the database, with no order request, so the holding is in
    // place before the page is read.
    grantPackage(app.db, demo.memberId, presale, 'order');
    const pkg = (await demo.get(`/v2/product/info/${presale}`)).data;
    const sections = Object.values(pkg.schedule).flatMap((week: Loose) =>
      Object.values(week.days).flatMap((day: Loose) => Object.values(day.sections)),
    ) as Loose[];
    expect(sections.some((s) => s.isUnlock)).toBe(false);
  });

  it('answers an unknown package as not found', async () => {
    // The whole envelope is compared, so the message and the null data are part of the contract
    // too.
    expect((await demo.get('/v2/product/info/99999'))).toEqual({ code: 404, message: '课程包不存在', data: null });
  });
});

describe('GET /v2/course/package/haveBoughtList', () => {
  it('lists the packages the member holds, the latest first', async () => {
    // The comparison includes the order, which the study report relies on as well: its package 0
    // means the first of this list.
    expect((await demo.get('/v2/course/package/haveBoughtList')).data.map((p: Loose) => p.id)).toEqual([ownedFull, ownedTrial, ended]);
    expect((await newCaller(app).get('/v2/course/package/haveBoughtList')).data).toEqual([]);
  });
});

describe('lesson access', () => {
  // Callers and lessons are given as functions because the table is built while the file loads,
  // before beforeEach has set the demo caller. They are resolved inside the test.
  it.each([
    ['a package the member does not hold', () => newCaller(app), ownedFull, () => firstReadyLesson(ownedFull), CourseCode.notBought],
    ['a lesson after the trial of a member holding the trial', () => demo, ownedTrial, () => firstReadyLesson(ownedTrial, false), CourseCode.notBought],
    ['a lesson still being prepared', () => demo, ownedFull, () => lessonsOf(app, ownedFull).find((l) => !l.ready)!.id, CourseCode.notPlayable],
    ['a lesson of another package', () => demo, ownedFull, () => firstReadyLesson(notOwned), 404],
  ])('refuses %s', async (_case, who, packageId, lesson, code) => {
    // Both routes must refuse with the same code; otherwise a closed lesson could still have its
    // packs listed.
    const url = `?packageId=${packageId}&courseId=${lesson()}`;
    expect((await who().get(`/v2/course/info${url}`))).toMatchObject({ code, data: null });
    expect((await who().get(`/v2/course/resource${url}`))).toMatchObject({ code, data: null });
  });

  it('opens the trial lessons of a member holding the trial', async () => {
    // The counterpart of the second refusal above: same member and package, but a lesson from
    // within the trial.
    const reply = (await demo.get(`/v2/course/info?packageId=${ownedTrial}&courseId=${firstReadyLesson(ownedTrial, true)}`));
    expect(reply.code).toBe(200);
  });
});

describe('GET /v2/course/resource', () => {
  it('lists exactly the packs the lesson games name, each once', async () => {
    const query = `?packageId=${ownedFull}&courseId=10`;
    const resources = (await demo.get(`/v2/course/resource${query}`)).data.resources as Loose[];
    const info = (await demo.get(`/v2/course/info${query}`)).data;
    const named = info.tasks[0].content.courseVideoTimes.flatMap((point: Loose) =>
      point.games.flatMap((game: Loose) => game.resourceList),
    ) as Loose[];

    // The Set keeps the first appearance of each number, so the list must follow the order in
    // which the games name their packs, with repeats left out.
    expect(resources.map((r) => r.no)).toEqual([...new Set(named.map((r) => r.no))]);
    expect(new Set(resources.map((r) => r.type))).toEqual(new Set(['MAIN', 'UI', 'AUDIO']));
    expect(resources[0]).toEqual(named[0]);
    // Host and signature vary, so the pattern leaves both open and fixes the path of the pack
    // behind them.
    expect(resources[0].url).toMatch(/^http:\/\/[^/]+\/signed\/[^/]+\/storage\/packs\/G001_v1\.zip$/);
  });
});

describe('GET /v2/course/info', () => {
  it('gives the demo member two lessons in a row whose game points play every game type, each from its own MAIN pack', async () => {
    // Lessons still being prepared are skipped, so the two are in a row among the playable ones.
    const [first, second] = lessonsOf(app, ownedFull).filter((l) => l.ready);
    const games: Loose[] = [];
    for (const lesson of [first, second]) {
      const info = (await demo.get(`/v2/course/info?packageId=${ownedFull}&courseId=${lesson.id}`)).data;
      games.push(...info.tasks[0].content.courseVideoTimes.flatMap((point: Loose) => point.games));
    }
    // Sorted because the order of the games is not under test. The list has eight entries without
    // a repeat, so the two lessons hold exactly eight games, one of each type.
    expect(games.map((game) => game.type).sort()).toEqual(['CHOICE_C', 'CHOICE_O', 'DELETE', 'DRAG', 'DRAWER', 'LINE', 'MOVE', 'RECORD']);
    const mains = games.map((game) => (game.resourceList as Loose[]).filter((r) => r.type === 'MAIN').map((r) => r.no));
    // As many different MAIN packs as games means that no two games share one.
    expect(new Set(mains.flat()).size).toBe(games.length);
    for (const game of games) expect((game.resourceList as Loose[]).map((r) => r.type)).toEqual(['MAIN', 'UI', 'AUDIO']);
  });
});

describe('POST /v2/course/createGameResult', () => {
  // Reads the result back through the lesson route instead of the table, so the test covers what
  // the app sees: the game's stars and the lesson's total.
  const best = async (packageId: number, courseId: number, gameId: number) => {
    const info = (await demo.get(`/v2/course/info?packageId=${packageId}&courseId=${courseId}`)).data;
    const games = info.tasks[0].content.courseVideoTimes.flatMap((point: Loose) => point.games) as Loose[];
    return { result: games.find((g) => g.gameId === gameId).gameResult, total: info.totalStarCount };
  };

  it('keeps the best result of each game', async () => {
    const courseId = lessonsOf(app, ownedFull).filter((l) => l.ready)[9].id; // week 2, not played yet
    const send = (result: number) => demo.post('/v2/course/createGameResult', { packageId: ownedFull, courseId, gameId: 5, result });

    // An unplayed game reads as 0, a value that cannot be sent as a result, as the refusals below
    // show.
    expect(await best(ownedFull, courseId, 5)).toEqual({ result: 0, total: 0 });
    expect(await send(2)).toEqual({ code: 200, message: '操作成功', data: true });
    // A worse result is accepted without lowering the stored one: sending 2, 1 and 3 reads back as
    // 2, 2 and 3. The total follows because no other game of the lesson has stars.
    await send(1);
    expect(await best(ownedFull, courseId, 5)).toEqual({ result: 2, total: 2 });
    await send(3);
    expect(await best(ownedFull, courseId, 5)).toEqual({ result: 3, total: 3 });
  });

  // Stars run from 1 to 3. The last case sends a valid result, so its 404 comes from the game,
  // which lesson 10 does not have.
  it.each([
    ['a result above three stars', { gameId: 1, result: 4 }, 400],
    ['no stars', { gameId: 1, result: 0 }, 400],
    ['a game the lesson does not have', { gameId: 5, result: 2 }, 404],
  ])('refuses %s', async (_case, body, code) => {
    expect((await demo.post('/v2/course/createGameResult', { packageId: ownedFull, courseId: 10, ...body })).code).toBe(code);
  });
});

describe('POST /v2/course/courseComplete', () => {
  it('offers the unlock after a trial lesson of a member holding only the trial', async () => {
    const reply = await demo.form('/v2/course/courseComplete', { packageId: ownedTrial, courseId: firstReadyLesson(ownedTrial, true) });
    // The key order is checked apart from the values because toMatchObject ignores it.
    expect(Object.keys(reply.data)).toEqual(['returnMoney', 'isMark', 'canReturn', 'completeTest', 'completeText', 'whetherPopup', 'jumpProductId']);
    expect(reply.data).toMatchObject({ completeTest: true, jumpProductId: ownedTrial, completeText: expect.stringContaining('体验课') });

    // Granting the same package as an order turns the trial into a full holding, after which the
    // same lesson no longer brings the offer.
    grantPackage(app.db, demo.memberId, ownedTrial, 'order');
    const after = await demo.form('/v2/course/courseComplete', { packageId: ownedTrial, courseId: firstReadyLesson(ownedTrial, true) });
    expect(after.data).toMatchObject({ completeTest: false, jumpProductId: null });
  });

  it('asks for a rating until the member has rated the package, and stores the rating', async () => {
    // The same lesson is completed twice, so completing it again must succeed and reflect the
    // rating given in between.
    const complete = () => demo.form('/v2/course/courseComplete', { packageId: ownedFull, courseId: 10 });
    expect((await complete()).data).toMatchObject({ whetherPopup: true, isMark: false });

    const rated = await demo.post('/v2/course/createProductMark', { memberId: demo.memberId, star: 5, description: '', packageId: ownedFull });
    expect(rated).toEqual({ code: 200, message: '评价成功', data: { appStoreStar: true } });
    expect((await complete()).data).toMatchObject({ whetherPopup: false, isMark: true });
    // The reply does not carry the star itself, so the stored row is read directly.
    expect(app.db.prepare('SELECT star FROM package_ratings WHERE member_id = ? AND package_id = ?').get(demo.memberId, ownedFull)).toEqual({ star: 5 });
  });

  it('marks the lesson finished in the timetable', async () => {
    // The ninth ready lesson is expected in week 2. If the seed moved it, the lookup below would
    // find no slot and the test would fail.
    const courseId = lessonsOf(app, ownedFull).filter((l) => l.ready)[8].id;
    await demo.form('/v2/course/courseComplete', { packageId: ownedFull, courseId });
    const pkg = (await demo.get(`/v2/product/info/${ownedFull}`)).data;
    const slot = Object.values(pkg.schedule['2'].days).flatMap((d: Loose) => Object.values(d.sections)).find((s: Loose) => s.courseId === courseId);
    expect(slot).toMatchObject({ completed: true });
  });
});

describe('POST /v2/course/createProductMark', () => {
  // The bodies are functions of the member id, which is unknown while the table is built. Another
  // member's id is answered with 404, not with a refusal of its own.
  it.each([
    ['a rating in the name of another member', (id: number) => ({ memberId: id + 1000, star: 3, packageId: ownedFull }), 404],
    ['six stars', (id: number) => ({ memberId: id, star: 6, packageId: ownedFull }), 400],
    ['a package the member does not hold', (id: number) => ({ memberId: id, star: 3, packageId: notOwned }), CourseCode.notBought],
  ])('refuses %s', async (_case, body, code) => {
    expect((await demo.post('/v2/course/createProductMark', { description: '', ...body(demo.memberId) })).code).toBe(code);
  });

  it('invites a store rating only from four stars on', async () => {
    const rate = (star: number) => demo.post('/v2/course/createProductMark', { memberId: demo.memberId, star, description: '', packageId: ended });
    // 3 and 4 lie on either side of the limit. Both ratings go to the same package, so the second
    // also shows that a repeated rating is accepted.
    expect((await rate(3)).data).toEqual({ appStoreStar: false });
    expect((await rate(4)).data).toEqual({ appStoreStar: true });
  });
});

describe('POST /v2/course/package/:id/studyReport', () => {
  it('gives the first held package for 0, listing every held package', async () => {
    const report = (await demo.form('/v2/course/package/0/studyReport', { packageId: 0 })).data;
    // 8 of 32 lessons make exactly 25 percent. ownedFull is reported because it comes first among
    // the held packages.
    expect(report).toMatchObject({ packageId: ownedFull, packageIds: [ownedFull, ownedTrial, ended], totalCourse: 32, completedCourse: 8, completedRate: 25, certificate: false });
    expect(report.totalStar).toBe(report.totalGame * 3);
    // Ties the star counts to their sum: games with one, two and three stars weigh 1, 2 and 3.
    expect(report.totalOneStars + report.totalTwoStars * 2 + report.totalThreeStars * 3).toBe(report.obtainStar);
  });

  it('reports a finished package at 100 percent', async () => {
    expect((await demo.form(`/v2/course/package/${ended}/studyReport`, { packageId: ended })).data).toMatchObject({ completedRate: 100, passRate: 100 });
  });

  it('gives an empty list to a member holding nothing and refuses a package they do not hold', async () => {
    const member = newCaller(app);
    // The same member gets zeros for package 0 and a 404 for a named package: holding nothing is
    // no error, asking for something not held is.
    expect((await member.form('/v2/course/package/0/studyReport', { packageId: 0 })).data).toMatchObject({ packageIds: [], totalCourse: 0, certificate: false });
    expect((await member.form(`/v2/course/package/${ownedFull}/studyReport`, { packageId: ownedFull })).code).toBe(404);
  });

  it('refuses a body naming another package than the address', async () => {
    // The demo member holds both packages, so the refusal can come only from the mismatch between
    // address and body.
    expect((await demo.form(`/v2/course/package/${ownedFull}/studyReport`, { packageId: ended })).code).toBe(400);
  });
});

describe('POST /v2/course/package/:id/certificate', () => {
  it('issues a certificate once and shows it in the report', async () => {
    const url = `/v2/course/package/${ended}/certificate`;
    const first = await demo.form(url, { packageId: ended });
    const second = await demo.form(url, { packageId: ended });
    // Read after the refused second request, so it also shows that the first number and date were
    // kept.
    const report = (await demo.form(`/v2/course/package/${ended}/studyReport`, { packageId: ended })).data;

    expect(first).toMatchObject({ code: 200, data: { no: expect.stringMatching(/^LX\d{8}/), date: expect.any(String) } });
    expect(second).toEqual({ code: CourseCode.certificateIssued, message: '证书已生成，请勿重复申请', data: null });
    expect(report).toMatchObject({ certificate: true, no: first.data.no, date: first.data.date });
    // Counts the whole table: the refused request left no row, and the seed brings no certificate
    // of its own.
    expect(app.db.prepare('SELECT count(*) AS n FROM certificates').get()).toEqual({ n: 1 });
  });

  it('answers a package the member does not hold as not found', async () => {
    expect((await demo.form(`/v2/course/package/${notOwned}/certificate`, { packageId: notOwned })).code).toBe(404);
  });
});

describe('the demo pictures', () => {
  it('are written under the stored-files folder and served under /storage', async () => {
    // This server writes real files, so it gets a temporary folder of its own instead of sharing
    // one with other runs.
    const storageDir = mkdtempSync(join(tmpdir(), 'course-storage-'));
    const withFiles = await buildServer({ storageDir });
    try {
      const cover = await withFiles.inject({ method: 'GET', url: `/storage/course/${ownedFull}/cover.svg` });
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(cover.body).toContain('<svg');
      // The home's package cards show the recommended picture as its PNG drawing.
      const groups = await demoCaller(withFiles).get('/v2/course/package/packages');
      // Searching the JSON text finds the first recommended picture whatever the grouping around
      // it. Only the path is kept, as the request is injected and needs no host.
      const recommended = new URL(JSON.stringify(groups.data).match(/"recommendedImage":"([^"]+)"/)![1]).pathname;
      expect(recommended).toMatch(/^\/storage\/course\/\d+\/recommended\.png$/);
      const picture = await withFiles.inject({ method: 'GET', url: recommended });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    } finally {
      // Runs also when an expectation fails. The server is closed first so that it no longer uses
      // the folder when it is removed.
      await withFiles.close();
      rmSync(storageDir, { recursive: true, force: true });
    }
  });
});
