/*
 * Runs `AddressBloc` with the real `UserApiProvider` over a fake transport and checks what its
 * stream publishes. A collector turns each reply into a short `ok` or `fail` text, so a test can
 * compare content and order at once. Tests call `settle()` before reading the collector, to let
 * the stream deliver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError } from '../../../test_support/fake_transport';
import { settle, StreamCollector } from '../../../test_support/stream_collector';
import { Status } from '../../../utils/api_tool/api_response';
import { AddressBloc } from './address_bloc';

let bed: ApiTestBed;
let bloc: AddressBloc;
let heard: StreamCollector;

beforeEach(async () => {
  bed = await setUpApiTool();
  bloc = new AddressBloc(new UserApiProvider());
  // Listening starts before any request, so no reply is missed.
  heard = new StreamCollector().listen('list', bloc.addressListStream, (reply) =>
    reply.status === Status.COMPLETED ? `ok ${reply.data?.map((address) => address.receiverName).join(',')}` : `fail ${String(reply.message)}`,
  );
});
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

/**
 * Has no `sex`, `doorNum` or `receiverAddress`, so the list must be readable without them.
 */
const one = (id: number, receiverName: string) => ({ id, receiverName, receiverMobile: '13800138000', adCode: '350203', defaultAddress: false });

describe('getAddressList', () => {
  it('asks for the list and publishes each reply, success and failure alike, in arrival order', async () => {
    bed.transport.answer(envelope([one(1, '林妈妈'), one(2, '王老师')]), envelope(null, { code: 10001, message: '请先登录' }));
    await bloc.getAddressList();
    await bloc.getAddressList();
    await settle();
    expect(bed.transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${serviceBase}/v2/member/address`,
      `GET ${serviceBase}/v2/member/address`,
    ]);
    // A failure is an ordinary value on the stream, not a stream error.
    expect(heard.of('list')).toEqual(['ok 林妈妈,王老师', 'fail 请先登录']);
  });

  it('publishes a transport failure as a failed reply', async () => {
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    await bloc.getAddressList();
    await settle();
    expect(heard.of('list')).toEqual(['fail message:Connection Timeout, code:-1']);
  });

  it('publishes nothing for a reply that is not a list of addresses', async () => {
    bed.transport.answer(envelope({ id: 1 }));
    // The provider's call rejects before the bloc reaches `add`, so the caller gets the error and
    // the stream nothing.
    await expect(bloc.getAddressList()).rejects.toThrow();
    await settle();
    expect(heard.of('list')).toEqual([]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    bed.transport.answer(envelope([one(1, '林妈妈')]));
    // Not awaited, so that `dispose` runs while the request is under way. Awaiting it afterwards
    // shows that adding to a closed controller does not reject.
    const asked = bloc.getAddressList();
    bloc.dispose();
    await asked;
    await settle();
    expect(heard.of('list')).toEqual([]);
  });
});
