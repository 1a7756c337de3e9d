/*
 * Drives RechargeApiProvider through a fake transport that a fresh test bed supplies before each
 * test. A test first gives the transport its reply, then calls the provider and looks at what
 * comes out. Two outcomes are kept apart: a body that cannot be read rejects the promise with
 * JsonReadError, while a failed request resolves with an error status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { envelope, transportError } from '../../test_support/fake_transport';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { JsonReadError } from '../../utils/json';
import { RechargeApiProvider } from './recharge_api_provider';

// Replies the stand-in never gives: what reaches the callers when a body has no data or the request fails.

let bed: ApiTestBed;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bed must exist before a test touches bed.transport, so the set-up is awaited here.
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

const provider = () => new RechargeApiProvider();

describe('RechargeApiProvider.getReChargeList', () => {
  // tiersOf treats a null and an absent "data" alike and returns an empty list, so callers can map
  // over the tiers without a null check.
  it.each([
    ['a null data', envelope(null)],
    ['no data at all', { body: { code: 200, message: 'ok' } }],
  ])('completes with no tiers for %s', async (_case, reply) => {
    bed.transport.answer(reply);
    const tiers = await provider().getReChargeList();
    expect(tiers.status).toBe(Status.COMPLETED);
    expect(tiers.data).toEqual([]);
  });

  // Each row fails at a different step of tiersOf: [3] is a list, but its element is no object; {
  // id: 3 } is refused by asList; the last body is already refused by asObject.
  it.each([
    ['a tier that is not an object', envelope([3])],
    ['a data that is not a list', envelope({ id: 3 })],
    ['a body that is not an object', { body: '[]' }],
  ])('fails with the read error on %s', async (_case, reply) => {
    bed.transport.answer(reply);
    await expect(provider().getReChargeList()).rejects.toThrow(JsonReadError);
  });
});

describe('a reply without data', () => {
  it('makes appNotify fail, and leaves the balance and the coin flow without data', async () => {
    // The same reply has to serve all four calls below, hence always instead of answer.
    bed.transport.always(envelope(null));
    // All four methods read the reply with fromBody, so the difference comes from the models:
    // BalancePayModel insists on data, the other three leave it undefined.
    await expect(provider().appNotify({ orderId: 1 })).rejects.toThrow(JsonReadError);
    expect((await provider().getUserMoney()).data).toMatchObject({ code: 200, data: undefined });
    expect((await provider().getFlowList({ pageNo: 1, pageSize: 10 })).data).toMatchObject({ code: 200, data: undefined });
    expect((await provider().createRechargeOrder({ rechargeId: 1 })).data).toMatchObject({ code: 200, data: undefined });
  });
});

describe('a connection time-out', () => {
  // The rows hold functions, not promises, so that a request starts only after the test has set
  // the transport's answer.
  it.each([
    ['getUserMoney', () => provider().getUserMoney()],
    ['getReChargeList', () => provider().getReChargeList()],
    ['createRechargeOrder', () => provider().createRechargeOrder({ rechargeId: 1, platform: 1, mode: 4 })],
    ['getFlowList', () => provider().getFlowList({ pageNo: 1, pageSize: 10 })],
    ['appNotify', () => provider().appNotify({ orderId: 1 })],
  ] as const)('completes %s with an error status instead of failing', async (_name, call) => {
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    const reply = await call();
    expect(reply.status).toBe(Status.ERROR);
    // A time-out has no HTTP status to report, so the code is -1.
    expect(reply.message?.code).toBe(-1);
  });
});
