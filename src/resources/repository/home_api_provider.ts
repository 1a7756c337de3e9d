/*
 * Fetches what the home and "me" tabs show and the newest app version, each with one GET under the
 * same base. The path and query go out through apiCall, and a reader turns the reply into a model.
 * Some readers take just the envelope's "data", others keep the whole body with its code. The
 * class holds no state besides its fixed paths.
 */
import { AppVersionModel } from '../../models/version_model';
import { ComBannerModel, HomeModel, PackageModel } from '../../models/home_model';
import { platform } from '../../platform/platform';
import { apiCall, fromBody, fromData } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asList, asObject, objectOf } from '../../utils/json';

/** The home tab's content, its course package groups, the "me" tab's entries and the latest app version. */
export class HomeApiProvider {
  readonly baseUrl = '/v2';
  readonly homeInfo = '/home/info';
  readonly packages = '/course/package/packages';
  readonly find = '/home/find';
  readonly version = '/home/version';

  fetchHomeBannerList(): Promise<ApiResponse<HomeModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.homeInfo), fromData(HomeModel.fromJson));
  }

  /**
   * Missing or null data, or one group that is not an object, rejects with a read error; an empty
   * list completes as empty.
   */
  fetchHomePackageList(): Promise<ApiResponse<PackageModel[]>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.packages),
      (body) => asList(asObject(body).get('data')).map(objectOf(PackageModel.fromJson)),
    );
  }

  /** The entries of one scope: "centerIcon", "centerActivity" or "centerList". */
  fetchBannerData(scope: string): Promise<ApiResponse<ComBannerModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.find, { scope }), fromBody(ComBannerModel.fromJson));
  }

  getUpdateInfo(): Promise<ApiResponse<AppVersionModel>> {
    // Anything but Android counts as 2, so the web asks as iOS does.
    const deviceType = platform().os === 'android' ? 1 : 2;
    return apiCall(
      (api) => api.get(this.baseUrl + this.version, { deviceType }),
      fromBody(AppVersionModel.fromJson),
    );
  }
}
