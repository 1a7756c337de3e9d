// Test helper: draws a navigator with a first screen and gives its root context.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorView } from '../lib/navigator/navigator_view';
import type { BuildContext } from '../lib/navigator/types';

export interface NavigatorHarnessOptions {
  homePath?: string;
  onBackSubscribe?: (listener: () => void) => () => void;
  onExit?: () => void;
  syncHistory?: boolean;
}

export function renderNavigator(home: ReactElement, options: NavigatorHarnessOptions = {}) {
  let root: BuildContext | undefined;
  const view = render(
    <NavigatorView
      home={home}
      homePath={options.homePath}
      onBackSubscribe={options.onBackSubscribe}
      onExit={options.onExit}
      syncHistory={options.syncHistory}
      onReady={(context) => (root = context)}
    />,
  );
  const layers = () => screen.queryAllByTestId('screen-layer');
  const top = () => layers().find((layer) => layer.dataset.top === 'true');
  return {
    ...view,
    root: root!,
    layers,
    top,
    /** The paths of every mounted screen, bottom first. */
    paths: () => layers().map((layer) => layer.dataset.path),
    /** Runs a navigation inside `act` and gives back its promise. */
    open(navigate: () => Promise<unknown>): Promise<unknown> {
      let closed!: Promise<unknown>;
      act(() => {
        closed = navigate();
      });
      return closed;
    },
  };
}

/** The address bar as the app set it: path and query. */
export function addressBar(): string {
  return window.location.pathname + window.location.search;
}
