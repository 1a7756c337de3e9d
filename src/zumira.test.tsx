/*
 * Mounts the root view over a prepared store and checks which screen it starts on, what it
 * installs, and where an expired login leads. The store is filled before each render, because the
 * root reads the welcome flag once, when it is made. The screens are replaced by paragraphs named
 * after them, so the layers in the navigator can be told apart by path and test id. Each test also
 * fails if a request went out through fetch or XMLHttpRequest.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, GlobalContext } from './application';
import { PathRouter } from './lib/navigator/router';
import { UserApiProvider } from './resources/repository/user_api_provider';
import { RoutePaths } from './route_paths';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from './test_support/api_test_kit';
import { resetApp } from './test_support/reset_app';
import { Utils } from './utils/utils';
import { Zumira } from './zumira';

// The screens stand in as their names: the root decides which one is first,
// and none of them asks the service anything here.
vi.mock('./lazy_screens', () => {
  // Built inside the factory, because vi.mock is hoisted above the imports. Each stand prints its
  // props and has a preload that resolves at once, as the root's table of first screens expects
  // one.
  const stand = (name: string) =>
    Object.assign((props: Record<string, unknown>) => <p data-testid={`screen-${name}`}>{JSON.stringify(props)}</p>, {
      preload: async () => undefined,
    });
  // Keeps one component per screen name. A new function on each call would be a new component type
  // to React, which would unmount the old screen and mount another.
  const routeScreens = new Map<string, ReturnType<typeof stand>>();
  return {
    WelcomeScreen: stand('WelcomeScreen'),
    NotFound: stand('NotFound'),
    routeScreen: ({ screen }: { screen: string }) => {
      if (!routeScreens.has(screen)) routeScreens.set(screen, stand(screen));
      return routeScreens.get(screen)!;
    },
  };
});

/** Every request the page starts; the root must start none. */
let requests: string[];

async function startWith(stored: Record<string, string | boolean>) {
  await resetApp({ stored });
}

beforeEach(() => {
  requests = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    requests.push(String(input));
    throw new TypeError('no network in this test');
  });
  // Recorded on open, so a request counts even if it is never sent.
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (_method: string, url: string | URL) {
    requests.push(String(url));
  });
  // Cleared so that a title left by an earlier test cannot satisfy the title check.
  document.title = '';
});

afterEach(() => {
  // Unmounting comes first, so requests started by the root's own teardown are counted too.
  cleanup();
  expect(requests).toEqual([]);
});

describe('the first screen', () => {
  // The welcome flag outranks the token: a token alone still starts on the guide. The guide and
  // BottomAppBarCuz share the path "/", so the screen name is checked along with the path.
  it.each([
    [{}, 'WelcomeScreen', '/'],
    [{ 'user:token': 'member-token' }, 'WelcomeScreen', '/'],
    [{ 'user:welcome': true }, 'LoginPageScreen', '/login'],
    [{ 'user:welcome': true, 'user:token': 'member-token' }, 'BottomAppBarCuz', '/'],
  ])('with the store %j starts on %s at %s', async (stored, first, path) => {
    await startWith(stored);
    render(<Zumira />);
    expect(screen.getByTestId('app-frame').dataset.firstScreen).toBe(first);
    const layers = screen.getAllByTestId('screen-layer');
    expect(layers.map((layer) => layer.dataset.path)).toEqual([path]);
    expect(within(layers[0]).getByTestId(`screen-${first}`)).toBeTruthy();
  });

  it('keeps the welcome guide when the flag is stored while it is shown', async () => {
    await startWith({});
    const { rerender } = render(<Zumira />);
    await act(async () => {
      await Utils.setShowWelcome();
    });
    // Reading the flag again on this render would give true and, without a token, swap the guide
    // for LoginPageScreen.
    rerender(<Zumira />);
    expect(screen.getByTestId('app-frame').dataset.firstScreen).toBe('WelcomeScreen');
  });
});

describe('the root', () => {
  beforeEach(() => startWith({ 'user:welcome': true }));

  it('sets the title and installs the router with every path of the route table', () => {
    render(<Zumira />);
    expect(document.title).toBe('澜星启学');
    const paths = Object.values(RoutePaths).filter((value): value is string => typeof value === 'string');
    expect(Application.router).toBeInstanceOf(PathRouter);
    // The comparison includes order, so the routes must be registered in the order of RoutePaths.
    expect((Application.router as PathRouter).paths).toEqual(paths);
  });

  it('opens a path on the root navigator with its converted query', async () => {
    render(<Zumira />);
    await act(async () => {
      // GlobalContext.context is set by the navigator's onReady, so this works only after the
      // render above.
      void Application.router.navigateTo(GlobalContext.context, '/message/detail?id=3');
    });
    const layers = screen.getAllByTestId('screen-layer');
    // The new screen lies on top of the login, which stays mounted; the query is not part of a
    // layer's path.
    expect(layers.map((layer) => layer.dataset.path)).toEqual(['/login', '/message/detail']);
    expect(within(layers[1]).getByTestId('screen-MessageDetailScreen')).toBeTruthy();
  });

  it('sets the light theme roles on the app frame', () => {
    render(<Zumira />);
    const frame = screen.getByTestId('app-frame');
    expect(frame.dataset.theme).toBe('light');
    // Custom properties are read with getPropertyValue, as the style object has no fields for
    // them.
    expect(frame.style.getPropertyValue('--scheme-primary-variant')).toBe('#45474d');
    expect(frame.style.getPropertyValue('--theme-primary-color')).toBe('#ffad33');
    expect(frame.style.getPropertyValue('--text-headline1-size')).toBe('18px');
  });
});

describe('the root after an expired login before the first frame', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: { 'user:token': 'tok-1' } });
    // Comes after the kit's set-up, so no earlier context remains; the root sets one only when it
    // renders.
    GlobalContext.reset();
  });
  afterEach(() => tearDownApiTool(bed));

  it('opens the login as the only screen once the root is built', async () => {
    bed.transport.answer({ status: 401 });
    // The 401 does not reject the call: it comes back as a reply with the error in its message,
    // and the stored token is emptied.
    const reply = await new UserApiProvider().getMemberInfo();
    expect(String(reply.message)).toBe('message:Unauthorized, code:401');
    expect(Utils.getToken()).toBe('');

    // A first start: the root's own first screen is the welcome guide.
    await act(async () => {
      render(<Zumira />);
    });

    const layers = screen.getAllByTestId('screen-layer');
    // A single layer shows that the login replaced the guide instead of being pushed on top of it.
    expect(layers.map((layer) => layer.dataset.path)).toEqual(['/login']);
    expect(within(layers[0]).getByTestId('screen-LoginPageScreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-WelcomeScreen')).toBeNull();
  });
});
