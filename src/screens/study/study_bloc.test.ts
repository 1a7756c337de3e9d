/*
 * Drives StudyBloc against a fake transport: a test queues replies, calls the bloc, lets pending
 * work settle, then compares the requests sent and the publications heard. The collector listens
 * to all four streams and turns each state into one line of text, so a single comparison covers
 * flags, message, data, the stream used and the order across streams. Text matters here because
 * the bloc changes its state objects in place and publishes the same object again, so a kept
 * reference would show later values.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { reportKey, StudyBloc, type CreateReportState, type StudyRecordState, type StudyReportState } from './study_bloc';

let bed: ApiTestBed;
let bloc: StudyBloc;
let heard: StreamCollector;

/**
 * Reads as success/failure/message/[course ids]: "true/false//[3,1,2]" is a success with an empty
 * message and three rows in list order.
 */
const shownRecords = (state: StudyRecordState) =>
  `${state.isSuccess}/${state.isFail}/${state.message}/[${state.data.map((row) => row.courseId).join(',')}]`;
const shownReports = (state: StudyReportState) =>
  `${state.isSuccess}/${state.isFail}/${state.message}/[${state.packageIds.join(',')}]@${state.currentIndex}/` +
  Object.entries(state.data)
    .map(([key, report]) => `${key}:${report.title}`)
    .join(',');
const shownCreate = (state: CreateReportState) => `${state.isloading}/${state.isSuccess}/${state.isFail}/${state.message}`;

// The listeners are attached before any test calls the bloc, so its first publication is heard
// too.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
  bloc = new StudyBloc();
  heard = new StreamCollector()
    .listen('record', bloc.studyRecordScreem, shownRecords)
    .listen('init', bloc.studyReportInitScreem, shownReports)
    .listen('report', bloc.studyReportScreem, shownReports)
    .listen('create', bloc.studyCreateReportScreem, shownCreate);
});
afterEach(() => {
  heard.stop();
  // The dispose test has already closed the streams by now, so disposing twice has to be harmless.
  bloc.dispose();
  tearDownApiTool(bed);
});

const record = (courseId: number) => ({ id: courseId, packageId: 101, courseId, courseName: `第${courseId}课`, studyDate: '2026-12-01' });
/**
 * `extra` is spread last, so a test can add a field such as `certificate` or replace a default.
 */
const report = (packageId: number, packageIds: number[], extra: Record<string, unknown> = {}) => ({
  id: packageId,
  packageId,
  title: `课程${packageId}`,
  packageIds,
  ...extra,
});
/**
 * A request without a body still leaves the separating space, which is why the expected history
 * line ends in a blank.
 */
const sent = () => bed.transport.sent.map((request) => `${request.method} ${request.url.replace(serviceBase, '')} ${String(request.body ?? '')}`);

describe('StudyBloc.getStudyRecord', () => {
  it('publishes the history in the order of the reply', async () => {
    bed.transport.answer(envelope([record(3), record(1), record(2)]));
    await bloc.getStudyRecord();
    await settle();
    expect(sent()).toEqual(['GET /v2/course/package/studyHistory ']);
    expect(heard.of('record')).toEqual(['true/false//[3,1,2]']);
  });

  it('reads a reply without a list as an empty history', async () => {
    bed.transport.answer(envelope(null));
    await bloc.getStudyRecord();
    await settle();
    expect(heard.of('record')).toEqual(['true/false//[]']);
  });

  // The three rows take different ways to failure: a refusal in the envelope, an HTTP error
  // status, and a body of the wrong shape.
  it.each<[string, FakeReply, string]>([
    ['a refusal', envelope(null, { code: 500, message: '服务繁忙' }), '服务繁忙'],
    ['a failed request', { status: 502, statusText: 'Bad Gateway' }, 'message:Bad Gateway, code:502'],
    ['a reply that does not fit', envelope('rows'), 'JsonReadError'],
  ])('keeps the list shown after %s and says why', async (_case, failure, words) => {
    bed.transport.answer(envelope([record(1)]), failure);
    await bloc.getStudyRecord();
    await settle();
    await bloc.getStudyRecord();
    await settle();
    // The failure branches never assign `data`, so row 1 survives. The pattern only demands some
    // message; its wording is checked on the state itself.
    expect(heard.of('record')).toEqual(['true/false//[1]', expect.stringMatching(/^false\/true\/.+\/\[1\]$/)]);
    expect(bloc.studyRecordData.message).toContain(words);
  });
});

