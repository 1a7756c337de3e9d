import { apiCall } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asObject, readText } from '../../utils/json';

/** The push service's account binding: which member this device's pushes belong to. */
export class PushApiProvider {
  readonly baseUrl = '/v2';
  readonly bindPath = '/push/bind';
  readonly unbindPath = '/push/unbind';
  readonly ticketPath = '/push/ticket';

  /** `account`: the member id as decimal text; the signed-in member's own. */
  bind(deviceId: string, account: string): Promise<ApiResponse<null>> {
    return apiCall((api) => api.post(this.baseUrl + this.bindPath, { deviceId, account }), () => null);
  }

  /** A one-time ticket that opens this device's event stream for the signed-in member. */
  ticket(deviceId: string): Promise<ApiResponse<string | null>> {
    return apiCall(
      (api) => api.post(this.baseUrl + this.ticketPath, { deviceId }),
      (body) => readText(asObject(asObject(body).get('data')), 'ticket') ?? null,
    );
  }

  unbind(deviceId: string): Promise<ApiResponse<null>> {
    return apiCall((api) => api.post(this.baseUrl + this.unbindPath, { deviceId }), () => null);
  }
}
