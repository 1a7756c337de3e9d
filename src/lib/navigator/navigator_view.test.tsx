/*
 * Runs the navigator against jsdom's real session history and checks that the screen stack, the
 * promises of closed screens and the address bar agree. Each test mounts a home screen, opens
 * others through a fresh router, then closes them by button, browser back or hardware back. Pushes
 * and replaces change history at once, but steps back land later, so many checks wait for the
 * address before going on. All tests share one `window.history`, so steps still under way must
 * land before the next test begins.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackInterceptor, useBuildContext, useWillPop } from './hooks';
import { NavigatorView } from './navigator_view';
import { pageHandler } from './page_handler';
import { text } from './query';
import { PathRouter } from './router';
import { addressBar, renderNavigator } from '../../test_support/navigator_harness';
import type { BuildContext } from './types';

/** A screen with state of its own and a way to close itself with a value. */
function Counter({ label }: { label: string }) {
  const context = useBuildContext();
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`screen-${label}`}>
      <span data-testid={`count-${label}`}>{count}</span>
      <button onClick={() => setCount((n) => n + 1)}>add {label}</button>
      <button onClick={() => context.navigator.pop(`${label} done`)}>close {label}</button>
    </div>
  );
}

function Guarded() {
  const [allow, setAllow] = useState(false);
  const [asked, setAsked] = useState(0);
  // The registered guard looks up the latest callback when asked, so a changed `allow` counts on
  // the next back without registering again.
  useWillPop(() => {
    setAsked((n) => n + 1);
    return allow;
  });
  return (
    <div>
      <span data-testid="asked">{asked}</span>
      <button onClick={() => setAllow(true)}>allow leaving</button>
    </div>
  );
}

function WithDialog() {
  const [open, setOpen] = useState(true);
  // Null once the dialog is closed, so the hook registers no interceptor and the following back
  // reaches the screen itself.
  useBackInterceptor(
    open
      ? () => {
          setOpen(false);
          return true;
        }
      : null,
  );
  return <div>{open ? 'dialog open' : 'dialog closed'}</div>;
}

let router: PathRouter;

beforeEach(() => {
  router = new PathRouter();
  router.notFoundHandler = pageHandler({}, () => <div data-testid="missing">missing</div>);
  for (const label of ['a', 'b', 'c']) {
    router.define(`/${label}`, { handler: pageHandler({}, () => <Counter label={label} />), transitionType: 'cupertino' });
  }
  router.define('/guarded', { handler: pageHandler({}, () => <Guarded />) });
  router.define('/dialog', { handler: pageHandler({}, () => <WithDialog />) });
  router.define('/echo', {
    handler: pageHandler({ word: text }, (args) => <div data-testid="echo">{String(args.word)}</div>),
  });
});

afterEach(async () => {
  cleanup();
  // Let history steps still on their way land before the next test starts its own.
  await new Promise((resolve) => setTimeout(resolve, 10));
});

/**
 * `history.back()` returns before the traversal happens, so the `popstate` comes after this
 * function has returned. Callers have to await its effect.
 */
function pressBrowserBack() {
  act(() => window.history.back());
}

