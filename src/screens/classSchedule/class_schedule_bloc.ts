import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, noOutcome, requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { ClassScheDataModel } from '../../models/class_sche_model';
import type { ProductSettleData } from '../../models/order_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { OrderApiProvider } from '../../resources/repository/order_api_provider';
import { Status } from '../../utils/api_tool/api_response';

/** The loaded package, or why it is not there. */
export interface DetailState extends RequestFlags {
  data: ClassScheDataModel | null;
}

/** What the timetable shows: the tip over it and the week on screen (from 1). */
export interface TableState {
  showTip: boolean;
  currentWeekDay: number;
}

/** The buy bar's settle request. */
export interface PayState extends RequestFlags {
  isSubmit: boolean;
  data: ProductSettleData | null;
}

export type SettleCallback = (settle: ProductSettleData | null) => unknown;

const emptyDetail = (): DetailState => ({ data: null, ...noOutcome() });
const firstTable = (): TableState => ({ showTip: true, currentWeekDay: 1 });
const idlePay = (): PayState => ({ isSubmit: false, ...noOutcome(), data: null });

/**
 * The course package page's component: the package with its schedule, the
 * timetable's view state and the settle request. Its three state objects are
 * kept for its life and changed in place, so a view that starts listening late
 * reads the latest state from them.
 */
export class ClassScheduleBloc extends BlocBase {
  private readonly detailApi: DetailApiProvider;
  private readonly detailController = new StreamController<DetailState>();
  private readonly tableController = new StreamController<TableState>();
  private readonly payController = new StreamController<PayState>();
  private readonly tabController = new StreamController<number>();

  readonly detailState: DetailState = emptyDetail();
  readonly tableState: TableState = firstTable();
  readonly payState: PayState = idlePay();
  /** The page index last asked for: 0 details, 1 timetable. */
  currentTabIndex = 0;

  constructor(
    /** The package the page was opened with; every load that names no other loads it. */
    readonly packageId: number | null | undefined,
    detailApi: DetailApiProvider = new DetailApiProvider(),
    private readonly orderApi: () => OrderApiProvider = () => new OrderApiProvider(),
  ) {
    super();
    this.detailApi = detailApi;
  }

  get classScheDetailStream() {
    return this.detailController.stream;
  }

  get classTableStream() {
    return this.tableController.stream;
  }

  get payButtonStream() {
    return this.payController.stream;
  }

  get customTabStream() {
    return this.tabController.stream;
  }

  /** Loads the given package, or the page's own, into the detail state. */
  async getClassDetail({ packageId }: { packageId?: number | null } = {}): Promise<void> {
    Object.assign(this.detailState, emptyDetail());
    const detail = this.detailState;
    try {
      const reply = await this.detailApi.fetchClassDetail({ id: packageId ?? this.packageId ?? null });
      if (reply.status === Status.COMPLETED && reply.data?.code === 200) {
        requestSucceeded(detail);
        detail.data = reply.data.data ?? null;
      } else if (reply.status === Status.COMPLETED) {
        requestFailed(detail, reply.data?.message ?? '');
      } else {
        requestFailed(detail, String(reply.message));
      }
    } catch (error) {
      requestFailed(detail, String(error));
    }
    this.detailController.add(detail);
  }

  changeCurrentIndex(index: number): void {
    this.currentTabIndex = index;
    this.tabController.add(index);
  }

  /** Takes `showTip` and `currentWeekDay` from `data` where it holds a value, and publishes the table state. */
  changeTableData({ data }: { data: { showTip?: boolean | null; currentWeekDay?: number | null } }): void {
    if (data.showTip !== undefined && data.showTip !== null) this.tableState.showTip = data.showTip;
    if (data.currentWeekDay !== undefined && data.currentWeekDay !== null) {
      this.tableState.currentWeekDay = data.currentWeekDay;
    }
    this.tableController.add(this.tableState);
  }

  /** Back to the opening state, before a reload: the tip shows again and a settle under way is forgotten. */
  initAllData(): void {
    Object.assign(this.payState, idlePay());
    Object.assign(this.tableState, firstTable());
    Object.assign(this.detailState, emptyDetail());
    this.tableController.add(this.tableState);
    this.payController.add(this.payState);
  }

  /**
   * Asks the service to settle an order for a product and hands the settle data
   * on. One settle at a time: a call while one is under way does nothing. A
   * refusal, or an answer without settle data, is a failure with the service's
   * words and goes no further.
   */
  async settleOrder(productId: number, { callBack }: { callBack: SettleCallback }): Promise<void> {
    const pay = this.payState;
    if (pay.isSubmit) return;
    Object.assign(pay, idlePay(), { isSubmit: true });
    try {
      const reply = await this.orderApi().productSettle(productId);
      pay.isSubmit = false;
      if (reply.status === Status.COMPLETED && reply.data?.data) {
        requestSucceeded(pay);
        pay.data = reply.data.data;
        // The flow goes on to the order confirmation; its end is the page's, not this request's.
        void callBack(pay.data);
      } else if (reply.status === Status.COMPLETED) {
        requestFailed(pay, reply.data?.message || '订单信息错误');
      } else {
        requestFailed(pay, String(reply.message));
      }
    } catch (error) {
      pay.isSubmit = false;
      requestFailed(pay, String(error));
    }
    this.payController.add(pay);
  }

  override dispose(): void {
    this.payController.close();
    this.tableController.close();
    this.detailController.close();
    this.tabController.close();
  }
}
