import { platform, type Connectivity } from '../../platform/platform';
import { ApplicationConfig } from '../../resources/config/application_config';
import type { JsonValue } from '../json/json_value';
import { Logger } from '../logger';
import { Utils } from '../utils';
import { CacheInterceptor } from './cache_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import type { HttpAdapter } from './http_adapter';
import { HttpClient } from './http_client';
import type { Interceptor } from './interceptor';
import { RequestLogger } from './request_logger';
import { setHeader, type HttpHeaders, type RequestTransport } from './request_options';
import { ConnectivityRequestRetrier, RetryOnConnectionChangeInterceptor } from './retry_interceptor';

export const ContentType = {
  json: 'application/json;charset=utf-8',
  formUrlEncoded: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
} as const;

/**
 * The one shared HTTP client of the app. Call `ApiTool()` before every
 * request: it makes the client on first use and puts the stored login token
 * and the JSON content type on it. Repository operations go through
 * `apiCall` (./api_call), which does exactly that:
 *
 * ```ts
 * getMemberInfo(): Promise<ApiResponse<UserInfoModel>> {
 *   return apiCall((api) => api.get(this.baseUrl + this.memberInfo), fromData(UserInfoModel.fromJson));
 * }
 * unsubscribe(): Promise<ApiResponse<RegisterModel>> {
 *   return apiCall((api) => {
 *     api.setHeaders({ 'content-type': ContentType.formUrlEncoded }); // a form endpoint only
 *     return api.post(this.baseUrl + this.unsubscribePath);
 *   }, fromBody(RegisterModel.fromJson));
 * }
 * ```
 *
 * `apiCall` returns `ApiResponse.completed(model)`, or `ApiResponse.error(exception)`
 * when the client fails or the service refuses (an envelope code other than
 * 200, as a `ServiceException`); an unreadable accepted body is not caught.
 */
export interface ApiTool {
  readonly client: HttpClient;
  /** Handed to every request; the app never cancels it. */
  readonly cancelToken: AbortController;
  /**
   * Resolves with the decoded body; the switches of the reply cache ride along as extras. `transport`: the
   * request's own way of sending, under the same steps.
   */
  get(path: string, queryParameters?: Record<string, unknown>, extra?: Record<string, unknown>, transport?: RequestTransport): Promise<JsonValue>;
  post(path: string, data?: unknown): Promise<JsonValue>;
  put(path: string, data?: unknown): Promise<JsonValue>;
  delete(path: string, data?: unknown): Promise<JsonValue>;
  /** Merges into the base headers; stays in force until overwritten (`ApiTool()` resets the content type). */
  setHeaders(headers: HttpHeaders): void;
  /** Appends steps after the built-in ones and makes `adapter` the transport. */
  init(options: { interceptors?: Interceptor[]; adapter?: HttpAdapter }): void;
  /** Sends every request through the HTTP proxy at ip:port (Node transport only; a web view uses the system's). */
  setProxy(ip: string, port: number): void;
}

// The retry step outlives any one platform installed in tests.
const connectivity: Connectivity = {
  current: () => platform().connectivity.current(),
  onChange: (listener) => platform().connectivity.onChange(listener),
};

class SharedApiTool implements ApiTool {
  readonly client: HttpClient;
  readonly cancelToken = new AbortController();

  constructor() {
    this.client = new HttpClient({
      baseUrl: ApplicationConfig.baseURL,
      connectTimeout: ApplicationConfig.apiConnectTimeout,
      receiveTimeout: ApplicationConfig.apiReceiveTimeout,
      headers: {},
    });
    const steps = this.client.interceptors;
    steps.push(new ErrorInterceptor(new Logger('ErrorInterceptor')), new CacheInterceptor());
    if (ApplicationConfig.apiRetryEnable) {
      steps.push(new RetryOnConnectionChangeInterceptor(new ConnectivityRequestRetrier(this.client, connectivity)));
    }
    steps.push(new RequestLogger());
    if (ApplicationConfig.isProxy) this.setProxy(ApplicationConfig.proxyIP, ApplicationConfig.proxyPort);
  }

  async get(path: string, queryParameters?: Record<string, unknown>, extra?: Record<string, unknown>, transport?: RequestTransport) {
    const cacheSwitches: Record<string, unknown> = {
      refresh: false,
      noCache: !ApplicationConfig.apiCacheEnable,
      cacheKey: undefined,
      cacheDisk: false,
    };
    const reply = await this.client.request('GET', path, {
      queryParameters,
      extra: extra ? Object.assign(cacheSwitches, extra) : cacheSwitches,
      signal: this.cancelToken.signal,
      transport,
    });
    return reply.data;
  }

  async post(path: string, data?: unknown) {
    return (await this.client.request('POST', path, { data, signal: this.cancelToken.signal })).data;
  }

  async put(path: string, data?: unknown) {
    return (await this.client.request('PUT', path, { data, signal: this.cancelToken.signal })).data;
  }

  async delete(path: string, data?: unknown) {
    return (await this.client.request('DELETE', path, { data, signal: this.cancelToken.signal })).data;
  }

  setHeaders(headers: HttpHeaders): void {
    for (const [name, value] of Object.entries(headers)) setHeader(this.client.options.headers, name, value);
  }

  init({ interceptors = [], adapter }: { interceptors?: Interceptor[]; adapter?: HttpAdapter }): void {
    this.client.interceptors.push(...interceptors);
    if (adapter) this.client.adapter = adapter;
  }

  setProxy(ip: string, port: number): void {
    this.client.proxy = { host: ip, port };
  }
}

let instance: SharedApiTool | undefined;

/** The shared client with fresh "Authorization" and "content-type" base headers. */
export function ApiTool(): ApiTool {
  const token = Utils.getToken();
  instance ??= new SharedApiTool();
  const headers = instance.client.options.headers;
  setHeader(headers, 'Authorization', `Bearer ${token}`);
  setHeader(headers, 'content-type', ContentType.json);
  return instance;
}

/** Forgets the shared client, so the next `ApiTool()` makes a new one; for tests. */
export function resetApiTool(): void {
  instance = undefined;
}
