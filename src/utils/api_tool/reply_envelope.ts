// The service's envelope, {"code", "message", "data"}, read alike by the
// app's calls and by the downloader's worker, which reads the pack list it
// fetched before the page does: nothing here reaches the app's client.
import { asObject, readInt, readText } from '../json/json_read';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import { ServiceException } from './api_exception';

/** The envelope code of an accepted request. */
export const serviceOk = 200;

/**
 * The refusal an envelope carries, if any. A body that is not an object or
 * has no "code" is left to the model's reader; a "code" or "message" of
 * another JSON type fails the read here as it would there.
 */
export function envelopeRefusal(body: JsonValue): ServiceException | undefined {
  if (!isJsonObject(body)) return undefined;
  const code = readInt(body, 'code');
  if (code === undefined || code === serviceOk) return undefined;
  return new ServiceException(code, readText(body, 'message') ?? '');
}

/** The model read from the whole body, which must be an object. */
export function fromBody<T>(reader: (json: JsonObject) => T): (body: JsonValue) => T {
  return (body) => reader(asObject(body));
}

/** The model read from the body's "data", which must be an object. */
export function fromData<T>(reader: (json: JsonObject) => T): (body: JsonValue) => T {
  return (body) => reader(asObject(asObject(body).get('data')));
}

/** The body's "data" read by `reader` when present and not null; else nothing. */
export function fromOptionalData<T>(reader: (json: JsonObject) => T): (body: JsonValue) => T | undefined {
  return (body) => {
    const data = asObject(body).get('data');
    return data === undefined || data === null ? undefined : reader(asObject(data));
  };
}