describe('push and pop', () => {
  it('hands the value the screen closes with to the promise of its opener', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closed = nav.open(() => router.navigateTo(nav.root, '/a'));
    expect(nav.paths()).toEqual(['/', '/a']);
    expect(nav.top()?.dataset.path).toBe('/a');

    fireEvent.click(screen.getByText('close a'));

    await expect(closed).resolves.toBe('a done');
    expect(nav.paths()).toEqual(['/']);
  });

  it('keeps the screens below mounted with their state while another is on top', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    fireEvent.click(screen.getByText('add home'));
    fireEvent.click(screen.getByText('add home'));
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b'));

    // Layers come in stack order, the bottom screen first.
    const [home, a, b] = nav.layers();
    expect(home.style.visibility).toBe('hidden');
    expect(a.style.visibility).toBe('hidden');
    expect(b.style.visibility).toBe('');
    expect(b.dataset.top).toBe('true');
    expect(home.dataset.top).toBeUndefined();

    fireEvent.click(screen.getByText('close b'));
    fireEvent.click(screen.getByText('close a'));
    // A remounted home would start again at 0; the 2 shows that its state lived on under two other
    // screens.
    expect(screen.getByTestId('count-home').textContent).toBe('2');
    expect(nav.layers()[0].style.visibility).toBe('');
  });

  it('leaves the screen below untouched while a new one slides in, under a shield that takes the taps, and shuts it off once covered', async () => {
    // jsdom has no Web Animations: the entry is played here and ended by hand.
    const ends: (() => void)[] = [];
    // Each call returns an animation that stays unfinished until its `end` runs. The promise
    // executor runs at once, so `end` is assigned before it is stored. Cancelling also resolves
    // `finished`, so nothing waiting on it hangs.
    const animate = vi.fn(() => {
      let end!: () => void;
      const finished = new Promise<void>((resolve) => (end = resolve));
      ends.push(end);
      return { finished, cancel: () => end(), pause: () => undefined } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate as unknown as typeof HTMLElement.prototype.animate;
    try {
      const nav = renderNavigator(<Counter label="home" />);
      nav.open(() => router.navigateTo(nav.root, '/a'));
      const [home, a] = nav.layers();
      // Making it inert now would restyle all of it in the push's own task; the shield lies over it instead.
      expect({ inert: home.hasAttribute('inert'), hidden: home.getAttribute('aria-hidden'), visibility: home.style.visibility }).toEqual({ inert: false, hidden: 'true', visibility: '' });
      const shield = screen.getByTestId('nav-shield');
      // The shield comes after home and before the new screen, so it covers the former without
      // covering the latter.
      expect([...shield.parentElement!.children]).toEqual([home, shield, a]);

      // Ending the animations inside an async `act` lets the callbacks on `finished` run and the
      // view redraw before the checks.
      await act(async () => {
        for (const end of ends) end();
      });
      expect({ inert: home.hasAttribute('inert'), visibility: home.style.visibility }).toEqual({ inert: true, visibility: 'hidden' });
      expect(screen.queryByTestId('nav-shield')).toBeNull();
      expect(a.hasAttribute('inert')).toBe(false);
    } finally {
      // Deleted rather than set to undefined, so the prototype is again as jsdom provides it and
      // later tests run without animations, even if this one fails.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it('does nothing when the first screen is popped', () => {
    const nav = renderNavigator(<Counter label="home" />);
    fireEvent.click(screen.getByText('close home'));
    expect(nav.paths()).toEqual(['/']);
    expect(nav.root.navigator.canPop()).toBe(false);
  });

  it('shows the not-found page for a path no route defines', () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/nowhere?x=1'));
    expect(screen.getByTestId('missing')).toBeTruthy();
    // The layer's path leaves out the query, unlike the address bar, which shows the whole
    // location.
    expect(nav.top()?.dataset.path).toBe('/nowhere');
  });

  it('hands the handler the first value of a key given twice', () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/echo?word=first&word=second'));
    expect(screen.getByTestId('echo').textContent).toBe('first');
  });
});

describe('replace', () => {
  it('puts the new screen in place of the top one and completes the replaced one without a value', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closedA = nav.open(() => router.navigateTo(nav.root, '/a'));
    const closedB = nav.open(() => router.navigateTo(nav.root, '/b', { replace: true }));

    await expect(closedA).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/', '/b']);
    expect(nav.root.navigator.depth).toBe(2);
    // No wait is needed: home still matches and just the top entry differs, so history is
    // rewritten in place with `replaceState` instead of stepping back.
    expect(addressBar()).toBe('/b');

    fireEvent.click(screen.getByText('close b'));
    await expect(closedB).resolves.toBe('b done');
    expect(nav.paths()).toEqual(['/']);
  });
});

