/*
 * Checks when the cache step answers a GET itself and when the request goes to the network, mostly
 * by counting what the fake transport sent. Date is faked, so an entry's age is set by advancing
 * the clock. The outer tests run with the cache off as shipped, the inner group switches it on.
 * Memory entries expire and are limited in number, while disk copies are shown to outlive a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import { Sp } from '../sp';
import { ApiTool, resetApiTool } from './api_tool';
import type { CacheInterceptor } from './cache_interceptor';
import type { Interceptor } from './interceptor';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

/**
 * Without a cacheKey the full address, query included, is the key both in memory and on disk.
 */
const address = `${serviceBase}/v2/home/info`;

function cache(): CacheInterceptor {
  // The cache step sits right after ErrorInterceptor. Asking ApiTool() on each call finds the step
  // of the current client, even after a reset.
  return ApiTool().client.interceptors[1] as CacheInterceptor;
}

describe('CacheInterceptor', () => {
  let bed: ApiTestBed;
  let replies: number;
  const countReplies: Interceptor = {
    onResponse: (reply) => {
      replies++;
      return reply;
    },
  };

  beforeEach(async () => {
    replies = 0;
    bed = await setUpApiTool({ interceptors: [countReplies] });
    bed.transport.always(envelope({ n: 1 }));
    // Just Date is replaced, so real timers keep running and awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    tearDownApiTool(bed);
  });

  it('answers nothing and stores nothing while switched off, as shipped', async () => {
    await ApiTool().get('/v2/home/info');
    await ApiTool().get('/v2/home/info');
    expect(bed.transport.sent).toHaveLength(2);
    expect(cache().cache.size).toBe(0);
  });

  describe('switched on', () => {
    beforeEach(() => {
      // get works out noCache from this flag at call time, so setting it after the client was made
      // still takes effect.
      ApplicationConfig.apiCacheEnable = true;
    });

    it('answers a second GET within 60 s without the network, through every reply step, and stores it again', async () => {
      await ApiTool().get('/v2/home/info');
      vi.advanceTimersByTime(59_999);
      const body = await ApiTool().get('/v2/home/info');
      expect(bed.transport.sent).toHaveLength(1);
      expect((body as Map<string, unknown>).get('code')).toBe(200);
      // The cached reply passes through the reply steps as well, so it is counted like the one
      // from the network.
      expect(replies).toBe(2);
      // On its way back the cached reply is stored again with the current time, so a hit restarts
      // the entry's 60 s.
      expect(cache().cache.get(address)?.timeStamp).toBe(Date.now());
    });

    it('drops an entry aged exactly 60 s and goes to the network', async () => {
      await ApiTool().get('/v2/home/info');
      // The age must be below the limit: 59.999 s still answers, but 60 is not less than 60, so
      // the entry is dropped.
      vi.advanceTimersByTime(60_000);
      await ApiTool().get('/v2/home/info');
      expect(bed.transport.sent).toHaveLength(2);
    });

    // These verbs carry no noCache extra, so the method check alone keeps them out, both when
    // answering and when storing.
    it.each(['post', 'put', 'delete'] as const)('never answers or stores a %s', async (verb) => {
      await ApiTool()[verb]('/v2/home/info');
      await ApiTool()[verb]('/v2/home/info');
      expect(bed.transport.sent).toHaveLength(2);
      expect(cache().cache.size).toBe(0);
    });

    it('evicts the entry stored first when the 101st key is stored', async () => {
      // Storing page 101 finds 100 entries, removes the first key, page 1, and then adds its own,
      // which leaves pages 2 to 101.
      for (let page = 1; page <= 101; page++) await ApiTool().get('/v2/list', { page });
      const keys = [...cache().cache.keys()];
      expect(keys).toHaveLength(100);
      expect(keys[0]).toBe(`${serviceBase}/v2/list?page=2`);
      expect(keys[99]).toBe(`${serviceBase}/v2/list?page=101`);
    });

    it('keeps the entry under the given cache key', async () => {
      await ApiTool().get('/v2/home/info', { a: 1 }, { cacheKey: 'home' });
      // The query differs, yet the given key replaces the address in the look-up, so the first
      // reply answers.
      await ApiTool().get('/v2/home/info', { a: 2 }, { cacheKey: 'home' });
      expect(bed.transport.sent).toHaveLength(1);
      expect([...cache().cache.keys()]).toEqual(['home']);
    });

    it('answers from the disk copy after a restart, with status 200 and the members in order, however old', async () => {
      bed.transport.answer({ body: '{"code":200,"data":{"2":"week B","1":"week A"}}' });
      await ApiTool().get('/v2/home/info', undefined, { cacheDisk: true });
      // Dropping the client loses its memory cache, and Sp is loaded anew, so the disk copy is
      // what remains.
      resetApiTool();
      Sp.reset();
      await Sp.init();
      // The new client needs the fake transport again, as the adapter was set on the old one.
      ApiTool().init({ adapter: bed.transport });
      // The disk copy holds the body without a time, so a year makes no difference.
      vi.advanceTimersByTime(365 * 24 * 3600 * 1000);
      const body = (await ApiTool().get('/v2/home/info', undefined, { cacheDisk: true })) as Map<string, unknown>;
      expect(bed.transport.sent).toHaveLength(1);
      expect([...(body.get('data') as Map<string, unknown>).keys()]).toEqual(['2', '1']);
    });

    it('removes both copies of the address on a refresh with cacheDisk, goes to the network and stores the reply again', async () => {
      await ApiTool().get('/v2/home/info', undefined, { cacheDisk: true });
      bed.transport.answer(envelope({ n: 2 }));
      const removals: string[] = [];
      // Taken before the spy is installed; calling Sp.remove inside the replacement would call the
      // replacement itself without end.
      const remove = Sp.remove;
      vi.spyOn(Sp, 'remove').mockImplementation((key) => {
        removals.push(key);
        return remove(key);
      });
      await ApiTool().get('/v2/home/info', undefined, { refresh: true, cacheDisk: true });
      expect(removals).toEqual([address]);
      expect(bed.transport.sent).toHaveLength(2);
      expect(Sp.getString(address)).toBe('{"code":200,"message":"ok","data":{"n":2}}');
      // refresh affects the look-up, not the storing, so the new reply goes back into memory and
      // onto disk.
      expect(cache().cache.has(address)).toBe(true);
    });
  });
});
