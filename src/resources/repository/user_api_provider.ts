/*
 * Turns each member-area operation into one HTTP request and one typed reply. A method hands
 * apiCall two functions: one sends the request to baseUrl plus a path field, the other reads the
 * decoded body into a model. With fromBody the model gets the whole reply, with fromData just the
 * value under "data". The instance holds constant strings and nothing else, so instances are
 * interchangeable and the methods need no order among themselves. Two of the login calls also pass
 * their reply through a debug print on its way to the reader.
 */
import { InvitationInfoModel, InvitationListModel, RedeemGetModel, RedeemModel } from '../../models/invitation_model';
import { AddressModel } from '../../models/address_model';
import { StudyRecordModel } from '../../models/study_record_model';
import { RegisterCodeModel, RegisterModel, UserInfoModel } from '../../models/user_model';
import { apiCall, fromBody, fromData, type RequestBody } from '../../utils/api_tool/api_call';
import { ContentType } from '../../utils/api_tool/api_tool';
import { pathSegment } from '../../utils/api_tool/path_segment';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asList, asObject, encodeJson, JsonMap, objectOf, type JsonValue } from '../../utils/json';
import { debugPrint } from '../../utils/logger';

/** The reply as the console may show it: the login token under "data" left out. */
function withoutToken(body: JsonValue): JsonValue {
  // A body that is not an object has no "data" key to look in and is shown as it is.
  if (!(body instanceof Map)) return body;
  const data = body.get('data');
  // Covers data that is null, a list or a number as well as an object without a token. Nothing has
  // to be removed, so no copy is made.
  if (!(data instanceof Map) || !data.has('token')) return body;
  // Both levels are copied because the reader still needs the original: deleting from data itself
  // would take the token away from the login that asked for it.
  const shown = new JsonMap(body);
  const rest = new JsonMap(data);
  rest.delete('token');
  // Setting an existing key keeps its place in a Map, so the printed text has the same key order
  // as the reply.
  shown.set('data', rest);
  return shown;
}

/**
 * Hands back the same body it was given, token included, so it can stand between the request and
 * the reader. The text is encoded before debugPrint is entered, even in a build where nothing gets
 * printed.
 */
function printed(body: JsonValue): JsonValue {
  debugPrint(encodeJson(withoutToken(body)));
  return body;
}

/** The member area of the course service. */
export class UserApiProvider {
  /**
   * Joined by plain concatenation: '/v2' + '/member/login' gives '/v2/member/login'. Each path
   * below therefore starts with a slash and ends without one.
   */
  readonly baseUrl = '/v2';
  readonly login = '/member/login';
  readonly registerCode = '/member/register/code';
  readonly register = '/member/register';
  readonly forgetCode = '/member/forget/code';
  readonly forgetReset = '/member/forget/reset';
  readonly loginCode = '/member/login/code';
  readonly loginSms = '/member/login/sms';
  readonly guest = '/member/guest';
  readonly logout = '/member/logout';
  /**
   * Carries the suffix because a method named unsubscribe exists; a field of that name would hide
   * it on the instance.
   */
  readonly unsubscribePath = '/member/unsubscribe';
  /**
   * Serves both directions: GET reads the record, POST changes it.
   */
  readonly memberInfo = '/member/info';
  readonly password = '/member/password';
  /**
   * GET lists and POST adds on this path itself; PUT and DELETE append "/" and the id.
   */
  readonly address = '/member/address';
  readonly feedback = '/feedback/create';
  readonly studyHistory = '/course/package/studyHistory';
  readonly invitationList = '/member/invitation/list';
  readonly invitation = '/activity/invitation';
  readonly redeemList = '/activity/redeemList';
  readonly redeem = '/activity/redeem';