describe('clear-stack', () => {
  it('leaves the new screen alone on the stack and completes the cleared ones without a value', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closedA = nav.open(() => router.navigateTo(nav.root, '/a'));
    const closedB = nav.open(() => router.navigateTo(nav.root, '/b'));
    nav.open(() => router.navigateTo(nav.root, '/c', { clearStack: true }));

    await expect(closedA).resolves.toBeUndefined();
    await expect(closedB).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/c']);
    expect(nav.root.navigator.canPop()).toBe(false);
    // Nothing of the old stack remains, so history first goes from entry 3 (`/b`) back to the
    // guard at 0, a step of -3. `/c` is pushed when that step lands, hence the wait.
    await waitFor(() => expect(addressBar()).toBe('/c'));
  });

  it('lets no browser back or forward step bring a cleared screen back', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    // Counted with the guard and home's entry in place. Two more pushes raise it by 2; the push of
    // `/c` from the guard then drops all three old screens' entries and adds one, which gives this
    // number again.
    const entriesWithHome = window.history.length;
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b'));
    nav.open(() => router.navigateTo(nav.root, '/c', { clearStack: true }));
    await waitFor(() => expect(addressBar()).toBe('/c'));
    // The cleared screens' entries are gone, not merely skipped.
    expect(window.history.length).toBe(entriesWithHome);

    for (let i = 0; i < 3; i++) {
      pressBrowserBack();
      // The address reads `/c` before the back lands as well, so checking at once could pass too
      // early. The pause gives the step time to reach the guard and `/c` time to be pushed again.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await waitFor(() => expect(addressBar()).toBe('/c'));
      expect(nav.paths()).toEqual(['/c']);
    }
    // Putting `/c` back was a push, which drops forward entries, so there is nothing ahead to go
    // to.
    act(() => window.history.forward());
    await new Promise((resolve) => setTimeout(resolve, 5));
    await waitFor(() => expect(addressBar()).toBe('/c'));
    expect(nav.paths()).toEqual(['/c']);
  });

  it('keeps working after a clear-stack: push, then back closes only the pushed screen', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b', { clearStack: true }));
    // Opened while the step to the guard is still under way. Reconciling is held off until it
    // lands; then `/b` and `/c` are pushed together as entries 1 and 2.
    const closedC = nav.open(() => router.navigateTo(nav.root, '/c'));
    await waitFor(() => expect(addressBar()).toBe('/c'));

    pressBrowserBack();

    await expect(closedC).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/b']);
    await waitFor(() => expect(addressBar()).toBe('/b'));
  });
});

