// Test helper: screens opened by path through the app's route table, over the fake service.
import { render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { Application, GlobalContext } from '../application';
import { PathRouter } from '../lib/navigator/router';
import type { StoredValue } from '../platform/platform';
import { Routes } from '../routes';
import { ToastHost } from '../utils/toast';
import { DialogHost } from '../widget/dialog/dialog_host';
import { closeScreens } from './dialog_kit';
import { live, setUpApiTool, tearDownApiTool, type ApiTestBed } from './api_test_kit';
import { preloadScreens } from './lazy_screens';
import { renderNavigator, type NavigatorHarnessOptions } from './navigator_harness';

/** The app's route table on a fresh router, as start-up sets it. */
export function routeApp(): void {
  Application.router = new PathRouter();
  Routes.configureRoutes(Application.router);
}

/**
 * For a file whose tests open screens by path: the screens' code fetched once;
 * before each test the fake service (`setUpApiTool` with `stored`) and the
 * app's routes, after it `closeScreens` and the client undone. Call it at the
 * top of the file; the bed it gives stands for the running test's.
 */
export function routedScreensForEachTest({ stored }: { stored?: Record<string, StoredValue> } = {}): ApiTestBed {
  let bed: ApiTestBed | undefined;
  beforeAll(preloadScreens);
  beforeEach(async () => {
    bed = await setUpApiTool({ stored });
    routeApp();
  });
  afterEach(() => {
    closeScreens();
    tearDownApiTool(bed);
    bed = undefined;
  });
  return live(() => bed, 'the test bed');
}

export interface OpenByPathOptions extends NavigatorHarnessOptions {
  /** The screen under the opened one. */
  first?: ReactElement;
  /** Makes this navigator's root the app's root context, which screens leave through, as the app frame does. */
  appRoot?: boolean;
}

/**
 * Opens `location` through the router over a first screen, with the dialog
 * and toast hosts beside the navigator as in the app frame. `closed` gives
 * what the opened screen closes with.
 */
export function openByPath(location: string, { first = <div data-testid="first" />, homePath = '/home', appRoot = false, ...options }: OpenByPathOptions = {}) {
  const nav = renderNavigator(first, { homePath, ...options });
  if (appRoot) {
    GlobalContext.reset();
    GlobalContext.context = nav.root;
  }
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
  const closed = nav.open(() => Application.router.navigateTo(nav.root, location));
  return { nav, closed, top: () => within(nav.top()!) };
}
