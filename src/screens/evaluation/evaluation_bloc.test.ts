/*
 * Drives the bloc against a fake transport and collects what its result stream publishes. Each
 * test queues a reply, asks for the result, then lets pending work settle before looking at the
 * collected values. Refusals and failed requests must still publish false, while a reply that
 * cannot be read publishes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { EvaludationBloc } from './evaluation_bloc';

let bed: ApiTestBed;
let bloc: EvaludationBloc;
let heard: StreamCollector;

beforeEach(async () => {
  bed = await setUpApiTool();
  bloc = new EvaludationBloc();
  heard = new StreamCollector().listen('eve', bloc.eveStream);
});
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

describe('EvaludationBloc.getEveResult', () => {
  it.each([
    ['a result', 'true', envelope(true)],
    ['no result', 'false', envelope(false)],
    ['a reply without data', 'false', envelope(null)],
    ['a refusal', 'false', envelope(null, { code: 500, message: '服务繁忙' })],
    ['a failed request', 'false', { status: 502 }],
  ])('answers %s with one %s', async (_case, published, answer) => {
    bed.transport.answer(answer);

    await bloc.getEveResult();
    await settle();

    expect(bed.transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${serviceBase}/v2/evaluation/exist`]);
    // The collector's values are compared as text, so the boolean true is expected as 'true'. The
    // exact list also proves that nothing is published twice.
    expect(heard.of('eve')).toEqual([published]);
  });

  it('publishes nothing when reading the reply throws, and completes', async () => {
    // The data is a text instead of a boolean, which takes the bloc's catch path: a warning is
    // logged and the call still resolves.
    bed.transport.answer(envelope('yes'));

    await expect(bloc.getEveResult()).resolves.toBeUndefined();
    await settle();

    expect(heard.of('eve')).toEqual([]);
    expect(bed.records.some((record) => record.level === 'WARNING' && record.loggerName === 'EvaludationBloc')).toBe(true);
  });
});

describe('EvaludationBloc.dispose', () => {
  it('ends the stream, so a late answer is dropped', async () => {
    let ended = false;
    bloc.eveStream.subscribe({ complete: () => (ended = true) });
    bed.transport.answer(envelope(true));

    // Not awaited yet, so that dispose closes the stream while the request is still under way.
    const pending = bloc.getEveResult();
    bloc.dispose();
    await pending;
    await settle();

    expect(ended).toBe(true);
    expect(heard.of('eve')).toEqual([]);
  });
});
