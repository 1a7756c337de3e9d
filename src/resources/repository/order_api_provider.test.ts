/*
 * Runs the six order operations against a fake transport and pins which of three outcomes a caller
 * meets: a rejected promise, a completed response without data, or an error response. Each test
 * sets the transport's answer first and then makes the call, on an API tool that is set up anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { envelope, transportError } from '../../test_support/fake_transport';
import { refusalOf, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { JsonReadError } from '../../utils/json';
import { OrderApiProvider } from './order_api_provider';

// Replies the stand-in never gives: what reaches the callers when a body has no data or the request fails.

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

const provider = () => new OrderApiProvider();
const refused = envelope(null, { code: 500, message: '服务端异常' });

/**
 * The calls are wrapped in functions because the table is built while the file loads, before
 * `beforeEach` has run. Tests below pick rows by index, so a new row belongs at the end.
 */
const operations = [
  ['productSettle', () => provider().productSettle(1)],
  ['createOrder', () => provider().createOrder({ productId: 1 })],
  ['payBalance', () => provider().payBalance(1)],
  ['getOrderList', () => provider().getOrderList({ orderType: 0, pageNo: 1, pageSize: 20 })],
  ['getOrderDetail', () => provider().getOrderDetail(1)],
  ['getExpressData', () => provider().getExpressData(1)],
] as const;

describe('an accepted reply without data', () => {
  // `createOrder` and `payBalance` reject instead of returning an error response, so checking
  // `status` is not enough for their callers.
  it.each([operations[1], operations[2]])('makes %s fail with the read error', async (_name, call) => {
    bed.transport.answer(envelope(null));
    await expect(call()).rejects.toThrow(JsonReadError);
  });

  it.each([operations[0], operations[3], operations[4], operations[5]])('completes %s with the code and message and no data', async (_name, call) => {
    bed.transport.answer(envelope(null, { message: '操作成功' }));
    const reply = await call();
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toMatchObject({ code: 200, message: '操作成功', data: undefined });
  });
});

describe('a refusal of the service', () => {
  it.each(operations)('answers %s with an error carrying the service’s code and words', async (_name, call) => {
    bed.transport.answer(refused);
    expect(refusalOf(await call())).toMatchObject({ code: 500, message: '服务端异常' });
  });
});

describe('a connection time-out', () => {
  it.each(operations)('completes %s with an error status instead of failing', async (_name, call) => {
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    const reply = await call();
    expect(reply.status).toBe(Status.ERROR);
    // -1 marks a request that got no answer, unlike the service's own codes such as 500 above.
    expect(reply.message?.code).toBe(-1);
  });
});
