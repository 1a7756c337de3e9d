import type { JsonValue } from '../json/json_value';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { ApiTool } from './api_tool';
import { HttpFailure } from './http_failure';
import { envelopeRefusal } from './reply_envelope';

export { fromBody, fromData, fromOptionalData, serviceOk } from './reply_envelope';

/** A body or query map as the callers of a repository operation give it; sent unchanged. */
export type RequestBody = Record<string, unknown>;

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
