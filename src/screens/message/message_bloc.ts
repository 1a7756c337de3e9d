import { LoadingStatus, type PageListState, pageListStart } from '../../constants/loading_status';
import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed } from '../../lib/request_flags';
import type { MessageDetailData, MessageListData } from '../../models/message_model';
import { NoticeApiProvider } from '../../resources/repository/notice_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status } from '../../utils/api_tool/api_response';
import { replyData } from '../../utils/api_tool/reply_outcome';
import type { RequestBody } from '../../utils/api_tool/api_call';
import { debugPrint } from '../../utils/logger';
import { CheckNoticePermission } from '../../utils/push_notice/check_notice_permission';

/** The service sends one page of this size; a shorter page is the whole list. */
export const messagePageSize = 10;

/** The message centre's list; `data` holds the messages of the last successful load, replacing those before. */
export interface MessageListState extends PageListState<MessageListData> {
  /** True: the notification bar is not shown (notifications allowed, or the bar closed). */
  isOpen: boolean;
}

/** One message's detail: changed in place and published whole after every load. */
export interface MessageDetailState extends RequestFlags {
  /** The last message that arrived; kept while the next one loads or after it fails. */
  data: MessageDetailData | undefined;
}

/** What `delete` removes: one message by id, all of them, or the read ones. */
export type DeleteType = 'single' | 'all' | 'isread';

/** What `delete` completes with: "success", the service's refusal, "fail" for a failed request, "" for anything else. */
export type DeleteResult = string;

/** The message centre and the message detail: list, notification state, one message, marking read, deleting. */
export class MessageBloc extends BlocBase {
  readonly listData: MessageListState = { ...pageListStart(messagePageSize), isOpen: false };
  readonly detailData: MessageDetailState = { ...noOutcome(), data: undefined };
  private readonly api = new NoticeApiProvider();
  private readonly list = new StreamController<MessageListState>();
  private readonly detail = new StreamController<MessageDetailState>();

  get messageListStream() {
    return this.list.stream;
  }

  get detailMessageStream() {
    return this.detail.stream;
  }

  /**
   * Loads the list (always the first and only page) and asks the host whether
   * notifications are allowed. Overlapping loads each publish at their end:
   * the last to finish is what is shown.
   */
  async fetchPosts({ loadingStatus = LoadingStatus.STAUS_LOADING }: { loadingStatus?: LoadingStatus } = {}): Promise<void> {
    const state = this.listData;
    state.loadingStatus = loadingStatus;
    state.params = { pageNo: 1, pageSize: messagePageSize };
    clearOutcome(state);
    state.hasMore = true;
    // The host question is inside the handling too: were it to fail, the
    // state must still be published, or the page would spin for ever.
    try {
      const reply = await this.api.getMessageList();
      const page = replyData(state, reply, String);
      if (page) {
        state.total = page.total ?? 0;
        state.data = [...page.pageData];
        if (page.pageData.length < messagePageSize) state.hasMore = false;
      }
      state.isOpen = await CheckNoticePermission.checkNotice();
    } catch (error) {
      requestFailed(state, String(error));
    }
    state.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.list.add(state);
  }

  /** Pull-to-refresh; a pull while a refresh is under way asks nothing. */
  async handleRefresh(): Promise<void> {
    if (this.listData.loadingStatus === LoadingStatus.STATUS_IDEL) return;
    this.listData.hasMore = true;
    await this.fetchPosts({ loadingStatus: LoadingStatus.STATUS_IDEL });
  }

  /** Loads the message of `id` (a list entry's `noticeId`); without an id the service refuses. */
  async getMessageDetail(id: number | undefined): Promise<void> {
    const state = this.detailData;
    clearOutcome(state);
    try {
      const reply = await this.api.getMessageDetail(id);
      const message = replyData(state, reply);
      if (message) state.data = message;
    } catch (error) {
      requestFailed(state, String(error));
    }
    this.detail.add(state);
  }

  /** Marks one message read, or all with `isBatch`; the outcome goes to the debug console only. */
  async read({ id, isBatch = false }: { id?: number; isBatch?: boolean } = {}): Promise<void> {
    const body: RequestBody = { isRead: true, isBatch };
    if (id !== undefined) body.id = id;
    try {
      debugPrint(String(await this.api.readMessage(body)));
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** Deletes by `type`; completes with a `DeleteResult`. */
  async delete({ id, type = 'single' }: { id?: number; type?: DeleteType | string } = {}): Promise<DeleteResult> {
    const body: RequestBody = { deleted: true };
    if (type === 'single') Object.assign(body, { id, isBatch: false });
    else if (type === 'all') body.isBatch = true;
    else if (type === 'isread') Object.assign(body, { isBatch: true, isRead: true });
    try {
      const reply = await this.api.delMessage(body);
      debugPrint(String(reply));
      if (reply.status === Status.COMPLETED) {
        if (!reply.data) throw new Error('a deletion reply without its envelope');
        return reply.data.code === 200 ? 'success' : (reply.data.message ?? '');
      }
      // A refusal of the service arrives as an error carrying its words.
      return reply.message instanceof ServiceException ? reply.message.message : 'fail';
    } catch (error) {
      debugPrint(String(error));
      return '';
    }
  }

  /** Hides the notification bar until a later load finds notifications still off. */
  closeMessage(): void {
    this.listData.isOpen = true;
    this.list.add(this.listData);
  }

  override dispose(): void {
    this.list.close();
    this.detail.close();
  }
}
