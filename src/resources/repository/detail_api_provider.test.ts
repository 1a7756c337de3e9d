/*
 * Checks what DetailApiProvider puts on the wire and how it treats unusual replies, using a fake
 * transport that is set up anew for each test. A test sets the reply on bed.transport where it
 * matters, makes the call, then looks at the sent request or the resulting ApiResponse. The
 * refusal and time-out checks run over the whole everyCall table, and wholeBodyCalls narrows it
 * for replies without data. Failures take two forms: refusals and time-outs resolve with an error,
 * while unreadable data rejects with JsonReadError.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { ContentType } from '../../utils/api_tool/api_tool';
import { refusalOf, serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError } from '../../test_support/fake_transport';
import { JsonReadError } from '../../utils/json';
import { DetailApiProvider } from './detail_api_provider';

// Replies the stand-in never gives, and the requests as they leave the transport.

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

/**
 * A function, so the provider is built when a call runs. The it.each tables are created while the
 * file loads, before beforeEach has set bed.
 */
const provider = () => new DetailApiProvider();

/** Every call of the provider by name, with the arguments the tests give it; `reportId` for the study report. */
const everyCall = (reportId = 7) =>
  [
    ['fetchCourseInfo', () => provider().fetchCourseInfo(7, 30)],
    ['fetchCourseResource', () => provider().fetchCourseResource(7, 30)],
    ['createCourseGameResult', () => provider().createCourseGameResult(7, 30, 4, 3)],
    ['getCourseComplete', () => provider().getCourseComplete({ packageId: 7, courseId: 30 })],
    ['fetchPageInfoPackages', () => provider().fetchPageInfoPackages({ status: 0, pageNo: 1, pageSize: 10 })],
    ['fetchClassDetail', () => provider().fetchClassDetail({ id: 7 })],
    ['getBuyClass', () => provider().getBuyClass()],
    ['createCertificate', () => provider().createCertificate(7)],
    ['getStudyReport', () => provider().getStudyReport(reportId)],
    ['giveStar', () => provider().giveStar({ star: 5 })],
  ] as const;

/** The calls that hand back the service's whole body rather than its data. */
const wholeBodyCalls = new Set(['getCourseComplete', 'fetchPageInfoPackages', 'fetchClassDetail', 'createCertificate', 'getStudyReport', 'giveStar']);

/**
 * Gives the request as it left: the full address with its query, and the body already encoded as
 * text. It throws if nothing was sent.
 */
function lastSent() {
  const request = bed.transport.sent[bed.transport.sent.length - 1];
  return { method: request.method, url: request.url, contentType: request.headers['content-type'], body: request.body };
}

describe('the request on the wire', () => {
  it('names the package of fetchClassDetail in the address and again in the query', async () => {
    await provider().fetchClassDetail({ id: 12 });
    expect(lastSent()).toMatchObject({ method: 'GET', url: `${serviceBase}/v2/product/info/12?id=12` });
  });

  // The first row uses package 0 to show that a zero is kept in both the path and the form, not
  // dropped as empty.
  it.each([
    ['getStudyReport', () => provider().getStudyReport(0), '/v2/course/package/0/studyReport', 'packageId=0'],
    ['createCertificate', () => provider().createCertificate(7), '/v2/course/package/7/certificate', 'packageId=7'],
    ['getCourseComplete', () => provider().getCourseComplete({ packageId: 7, courseId: 30 }), '/v2/course/courseComplete', 'packageId=7&courseId=30'],
  ] as const)('posts %s as form fields in decimal text', async (_name, call, path, body) => {
    await call();
    expect(lastSent()).toEqual({ method: 'POST', url: `${serviceBase}${path}`, contentType: ContentType.formUrlEncoded, body });
  });

  // The bodies are compared as text, so key order counts, numbers must stay unquoted and the empty
  // description must still be sent.
  it.each([
    ['createCourseGameResult', () => provider().createCourseGameResult(7, 30, 4, 3), '/v2/course/createGameResult', '{"packageId":7,"courseId":30,"gameId":4,"result":3}'],
    ['giveStar', () => provider().giveStar({ memberId: 5, star: 4, description: '', packageId: 7 }), '/v2/course/createProductMark', '{"memberId":5,"star":4,"description":"","packageId":7}'],
  ] as const)('posts %s as JSON numbers in the given order', async (_name, call, path, body) => {
    await call();
    expect(lastSent()).toEqual({ method: 'POST', url: `${serviceBase}${path}`, contentType: ContentType.json, body });
  });

  // The order of the two calls is the point: the form type set by the first must not carry over to
  // the second.
  it('puts the JSON content type back on the next call after a form call', async () => {
    await provider().getStudyReport(0);
    await provider().giveStar({ star: 5 });
    expect(lastSent().contentType).toBe(ContentType.json);
  });
});

