/*
 * Checks what isExist makes of each kind of reply, with a fake transport in place of the network.
 * Each test gets a new bed, queues one reply, makes the call and looks at the outcome. A boolean
 * or a missing value completes, a value of the wrong type rejects the promise, and a failed
 * request still resolves, but with an error status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { JsonReadError } from '../../utils/json';
import { EvaluationApiProvider } from './evaluation_api_provider';

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

describe('EvaluationApiProvider.isExist', () => {
  // Null and absent data both complete with undefined, so a caller must keep "no answer" apart
  // from false.
  it.each([
    ['true', true, envelope(true)],
    ['false', false, envelope(false)],
    ['null', undefined, envelope(null)],
    ['absent', undefined, { body: { code: 200, message: 'ok' } }],
  ])('answers data %s as %s', async (_case, value, answer) => {
    bed.transport.answer(answer);

    const reply = await new EvaluationApiProvider().isExist();

    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/evaluation/exist`);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBe(value);
  });

  it('fails with a read error on data that is not a boolean', async () => {
    // A 1 is not turned into true.
    bed.transport.answer(envelope(1));

    await expect(new EvaluationApiProvider().isExist()).rejects.toThrow(JsonReadError);
  });

  it('answers a failed request with an error status', async () => {
    bed.transport.answer({ status: 500 });

    expect((await new EvaluationApiProvider().isExist()).status).toBe(Status.ERROR);
  });
});
