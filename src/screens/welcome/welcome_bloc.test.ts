/*
 * Checks what `WelcomeBloc` publishes on its two streams when a load succeeds, fails or finds no
 * connection, when pages are set, and after the bloc is disposed. Service and device are the fakes
 * of the shared `bed`, made anew before each test. Where published values matter, the listener is
 * attached before the bloc acts, and deliveries settle before the comparison. Each heard string
 * carries its stream's label, so one list proves both content and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerApiProvider } from '../../resources/repository/banner_api_provider';
import { envelope } from '../../test_support/fake_transport';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { ApplicationConfig } from '../../resources/config/application_config';
import { WelcomeBloc } from './welcome_bloc';

let bed: ApiTestBed;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
});
afterEach(() => tearDownApiTool(bed));

const startPages = [
  { id: 1, title: '欢迎', imageUrl: 'https://cdn.test/start_1.png', linkUrl: null, sno: 1 },
  { id: 2, title: '学习', imageUrl: 'https://cdn.test/start_2.png', linkUrl: null, sno: 2 },
];

/** Everything the bloc publishes, on both streams, in delivery order. */
function listen(bloc: WelcomeBloc): string[] {
  // No network and nothing to show must stay apart: a null list is written as `null`, an empty one
  // as `[]`.
  return new StreamCollector()
    .listen('data', bloc.welcomePageDataStream, (banners) => (banners === null ? 'null' : `[${banners.map((b) => b.imageUrl).join(',')}]`))
    .listen('page', bloc.welcomePageNumStream).heard;
}

describe('WelcomeBloc.getShowWelcomData', () => {
  it('publishes the start pictures and then page 0', async () => {
    bed.transport.answer(envelope(startPages));
    const bloc = new WelcomeBloc();
    const heard = listen(bloc);
    await bloc.getShowWelcomData();
    await settle();
    expect(heard).toEqual(['data: [https://cdn.test/start_1.png,https://cdn.test/start_2.png]', 'page: 0']);
    // Only the end of the address is matched, so the host stays open; the one-element list also
    // proves that a single request went out.
    expect(bed.transport.sent.map((request) => request.url)).toEqual([expect.stringMatching(/\/v2\/home\/find\?scope=start$/)]);
  });

  it('publishes null without asking the service when there is no connection', async () => {
    bed.device.setConnection('none');
    const bloc = new WelcomeBloc();
    const heard = listen(bloc);
    await bloc.getShowWelcomData();
    await settle();
    // No `page: 0` follows here, because the load returns right after publishing null.
    expect(heard).toEqual(['data: null']);
    expect(bed.transport.sent).toEqual([]);
  });

  it.each([
    ['the service fails with HTTP 500', () => bed.transport.answer({ status: 500, body: 'down' })],
    ['the reply has no data to read', () => bed.transport.answer(envelope())],
    ['the service answers an empty list', () => bed.transport.answer(envelope([]))],
  ])('publishes an empty list and page 0 when %s', async (_case, reply) => {
    // The table is built before `beforeEach` has made `bed`, so each case is a function that reads
    // `bed` only when called here.
    reply();
    const bloc = new WelcomeBloc();
    const heard = listen(bloc);
    await bloc.getShowWelcomData();
    await settle();
    expect(heard).toEqual(['data: []', 'page: 0']);
  });

  it('makes a new repository for every load and prints what a load throws in a debug build', async () => {
    ApplicationConfig.isDebug = true;
    const made: string[] = [];
    const failure = new Error('boom');
    const bloc = new WelcomeBloc(() => {
      made.push('provider');
      // The bloc calls nothing but `fetch` on what the factory gives, so this bare object is
      // enough.
      return { fetch: async () => Promise.reject(failure) } as unknown as BannerApiProvider;
    });
    const heard = listen(bloc);
    await bloc.getShowWelcomData();
    await bloc.getShowWelcomData();
    await settle();
    expect(made).toEqual(['provider', 'provider']);
    // The rejection is caught inside the load: both awaits resolve, and each load still publishes
    // its empty list and page.
    expect(heard).toEqual(['data: []', 'page: 0', 'data: []', 'page: 0']);
    expect(console.log).toHaveBeenCalledWith(failure);
  });

  it('prints nothing of a failed load in a release build', async () => {
    const bloc = new WelcomeBloc(() => ({ fetch: async () => Promise.reject(new Error('boom')) }) as unknown as BannerApiProvider);
    await bloc.getShowWelcomData();
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('WelcomeBloc.setIndex', () => {
  it('publishes each page it is given, equal or not', async () => {
    const bloc = new WelcomeBloc();
    const heard = listen(bloc);
    bloc.setIndex(1);
    bloc.setIndex(1);
    bloc.setIndex(2);
    await settle();
    expect(heard).toEqual(['page: 1', 'page: 1', 'page: 2']);
  });
});

describe('WelcomeBloc.dispose', () => {
  it('closes both streams, so later loads and pages reach nobody', async () => {
    bed.transport.answer(envelope(startPages));
    const bloc = new WelcomeBloc();
    const heard = listen(bloc);
    const completed: string[] = [];
    bloc.welcomePageDataStream.subscribe({ complete: () => completed.push('data') });
    bloc.welcomePageNumStream.subscribe({ complete: () => completed.push('page') });
    bloc.dispose();
    // The await also proves that a load ending after `dispose` does not reject when it adds to the
    // closed streams.
    await bloc.getShowWelcomData();
    bloc.setIndex(1);
    await settle();
    expect(heard).toEqual([]);
    // Sorted, because which stream completes first is not part of the rule.
    expect(completed.sort()).toEqual(['data', 'page']);
  });
});
