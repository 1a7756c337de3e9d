import { apiCall } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';

/** The push service's account binding: which member this device's pushes belong to. */
export class PushApiProvider {
  readonly baseUrl = '/v2';
  readonly bindPath = '/push/bind';
  readonly unbindPath = '/push/unbind';

  /** `account`: the member id as decimal text; the signed-in member's own. */
  bind(deviceId: string, account: string): Promise<ApiResponse<null>> {
    return apiCall((api) => api.post(this.baseUrl + this.bindPath, { deviceId, account }), () => null);
  }

  unbind(deviceId: string): Promise<ApiResponse<null>> {
    return apiCall((api) => api.post(this.baseUrl + this.unbindPath, { deviceId }), () => null);
  }
}
