import type { ConnectionKind, Connectivity } from '../../platform/platform';
import { HttpFailure, SocketException } from './http_failure';
import type { Interceptor } from './interceptor';
import type { Reply } from './reply';
import { copyOptions, type RequestOptions } from './request_options';

/** How long a failed request waits for a connection before its failure goes on. */
export const connectionWaitLimit = 30000; // ms

// Marks a repeat, so that a request is repeated at most once.
const repeatMark = 'connectivityRetry.repeat';

/** Where a repeat is sent: through the whole chain of the client. */
export interface RequestSender {
  send(options: RequestOptions): Promise<Reply>;
}

const safeMethods = new Set(['GET']);

/**
 * True for a failure worth repeating once a connection is back: a socket
 * failure of a request that never left, or of one that is safe to send twice.
 * A POST whose connection broke off may already have reached the service.
 */
export function qualifiesForRetry(failure: HttpFailure): boolean {
  if (failure.kind !== 'other' || failure.request.extra[repeatMark] === true) return false;
  const cause = failure.cause;
  if (!(cause instanceof SocketException)) return false;
  return cause.phase === 'connect' || safeMethods.has(failure.request.method);
}

/** Waits for a connection, then sends the failed request once more. */
export class ConnectivityRequestRetrier {
  constructor(
    private readonly client: RequestSender,
    private readonly connectivity: Connectivity,
  ) {}

  /**
   * The reply of the repeat; fails with the repeat's failure. Completes with
   * `undefined` when no connection was reported within the limit.
   */
  async scheduleRequestRetry(options: RequestOptions): Promise<Reply | undefined> {
    if (!(await this.connection())) return undefined;
    const repeat = copyOptions(options);
    repeat.extra[repeatMark] = true;
    return this.client.send(repeat);
  }

  // The present connection counts as a report too, so a device that stayed
  // connected while the service was out of reach is not held for the limit.
  private connection(): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      let unsubscribe: (() => void) | undefined;
      const finish = (connected: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(connected);
      };
      const report = (kind: ConnectionKind) => {
        if (kind !== 'none') finish(true);
      };
      const timer = setTimeout(() => finish(false), connectionWaitLimit);
      // A monitor may report at once, while subscribing.
      const stop = this.connectivity.onChange(report);
      if (settled) stop();
      else unsubscribe = stop;
      this.connectivity.current().then(report, () => undefined);
    });
  }
}

/** Third step of the chain: repeats a request that failed for want of a connection. */
export class RetryOnConnectionChangeInterceptor implements Interceptor {
  constructor(readonly requestRetrier: ConnectivityRequestRetrier) {}

  async onError(failure: HttpFailure): Promise<HttpFailure | Reply> {
    if (!qualifiesForRetry(failure)) return failure;
    try {
      return (await this.requestRetrier.scheduleRequestRetry(failure.request)) ?? failure;
    } catch (error) {
      return error instanceof HttpFailure ? error : failure;
    }
  }
}