  /**
   * A refusal by the service resolves to an error reply rather than throwing, so check the status
   * before using data.
   */
  signInWithCredentials(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.login, body), fromBody(RegisterModel.fromJson));
  }

  /**
   * The await is needed because printed works on the decoded body, not on a promise. Printing
   * comes before reading, so a reply the reader then rejects has already been logged; if the post
   * itself rejects, nothing is printed here.
   */
  getLoginCode(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall(
      async (api) => printed(await api.post(this.baseUrl + this.loginCode, body)),
      fromBody(RegisterModel.fromJson),
    );
  }

  loginByMsg(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall(
      async (api) => printed(await api.post(this.baseUrl + this.loginSms, body)),
      fromBody(RegisterModel.fromJson),
    );
  }

  loginByGuset(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.guest, body), fromBody(RegisterModel.fromJson));
  }

  /**
   * Takes the bare number, unlike its neighbours, and builds the form itself with the single field
   * mobile.
   */
  getMsgCode(mobile: string): Promise<ApiResponse<RegisterCodeModel>> {
    const form = new FormData();
    form.append('mobile', mobile);
    return apiCall((api) => {
      // Must come before the post, which would otherwise go out with the usual JSON content type.
      api.setHeaders({ 'content-type': ContentType.multipart });
      return api.post(this.baseUrl + this.registerCode, form);
    }, fromBody(RegisterCodeModel.fromJson));
  }

  registor(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.register, body), fromBody(RegisterModel.fromJson));
  }

  getForgetCode(body: RequestBody): Promise<ApiResponse<RegisterCodeModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.forgetCode, body), fromBody(RegisterCodeModel.fromJson));
  }

  forgetLogin(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.forgetReset, body), fromBody(RegisterModel.fromJson));
  }

  loginOut(): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.logout), fromBody(RegisterModel.fromJson));
  }

  /**
   * Posts no body, yet declares the form content type. The header applies to this request; the
   * following one is JSON again.
   */
  unsubscribe(): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => {
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post(this.baseUrl + this.unsubscribePath);
    }, fromBody(RegisterModel.fromJson));
  }

  /**
   * Reads from "data": {} gives a record with undefined fields, while null or a missing key
   * rejects with JsonReadError.
   */
  getMemberInfo(): Promise<ApiResponse<UserInfoModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.memberInfo), fromData(UserInfoModel.fromJson));
  }

  updateMemberInfo(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.memberInfo, body), fromBody(RegisterModel.fromJson));
  }

  editPassword(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.password, body), fromBody(RegisterModel.fromJson));
  }

  createFeedBack(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.feedback, body), fromBody(RegisterModel.fromJson));
  }

  /**
   * Reads the list step by step: the body must be an object, its data an array and each element an
   * object. One failure rejects the whole call, so a partial list is never returned. An empty
   * array gives an empty list, and the order of the service is kept.
   */
  addressList(): Promise<ApiResponse<AddressModel[]>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.address),
      (body) => asList(asObject(body).get('data')).map(objectOf(AddressModel.fromJson)),
    );
  }

  addAddress(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.address, body), fromBody(RegisterModel.fromJson));
  }

  /**
   * The body must carry the id, since the path is built from it: id 12 goes to
   * /v2/member/address/12. The id also stays in the body.
   */
  updateAddress(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall(
      (api) => api.put(`${this.baseUrl}${this.address}/${pathSegment(body.id)}`, body),
      fromBody(RegisterModel.fromJson),
    );
  }

  delAddress(body: RequestBody): Promise<ApiResponse<RegisterModel>> {
    return apiCall(
      (api) => api.delete(`${this.baseUrl}${this.address}/${pathSegment(body.id)}`, body),
      fromBody(RegisterModel.fromJson),
    );
  }

  getInvitation(): Promise<ApiResponse<InvitationInfoModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.invitation), fromBody(InvitationInfoModel.fromJson));
  }

  /**
   * The entries become query parameters: pageNo 2 and pageSize 8 give ?pageNo=2&pageSize=8.
   */
  getInvitationList(query: RequestBody): Promise<ApiResponse<InvitationListModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.invitationList, query), fromBody(InvitationListModel.fromJson));
  }

  getRedeemList(query: RequestBody): Promise<ApiResponse<RedeemModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.redeemList, query), fromBody(RedeemModel.fromJson));
  }

  postRedeem(body: RequestBody): Promise<ApiResponse<RedeemGetModel>> {
    // Only a gift shipped to an address sends its details.
    const sent = body.address === undefined || body.address === null ? {} : body;
    // The code is taken from body rather than sent, so it reaches the path even when the request
    // body is {}.
    return apiCall(
      (api) => api.post(`${this.baseUrl}${this.redeem}/${pathSegment(body.redeemCode)}`, sent),
      fromBody(RedeemGetModel.fromJson),
    );
  }

  getStudyRecordList(): Promise<ApiResponse<StudyRecordModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.studyHistory), fromBody(StudyRecordModel.fromJson));
  }
}
