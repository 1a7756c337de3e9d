import { BannerModel } from '../../models/banner_model';
import { apiCall } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asList, asObject, objectOf } from '../../utils/json';

/** The welcome guide's pictures. */
export class BannerApiProvider {
  readonly baseUrl = '/v2';
  readonly find = '/home/find';

  /** `query` is sent unchanged; the welcome guide passes {"scope": "start"}. */
  fetch(query: Record<string, string>): Promise<ApiResponse<BannerModel[]>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.find, query),
      (body) => asList(asObject(body).get('data')).map(objectOf(BannerModel.fromJson)),
    );
  }
}
