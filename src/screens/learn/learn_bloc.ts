import { LoadingStatus } from '../../constants/loading_status';
import { BlocBase } from '../../lib/bloc_base';
import { PagedList } from '../../lib/paged_list';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, clearOutcome, noOutcome, requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { ClassPageDataModel } from '../../models/class_sche_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { RechargeApiProvider } from '../../resources/repository/recharge_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { errorText } from '../../utils/error_text';

export { LoadingStatus };

/** One tab of the course list: `status` goes to the service, `value` names the tab's record. */
export interface CourseTab {
  readonly name: string;
  readonly status: number;
  readonly value: string;
}

/** The query of one page request. */
export interface PageParams {
  status: number;
  pageNo: number;
  pageSize: number;
}

/** What one tab has loaded; every tab pages on its own. */
export interface TabRecord {
  hasMore: boolean;
  /** The page number of the latest page that arrived for this tab. */
  pageNo: number;
  pageSize: number;
  pageData: ClassPageDataModel[];
  total: number;
  status: number;
  /** The state of this tab's latest request. */
  loadingStatus: LoadingStatus;
}

/** The course lists: the outcome and query of the latest request of any tab, and one record per tab. */
export interface ClassListData extends RequestFlags {
  params: PageParams;
  data: Record<string, TabRecord>;
}

/** The study-coin balance, in hundredths of a coin; no value until one arrives. */
export interface AmountData extends RequestFlags {
  data: number | null;
}

/** The packages the member has bought. */
export interface ClassListBuyData extends RequestFlags {
  loadingStatus: LoadingStatus;
  total: number;
  data: ClassPageDataModel[];
  hasMore: boolean;
}

export const pageSize = 10;

const freshRecord = (): TabRecord => ({
  hasMore: true,
  pageNo: 1,
  pageSize,
  pageData: [],
  total: 0,
  status: 0,
  loadingStatus: LoadingStatus.STAUS_LOADING,
});

export interface GetClassListOptions {
  loadingStatus?: LoadingStatus;
  pageNo?: number;
  /** Package status asked for: 0 all, 1 not yet on sale, 2 presale, 3 in progress. */
  status?: number;
  /** The tab record the page goes to; one made by `initData`. */
  statusValue?: string;
}

/**
 * The learn tab's component: the course packages of each tab page by page,
 * the balance in the tab's header, and the bought packages (which the
 * purchased-courses screen reads, as the wallet reads the balance). Its maps
 * are changed in place and published whole when a load ends, so a view that
 * starts late reads the latest from them.
 */
export class LearnBloc extends BlocBase {
  private readonly detailApi: DetailApiProvider;
  private readonly rechargeApi: () => RechargeApiProvider;
  private readonly amountController = new StreamController<AmountData>();
  private readonly classListController = new StreamController<ClassListData>();
  private readonly classListBuyController = new StreamController<ClassListBuyData>();

  readonly amountData: AmountData = { ...noOutcome(), data: 0 };
  readonly classListDataBuy: ClassListBuyData = {
    loadingStatus: LoadingStatus.STAUS_LOADING,
    ...noOutcome(),
    total: 0,
    data: [],
    hasMore: true,
  };
  private balanceArrived = false;
  /** The tabs a page has arrived for: an empty one of them truly has no packages. */
  private readonly loadedTabs = new Set<string>();
  /** Made by `initData`. */
  classListData!: ClassListData;
  /** Each tab's paging, under the tab's value; its record shows what it holds. */
  private tabPages: Record<string, PagedList<ClassPageDataModel>> = {};

  constructor(
    detailApi: DetailApiProvider = new DetailApiProvider(),
    rechargeApi: () => RechargeApiProvider = () => new RechargeApiProvider(),
  ) {
    super();
    this.detailApi = detailApi;
    this.rechargeApi = rechargeApi;
  }

  /** Whether a balance has come from the service; until then `amountData.data` is only the starting 0. */
  get hasBalance(): boolean {
    return this.balanceArrived;
  }

  /** Whether a page of the tab has come from the service since `initData`. */
  hasLoaded(statusValue: string): boolean {
    return this.loadedTabs.has(statusValue);
  }

  get amountDataStream() {
    return this.amountController.stream;
  }

  get classListDataStream() {
    return this.classListController.stream;
  }

  get classListDataBuyStream() {
    return this.classListBuyController.stream;
  }