describe('StudyBloc.getReportData', () => {
  // With no listed package there is no id to file the default report under, so it is dropped
  // although the request succeeded. Comparing everything heard also proves the report stream
  // stayed silent.
  it('asks for the default report with package 0 and publishes an empty list on the entry stream only', async () => {
    bed.transport.answer(envelope(report(0, [])));
    await bloc.getReportData();
    await settle();
    expect(sent()).toEqual(['POST /v2/course/package/0/studyReport packageId=0']);
    expect(heard.heard).toEqual(['init: true/false//[]@0/']);
  });

  // Package 0 is only a way of asking: the reply lists [7,9], so the report is stored under 7. The
  // second load replaces the list with its own but adds its report beside the first.
  it('keeps the default report as the first listed package, then a later one under its own id with its list', async () => {
    bed.transport.answer(envelope(report(7, [7, 9])), envelope(report(9, [9, 7, 11])));
    await bloc.getReportData();
    await settle();
    await bloc.getReportData({ id: 9 });
    await settle();
    expect(sent()).toEqual(['POST /v2/course/package/0/studyReport packageId=0', 'POST /v2/course/package/9/studyReport packageId=9']);
    expect(heard.heard).toEqual(['init: true/false//[7,9]@0/study7:课程7', 'report: true/false//[9,7,11]@0/study7:课程7,study9:课程9']);
    expect(bloc.studyReportData.data[reportKey(7)]?.packageId).toBe(7);
  });

  // The empty list, not the id, decides: even with id 9 known, no entry is made.
  it('stores nothing for a package report that lists no packages', async () => {
    bed.transport.answer(envelope(report(9, [])));
    await bloc.getReportData({ id: 9 });
    await settle();
    expect(heard.of('report')).toEqual(['true/false//[]@0/']);
  });

  it.each<[string, FakeReply, string]>([
    ['a reply without a report', envelope(null, { message: '暂无报告' }), '暂无报告'],
    ['a refusal', envelope(null, { code: 404, message: '学习报告不存在' }), '学习报告不存在'],
    ['a failed request', { status: 500, statusText: 'Internal Server Error' }, 'message:Internal Server Error, code:500'],
  ])('keeps the stored reports and the list after %s', async (_case, failure, words) => {
    bed.transport.answer(envelope(report(7, [7, 9])), failure);
    await bloc.getReportData();
    await bloc.getReportData({ id: 9 });
    await settle();
    // One line only, because the first load had id 0 and was published on the entry stream.
    expect(heard.of('report')).toEqual([`false/true/${words}/[7,9]@0/study7:课程7`]);
  });
});

describe('StudyBloc.createCer', () => {
  it('reloads the report before it tells of the certificate', async () => {
    // Replies are queued in the order they are used: the certificate first, then the reload it
    // triggers.
    bed.transport.answer(envelope(null), envelope(report(106, [106], { certificate: true })));
    await bloc.createCer(106);
    await settle();
    expect(sent()).toEqual(['POST /v2/course/package/106/certificate packageId=106', 'POST /v2/course/package/106/studyReport packageId=106']);
    // The reload is awaited before the certificate's outcome is published, so a view reacting to
    // that outcome already finds the updated report. The loading flag is down by then, and its
    // rise is not published.
    expect(heard.heard).toEqual(['report: true/false//[106]@0/study106:课程106', 'create: false/true/false/']);
    expect(bloc.studyReportData.data[reportKey(106)]?.certificate).toBe(true);
  });

  it('sends one request when asked twice at once', async () => {
    bed.transport.answer(envelope(null), envelope(report(106, [106])));
    // The first call raises `isloading` before its first await, so the second returns at once
    // without sending or publishing.
    await Promise.all([bloc.createCer(106), bloc.createCer(106)]);
    await settle();
    expect(sent().filter((line) => line.includes('certificate'))).toHaveLength(1);
    expect(heard.of('create')).toEqual(['false/true/false/']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', envelope(null, { code: 10010, message: '证书已生成，请勿重复申请' }), '证书已生成，请勿重复申请'],
    ['a failed request', { status: 503, statusText: 'Service Unavailable' }, 'message:Service Unavailable, code:503'],
  ])('tells of %s without reloading the report, and may be asked again', async (_case, failure, words) => {
    bed.transport.answer(failure);
    await bloc.createCer(106);
    await settle();
    expect(sent()).toEqual(['POST /v2/course/package/106/certificate packageId=106']);
    expect(heard.heard).toEqual([`create: false/false/true/${words}`]);
    // The flag must drop after a failure as well, or later calls would return without sending
    // anything.
    expect(bloc.createReportData.isloading).toBe(false);
  });
});

describe('StudyBloc.changeCurrentIndex', () => {
  it('records the page and clears a failed certificate without publishing it', async () => {
    bed.transport.answer(envelope(null, { code: 10010, message: '证书已生成，请勿重复申请' }));
    await bloc.createCer(106);
    await settle();
    // Drops the failed certificate's line, so what is heard next comes from the page change alone.
    heard.clear();

    bloc.changeCurrentIndex(2);
    await settle();

    expect(heard.heard).toEqual(['report: false/false//[]@2/']);
    // The outcome is cleared in place and nothing goes out on the create stream, so it can only be
    // seen on the bloc's own state.
    expect(shownCreate(bloc.createReportData)).toBe('false/false/false/');
  });
});

describe('StudyBloc.dispose', () => {
  it('ends every stream, so a late reply publishes nothing', async () => {
    const ended: string[] = [];
    for (const [name, stream] of [
      ['record', bloc.studyRecordScreem],
      ['init', bloc.studyReportInitScreem],
      ['report', bloc.studyReportScreem],
      ['create', bloc.studyCreateReportScreem],
    ] as [string, Observable<unknown>][]) {
      stream.subscribe({ complete: () => ended.push(name) });
    }
    bed.transport.answer(envelope([record(1)]));
    // The call is left waiting for its reply while the bloc is disposed. Its publication then
    // meets a closed stream outside the `try`, so an exception there would reject `pending` and
    // fail the test.
    const pending = bloc.getStudyRecord();
    bloc.dispose();
    await pending;
    await settle();
    // This is the order in which `dispose` closes the controllers, not the order of the
    // subscriptions above.
    expect(ended).toEqual(['init', 'record', 'report', 'create']);
    expect(heard.heard).toEqual([]);
  });
});
