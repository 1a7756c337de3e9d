// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPackageIds } from '../../../server/course/seed_ids';
import { ClassPageDataModel, type ClassScheDataModel } from '../../models/class_sche_model';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { refusalOf } from '../../test_support/api_test_kit';
import { ApiTool, ContentType } from '../../utils/api_tool/api_tool';
import { Status } from '../../utils/api_tool/api_response';
import type { RequestOptions } from '../../utils/api_tool/request_options';
import { headerValue } from '../../utils/api_tool/request_options';
import { DetailApiProvider } from './detail_api_provider';

/**
 * The tests below lean on how these seeded packages differ for the demo member: ownedFull has no
 * firstUnlock offer, ownedTrial has a leftUnlock offer starting at lesson 9, notOwned can be
 * unlocked for 990, and ended reports a completedRate of 100.
 */
const { ownedFull, ownedTrial, notOwned, ended } = demoPackageIds;

/**
 * Destructured once while the file loads, so the same two objects serve every test here. The call
 * stands above the beforeEach below, which already needs bed to sign in.
 */
const { standIn, bed } = standInClientForEachTest();
let sent: RequestOptions[];
let token: string;
const provider = new DetailApiProvider();

// Signing in comes first and sent is emptied after it, so the sign-in request never counts as a
// test's last request.
beforeEach(async () => {
  token = await bed.signIn();
  sent = [];
  // The comma expression records the options and then returns the same object, so the request goes
  // on unchanged. The callback reads the variable sent, not one fixed array, which is why a fresh
  // array can be assigned for each test.
  ApiTool().init({ interceptors: [{ onRequest: (options) => (sent.push(options), options) }] });
});

/**
 * Reads the newest recorded request only, so a check on it must stand before the next provider
 * call. With nothing recorded, request is undefined and this throws.
 */
function lastRequest() {
  const request = sent[sent.length - 1];
  return {
    method: request.method,
    path: request.path,
    query: request.queryParameters,
    data: request.data,
    contentType: headerValue(request.headers, 'content-type'),
  };
}

/**
 * Throws with the package id when the load fails, so a test stops here and not later on an
 * undefined field. The outer data is the service's body with its code, the inner one the package.
 */
async function packageOf(id: number): Promise<ClassScheDataModel> {
  const reply = await provider.fetchClassDetail({ id });
  if (!reply.data?.data) throw new Error(`package ${id} not loaded`);
  return reply.data.data;
}

/**
 * Flattens weeks, days and sections in their given order, so index 0 is the first lesson of the
 * first day that has any.
 */
function slots(pkg: ClassScheDataModel) {
  return pkg.schedule.flatMap((week) => week.days.flatMap((day) => day.sections));
}

describe('fetchPageInfoPackages', () => {
  it('asks for one page of one status and reads the packages of two pages of ten', async () => {
    const first = await provider.fetchPageInfoPackages({ status: 3, pageNo: 1, pageSize: 10 });
    // Checked before page two is requested, because afterwards lastRequest would show pageNo 2.
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/v2/course/package/pageInfoPackages', query: { status: 3, pageNo: 1, pageSize: 10 } });
    const second = await provider.fetchPageInfoPackages({ status: 3, pageNo: 2, pageSize: 10 });

    expect(first.status).toBe(Status.COMPLETED);
    expect(first.data?.code).toBe(200);
    expect(first.data?.data).toMatchObject({ pageNo: 1, pageSize: 10, total: 13, status: 3 });
    expect(first.data?.data?.pageData).toHaveLength(10);
    // With a total of 13 and ten to a page, the second page holds the remaining 3.
    expect(second.data?.data?.pageData).toHaveLength(3);
  });

  it('reads the offers each package makes to the demo member', async () => {
    // A failed load becomes an empty list; the lookups below then give undefined and the
    // expectations fail.
    const page = (await provider.fetchPageInfoPackages({ status: 0, pageNo: 1, pageSize: 10 })).data?.data?.pageData ?? [];
    const byId = new Map(page.map((item) => [item.id, item]));

    // Naming firstUnlock as undefined makes the match check it; leaving the key out would let an
    // offer pass unnoticed.
    expect(byId.get(ownedFull)).toMatchObject({ whetherBuy: true, whetherBuyAll: true, firstUnlock: undefined });
    expect(byId.get(ownedTrial)?.leftUnlock).toMatchObject({ packageId: ownedTrial, courseStart: 9 });
    expect(byId.get(notOwned)?.firstUnlock).toMatchObject({ price: 990, originalPrice: 1980 });
  });
});

