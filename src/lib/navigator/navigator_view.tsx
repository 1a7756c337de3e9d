import { Fragment, memo, type ReactElement, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLatest } from '../use_latest';
import { useEdgeSwipe } from './edge_swipe';
import { HistorySync } from './history_sync';
import './navigator.css';
import { ScreenScopeContext, type ScreenScope } from './screen_context';
import { isLive, type Layer, StackNavigator } from './stack_navigator';
import { playEnter, playExit } from './transitions';
import type { BuildContext } from './types';

export interface NavigatorViewProps {
  /** The first screen, at the bottom of the stack until a clear-stack removes it. */
  home: ReactElement;
  /** What the address bar shows while the first screen is on top. */
  homePath?: string;
  /** A navigator made beforehand; by default the view makes its own. */
  navigator?: StackNavigator;
  /** Called once with the root context, before the first screen is drawn. */
  onReady?(context: BuildContext): void;
  /** Subscribes to a hardware back button; returns the unsubscribe. */
  onBackSubscribe?(listener: () => void): () => void;
  /** The hardware back found nothing to close: only the first screen, no dialog over it. */
  onExit?(): void;
  /** Keep the browser history and address bar in step (on by default). */
  syncHistory?: boolean;
}

type Elements = Map<string, HTMLElement>;

/** A layer hides once a screen above it is fully in and not being swiped away. */
function hiddenFlags(layers: readonly Layer[]): boolean[] {
  const hidden: boolean[] = new Array<boolean>(layers.length);
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const layer = layers[i];
    if ((layer.phase === 'shown' || layer.phase === 'held') && !layer.dragging) covered = true;
  }
  return hidden;
}

/** Shows the screen stack of a `StackNavigator`, with transitions and history. */
export function NavigatorView({
  home,
  homePath = '/',
  navigator: given,
  onReady,
  onBackSubscribe,
  onExit,
  syncHistory = true,
}: NavigatorViewProps) {
  const [navigator] = useState(() => given ?? new StackNavigator({ path: homePath, location: homePath }));
  // During the first render, so the first screen's own effects may already read
  // the root context; told once, and only about the navigator that was kept.
  const told = useRef<StackNavigator | null>(null);
  if (told.current !== navigator) {
    told.current = navigator;
    onReady?.(navigator.rootContext);
  }
  const [history] = useState(() => (syncHistory ? new HistorySync(navigator) : null));
  const [elements] = useState<Elements>(() => new Map());
  const rootScope = useMemo<ScreenScope>(() => ({ navigator, key: null, context: navigator.rootContext }), [navigator]);

  useEffect(() => {
    history?.start();
    return () => history?.stop();
  }, [history]);

  // The latest callback without subscribing to the button again.
  const exit = useLatest(onExit);
  useEffect(
    () =>
      onBackSubscribe?.(() => {
        void navigator.back().then((handled) => {
          if (!handled) exit.current?.();
        });
      }),
    [onBackSubscribe, navigator, exit],
  );

  const { layers, interceptors } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const hidden = hiddenFlags(layers);
  let topIndex = -1;
  layers.forEach((layer, i) => {
    if (isLive(layer)) topIndex = i;
  });
  // While a screen comes in, the screens below are shut off by a shield over them rather than made inert: inert
  // restyles the whole screen below in the push's task, ahead of everything the new screen does first (a
  // timetable's hundreds of elements took milliseconds of a phone's frame). It follows once they are covered,
  // together with the hiding, which restyles them anyway.
  const entering = layers[topIndex]?.phase === 'entering';
  // A back swipe starts only on a settled stack with a screen to go back to.
  const swipeable =
    interceptors === 0 && layers.filter(isLive).length > 1 && layers.every((layer) => layer.phase === 'shown');

  return (
    <ScreenScopeContext.Provider value={rootScope}>
      <div className="nav-stack" data-testid="navigator">
        {layers.map((layer, i) => (
          <Fragment key={layer.key}>
            {entering && i === topIndex && <div className="nav-shield" data-testid="nav-shield" />}
            <ScreenLayer
              layer={layer}
              home={layer.isHome ? home : null}
              isTop={i === topIndex}
              inert={i !== topIndex && (hidden[i] || !entering)}
              swipeable={i === topIndex && swipeable}
              hidden={hidden[i]}
              belowKey={layers[i - 1]?.key ?? null}
              navigator={navigator}
              elements={elements}
            />
          </Fragment>
        ))}
      </div>
    </ScreenScopeContext.Provider>
  );
}

interface ScreenLayerProps {
  layer: Layer;
  home: ReactElement | null;
  isTop: boolean;
  /** Shut off from taps and focus: every layer but the top one, except those still visible under a shield. */
  inert: boolean;
  swipeable: boolean;
  hidden: boolean;
  belowKey: string | null;
  navigator: StackNavigator;
  elements: Elements;
}

/** Calls `done` once the transition has ended or was cancelled, or at once when there is none. */
function whenPlayed(animation: Animation | null, done: () => void): void {
  if (animation) animation.finished.then(done, done);
  else done();
}

const ScreenLayer = memo(function ScreenLayer({
  layer,
  home,
  isTop,
  inert,
  swipeable,
  hidden,
  belowKey,
  navigator,
  elements,
}: ScreenLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const edgeRef = useRef<HTMLDivElement>(null);
  const { key, page, context, phase } = layer;
  const scope = useMemo<ScreenScope>(() => ({ navigator, key, context }), [navigator, key, context]);
  // Built once per screen: a redraw of the stack does not rebuild the page.
  const content = useMemo(() => (home ? null : page.build(context)), [home, page, context]);
  const below = () => (belowKey ? (elements.get(belowKey) ?? null) : null);
  const belowRef = useLatest(below);

  useLayoutEffect(() => {
    const element = ref.current!;
    elements.set(key, element);
    return () => {
      if (elements.get(key) === element) elements.delete(key);
    };
  }, [elements, key]);

  useLayoutEffect(() => {
    if (phase !== 'entering') return;
    whenPlayed(playEnter(ref.current!, page.transition, belowRef.current()), () => navigator.finishEnter(key));
    // Only the first entry animates; later phases are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (phase !== 'leaving') return;
    whenPlayed(playExit(ref.current!, page.transition, belowRef.current()), () => navigator.finishExit(key));
  }, [phase, page.transition, navigator, key, belowRef]);

  // Without Web Animations the strip could not move the page and would only swallow taps.
  const edgeSwipe =
    swipeable && page.transition === 'cupertino' && !layer.guarded && typeof HTMLElement.prototype.animate === 'function';
  useEdgeSwipe(edgeRef, ref, edgeSwipe, {
    below: () => belowRef.current(),
    onStart: () => navigator.setDragging(key, true),
    onCommit: () => {
      navigator.setDragging(key, false, true);
      navigator.pop();
    },
    onCancel: () => navigator.setDragging(key, false),
  });

  return (
    <div
      ref={ref}
      className="nav-layer"
      data-testid="screen-layer"
      data-path={page.route.path}
      data-top={isTop ? 'true' : undefined}
      data-phase={phase}
      data-transition={page.transition}
      aria-hidden={isTop ? undefined : true}
      inert={inert}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <ScreenScopeContext.Provider value={scope}>{home ?? content}</ScreenScopeContext.Provider>
      {edgeSwipe && <div ref={edgeRef} className="nav-edge" data-testid="back-swipe-edge" />}
    </div>
  );
});
