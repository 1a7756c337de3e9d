/*
 * Checks how xfAuthUrl asks for the address and what it makes of the reply, using queued answers
 * from a fake transport. A missing "url" completes with no address, unreadable data rejects the
 * promise, and a failed request resolves with an error status. The last test covers the reply
 * cache, which must not serve this call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationConfig } from '../config/application_config';
import { Status } from '../../utils/api_tool/api_response';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { JsonReadError } from '../../utils/json';
import { GameApiProvider } from './game_api_provider';

let bed: ApiTestBed;
beforeEach(async () => {
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

describe('GameApiProvider.xfAuthUrl', () => {
  it('gets the address without a query and answers its "url"', async () => {
    bed.transport.answer(envelope({ url: 'ws://h/speech?x=1' }));

    const reply = await new GameApiProvider().xfAuthUrl();

    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/game/XFYun`);
    expect(bed.transport.sent[0].config.params).toBeUndefined();
    expect(reply).toMatchObject({ status: Status.COMPLETED, data: 'ws://h/speech?x=1' });
  });

  it('completes without an address when the data has no "url"', async () => {
    bed.transport.answer(envelope({}));

    expect(await new GameApiProvider().xfAuthUrl()).toMatchObject({ status: Status.COMPLETED, data: undefined });
  });

  // Here the data itself must be an object and a "url" that is present must be text. Only an
  // object without the key, as in the test above, passes as "no address".
  it.each([
    ['no data', envelope()],
    ['data that is not an object', envelope('ws://h')],
    ['a "url" that is not text', envelope({ url: 1 })],
  ])('fails with a read error on %s', async (_case, answer) => {
    bed.transport.answer(answer);

    await expect(new GameApiProvider().xfAuthUrl()).rejects.toThrow(JsonReadError);
  });

  it('answers a failed request with an error status', async () => {
    bed.transport.answer({ status: 502 });

    expect((await new GameApiProvider().xfAuthUrl()).status).toBe(Status.ERROR);
  });

  it('asks the service afresh each time, even with the reply cache on, so a signed address is never kept', async () => {
    // With the cache on, a repeated GET is where a stored reply could come back, so the test would
    // prove nothing with it off.
    ApplicationConfig.apiCacheEnable = true;
    // The two dates differ, so a kept address would show up as date=1 twice.
    bed.transport.answer(envelope({ url: 'ws://h/speech?date=1' }), envelope({ url: 'ws://h/speech?date=2' }));

    const first = await new GameApiProvider().xfAuthUrl();
    const second = await new GameApiProvider().xfAuthUrl();

    expect([first.data, second.data]).toEqual(['ws://h/speech?date=1', 'ws://h/speech?date=2']);
    expect(bed.transport.sent).toHaveLength(2);
  });
});