describe('system back', () => {
  it('closes the top screen without a value on a browser back', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closed = nav.open(() => router.navigateTo(nav.root, '/a?x=1'));
    expect(addressBar()).toBe('/a?x=1');

    pressBrowserBack();

    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
    // The browser has already moved to home's entry by itself, so closing the screen brings the
    // stack level with history and no further step follows.
    expect(addressBar()).toBe('/');
  });

  it('moves history back when a screen closes itself, so the next back does not reopen anything', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b'));
    fireEvent.click(screen.getByText('close b'));
    // The app's own step back must land before the next press: while it is pending, any `popstate`
    // is taken as its landing and closes nothing.
    await waitFor(() => expect(addressBar()).toBe('/a'));

    pressBrowserBack();

    await waitFor(() => expect(nav.paths()).toEqual(['/']));
    await waitFor(() => expect(addressBar()).toBe('/'));
  });

  it('keeps the first screen on a browser back at the bottom of the stack', async () => {
    const nav = renderNavigator(<Counter label="home" />, { homePath: '/login' });
    fireEvent.click(screen.getByText('add home'));

    pressBrowserBack();
    await new Promise((resolve) => setTimeout(resolve, 5));

    await waitFor(() => expect(addressBar()).toBe('/login'));
    expect(nav.paths()).toEqual(['/login']);
    // The count survives, so the first screen stayed mounted while its history entry was put back.
    expect(screen.getByTestId('count-home').textContent).toBe('1');
  });

  it('closes the top screen on the hardware back button', async () => {
    let pressBack: (() => void) | undefined;
    const nav = renderNavigator(<Counter label="home" />, {
      onBackSubscribe: (listener) => {
        pressBack = listener;
        return () => (pressBack = undefined);
      },
    });
    const closed = nav.open(() => router.navigateTo(nav.root, '/a'));

    act(() => pressBack!());

    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
    // A hardware back moves no history by itself. The screen closes first and history then steps
    // back to match, so the address follows later.
    await waitFor(() => expect(addressBar()).toBe('/'));
    act(() => pressBack!());
    expect(nav.paths()).toEqual(['/']);
    nav.unmount();
    // The unsubscribe function clears `pressBack`, so undefined here shows that unmounting let go
    // of the listener.
    expect(pressBack).toBeUndefined();
  });

  // The columns are the case, the expected number of exits, the home screen, a path to open on top
  // or null, and the paths left afterwards. The first two also fill the test's title.
  it.each<[string, number, ReactElement, string | null, string[]]>([
    ['only the first screen', 1, <Counter label="home" />, null, ['/']],
    ['a screen above the first', 0, <Counter label="home" />, '/a', ['/']],
    ['a dialog over the first screen', 0, <WithDialog />, null, ['/']],
    ['a guard that keeps its screen', 0, <Counter label="home" />, '/guarded', ['/', '/guarded']],
  ])('the hardware back with %s: leaves the app %d time(s)', async (_case, exits, home, path, paths) => {
    let pressBack: (() => void) | undefined;
    let exited = 0;
    const nav = renderNavigator(home, {
      onBackSubscribe: (listener) => {
        pressBack = listener;
        return () => (pressBack = undefined);
      },
      onExit: () => exited++,
    });
    if (path) nav.open(() => router.navigateTo(nav.root, path));

    act(() => pressBack!());
    // The back action is asynchronous, so one timer turn inside `act` lets its answer and the
    // redraws settle before exits are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(exited).toBe(exits);
    expect(nav.paths()).toEqual(paths);
  });

  it('asks the screen guard, which may keep the screen', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closed = nav.open(() => router.navigateTo(nav.root, '/guarded'));

    pressBrowserBack();
    await waitFor(() => expect(screen.getByTestId('asked').textContent).toBe('1'));
    expect(nav.paths()).toEqual(['/', '/guarded']);
    // The browser had already gone to home's entry when the guard refused, so `/guarded` is pushed
    // again. Pressing back before that would leave from home's entry and reach the guard entry
    // below it.
    await waitFor(() => expect(addressBar()).toBe('/guarded'));

    fireEvent.click(screen.getByText('allow leaving'));
    pressBrowserBack();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
  });

  it('lets an open dialog take the back action before its screen', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/dialog'));

    pressBrowserBack();
    await waitFor(() => expect(screen.getByText('dialog closed')).toBeTruthy());
    expect(nav.paths()).toEqual(['/', '/dialog']);
    await waitFor(() => expect(addressBar()).toBe('/dialog'));

    pressBrowserBack();
    await waitFor(() => expect(nav.paths()).toEqual(['/']));
  });
});

describe('history steps of our own that land late', () => {
  // Bound because it is later called on its own, and the native method needs its `History` object
  // as `this`.
  const go = window.history.go.bind(window.history);
  afterEach(() => {
    window.history.go = go;
  });

  /** A page too busy to traverse for `lateMs`: each step of the app's own lands only then. */
  function stepsLandAfter(lateMs: number) {
    // Delays `go` alone, which the app uses for its own steps; `pressBrowserBack` calls
    // `history.back()` and is not held up.
    window.history.go = (delta?: number) => void setTimeout(() => go(delta), lateMs);
  }

  // Past the step's patience the entry still showed the screen that closed: taken for a step that never came, it
  // was asked for again, and the second landing was taken for a person's back, which closed one screen more.
  it.each([
    ['at once', 0],
    ['after more than a second', 1500],
  ])('closes only the screen that closed itself when its step lands %s', async (_when, lateMs) => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b'));
    await waitFor(() => expect(addressBar()).toBe('/b'));
    stepsLandAfter(lateMs);

    fireEvent.click(screen.getByText('close b'));
    // The default wait of one second would give up before a step that lands after 1500 ms.
    await waitFor(() => expect(addressBar()).toBe('/a'), { timeout: 5000 });
    // Leaves time for a mistaken second step to land and do its damage before the checks: 3100 ms
    // in the late case, 100 ms in the other.
    await new Promise((resolve) => setTimeout(resolve, 2 * lateMs + 100));

    expect(nav.paths()).toEqual(['/', '/a']);
    expect(addressBar()).toBe('/a');
    window.history.go = go;
    pressBrowserBack();
    await waitFor(() => expect(nav.paths()).toEqual(['/']));
  }, 15_000);
});

