import { apiCall, fromData } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { readText } from '../../utils/json';

/** The signed address of the speech-evaluation service. */
export class GameApiProvider {
  readonly baseUrl = '/v2';
  readonly xfAuth = '/game/XFYun';

  /** The signed WebSocket address; none when the reply's data carries no "url". */
  xfAuthUrl(): Promise<ApiResponse<string | undefined>> {
    return apiCall(
      // The address opens the evaluation service to whoever holds it: never from or into the reply cache.
      (api) => api.get(this.baseUrl + this.xfAuth, undefined, { noCache: true }),
      fromData((data) => readText(data, 'url')),
    );
  }
}
