// Test helper: the dialog host drawn on its own, and a navigator screen to open dialogs from.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorView } from '../lib/navigator/navigator_view';
import { StackNavigator } from '../lib/navigator/stack_navigator';
import type { BuildContext, PageSpec } from '../lib/navigator/types';
import { Toast } from '../utils/toast';
import { DialogHost } from '../widget/dialog/dialog_host';
import { openDialogs, resetDialogs } from '../widget/dialog/dialog_store';

/** A context of no navigator's stack: dialogs opened with it have no back handling. */
export const bareContext = { navigator: { pop() {}, canPop: () => false, depth: 1 } } as BuildContext;

export function renderDialogHost() {
  return render(<DialogHost />);
}

/** Runs `open` inside `act`, so the host draws the dialog, and gives back its promise. */
export function openInAct<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

export function openCount(): number {
  return openDialogs().length;
}

/** Opens a screen on `navigator` and gives the context its views are drawn with. */
export function openScreen(navigator: StackNavigator, path: string, view: ReactElement = <div data-testid={`screen${path}`} />): BuildContext {
  let context: BuildContext | undefined;
  const page: PageSpec = {
    route: { path, location: path },
    transition: 'none',
    build(c) {
      context = c;
      return view;
    },
  };
  act(() => void navigator.open(page));
  if (!context) throw new Error('the screen was not built');
  return context;
}

/** A navigator with the dialog host beside it, as in the app frame; gives the navigator. */
export function renderNavigatorWithDialogs(): StackNavigator {
  const navigator = new StackNavigator();
  render(<NavigatorView home={<div data-testid="home" />} navigator={navigator} syncHistory={false} />);
  renderDialogHost();
  return navigator;
}

/** Closes what a test left on the screen: its dialogs and toasts, then the drawing. */
export function closeScreens(): void {
  act(() => {
    resetDialogs();
    Toast.reset();
  });
  cleanup();
}
