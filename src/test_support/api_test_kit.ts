import { expect } from 'vitest';
import { Application, GlobalContext } from '../application';
import type { BuildContext, NavigateOptions, Router } from '../lib/navigator/types';
import { ApplicationConfig } from '../resources/config/application_config';
import type { FakePlatform } from './fake_platform';
import type { StoredValue } from '../platform/platform';
import { Logger, type LogRecord } from '../utils/logger';
import { ServiceException } from '../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../utils/api_tool/api_response';
import { ApiTool, resetApiTool } from '../utils/api_tool/api_tool';
import type { Interceptor } from '../utils/api_tool/interceptor';
import { FakeTransport } from './fake_transport';
import { resetApp } from './reset_app';

export const serviceBase = 'https://api.service.test';

export interface Navigation {
  context: BuildContext;
  path: string;
  options?: NavigateOptions;
}

/** A router that only records where it was asked to go. */
export function recordingRouter(): Router & { navigations: Navigation[] } {
  const navigations: Navigation[] = [];
  return {
    navigations,
    notFoundHandler: undefined,
    define: () => undefined,
    navigateTo: async (context, path, options) => {
      navigations.push({ context, path, options });
      return undefined;
    },
  };
}

export interface ApiTestBed {
  device: FakePlatform;
  transport: FakeTransport;
  router: ReturnType<typeof recordingRouter>;
  rootContext: BuildContext;
  /** Every log record since the set-up. */
  records: LogRecord[];
  stopListening(): void;
}

/**
 * The app reset (`resetApp`), then a shared client over a fake transport, a
 * recording router and the root context set.
 */
export async function setUpApiTool(
  { stored = {}, interceptors = [] }: { stored?: Record<string, StoredValue>; interceptors?: Interceptor[] } = {},
): Promise<ApiTestBed> {
  const device = await resetApp({ stored });
  ApplicationConfig.baseURL = serviceBase;
  ApplicationConfig.isDebug = false;
  const transport = new FakeTransport();
  ApiTool().init({ interceptors, adapter: transport });
  const router = recordingRouter();
  Application.router = router;
  const rootContext: BuildContext = { navigator: { pop: () => undefined, canPop: () => false, depth: 1 } };
  GlobalContext.context = rootContext;
  const records: LogRecord[] = [];
  const stopListening = Logger.root.onRecord((record) => records.push(record));
  return { device, transport, router, rootContext, records, stopListening };
}

/** Undoes the settings a test may have switched. */
export function tearDownApiTool(bed: ApiTestBed | undefined): void {
  bed?.stopListening();
  resetApiTool();
  ApplicationConfig.isDebug = false;
  ApplicationConfig.apiCacheEnable = false;
}

/** The service's refusal that `reply` carries; fails the test when it carries anything else. */
export function refusalOf(reply: ApiResponse<unknown>): ServiceException {
  expect(reply.status).toBe(Status.ERROR);
  expect(reply.data).toBeUndefined();
  expect(reply.message).toBeInstanceOf(ServiceException);
  return reply.message as ServiceException;
}

/** Stands for whatever `read` gives while a test runs, so a file can keep it in a constant. */
export function live<T extends object>(read: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_target, name) {
      const current = read();
      if (!current) throw new Error(`${what} exists only while the file's tests run`);
      const value: unknown = Reflect.get(current, name, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
