import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyScreenOptions {
  /** The screen's name, for developer tools and tests. */
  name?: string;
  /**
   * Drawn when the code could not be fetched (offline, say); `retry` fetches
   * it again and `failures` counts the failed fetches of this screen.
   */
  failed?(retry: () => void, failures: number): ReactNode;
}

/** A screen whose code is fetched the first time it is drawn. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the code ahead of the first draw. */
  preload(): Promise<void>;
};

/**
 * Wraps a screen of a module fetched on demand. Until the code is there the
 * screen draws nothing, so its layer shows only the app's background; once
 * fetched it is drawn at once wherever it appears. A failed fetch is not
 * kept: the next draw of the screen, or `retry`, fetches again.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  const fetchCode = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setLoads] = useState(0);
    const [failures, setFailures] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchCode().then(
        () => live && setLoads((n) => n + 1),
        () => {
          if (!live) return;
          setFailures((n) => n + 1);
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (failed) return options.failed?.(() => setFailed(false), failures) ?? null;
    return null;
  }

  Lazy.displayName = options.name;
  return Object.assign(Lazy, { preload: fetchCode });
}
