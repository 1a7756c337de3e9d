import type { ReactElement } from 'react';
import { Application } from './application';
import { PathRouter } from './lib/navigator/router';
import { platform } from './platform/platform';
import { ApplicationConfig } from './resources/config/application_config';
import { Repository } from './resources/repository/repository';
import { Bloc } from './lib/event_bloc/bloc';
import type { ApiTool } from './utils/api_tool/api_tool';
import { composeClient } from './utils/api_tool/compose_client';
import { sendOverFetch } from './utils/api_tool/fetch_transport';
import { DefaultHttpAdapter } from './utils/api_tool/http_adapter';
import { printingBlocObserver } from './utils/bloc_printer';
import { MockAdapter } from './utils/mockAdapter';
import { debugPrint, Logger, type LogRecord } from './utils/logger';
import { CheckNoticePermission } from './utils/push_notice/check_notice_permission';
import { PushNotice } from './utils/push_notice/push_notice';
import { Sp } from './utils/sp';
import { afterFirstScreen } from './first_screen';
import { gCurrentThemeIndex } from './constants/app_status_holder';
import { Routes } from './routes';
import { preloadFirstScreen, Zumira } from './zumira';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export function formatLogRecord(record: LogRecord): string {
  return `[${record.level}][${localTime(record.time)}][${record.loggerName}]: ${record.message}`;
}

function configureLogger(): void {
  Logger.root.level = 'ALL';
  Logger.root.onRecord((record) => {
    debugPrint(formatLogRecord(record));
  });
  Bloc.observer = printingBlocObserver;
}

/** What start-up makes once, in `composeApp`, and hands down. */
export interface ComposedApp {
  client: ApiTool;
  repository: Repository;
  router: PathRouter;
}

/** The router with its route table, kept in `Application.router`, through which every screen opens paths. */
export function createRouter(): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

/**
 * The app's parts, in the order they depend on each other: the shared client
 * with its steps and transport (a development build sends over axios and
 * answers the demo request itself; a release build sends over fetch and
 * carries neither), the repositories, and the router with its route table.
 * Needs the open store (the client reads the token).
 */
export function composeApp(): ComposedApp {
  const client = import.meta.env.DEV
    ? composeClient({ adapter: new MockAdapter(new DefaultHttpAdapter()) })
    : composeClient({ transport: sendOverFetch });
  return { client, repository: new Repository(), router: createRouter() };
}

export function rootElement(): ReactElement {
  return <Zumira />;
}

export interface StartUpOptions {
  /**
   * Sends the first screen's requests; runs once the store is open and the
   * install channel stored (every request's device map names it), before the
   * screen's code has arrived. The root is mounted once it resolves.
   */
  startRequests?: (repository: Repository) => Promise<void>;
}

/**
 * Brings the app up in its fixed order. Only the store, the install channel
 * and the badge question are waited for; the rest runs alongside.
 */
export async function main(mount: (root: ReactElement) => void, { startRequests }: StartUpOptions = {}): Promise<void> {
  // The downloader (unzip, pack store, its worker) serves lessons only: it
  // starts once the first screen is up, or earlier when a lesson asks for a pack.
  afterFirstScreen(() => {
    import('./utils/download/download_tool')
      .then(({ DownloadTool }) => DownloadTool.init())
      .catch((error: unknown) => debugPrint('download tool failed to start', error));
  });
  // A screen first opened offline still has the app's own pictures (a browser's only: a shell has its files).
  afterFirstScreen(() => {
    import('./platform/picture_keeper')
      .then(({ keepShippedPictures }) => keepShippedPictures(gCurrentThemeIndex))
      .catch((error: unknown) => debugPrint('picture keeper failed to start', error));
  });
  await Sp.init();
  configureLogger();
  const firstScreenLoaded = preloadFirstScreen();
  const app = composeApp();
  ApplicationConfig.channel = await CheckNoticePermission.getChannel();
  const firstSight = startRequests?.(app.repository);
  await firstScreenLoaded;
  await firstSight;
  mount(rootElement());
  const device = platform();
  if (device.os === 'android') void device.systemUi.setStatusBarTransparent().catch(() => undefined);
  void PushNotice.initPlatformState();
  PushNotice.init();
  let badges = false;
  try {
    badges = await device.badge.isSupported();
  } catch {
    badges = false;
  }
  if (badges) void device.badge.clear().catch(() => undefined);
}