  /** One fresh record per tab, under the tab's value. Publishes nothing. */
  initData(tabs: readonly Pick<CourseTab, 'value'>[]): void {
    this.classListData = {
      ...noOutcome(),
      params: { status: 0, pageNo: 1, pageSize },
      data: Object.fromEntries(tabs.map((tab) => [tab.value, freshRecord()])),
    };
    // Like its fresh record the tab counts page 1 from the start: a next page asked for during the first load is page 2.
    this.loadedTabs.clear();
    this.tabPages = Object.fromEntries(tabs.map((tab) => [tab.value, new PagedList<ClassPageDataModel>({ pageSize, pageNo: 1 })]));
  }

  /** Loads one page of one tab into its record; page 1 replaces what the tab had, a later page is appended. */
  async getClassList({
    loadingStatus = LoadingStatus.STAUS_LOADING,
    pageNo = 1,
    status = 0,
    statusValue = 'All',
  }: GetClassListOptions = {}): Promise<void> {
    const list = this.classListData;
    const record = list.data[statusValue];
    const pages = this.tabPages[statusValue];
    record.loadingStatus = loadingStatus;
    list.params = { status, pageNo, pageSize };
    clearOutcome(list);
    // No reply is dropped as overtaken: a next page may start while page 1 loads, and page 1 would be lost.
    const request = pages.begin(pageNo);
    record.hasMore = pages.hasMore;
    try {
      const reply = await this.detailApi.fetchPageInfoPackages({ ...list.params });
      if (reply.status !== Status.COMPLETED) {
        requestFailed(list, String(reply));
      } else {
        const page = reply.data?.data;
        if (!page) throw new TypeError('the course list reply has no page');
        requestSucceeded(list);
        pages.arrive(request, page.pageData, page.total ?? 0);
        record.pageNo = pages.pageNo;
        record.pageSize = pageSize;
        record.total = pages.total;
        record.status = page.status ?? 0;
        record.pageData = pages.items;
        record.hasMore = pages.hasMore;
        this.loadedTabs.add(statusValue);
      }
    } catch (error) {
      requestFailed(list, errorText(error));
    }
    record.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.classListController.add(list);
  }

  /** The tab's next page, unless the tab is already loading one or has no more; its first page or a refresh loading does not hold it back. */
  async getMoreData(status: number, statusValue: string): Promise<void> {
    const record = this.classListData.data[statusValue];
    const pages = this.tabPages[statusValue];
    if (!pages.canLoadMore(record.loadingStatus === LoadingStatus.STATUS_LOADINGMORE)) return;
    await this.getClassList({ loadingStatus: LoadingStatus.STATUS_LOADINGMORE, pageNo: pages.nextPageNo, status, statusValue });
  }

  /** The tab from page 1 again, then the balance; nothing while the tab is already refreshing. */
  async handleRefresh(status: number, statusValue: string): Promise<void> {
    if (this.classListData.data[statusValue].loadingStatus === LoadingStatus.STATUS_IDEL) return;
    await this.getClassList({ loadingStatus: LoadingStatus.STATUS_IDEL, pageNo: 1, status, statusValue });
    void this.getAmount();
  }

  /** Loads the balance; a failure keeps the last one. */
  async getAmount(): Promise<void> {
    const amount = this.amountData;
    clearOutcome(amount);
    try {
      const reply = await this.rechargeApi().getUserMoney();
      if (reply.status !== Status.COMPLETED) {
        requestFailed(amount, String(reply.message));
      } else {
        requestSucceeded(amount);
        amount.data = reply.data?.data ?? null;
        this.balanceArrived = true;
      }
    } catch (error) {
      requestFailed(amount, errorText(error));
    }
    this.amountController.add(amount);
  }

  /** Loads every bought package at once. */
  async getClassListBuyData(): Promise<void> {
    const bought = this.classListDataBuy;
    try {
      const reply = await this.detailApi.getBuyClass();
      if (reply.status !== Status.COMPLETED) {
        requestFailed(bought, String(reply.message));
      } else {
        const packages = reply.data ?? [];
        requestSucceeded(bought);
        bought.data = packages;
        bought.total = packages.length;
        bought.hasMore = false;
      }
    } catch (error) {
      requestFailed(bought, errorText(error));
    }
    bought.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.classListBuyController.add(bought);
  }

  override dispose(): void {
    this.amountController.close();
    this.classListController.close();
    this.classListBuyController.close();
  }
}
