import type { TransportSettings } from './axios_transport';
import type { HttpAdapter } from './http_adapter';
import { asHttpFailure, type HttpFailure } from './http_failure';
import type { Interceptor } from './interceptor';
import { Reply } from './reply';
import { ownCopy, type HttpHeaders, type HttpMethod, type RequestOptions, type RequestTransport } from './request_options';

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number; // ms
  receiveTimeout: number; // ms
  /** Copied into each request when its verb is called. */
  headers: HttpHeaders;
}

/** What one call of a verb adds to the base options. */
export interface RequestExtras {
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
  onSendProgress?: RequestOptions['onSendProgress'];
  onReceiveProgress?: RequestOptions['onReceiveProgress'];
  transport?: RequestTransport;
}

/**
 * An HTTP client with an ordered chain of steps over an axios transport.
 * The order is this class's own (axios runs its request interceptors in
 * reverse): request steps in chain order, the transport unless a step
 * answered, reply steps in chain order on any reply, and on a failure the
 * failure steps in chain order until one turns it into a reply.
 */
/** The stage that sends one prepared request and gives its reply, or fails with an `HttpFailure`. */
export type Transport = (options: RequestOptions, settings: TransportSettings) => Promise<Reply>;

// Fetched on its first request, so a build whose client sends over fetch carries no axios.
let axiosTransport: typeof import('./axios_transport') | undefined;

/** Fetches the axios transport ahead of the first request, which then leaves without waiting for it. */
export async function loadAxiosTransport(): Promise<void> {
  axiosTransport ??= await import('./axios_transport');
}

const overAxios: Transport = (options, settings) =>
  axiosTransport
    ? axiosTransport.sendOverAxios(options, settings)
    : loadAxiosTransport().then(() => axiosTransport!.sendOverAxios(options, settings));

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** Under axios: what sends the request (the platform's own when unset). */
  adapter?: HttpAdapter;
  proxy?: { host: string; port: number };
  /** Axios over `adapter` unless start-up hands another (the release build sends over fetch). */
  transport: Transport = overAxios;

  constructor(
    readonly options: BaseOptions,
    adapter?: HttpAdapter,
  ) {
    this.adapter = adapter;
  }

  request(method: HttpMethod, path: string, extras: RequestExtras = {}): Promise<Reply> {
    const { baseUrl, connectTimeout, receiveTimeout, headers } = this.options;
    return this.send({
      method,
      baseUrl,
      path,
      queryParameters: ownCopy(extras.queryParameters),
      data: extras.data,
      headers: ownCopy(headers),
      extra: ownCopy(extras.extra),
      connectTimeout,
      receiveTimeout,
      signal: extras.signal,
      onSendProgress: extras.onSendProgress,
      onReceiveProgress: extras.onReceiveProgress,
      transport: extras.transport,
    });
  }

  /** Runs prepared options through the whole chain; a repeat of a failed request comes in here. */
  async send(options: RequestOptions): Promise<Reply> {
    // Steps added while a request is under way apply from the next request on.
    const steps = this.interceptors.slice();
    let current = options;
    try {
      let answer: Reply | undefined;
      for (const step of steps) {
        if (!step.onRequest) continue;
        const outcome = step.onRequest(current);
        const passed = isPending(outcome) ? await outcome : outcome;
        if (passed instanceof Reply) {
          answer = passed;
          break;
        }
        current = passed;
      }
      let reply = answer ?? (await this.sendOne(current));
      for (const step of steps) {
        if (!step.onResponse) continue;
        const outcome = step.onResponse(reply);
        reply = isPending(outcome) ? await outcome : outcome;
      }
      return reply;
    } catch (error) {
      let failure: HttpFailure = asHttpFailure(error, current);
      for (const step of steps) {
        if (!step.onError) continue;
        let outcome: HttpFailure | Reply;
        try {
          outcome = await step.onError(failure);
        } catch (stepError) {
          outcome = asHttpFailure(stepError, current);
        }
        if (outcome instanceof Reply) return outcome;
        failure = outcome;
      }
      throw failure;
    }
  }

  private sendOne(options: RequestOptions): Promise<Reply> {
    const clients = () => this.transport(options, { adapter: this.adapter, proxy: this.proxy });
    return options.transport ? options.transport(options, clients) : clients();
  }
}

// Most steps pass a request through without waiting for anything; awaiting
// only what is pending spares each of them a turn of the microtask queue on
// every request.
function isPending<T>(outcome: T | PromiseLike<T>): outcome is PromiseLike<T> {
  return typeof (outcome as Partial<PromiseLike<T>> | null)?.then === 'function';
}
