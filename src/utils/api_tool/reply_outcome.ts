import { type RequestFlags, requestFailed, requestSucceeded } from '../../lib/request_flags';
import { Status, type ApiResponse } from './api_response';

/** A reply model that wraps what was asked for in the service's envelope. */
interface Enveloped<T> {
  readonly message?: string | null;
  readonly data?: T | null;
}

/**
 * Sets the outcome of `reply` in `flags` and gives the envelope's data when
 * there is some. A reply that did not complete fails with `failureText` of it
 * (by default its exception's text); a completed one without data fails with
 * the envelope's message.
 */
export function replyData<T>(
  flags: RequestFlags,
  reply: ApiResponse<Enveloped<T>>,
  failureText: (failed: ApiResponse<Enveloped<T>>) => string = (failed) => String(failed.message),
): T | undefined {
  const data = reply.status === Status.COMPLETED ? reply.data?.data : undefined;
  if (reply.status !== Status.COMPLETED) requestFailed(flags, failureText(reply));
  else if (!data) requestFailed(flags, reply.data?.message ?? '');
  else {
    requestSucceeded(flags);
    return data;
  }
  return undefined;
}
