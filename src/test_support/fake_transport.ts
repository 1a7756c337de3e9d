import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpAdapter } from '../utils/api_tool/http_adapter';

/** One request as it reached the transport, encoded by axios. */
export interface SentRequest {
  method: string;
  url: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body as axios encoded it: JSON or form text, or the FormData itself. */
  body: unknown;
  config: InternalAxiosRequestConfig;
}

export interface FakeReply {
  status?: number;
  statusText?: string;
  /** A map is sent as its JSON text. */
  body?: string | Record<string, unknown>;
  headers?: Record<string, string>;
}

/** What the fake does with one request: a reply, an error to throw, or a function of the request. */
export type FakeAnswer = FakeReply | Error | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

/** A transport that records what it is sent and answers from a queue, then with `fallback`. */
export class FakeTransport implements HttpAdapter {
  readonly sent: SentRequest[] = [];
  private readonly queue: FakeAnswer[] = [];
  closed = 0;

  constructor(private fallback: FakeAnswer = envelope()) {}

  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  always(answer: FakeAnswer): this {
    this.fallback = answer;
    return this;
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const raw = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    const headers = Object.fromEntries(Object.entries(raw).map(([name, value]) => [name.toLowerCase(), value]));
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      body: config.data,
      config,
    };
    this.sent.push(request);
    let answer = this.queue.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') answer = await answer(request);
    const body = answer.body ?? '';
    return {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status: answer.status ?? 200,
      statusText: answer.statusText ?? '',
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
      config,
      request: {},
    };
  }

  close(): void {
    this.closed++;
  }
}

/** A reply with the service's envelope. */
export function envelope(data: unknown = null, { code = 200, message = 'ok', status = 200 } = {}): FakeReply {
  return { status, body: { code, message, data } };
}

/** An error shaped as axios reports it for a failure of the Node or browser transport. */
export function transportError(
  message: string,
  code: string,
  extras: { request?: unknown; syscall?: string; response?: AxiosResponse } = {},
): AxiosError {
  const error = new AxiosError(message, code, undefined, extras.request, extras.response);
  if (extras.syscall) Object.assign(error, { syscall: extras.syscall });
  return error;
}
