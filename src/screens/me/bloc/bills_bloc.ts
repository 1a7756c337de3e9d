import { LoadingStatus, type PageListState, pageListStart } from '../../../constants/loading_status';
import { BlocBase } from '../../../lib/bloc_base';
import { PagedList } from '../../../lib/paged_list';
import { StreamController } from '../../../lib/stream';
import { clearOutcome, requestFailed } from '../../../lib/request_flags';
import { PageData } from '../../../models/wallet_model';
import { RechargeApiProvider } from '../../../resources/repository/recharge_api_provider';
import { replyData } from '../../../utils/api_tool/reply_outcome';
import { errorText } from '../../../utils/error_text';

/** Movements asked for per page. */
export const billsPageSize = 10;

/**
 * The coin flow list. `total` counts movements; `data` holds the periods
 * loaded so far, in reply order, a period cut by a page end going on under its one header.
 */
export type BillsState = PageListState<PageData>;

export type FlowSource = Pick<RechargeApiProvider, 'getFlowList'>;

const movementsOf = (periods: readonly PageData[]) => periods.reduce((sum, period) => sum + period.balanceCashFlowList.length, 0);

/**
 * The periods as the list shows them: a period cut by a page end comes again
 * at the start of the next page, with the same date and the same totals of
 * the whole period, and goes on under its one header.
 */
export function joinCutPeriods(periods: readonly PageData[]): PageData[] {
  const joined: PageData[] = [];
  for (const period of periods) {
    const previous = joined.at(-1);
    if (previous && previous.dateTime === period.dateTime) {
      joined[joined.length - 1] = new PageData({
        ...period,
        balanceCashFlowList: [...previous.balanceCashFlowList, ...period.balanceCashFlowList],
      });
    } else joined.push(period);
  }
  return joined;
}

/** The member's coin flow, page by page. */
export class BillsBloc extends BlocBase {
  readonly listData: BillsState = pageListStart(billsPageSize);
  private readonly list = new StreamController<BillsState>();
  // A period cut by a page end comes again on the next, so the end is where the movements reach the total.
  private readonly pages = new PagedList<PageData>({
    pageSize: billsPageSize,
    hasMore: ({ items, total }) => movementsOf(items) < total,
  });

  constructor(private readonly api: FlowSource = new RechargeApiProvider()) {
    super();
  }

  get loadListStream() {
    return this.list.stream;
  }

  /** Loads page `pageNo`; completes once the state is published, or at once when a refresh overtook it. */
  async fetchPosts({ loadingStatus = LoadingStatus.STAUS_LOADING, pageNo = 1 } = {}): Promise<void> {
    const state = this.listData;
    const request = this.pages.begin(pageNo);
    state.loadingStatus = loadingStatus;
    state.params = { pageNo, pageSize: billsPageSize };
    clearOutcome(state);
    state.hasMore = this.pages.hasMore;
    try {
      const reply = await this.api.getFlowList({ ...state.params });
      // A reply that a later request has overtaken is dropped.
      if (!this.pages.isLatest(request)) return;
      const page = replyData(state, reply, String);
      if (page) {
        this.pages.arrive(request, page.pageData, page.total ?? 0);
        state.total = this.pages.total;
        state.data = joinCutPeriods(this.pages.items);
        state.hasMore = this.pages.hasMore;
      }
    } catch (error) {
      if (!this.pages.isLatest(request)) return;
      requestFailed(state, errorText(error));
    }
    state.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.list.add(state);
  }

  /**
   * Loads the page after the last one that arrived, while there is more and
   * nothing else is loading: a refresh in flight would make the page stale.
   */
  async getMoreData(): Promise<void> {
    if (!this.pages.canLoadMore(this.listData.loadingStatus !== LoadingStatus.STAUS_COMPLETED)) return;
    await this.fetchPosts({ loadingStatus: LoadingStatus.STATUS_LOADINGMORE, pageNo: this.pages.nextPageNo });
  }

  /** Reloads the first page unless a refresh is already running; a next page in flight is dropped when it lands. */
  async handleRefresh(): Promise<void> {
    if (this.listData.loadingStatus === LoadingStatus.STATUS_IDEL) return;
    await this.fetchPosts({ loadingStatus: LoadingStatus.STATUS_IDEL, pageNo: 1 });
  }

  override dispose(): void {
    this.list.close();
  }
}
