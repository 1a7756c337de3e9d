import type { HttpFailure } from './http_failure';
import type { Reply } from './reply';
import type { RequestOptions } from './request_options';

/**
 * One step of the client's chain. Each hook may be missing (the step passes
 * that phase on); a hook that throws fails the request.
 * - `onRequest` passes the options on, or answers the request with a reply:
 *   the later request steps and the transport are then skipped.
 * - `onResponse` passes the reply on (the same or another).
 * - `onError` passes the failure on (the same or another), or turns it into
 *   a reply, with which the request succeeds.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Reply | Promise<RequestOptions | Reply>;
  onResponse?(reply: Reply): Reply | Promise<Reply>;
  onError?(failure: HttpFailure): HttpFailure | Reply | Promise<HttpFailure | Reply>;
}