describe('DetailApiProvider.getBuyClass', () => {
  it('completes with an empty list for an empty array', async () => {
    bed.transport.answer(envelope([]));
    const reply = await provider().getBuyClass();
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toEqual([]);
  });

  // Unlike an empty array, these replies cannot be read as a list of packages. In the last row the
  // single 101 fails the whole read; the valid object beside it is not returned alone.
  it.each([
    ['a missing data', { body: { code: 200, message: 'ok' } }],
    ['a null data', envelope(null)],
    ['a data that is an object', envelope({ id: 1 })],
    ['an element that is not an object', envelope([101, { id: 102 }])],
  ])('fails with the read error on %s', async (_case, answer) => {
    bed.transport.answer(answer);
    await expect(provider().getBuyClass()).rejects.toThrow(JsonReadError);
  });
});

describe('DetailApiProvider.createCourseGameResult', () => {
  // A missing data is no error for this call: it completes and passes on undefined, so callers
  // cannot count on a boolean.
  it.each([
    ['"data": true', envelope(true), true],
    ['no "data"', { body: { code: 200, message: 'ok' } }, undefined],
  ])('completes with the reply holding %s', async (_case, answer, data) => {
    bed.transport.answer(answer);
    const reply = await provider().createCourseGameResult(7, 30, 4, 2);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBe(data);
  });
});

describe('a null data for a lesson', () => {
  it('gives fetchCourseResource no model and fails fetchCourseInfo', async () => {
    // Set with always because two calls follow and both need the same reply.
    bed.transport.always({ body: { code: 200, message: '', data: null } });
    const resources = await provider().fetchCourseResource(7, 30);
    expect(resources.status).toBe(Status.COMPLETED);
    expect(resources.data).toBeUndefined();
    // The same null that leaves fetchCourseResource without a model makes this call reject, so its
    // callers must handle a thrown read error.
    await expect(provider().fetchCourseInfo(7, 30)).rejects.toThrow(JsonReadError);
  });
});

describe('a refusal of the service', () => {
  // The reply sets nothing but a body, so the code 10201 in it is what marks the refusal.
  it.each(everyCall())('answers %s with an error carrying the service’s code and words', async (_name, call) => {
    bed.transport.answer({ body: { code: 10201, message: '您还未购买当前课程' } });
    expect(refusalOf(await call())).toMatchObject({ code: 10201, message: '您还未购买当前课程' });
  });
});

describe('an accepted whole-body reply without data', () => {
  // Keeps six of the ten calls. The others hand back the data alone, and getBuyClass, for one,
  // rejects when it is missing.
  it.each(everyCall().filter(([name]) => wholeBodyCalls.has(name)))('completes %s with the code and message and no data', async (_name, call) => {
    bed.transport.answer({ body: { code: 200, message: '操作成功' } });
    const reply = await call();
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toMatchObject({ code: 200, message: '操作成功', data: undefined });
  });
});

describe('a connection time-out', () => {
  // Passing 0 changes the study report call alone, which then asks for package 0 and not 7.
  it.each(everyCall(0))('completes %s with an error status and no data instead of failing', async (_name, call) => {
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    const reply = await call();
    expect(reply.status).toBe(Status.ERROR);
    expect(reply.data).toBeUndefined();
    // No service code arrived, so the message carries -1.
    expect(reply.message?.code).toBe(-1);
  });
});
