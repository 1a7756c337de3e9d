import {
  MessageBaseModel,
  MessageDetailModel,
  MessageListModel,
  ReadMessageModel,
} from '../../models/message_model';
import { apiCall, fromBody, type RequestBody } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';

/** The message centre of the course service. */
export class NoticeApiProvider {
  readonly baseUrl = '/v2/message';
  readonly messageList = '/getMessageList';
  readonly messageNotice = '/getMessageNotice';
  readonly read = '/read';
  readonly deleted = '/deleted';
  readonly unreadMessages = '/unreadMessages';

  /** Always the service's first page: no paging is sent. */
  getMessageList(): Promise<ApiResponse<MessageListModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.messageList), fromBody(MessageListModel.fromJson));
  }

  /** `id` is a list entry's `noticeId`; absent, no "id" is sent. */
  getMessageDetail(id: number | undefined): Promise<ApiResponse<MessageDetailModel>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.messageNotice, { id }),
      fromBody(MessageDetailModel.fromJson),
    );
  }

  readMessage(body: RequestBody): Promise<ApiResponse<MessageBaseModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.read, body), fromBody(MessageBaseModel.fromJson));
  }

  delMessage(body: RequestBody): Promise<ApiResponse<MessageBaseModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.deleted, body), fromBody(MessageBaseModel.fromJson));
  }

  /** The unread count with the notice the home tab may pop up. */
  getUnReadNum(): Promise<ApiResponse<ReadMessageModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.unreadMessages), fromBody(ReadMessageModel.fromJson));
  }
}
