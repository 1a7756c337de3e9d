import { ClassListModel, ClassPageDataModel, ClassScheModel } from '../../models/class_sche_model';
import { CourseCompleteModel, DetailModel, ResourceInfoModel, StarModel } from '../../models/detail_model';
import { StudyCreateReportModel, StudyReportModel } from '../../models/study_report_model';
import { apiCall, fromBody, fromData, fromOptionalData, type RequestBody } from '../../utils/api_tool/api_call';
import { ContentType } from '../../utils/api_tool/api_tool';
import { pathSegment } from '../../utils/api_tool/path_segment';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import type { RequestTransport } from '../../utils/api_tool/request_options';
import { asList, asObject, objectOf, readValue, type JsonValue } from '../../utils/json';

/** The lesson and course-package area of the course service. */
export class DetailApiProvider {
  readonly baseUrl = '/v2';
  readonly courseInfo = '/course/info';
  readonly courseResource = '/course/resource';
  readonly gameResult = '/course/createGameResult';
  readonly courseComplete = '/course/courseComplete';
  readonly packagePrefix = '/course/package/';
  readonly pageInfoPackages = '/course/package/pageInfoPackages';
  readonly productInfoPrefix = '/product/info/';
  readonly haveBoughtList = '/course/package/haveBoughtList';
  readonly certificateSuffix = '/certificate';
  readonly studyReportSuffix = '/studyReport';
  readonly productMark = '/course/createProductMark';

  /** Video address and game points of one lesson. */
  fetchCourseInfo(packageId: number, courseId: number): Promise<ApiResponse<DetailModel>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.courseInfo, { packageId, courseId }),
      fromData(DetailModel.fromJson),
    );
  }

  /** The packs to fetch before the lesson; no model when the reply has no data. `transport`: sent that way. */
  fetchCourseResource(packageId: number, courseId: number, transport?: RequestTransport): Promise<ApiResponse<ResourceInfoModel | undefined>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.courseResource, { packageId, courseId }, undefined, transport),
      fromOptionalData(ResourceInfoModel.fromJson),
    );
  }

  /** `result` is the new star count, 1 to 3; the response's data is the reply's "data" as it came. */
  createCourseGameResult(
    packageId: number,
    courseId: number,
    gameId: number,
    result: number,
  ): Promise<ApiResponse<JsonValue | undefined>> {
    return apiCall(
      (api) => api.post(this.baseUrl + this.gameResult, { packageId, courseId, gameId, result }),
      (body) => readValue(asObject(body), 'data'),
    );
  }

  getCourseComplete(body: RequestBody): Promise<ApiResponse<CourseCompleteModel>> {
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.courseComplete, body);
    }, fromBody(CourseCompleteModel.fromJson));
  }

  /** One page of packages; the course list passes "status", "pageNo", "pageSize". */
  fetchPageInfoPackages(query: RequestBody): Promise<ApiResponse<ClassListModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.pageInfoPackages, query), fromBody(ClassListModel.fromJson));
  }

  /** The package named by the map's "id", which goes in the address and again in the query. */
  fetchClassDetail(query: RequestBody): Promise<ApiResponse<ClassScheModel>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.productInfoPrefix + pathSegment(query.id), query),
      fromBody(ClassScheModel.fromJson),
    );
  }

  getBuyClass(): Promise<ApiResponse<ClassPageDataModel[]>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.haveBoughtList),
      (body) => asList(asObject(body).get('data')).map(objectOf(ClassPageDataModel.fromJson)),
    );
  }

  createCertificate(packageId: number): Promise<ApiResponse<StudyCreateReportModel>> {
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.packagePrefix + pathSegment(packageId) + this.certificateSuffix, { packageId });
    }, fromBody(StudyCreateReportModel.fromJson));
  }

  /** Package 0 asks for the service's default report. */
  getStudyReport(packageId: number): Promise<ApiResponse<StudyReportModel>> {
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.packagePrefix + pathSegment(packageId) + this.studyReportSuffix, { packageId });
    }, fromBody(StudyReportModel.fromJson));
  }

  /** The rating dialog passes "memberId", "star" (1 to 5), "description" and "packageId". */
  giveStar(body: RequestBody): Promise<ApiResponse<StarModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.productMark, body), fromBody(StarModel.fromJson));
  }
}
