import { BaseModel, OSSModel } from '../../models/upload_model';
import { apiCall, fromBody, fromData, type RequestBody } from '../../utils/api_tool/api_call';
import { ContentType } from '../../utils/api_tool/api_tool';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { debugPrint } from '../../utils/logger';

/** Object-storage credentials and the avatar save of the course service. */
export class UploadApiProvider {
  readonly baseUrl = '/v2';
  readonly ossAvatar = '/oss/token/avatar';
  readonly avatar = '/member/avatar';
  readonly ossPrefix = '/oss/token/prefix';

  /** Credentials for the member's avatar folder. */
  getOssInfo(): Promise<ApiResponse<OSSModel>> {
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.ossAvatar);
    }, fromData(OSSModel.fromJson));
  }

  /** Credentials for the object name prefix `prefix`. */
  getComOssInfo(prefix: string): Promise<ApiResponse<OSSModel>> {
    const fields = { objectPrefix: prefix };
    debugPrint(`{objectPrefix: ${prefix}}`);
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.ossPrefix, fields);
    }, fromData(OSSModel.fromJson));
  }

  /** Stores an uploaded picture as the member's avatar; the dialog sends {avatar: object name}. */
  uploadAvatar(body: RequestBody): Promise<ApiResponse<BaseModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.avatar, body), fromBody(BaseModel.fromJson));
  }
}
