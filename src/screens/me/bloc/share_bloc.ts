import { LoadingStatus } from '../../../constants/loading_status';
import { BlocBase } from '../../../lib/bloc_base';
import type { BuildContext } from '../../../lib/navigator/types';
import { PagedList } from '../../../lib/paged_list';
import { StreamController } from '../../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed } from '../../../lib/request_flags';
import type { InvitationInfoData, InvitationListPageData } from '../../../models/invitation_model';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { replyData } from '../../../utils/api_tool/reply_outcome';
import { Utils } from '../../../utils/utils';

/** Invitees asked for per page. */
export const invitePageSize = 8;

/** The member's invitation card, changed in place and published whole. */
export interface InviteInfoState extends RequestFlags {
  /** The last card that came; a later failure keeps it. */
  data: InvitationInfoData | null;
  /** The stored member is a guest. */
  isGuess: boolean;
}

export interface InviteListState extends RequestFlags {
  loadingStatus: LoadingStatus;
  /** The query of the last page request, also when it failed. */
  params: { pageNo: number; pageSize: number };
  data: {
    /** False once a page came back short, and never true again. */
    hasMore: boolean;
    pageNo: number;
    pageSize: number;
    /** Every invitee loaded so far, in reply order. */
    pageData: InvitationListPageData[];
    total: number;
  };
}

export type InvitationSource = Pick<UserApiProvider, 'getInvitation' | 'getInvitationList'>;

/** The invitation page: the member's card and, page by page, the friends invited. */
export class ShareBloc extends BlocBase {
  readonly inviteInfo: InviteInfoState = { ...noOutcome(), data: null, isGuess: false };
  readonly inviteList: InviteListState = {
    loadingStatus: LoadingStatus.STAUS_LOADING,
    ...noOutcome(),
    params: { pageNo: 1, pageSize: invitePageSize },
    data: { hasMore: true, pageNo: 1, pageSize: 10, pageData: [], total: 0 },
  };
  private readonly info = new StreamController<InviteInfoState>();
  private readonly list = new StreamController<InviteListState>();
  // The invitees have no pull-to-refresh: once a short page ended them, they stay ended.
  private readonly pages = new PagedList<InvitationListPageData>({ pageSize: invitePageSize, endIsFinal: true });

  constructor(private readonly api: InvitationSource = new UserApiProvider()) {
    super();
  }

  get invitationStream() {
    return this.info.stream;
  }

  get invitationListStream() {
    return this.list.stream;
  }

  /** Loads the card; completes once it is published. */
  async getInvitation({ context }: { context: BuildContext }): Promise<void> {
    const state = this.inviteInfo;
    clearOutcome(state);
    try {
      const reply = await this.api.getInvitation();
      const card = replyData(state, reply);
      if (card) state.data = card;
    } catch (error) {
      requestFailed(state, String(error));
    }
    state.isGuess = await Utils.isGuest(context, { needJump: false });
    this.info.add(state);
  }

  /** Loads page `pageNo` of the invitees; page 1 replaces what was loaded. */
  async getInviteListData({ pageNo = 1 }: { pageNo?: number } = {}): Promise<void> {
    const state = this.inviteList;
    clearOutcome(state);
    state.loadingStatus = LoadingStatus.STAUS_LOADING;
    state.params = { pageNo, pageSize: invitePageSize };
    const request = this.pages.begin(pageNo);
    try {
      const reply = await this.api.getInvitationList({ ...state.params });
      const page = replyData(state, reply);
      if (page) {
        state.data.pageNo = page.pageNo ?? state.data.pageNo;
        state.data.pageSize = page.pageSize ?? state.data.pageSize;
        this.pages.arrive(request, page.pageData, page.total ?? state.data.total);
        state.data.total = this.pages.total;
        state.data.pageData = this.pages.items;
        state.data.hasMore = this.pages.hasMore;
      }
    } catch (error) {
      requestFailed(state, String(error));
    }
    state.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.list.add(state);
  }

  /** The next page, unless one is loading (the first included) or the list has ended. */
  async loadMore(): Promise<void> {
    if (!this.pages.canLoadMore(this.inviteList.loadingStatus === LoadingStatus.STAUS_LOADING)) return;
    await this.getInviteListData({ pageNo: this.pages.nextPageNo });
  }

  override dispose(): void {
    this.info.close();
    this.list.close();
  }
}
