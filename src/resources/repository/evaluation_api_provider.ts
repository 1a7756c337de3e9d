import { apiCall } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asObject, readBool } from '../../utils/json';

/** Whether the member has a result of the evaluation test. */
export class EvaluationApiProvider {
  readonly baseUrl = '/v2';
  readonly exist = '/evaluation/exist';

  /** True when a result exists; none when the reply's data is null. */
  isExist(): Promise<ApiResponse<boolean | undefined>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.exist),
      (body) => readBool(asObject(body), 'data'),
    );
  }
}
