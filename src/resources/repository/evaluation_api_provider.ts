import { apiCall } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asObject, readBool, readText } from '../../utils/json';

/** Whether the member has a result of the evaluation test. */
export class EvaluationApiProvider {
  readonly baseUrl = '/v2';
  readonly exist = '/evaluation/exist';
  readonly pass = '/evaluation/pass';

  /** True when a result exists; none when the reply's data is null. */
  isExist(): Promise<ApiResponse<boolean | undefined>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.exist),
      (body) => readBool(asObject(body), 'data'),
    );
  }

  /** The member's signed pass that the evaluation page carries as its "openid"; none when the reply has none. */
  evaluationPass(): Promise<ApiResponse<string | undefined>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.pass),
      (body) => readText(asObject(asObject(body).get('data') ?? null), 'openid'),
    );
  }
}
