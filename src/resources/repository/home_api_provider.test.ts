/*
 * Separates the ways in which a call can go wrong. A body that lacks required data rejects the
 * promise, while an HTTP failure or a refusal by the service resolves with an error that the
 * caller has to look at. Each test queues one reply on the fake transport and then makes the call.
 * The calls stand in the tables as functions, so that they run only once the bed exists and the
 * reply is queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { envelope } from '../../test_support/fake_transport';
import { refusalOf, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { JsonReadError } from '../../utils/json';
import { BannerApiProvider } from './banner_api_provider';
import { HomeApiProvider } from './home_api_provider';
import { NoticeApiProvider } from './notice_api_provider';

// Replies the stand-in never gives: what reaches the callers when a body cannot be read or the request fails.

let bed: ApiTestBed;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

describe('operations whose data is required', () => {
  // An absent key, a null and a list with one bad item all end the same way. One unreadable item
  // fails the whole list; it is not skipped.
  it.each([
    ['the home content without data', () => new HomeApiProvider().fetchHomeBannerList(), envelope()],
    ['the package groups with a null data', () => new HomeApiProvider().fetchHomePackageList(), envelope(null)],
    ['a package group that is not an object', () => new HomeApiProvider().fetchHomePackageList(), envelope([1])],
    ['the welcome pages without data', () => new BannerApiProvider().fetch({ scope: 'start' }), envelope()],
    ['the welcome pages without a data key', () => new BannerApiProvider().fetch({ scope: 'start' }), { body: { code: 200, message: 'ok' } }],
    ['a welcome page that is not an object', () => new BannerApiProvider().fetch({ scope: 'start' }), envelope([null])],
  ])('fail with a read error on %s instead of answering an error status', async (_case, call, reply) => {
    bed.transport.answer(reply);
    await expect(call()).rejects.toThrow(JsonReadError);
  });

  // An empty list is a valid answer, unlike missing data, so a caller can tell "no groups" from a
  // broken reply.
  it('answer an empty package group list as completed', async () => {
    bed.transport.answer(envelope([]));
    const reply = await new HomeApiProvider().fetchHomePackageList();
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toEqual([]);
  });
});

describe('a request the service fails with HTTP 500', () => {
  it.each([
    ['the home content', () => new HomeApiProvider().fetchHomeBannerList()],
    ['the version', () => new HomeApiProvider().getUpdateInfo()],
    ['the unread count', () => new NoticeApiProvider().getUnReadNum()],
    ['a deletion', () => new NoticeApiProvider().delMessage({ deleted: true, isBatch: true })],
  ])('for %s answers an error status with the exception', async (_case, call) => {
    // The failure is in the HTTP status, with no envelope to read. The error's code is then that
    // status, 500.
    bed.transport.answer({ status: 500 });
    const reply = await call();

    expect(reply.status).toBe(Status.ERROR);
    // No data comes with the error, so a caller must check the status before using it.
    expect(reply.data).toBeUndefined();
    expect(reply.message?.code).toBe(500);
  });
});

// The envelope's code is looked at before its data. These replies carry null data, which with code
// 200 would reject with a read error for the two calls that require it; with 404 the caller gets
// the service's own code and words.
describe('an envelope code other than 200', () => {
  it.each([
    ['a message', () => new NoticeApiProvider().getMessageDetail(5)],
    ['the home content, whose data is required', () => new HomeApiProvider().fetchHomeBannerList()],
    ['the welcome pages, whose data is required', () => new BannerApiProvider().fetch({ scope: 'start' })],
  ])('reaches the caller of %s as an error with its code and message', async (_case, call) => {
    bed.transport.answer(envelope(null, { code: 404, message: '消息不存在' }));
    expect(refusalOf(await call())).toMatchObject({ code: 404, message: '消息不存在' });
  });
});
