import { decodeJson } from '../json/json_decode';
import type { JsonValue } from '../json/json_value';
import { HttpFailure } from './http_failure';
import { reasonPhrase } from './http_status';
import { Reply } from './reply';
import type { HttpHeaders, RequestOptions } from './request_options';

export const jsonMedia = /^[^;]*json/i;

/** A map or model the transport encodes itself, as opposed to a form, a blob or bytes sent as they are. */
export function isPlainBody(data: unknown): data is object {
  if (data === null || typeof data !== 'object') return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  return !(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data);
}

/** A JSON body decoded in order; any other body stays text. Throws on broken JSON. */
function decodeBody(text: string, headers: HttpHeaders): JsonValue {
  if (!jsonMedia.test(headers['content-type'] ?? '')) return text;
  return text.trim() === '' ? null : decodeJson(text);
}

/**
 * The reply of one exchange. Every status comes back as a reply; one outside
 * 200 to 299 fails the request with that reply, and an accepted body that is
 * not readable JSON fails it too.
 */
export function replyOf(options: RequestOptions, status: number, statusText: string, headers: HttpHeaders, text: string): Reply {
  const success = status >= 200 && status <= 299;
  let data: JsonValue;
  try {
    data = decodeBody(text, headers);
  } catch (error) {
    // The body of a refused request is only shown, so a broken one stays text.
    if (success) throw new HttpFailure('other', options, { cause: error });
    data = text;
  }
  const reply = new Reply(options, data, status, reasonPhrase(status, statusText), headers);
  if (!success) throw new HttpFailure('badResponse', options, { response: reply });
  return reply;
}