describe('fetchClassDetail', () => {
  it('names the package in the address and again in the query', async () => {
    await provider.fetchClassDetail({ id: ownedFull });
    expect(lastRequest()).toMatchObject({ method: 'GET', path: `/v2/product/info/${ownedFull}`, query: { id: ownedFull } });
  });

  it('reads the timetable in the order the service wrote it', async () => {
    const pkg = await packageOf(ownedFull);

    expect(pkg.schedule.map((week) => week.week)).toEqual([1, 2, 3, 4]);
    expect(pkg.schedule[0].days.map((day) => day.title)).toEqual(['周一', '周二', '周三', '周四', '周五']);
    // The course ids run 10, 2, 1 while the sections run 1, 2, 3, so a reader that sorted by
    // course id would fail here.
    expect(pkg.schedule[0].days[0].sections.map((slot) => [slot.courseId, slot.section])).toEqual([
      [10, 1],
      [2, 2],
      [1, 3],
    ]);
    expect(pkg).toMatchObject({ whetherBuy: true, whetherBuyAll: true, status: 3, courseCount: 32 });
    // The pattern fixes the end of the address and leaves the host in front of it open.
    expect(pkg.productPic?.banner?.[0].imageUrl).toMatch(/\/storage\/course\/101\/banner_1\.svg$/);
    expect(pkg.shareInfo?.title).toContain(pkg.name);
  });

  it('answers an unknown package with the service refusal and no data', async () => {
    // The refusal comes back as a resolved reply; a rejected promise would fail the test at this
    // await.
    const reply = await provider.fetchClassDetail({ id: 99999 });
    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '课程包不存在' });
  });
});

describe('getBuyClass', () => {
  it('reads the held packages as a list', async () => {
    const reply = await provider.getBuyClass();
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/v2/course/package/haveBoughtList' });
    // Here reply.data is the list itself, without the service's body around it. The comparison
    // covers order too, and notOwned must be absent.
    expect(reply.data?.map((item) => item.id)).toEqual([ownedFull, ownedTrial, ended]);
    expect(reply.data?.[0]).toBeInstanceOf(ClassPageDataModel);
  });
});

describe('fetchCourseResource and fetchCourseInfo', () => {
  // Compares two separate endpoints, so a change in the seeded games has to be matched in the
  // packs the resource call returns.
  it('reads the packs of a lesson, which are exactly those its games name', async () => {
    const resources = await provider.fetchCourseResource(ownedFull, 10);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/v2/course/resource', query: { packageId: ownedFull, courseId: 10 } });
    const info = await provider.fetchCourseInfo(ownedFull, 10);
    expect(lastRequest()).toMatchObject({ path: '/v2/course/info', query: { packageId: ownedFull, courseId: 10 } });

    const video = info.data?.tasks[0].content;
    // Gathers the packs of each game at each point of the first task's video, repeats included.
    const named = video?.courseVideoTimes.flatMap((point) => point.games.flatMap((game) => game.resourceList)) ?? [];
    // The Set drops repeats and keeps the order of first use: games naming A, B, A expect the
    // packs A, B.
    expect(resources.data?.resources.map((pack) => pack.no)).toEqual([...new Set(named.map((pack) => pack.no))]);
    expect(resources.data?.resources.map((pack) => pack.type)).toContain('AUDIO');
    expect(video?.playInfoList[0]).toMatchObject({ definition: 'HD', heigth: 720, format: 'mp4' });
    expect(video?.playInfoList[0].playURL).toMatch(/\/storage\/video\/lesson_a\.mp4$/);
    expect(video?.courseVideoTimes.map((point) => point.videoTime)).toEqual([15000, 42000, 70000]);
  });

  it('answers the packs and the content of a lesson the member may not open with the service’s refusal', async () => {
    const locked = slots(await packageOf(notOwned))[0].courseId as number;

    // Both calls finish, one after the other, before the loop body starts; content and packs must
    // be refused with the same code.
    for (const reply of [await provider.fetchCourseResource(notOwned, locked), await provider.fetchCourseInfo(notOwned, locked)]) {
      expect(refusalOf(reply)).toMatchObject({ code: 10201, message: '您还未购买当前课程，无法学习' });
    }
  });
});