describe('a framed page with history of its own', () => {
  /** What a framed page's link does to the tab: a new entry that still carries the app's state. */
  function followLinkInFrame(frame: HTMLIFrameElement) {
    // The copied state keeps the index, key and `at` of the app's entry below, which is how a
    // later back onto it is recognised as the same screen at a lower place.
    window.history.pushState(window.history.state, '');
    fireEvent.load(frame);
  }

  function addFrame() {
    const frame = document.createElement('iframe');
    // The frame must be in the document, as the app hears its load through a capturing listener
    // there. It lies outside the rendered tree, so each test removes it itself.
    document.body.append(frame);
    return frame;
  }

  it('takes a browser back over the page\'s entries as the back action, and the next back closes the screen', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    const closed = nav.open(() => router.navigateTo(nav.root, '/dialog'));
    await waitFor(() => expect(addressBar()).toBe('/dialog'));
    const frame = addFrame();
    fireEvent.load(frame);
    // Counted from the guard at 0, home is at 1 and the dialog's first entry at 2. The load above
    // already pushed a second entry for the dialog at 3, whose `base` is still 2.
    const firstEntry = (window.history.state as { base: number }).base;
    followLinkInFrame(frame);
    followLinkInFrame(frame);

    // The two links leave frame entries at 4 and 6 and the app's own at 5 and 7. This back goes
    // from 7 to 6, closes the dialog, and history then steps by 2 - 6 = -4 to the first entry.
    pressBrowserBack();
    await waitFor(() => expect(screen.getByText('dialog closed')).toBeTruthy());
    expect(nav.paths()).toEqual(['/', '/dialog']);
    await waitFor(() => expect((window.history.state as { at: number }).at).toBe(firstEntry));

    pressBrowserBack();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
    await waitFor(() => expect(addressBar()).toBe('/'));
    frame.remove();
  });

  it('steps over the page\'s entries when the screen closes itself', async () => {
    const nav = renderNavigator(<Counter label="home" />);
    nav.open(() => router.navigateTo(nav.root, '/a'));
    nav.open(() => router.navigateTo(nav.root, '/b'));
    await waitFor(() => expect(addressBar()).toBe('/b'));
    const frame = addFrame();
    fireEvent.load(frame);
    followLinkInFrame(frame);

    fireEvent.click(screen.getByText('close b'));
    // `/b` starts at 3, and the load and the link bring the current entry to 6. Closing it goes
    // straight to `/a` at 2, a single step of -4 over everything the frame added.
    await waitFor(() => expect(addressBar()).toBe('/a'));
    expect((window.history.state as { index: number }).index).toBe(2);

    pressBrowserBack();
    await waitFor(() => expect(nav.paths()).toEqual(['/']));
    await waitFor(() => expect(addressBar()).toBe('/'));
    frame.remove();
  });
});

describe('root context', () => {
  it('hands onReady the context of the navigator that is drawn, also in strict mode', () => {
    const seen: BuildContext[] = [];
    render(
      <StrictMode>
        <NavigatorView home={<Counter label="home" />} onReady={(context) => seen.push(context)} />
      </StrictMode>,
    );
    // Strict mode may run the ready callback more than once, so the last context is used; the set
    // below shows that all of them share one navigator.
    const root = seen[seen.length - 1];
    act(() => void router.navigateTo(root, '/a'));
    expect(screen.getByTestId('screen-a')).toBeTruthy();
    expect(new Set(seen.map((context) => context.navigator)).size).toBe(1);
  });
});
