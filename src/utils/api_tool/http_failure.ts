import type { Reply } from './reply';
import type { RequestOptions } from './request_options';

/** What went wrong with a request, in the kinds the failure mapping tells apart. */
export type FailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

/**
 * Where a socket failure struck: `connect` before the request left (it can be
 * sent again safely), `exchange` after it may have reached the service, and
 * `unknown` where the transport does not say (browsers).
 */
export type SocketPhase = 'connect' | 'exchange' | 'unknown';

/** A failure of the connection itself: the host lookup, the connect, or the connection breaking off. */
export class SocketException extends Error {
  constructor(
    message: string,
    readonly phase: SocketPhase,
    /** The system's error code, such as "ENOTFOUND". */
    readonly osCode?: string,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

/**
 * The client's failure: what every request fails with. `cause` is what the
 * transport or the failing step reported and never changes; `error` starts as
 * the cause and carries the `ApiException` once the failure mapping ran.
 */
export class HttpFailure extends Error {
  error: unknown;
  override readonly cause: unknown;
  readonly response?: Reply;

  constructor(
    readonly kind: FailureKind,
    readonly request: RequestOptions,
    { response, cause }: { response?: Reply; cause?: unknown } = {},
  ) {
    super(kind === 'badResponse' && response ? `Http status error [${response.status}]` : String(cause ?? kind));
    this.name = 'HttpFailure';
    this.cause = cause;
    this.error = cause;
    this.response = response;
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.error === undefined ? this.message : String(this.error)}`;
  }
}

/** Any error thrown inside the chain, as a failure of the request. */
export function asHttpFailure(error: unknown, request: RequestOptions): HttpFailure {
  return error instanceof HttpFailure ? error : new HttpFailure('other', request, { cause: error });
}