describe('createCourseGameResult', () => {
  it('sends the four values as JSON numbers and keeps the best result', async () => {
    // Chosen by its state, not by a fixed id: an unfinished lesson with a single task, so tasks[0]
    // in gameOf is all its content. The cast hides a search that finds nothing.
    const lesson = slots(await packageOf(ownedFull)).find((slot) => !slot.completed && slot.taskCount === 1)?.courseId as number;
    // Fetches the lesson anew on each call, so the last check sees what the service stored and not
    // the game read at the start.
    const gameOf = async () => (await provider.fetchCourseInfo(ownedFull, lesson)).data?.tasks[0].content?.courseVideoTimes[0].games[0];
    const gameId = (await gameOf())?.gameId as number;

    const reply = await provider.createCourseGameResult(ownedFull, lesson, gameId, 3);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/v2/course/createGameResult', contentType: ContentType.json });
    // Comparing the entries as a list also checks key order, number types and that no fifth value
    // is sent, which toMatchObject would let pass.
    expect([...Object.entries(lastRequest().data as object)]).toEqual([
      ['packageId', ownedFull],
      ['courseId', lesson],
      ['gameId', gameId],
      ['result', 3],
    ]);
    expect(reply).toMatchObject({ status: Status.COMPLETED, data: true });

    // Sends a lower result after the 3; the game must still read 3 afterwards, so a later, worse
    // try does not replace a better one.
    await provider.createCourseGameResult(ownedFull, lesson, gameId, 1);
    expect((await gameOf())?.gameResult).toBe(3);
  });
});

describe('getCourseComplete and giveStar', () => {
  it('posts the lesson as a form and reads the dialogs that follow', async () => {
    const trialLesson = slots(await packageOf(ownedTrial)).find((slot) => slot.trial)?.courseId as number;

    const trial = await provider.getCourseComplete({ packageId: ownedTrial, courseId: trialLesson });
    // Has to come before the next statement, whose argument loads a package and so records another
    // request.
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/v2/course/courseComplete', contentType: ContentType.formUrlEncoded });
    expect(trial.data?.data).toMatchObject({ completeTest: true, jumpProductId: ownedTrial, whetherPopup: true });

    // The counterpart of the trial case: a lesson of the ended package brings neither the
    // completeTest flag nor a popup.
    const full = await provider.getCourseComplete({ packageId: ended, courseId: slots(await packageOf(ended))[0].courseId });
    expect(full.data?.data).toMatchObject({ completeTest: false, whetherPopup: false, isMark: false });
  });

  it('sends the rating as JSON and reads whether to ask for a store rating', async () => {
    const info = await standIn.app.inject({ method: 'GET', url: '/v2/member/info', headers: { authorization: `Bearer ${token}` } });
    const memberId = info.json().data.id as number;
    const star = await provider.giveStar({ memberId, star: 4, description: '', packageId: ownedFull });

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/v2/course/createProductMark', contentType: ContentType.json });
    expect(star.data).toMatchObject({ code: 200, data: { appStoreStar: true } });
    // Completing a lesson of the package just rated shows that the rating was stored: isMark is
    // now true, and no popup is asked for.
    const after = await provider.getCourseComplete({ packageId: ownedFull, courseId: 10 });
    expect(after.data?.data).toMatchObject({ whetherPopup: false, isMark: true });
  });
});

describe('getStudyReport and createCertificate', () => {
  it('posts package 0 as a form field and reads the default report', async () => {
    const reply = await provider.getStudyReport(0);

    // The interceptor sees the form as an object holding the number 0, before it is encoded as
    // text.
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/v2/course/package/0/studyReport', data: { packageId: 0 }, contentType: ContentType.formUrlEncoded });
    // Package 0 selects no package of its own; the report comes back for ownedFull, the first of
    // the held ones.
    expect(reply.data?.data).toMatchObject({ packageId: ownedFull, packageIds: [ownedFull, ownedTrial, ended], certificate: false });
  });

  it('issues a certificate once, after which the report shows it', async () => {
    const first = await provider.createCertificate(ended);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/v2/course/package/${ended}/certificate`, data: { packageId: ended } });
    // Repeats the same call on purpose: the first one issues the certificate, and this one must be
    // refused with 10203.
    const second = await provider.createCertificate(ended);
    // Read after the refused repeat, so it also shows that the refusal left the issued certificate
    // in place.
    const report = await provider.getStudyReport(ended);

    expect(first.data?.code).toBe(200);
    expect(refusalOf(second)).toMatchObject({ code: 10203, message: '证书已生成，请勿重复申请' });
    expect(report.data?.data).toMatchObject({ certificate: true, completedRate: 100 });
  });
});
