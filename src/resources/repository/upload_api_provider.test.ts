/*
 * Checks both sides of UploadApiProvider on a fake transport: the request that leaves the client
 * and the value made from the reply. Each test queues a reply, calls one method and then inspects
 * bed.transport.sent, the returned ApiResponse or the captured console output. The credential
 * calls send forms and need data in the reply, whereas the avatar save sends JSON and accepts a
 * reply without data. The client is shared within a test, so a header set for one request could
 * reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OSSModel } from '../../models/upload_model';
import { Status } from '../../utils/api_tool/api_response';
import { ContentType } from '../../utils/api_tool/api_tool';
import { refusalOf, serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { JsonReadError } from '../../utils/json';
import { ApplicationConfig } from '../config/application_config';
import { UploadApiProvider } from './upload_api_provider';

/**
 * There is no prefix here, as in a reply for the avatar folder; tests that need one add it.
 */
const credentials = { accessKeyId: 'STS.1', accessKeySecret: 'sec', securityToken: 'tok', expiration: '2025-03-01T08:15:00Z' };

let bed: ApiTestBed;
let printed: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The spy is in place before the set-up runs, so output from the set-up is captured as well.
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

describe('UploadApiProvider.getOssInfo', () => {
  it('posts a form request without a body and reads the credentials from data', async () => {
    bed.transport.answer(envelope(credentials));

    const reply = await new UploadApiProvider().getOssInfo();

    const [request] = bed.transport.sent;
    expect([request.method, request.url]).toEqual(['POST', `${serviceBase}/v2/oss/token/avatar`]);
    // The header is set even though there is no body, so it has to be checked separately from the
    // body.
    expect(request.headers['content-type']).toBe(ContentType.formUrlEncoded);
    expect(request.body).toBeUndefined();
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBeInstanceOf(OSSModel);
    // A missing prefix is read as undefined and is no error, unlike the other credential fields
    // when they have the wrong type.
    expect(reply.data).toMatchObject({ ...credentials, prefix: undefined });
  });

  // fromData needs an object under "data", so null and absent both reject. This differs from
  // getReChargeList, which turns the same replies into an empty list. The number 900 shows that a
  // credential is not converted to text.
  it.each([
    ['the avatar credentials with a null data', () => new UploadApiProvider().getOssInfo(), envelope()],
    ['the avatar credentials with a credential that is not text', () => new UploadApiProvider().getOssInfo(), envelope({ ...credentials, expiration: 900 })],
    ['the prefix credentials with a null data', () => new UploadApiProvider().getComOssInfo('feedback'), envelope()],
    ['the prefix credentials without data', () => new UploadApiProvider().getComOssInfo('feedback'), { body: { code: 200, message: 'ok' } }],
  ])('fails with a read error on %s', async (_case, call, answer) => {
    bed.transport.answer(answer);

    await expect(call()).rejects.toThrow(JsonReadError);
  });

  // An HTTP failure resolves with the status as its code, so callers must check reply.status; a
  // catch block would not see it.
  it('answers a failed request with an error status and the exception', async () => {
    bed.transport.answer({ status: 500 });

    const reply = await new UploadApiProvider().getOssInfo();

    expect(reply.status).toBe(Status.ERROR);
    expect(reply.message?.code).toBe(500);
  });

  it('never prints the credentials', async () => {
    bed.transport.answer(envelope(credentials));
    await new UploadApiProvider().getOssInfo();

    // "sec" is the accessKeySecret of the sample. The arguments of all calls are joined into one
    // text so that a single search covers them.
    expect(printed.mock.calls.flat().join(' ')).not.toContain('sec');
  });
});

describe('UploadApiProvider.getComOssInfo', () => {
  it('sends exactly the one form field "objectPrefix" and prints its field map once in a debug build', async () => {
    // The flag must be set before the call, because getComOssInfo prints before it sends anything.
    ApplicationConfig.isDebug = true;
    bed.transport.answer(envelope({ ...credentials, prefix: 'feedback' }));

    const reply = await new UploadApiProvider().getComOssInfo('feedback');

    const [request] = bed.transport.sent;
    expect([request.method, request.url]).toEqual(['POST', `${serviceBase}/v2/oss/token/prefix`]);
    expect(request.headers['content-type']).toBe(ContentType.formUrlEncoded);
    // The provider passes an object; the form content type is what turns it into
    // "objectPrefix=feedback" instead of JSON.
    expect(request.body).toBe('objectPrefix=feedback');
    // Other lines may be printed in a debug build, so only exact matches of the field map are
    // counted.
    expect(printed.mock.calls.filter((values: unknown[]) => values[0] === '{objectPrefix: feedback}')).toHaveLength(1);
    expect(reply.data?.prefix).toBe('feedback');
  });

  // The test before this one turns isDebug on, so the flag has to be off again when this one
  // starts.
  it('prints nothing of the request in a release build', async () => {
    bed.transport.answer(envelope(credentials));
    await new UploadApiProvider().getComOssInfo('feedback');
    expect(printed).not.toHaveBeenCalled();
  });

  // getComOssInfo sets the form content type on the shared client. If it stayed there, the avatar
  // save that follows would be sent as a form and not as JSON.
  it('sends JSON again on the next request of the shared client', async () => {
    bed.transport.answer(envelope(credentials));
    await new UploadApiProvider().getComOssInfo('feedback');
    await new UploadApiProvider().uploadAvatar({ avatar: '7/a.png' });

    // Index 1 is the avatar save, the second request of this test; its reply is not examined.
    expect(bed.transport.sent[1].headers['content-type']).toBe(ContentType.json);
    expect(bed.transport.sent[1].body).toBe('{"avatar":"7/a.png"}');
  });
});

describe('UploadApiProvider.uploadAvatar', () => {
  // uploadAvatar reads the whole body with fromBody, so a null data becomes undefined and the
  // message of the service stays available.
  it('reads the whole reply of an accepted save', async () => {
    bed.transport.answer(envelope(null, { message: '操作成功' }));

    const reply = await new UploadApiProvider().uploadAvatar({ avatar: '7/a.png' });

    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toMatchObject({ code: 200, message: '操作成功', data: undefined });
  });

  // A refusal is told by the code inside the body; refusalOf takes that code and message out of
  // the reply.
  it('answers a refused save with the service’s code and words', async () => {
    bed.transport.answer(envelope(null, { code: 404, message: '头像图片不存在' }));

    const reply = await new UploadApiProvider().uploadAvatar({ avatar: '7/a.png' });

    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '头像图片不存在' });
  });
});
