import { asObject, readInt, readText } from '../json/json_read';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import { ApiException, ServiceException } from './api_exception';
import { ApiResponse } from './api_response';
import { ApiTool } from './api_tool';
import { HttpFailure } from './http_failure';

/** A body or query map as the callers of a repository operation give it; sent unchanged. */
export type RequestBody = Record<string, unknown>;

/** The envelope code of an accepted request. */
export const serviceOk = 200;

/**
 * One repository operation: takes the client through `ApiTool()`, lets `send`
 * make the request, and builds the model from the decoded body. The client's
 * failures and the service's refusals (an envelope code other than 200)
 * become `ApiResponse.error`; an error while building the model of an
 * accepted reply fails the returned promise.
 */
export async function apiCall<T>(
  send: (api: ApiTool) => Promise<JsonValue>,
  build: (body: JsonValue) => T,
): Promise<ApiResponse<T>> {
  let body: JsonValue;
  try {
    body = await send(ApiTool());
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    return ApiResponse.error(error.error instanceof ApiException ? error.error : ApiException.init(error));
  }
  const refusal = envelopeRefusal(body);
  if (refusal) return ApiResponse.error(refusal);
  return ApiResponse.completed(build(body));
}

/**
 * The refusal an envelope carries, if any. A body that is not an object or
 * has no "code" is left to the model's reader; a "code" or "message" of
 * another JSON type fails the read here as it would there.
 */
function envelopeRefusal(body: JsonValue): ServiceException | undefined {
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
