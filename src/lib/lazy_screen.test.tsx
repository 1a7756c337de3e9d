/*
 * Drives a lazily fetched screen through loading, success, failure and retry. Each test builds its
 * own hand-answered fetch and wraps it with `lazyGreeting`, so no loaded code or pending promise
 * carries over. The test then draws or preloads the screen, answers the newest fetch, and checks
 * the markup and the number of fetches.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

function Greeting({ who }: { who: string }) {
  return <p data-testid="greeting">hello {who}</p>;
}

/** A module fetch the test answers by hand; `fetches` counts the attempts. */
function manualLoad() {
  const attempts: { resolve(module: { Greeting: typeof Greeting }): void; reject(error: Error): void }[] = [];
  return {
    load: () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => attempts.push({ resolve, reject })),
    // A getter, so each read gives the count at that moment rather than the one at creation.
    get fetches() {
      return attempts.length;
    },
    async answer(outcome: 'loaded' | 'offline') {
      const attempt = attempts[attempts.length - 1];
      // The async `act` lets the promise callbacks and the state updates they cause finish, so
      // callers can check the markup right after awaiting.
      await act(async () => {
        if (outcome === 'loaded') attempt.resolve({ Greeting });
        else attempt.reject(new TypeError('Failed to fetch dynamically imported module'));
      });
    },
  };
}

function lazyGreeting(fetch: ReturnType<typeof manualLoad>) {
  return lazyScreen(fetch.load, (m) => m.Greeting, {
    failed: (retry, failures) => (
      <button type="button" data-testid="retry" data-failures={failures} onClick={retry}>
        重新加载
      </button>
    ),
  });
}

describe('lazyScreen', () => {
  it('draws nothing while the code is on its way, then the screen with its props', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    const { container } = render(<LazyGreeting who="mia" />);
    expect(container.innerHTML).toBe('');
    await fetch.answer('loaded');
    expect(screen.getByTestId('greeting').textContent).toBe('hello mia');
  });

  it('draws at once in the first frame once the code is there, without fetching again', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    const preloaded = LazyGreeting.preload();
    await fetch.answer('loaded');
    // The code is stored before `preload` resolves, so the render below finds it and needs no
    // effect to draw the greeting.
    await preloaded;
    render(<LazyGreeting who="leo" />);
    expect(screen.getByTestId('greeting').textContent).toBe('hello leo');
    expect(fetch.fetches).toBe(1);
  });

  it('shares one fetch between a preload and the screens drawn meanwhile', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    void LazyGreeting.preload();
    render(
      <>
        <LazyGreeting who="a" />
        <LazyGreeting who="b" />
      </>,
    );
    // One answer serves three callers, because the preload and both effects wait on the same
    // pending promise.
    await fetch.answer('loaded');
    expect(screen.getAllByTestId('greeting').map((p) => p.textContent)).toEqual(['hello a', 'hello b']);
    expect(fetch.fetches).toBe(1);
  });

  it('shows the failed state offline, and its retry fetches again and draws the screen', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    render(<LazyGreeting who="mia" />);
    await fetch.answer('offline');
    expect(screen.getByTestId('retry').dataset.failures).toBe('1');

    fireEvent.click(screen.getByTestId('retry'));
    // Retry clears `failed`, which reruns the effect; the rejection had already dropped the
    // pending promise, so `load` runs a second time.
    expect(fetch.fetches).toBe(2);
    await fetch.answer('offline');
    // Retry leaves the failure count alone, so it goes from 1 to 2.
    expect(screen.getByTestId('retry').dataset.failures).toBe('2');

    fireEvent.click(screen.getByTestId('retry'));
    await fetch.answer('loaded');
    expect(screen.getByTestId('greeting').textContent).toBe('hello mia');
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('does not keep a failed fetch: the next time the screen is opened it fetches again', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    const first = render(<LazyGreeting who="mia" />);
    await fetch.answer('offline');
    // Unmounting discards the failed flag with the component's state, so the next mount starts a
    // fetch without a retry.
    first.unmount();

    render(<LazyGreeting who="mia" />);
    expect(fetch.fetches).toBe(2);
    await fetch.answer('loaded');
    expect(screen.getByTestId('greeting').textContent).toBe('hello mia');
  });

  it('rejects a failed preload and fetches again on the next one', async () => {
    const fetch = manualLoad();
    const LazyGreeting = lazyGreeting(fetch);
    // The expectation is attached before the fetch is answered, so the rejection already has a
    // handler when it comes.
    const failed = expect(LazyGreeting.preload()).rejects.toThrow('Failed to fetch');
    await fetch.answer('offline');
    await failed;
    void LazyGreeting.preload();
    expect(fetch.fetches).toBe(2);
  });
});
