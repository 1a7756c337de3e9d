import { LoadingStatus } from '../../constants/loading_status';
import { BlocBase } from '../../lib/bloc_base';
import { PagedList } from '../../lib/paged_list';
import { StreamController } from '../../lib/stream';
import { type RequestFlags, noOutcome, requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { AddressModel } from '../../models/address_model';
import { ProductSettleData, type ExpressData, type OrderListPageData } from '../../models/order_model';
import type { BalancePayData } from '../../models/wallet_model';
import { OrderApiProvider } from '../../resources/repository/order_api_provider';
import { RechargeApiProvider } from '../../resources/repository/recharge_api_provider';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { replyData } from '../../utils/api_tool/reply_outcome';
import { encodeJson, JsonMap, type JsonValue } from '../../utils/json';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';

/** Orders are paid with study coins, through the app's own order form. */
const coinPayment = { paymentPlatform: 4, paymentMode: 4, from: 2 } as const;
/** Orders asked for per page. */
export const orderPageSize = 20;

/** The operation that published the pay state last. */
export type PayEvent = '' | 'payOrder' | 'pay' | 'getAmount';

/** Paying the order being confirmed, and re-reading the balance. */
export interface PayState extends RequestFlags {
  /** A `payOrder` is under way; another call does nothing. */
  isSubmit: boolean;
  event: PayEvent;
  /** After a payment the service's receipt; after a balance re-read the balance (hundredths of a coin). */
  data: BalancePayData | number;
}

/** One tab of the order list. */
export interface OrderPageRecord {
  hasMore: boolean;
  /** The last page that arrived. */
  pageNo: number;
  pageSize: number;
  pageData: OrderListPageData[];
  /** Orders of the whole tab, as the service counts them. */
  total: number;
}

export interface OrderListQuery {
  orderType: number;
  pageNo: number;
  pageSize: number;
}

/** Every tab's orders; the flags and `params` belong to the request that ran last, whichever tab it was for. */
export interface OrderListState extends RequestFlags {
  loadingStatus: LoadingStatus;
  params: OrderListQuery;
  /** Under "order-" and the tab's order type. */
  data: Record<string, OrderPageRecord>;
}

/** One order's detail or courier tracking; `data` stays absent until a reply brings it. */
export interface LoadState<T> extends RequestFlags {
  data?: T;
}

/** A tab of the order list: its order type is `value`. */
export interface OrderTab {
  value: number;
  name?: string;
}

/** The picked delivery address: receiver, mobile number and the address line. */
export interface AddressInfo {
  name?: string | null;
  phone?: string | null;
  address?: string | null;
}

/** Province, city and district names of a region code; a name the code does not determine is null. */
export type RegionLookup = (code: string) => {
  provinceName: string | null;
  cityName: string | null;
  areaName: string | null;
};

export interface OrderBlocOptions {
  /** The region table; without one every address line is the street alone. */
  regionNames?: RegionLookup;
}

const log = new Logger('OrderBloc');

const orderTabKey = (orderType: number) => `order-${orderType}`;

const emptyPage = (): OrderPageRecord => ({ hasMore: true, pageNo: 1, pageSize: 10, pageData: [], total: 0 });

// Like its empty record a tab counts page 1 from the start.
const tabPages = () => new PagedList<OrderListPageData>({ pageSize: orderPageSize, pageNo: 1 });

/**
 * The words a failed request shows: the service's own for a refusal, else
 * the client's failure text, which the toast turns into a user text.
 */
function exceptionText(error: unknown): string {
  return String(error);
}

/** The member's chosen address as the order confirmation sends it. */
function courierOf(address: AddressInfo): JsonMap {
  return new JsonMap([
    ['name', address.name ?? null],
    ['phone', address.phone ?? null],
    ['address', address.address ?? null],
  ]);
}

/**
 * The order screens' component: the order being confirmed and its payment
 * with coins, the paged order list of every tab, one order's detail and its
 * courier tracking. Its state maps are kept for its life and changed in
 * place, so a view that starts listening late reads the latest values.
 */
export class OrderBloc extends BlocBase {
  private readonly settleController = new StreamController<ProductSettleData>();
  private readonly payController = new StreamController<PayState>();
  private readonly listController = new StreamController<OrderListState>();
  private readonly detailController = new StreamController<LoadState<OrderListPageData>>();
  private readonly expressController = new StreamController<LoadState<ExpressData>>();
  private readonly regionNames: RegionLookup | undefined;
  /** Each tab's paging, under the key of its record, which shows what it holds. */
  private pages: Record<string, PagedList<OrderListPageData>> = {};
  private disposed = false;

  /** The order being confirmed; absent on the list, detail and courier screens. */
  settleData: ProductSettleData | undefined;
  readonly payState: PayState = { isSubmit: false, ...noOutcome(), event: '', data: 0 };
  /** Absent until `initOrderData`. */
  orderListState: OrderListState | undefined;
  readonly detailState: LoadState<OrderListPageData> = { ...noOutcome() };
  readonly expressState: LoadState<ExpressData> = { ...noOutcome() };

  constructor(settleData?: ProductSettleData | null, { regionNames }: OrderBlocOptions = {}) {
    super();
    this.settleData = settleData ?? undefined;
    this.regionNames = regionNames;
  }

  get ordeInfoStream() {
    return this.settleController.stream;
  }

  get orderPayDataStream() {
    return this.payController.stream;
  }

  get orderListDataStream() {
    return this.listController.stream;
  }

  get orderDetailDataStream() {
    return this.detailController.stream;
  }

  get expressDataDataStream() {
    return this.expressController.stream;
  }

  /** Creates an order for the product being confirmed and pays it from the coin balance; one at a time. */
  async payOrder(): Promise<void> {
    const pay = this.payState;
    if (pay.isSubmit) return;
    Object.assign(pay, { isSubmit: true, ...noOutcome() });
    const settle = this.settleData;
    if (!settle || (settle.needCourier === true && !settle.courier)) {
      // The page asks for an address before it pays; should a call come anyway, the next one still runs.
      pay.isSubmit = false;
      return;
    }
    const body = {
      productId: settle.productId ?? null,
      ...coinPayment,
      // An address chosen for an order without goods is not sent.
      courier: settle.needCourier === true && settle.courier ? courierOf(settle.courier) : null,
    };
    try {
      const reply = await new OrderApiProvider().createOrder(body);
      if (this.disposed) return;
      const order = replyData(pay, reply);
      if (order) {
        await this.pay(order.orderId ?? 0);
        return;
      }
    } catch (error) {
      if (this.disposed) return;
      requestFailed(pay, exceptionText(error));
    }
    pay.event = 'payOrder';
    pay.isSubmit = false;
    this.payController.add(pay);
  }

  /** Pays an order from the coin balance; the flags `payOrder` set stay. */
  async pay(orderId: number): Promise<void> {
    const pay = this.payState;
    try {
      const reply = await new OrderApiProvider().payBalance(orderId);
      if (this.disposed) return;
      const receipt = replyData(pay, reply);
      if (receipt) pay.data = receipt;
    } catch (error) {
      if (this.disposed) return;
      requestFailed(pay, exceptionText(error));
    }
    pay.event = 'pay';
    pay.isSubmit = false;
    this.payController.add(pay);
  }

  /** Re-reads the coin balance into the stored settle record, then publishes that record and the pay state. */
  async getAmount(): Promise<void> {
    const pay = this.payState;
    Object.assign(pay, { ...noOutcome(), isSubmit: false });
    try {
      const reply = await new RechargeApiProvider().getUserMoney();
      if (this.disposed) return;
      const balance = reply.status === Status.COMPLETED ? reply.data?.data : undefined;
      if (reply.status === Status.ERROR) {
        // A refusal says in its own words what is wrong; a failure of the request keeps the whole reply.
        requestFailed(pay, reply.message instanceof ServiceException ? reply.message.message : String(reply));
      } else if (balance === undefined) {
        requestFailed(pay, reply.data?.message ?? '');
      } else {
        requestSucceeded(pay);
        pay.data = balance;
        if (this.settleData) {
          const record = this.settleData.toJson();
          record.set('amount', balance);
          await Utils.setOrderInfo(record);
          if (this.disposed) return;
          const stored = Utils.getOrderInfo();
          // The component keeps its own settle data; the page draws the record with the new balance.
          if (stored) this.settleController.add(ProductSettleData.fromJson(stored));
        }
      }
    } catch (error) {
      if (this.disposed) return;
      requestFailed(pay, exceptionText(error));
    }
    pay.event = 'getAmount';
    this.payController.add(pay);
  }

  /** Makes `address` the delivery address of the stored settle record and of this component, and publishes it. */
  async changeOrderInfo(address: AddressInfo): Promise<void> {
    const record = Utils.getOrderInfo() ?? new JsonMap();
    const courier = record.get('courier');
    if (courier instanceof Map) {
      // Keys of its own that the stored courier may carry stay as they were.
      for (const [key, value] of courierOf(address)) courier.set(key, value);
    } else {
      record.set('courier', courierOf(address));
    }
    await Utils.setOrderInfo(record);
    if (this.disposed) return;
    const stored = Utils.getOrderInfo();
    if (!stored) return;
    this.settleData = ProductSettleData.fromJson(stored);
    this.settleController.add(ProductSettleData.fromJson(stored));
  }

  /**
   * Loads the member's addresses and makes the default one (the last marked,
   * else the first) the delivery address. A failure or an empty list changes
   * nothing.
   */
  async getAddressList(): Promise<void> {
    let addresses: AddressModel[] | undefined;
    try {
      const reply = await new UserApiProvider().addressList();
      addresses = reply.status === Status.COMPLETED ? reply.data : undefined;
    } catch (error) {
      log.warning(`address list: ${exceptionText(error)}`);
      return;
    }
    if (this.disposed || !addresses || addresses.length === 0) return;
    let chosen = addresses[0];
    let marked: AddressModel | undefined;
    for (const address of addresses) if (address.defaultAddress === true) marked = address;
    chosen = marked ?? chosen;
    void this.changeOrderInfo({
      name: chosen.receiverName,
      phone: chosen.receiverMobile,
      // The parcel needs the door number too; the service matches the whole line against the member's addresses.
      address: `${this.getArea(chosen.adCode)}${chosen.receiverAddress ?? ''}${chosen.doorNum ?? ''}`,
    }).catch((error: unknown) => log.warning(`delivery address: ${exceptionText(error)}`));
  }

  /** The province, city and district names of a region code as one text; "" for a code the table does not know. */
  getArea(code: string | null | undefined): string {
    if (!code || !this.regionNames) return '';
    const names = this.regionNames(code);
    if (!names.areaName) return '';
    return `${names.provinceName ?? ''}${names.cityName ?? ''}${names.areaName}`;
  }

  /** Prepares an empty page record per tab; the list operations need it. */
  initOrderData(tabs: readonly OrderTab[]): void {
    const data: Record<string, OrderPageRecord> = {};
    this.pages = {};
    for (const tab of tabs) {
      data[orderTabKey(tab.value)] = emptyPage();
      this.pages[orderTabKey(tab.value)] = tabPages();
    }
    this.orderListState = {
      loadingStatus: LoadingStatus.STAUS_LOADING,
      ...noOutcome(),
      params: { orderType: 0, pageNo: 1, pageSize: 10 },
      data,
    };
  }

  /** Loads one page of a tab: page 1 replaces the tab's orders, a further page is appended. */
  async getOrderList({
    loadingStatus = LoadingStatus.STAUS_LOADING,
    orderType = 0,
    pageNo = 1,
  }: { loadingStatus?: LoadingStatus; orderType?: number; pageNo?: number } = {}): Promise<void> {
    const state = this.orderListState;
    if (!state) return;
    const key = orderTabKey(orderType);
    // A tab the list was not prepared with gets its record on first use.
    const record = (state.data[key] ??= emptyPage());
    const pages = (this.pages[key] ??= tabPages());
    Object.assign(state, { loadingStatus, ...noOutcome() });
    // No reply is dropped as overtaken: a next page may start while a refresh loads, and the refresh would be lost.
    const request = pages.begin(pageNo);
    record.hasMore = pages.hasMore;
    state.params = { orderType, pageNo, pageSize: orderPageSize };
    try {
      const reply = await new OrderApiProvider().getOrderList({ ...state.params });
      if (this.disposed) return;
      const page = replyData(state, reply);
      if (page) {
        pages.arrive(request, page.pageData, page.total ?? 0);
        record.pageNo = pages.pageNo;
        record.pageSize = orderPageSize;
        record.total = pages.total;
        record.pageData = pages.items;
        record.hasMore = pages.hasMore;
      }
    } catch (error) {
      if (this.disposed) return;
      requestFailed(state, exceptionText(error));
    }
    state.loadingStatus = LoadingStatus.STAUS_COMPLETED;
    this.listController.add(state);
  }

  /** Loads the tab's next page while it has more and no further page is on its way. */
  async getMoreData(orderType: number): Promise<void> {
    const state = this.orderListState;
    const pages = this.pages[orderTabKey(orderType)];
    // The list has one loading status for both tabs: a next page of either holds back the other's.
    if (!state || !pages?.canLoadMore(state.loadingStatus === LoadingStatus.STATUS_LOADINGMORE)) return;
    // The page after the tab's last arrived one: a failed page is asked for again, and the other tab's paging does not count.
    await this.getOrderList({ loadingStatus: LoadingStatus.STATUS_LOADINGMORE, orderType, pageNo: pages.nextPageNo });
  }

  /** Reloads page 1 of a tab unless a refresh is running. */
  async handleRefresh(orderType: number): Promise<void> {
    const state = this.orderListState;
    if (!state || state.loadingStatus === LoadingStatus.STATUS_IDEL) return;
    await this.getOrderList({ loadingStatus: LoadingStatus.STATUS_IDEL, orderType, pageNo: 1 });
  }

  async getOrderDetail({ orderId }: { orderId: number | null | undefined }): Promise<void> {
    await this.load(this.detailState, this.detailController, 'order detail', () =>
      new OrderApiProvider().getOrderDetail(orderId ?? 0),
    );
  }

  async getExpressData({ orderId }: { orderId: number | null | undefined }): Promise<void> {
    await this.load(this.expressState, this.expressController, 'courier', () =>
      new OrderApiProvider().getExpressData(orderId ?? 0),
    );
  }

  /** One request into a detail-like state; an answer without data is a failure with its message. */
  private async load<T extends { toJson(): JsonMap }>(
    state: LoadState<T>,
    controller: StreamController<LoadState<T>>,
    what: string,
    request: () => Promise<ApiResponse<{ message?: string; data?: T }>>,
  ): Promise<void> {
    try {
      const reply = await request();
      if (this.disposed) return;
      const data = replyData(state, reply);
      if (reply.status === Status.COMPLETED) log.fine(`${what}: ${data ? encodeJson(data.toJson() as JsonValue) : 'null'}`);
      if (data) state.data = data;
    } catch (error) {
      if (this.disposed) return;
      requestFailed(state, exceptionText(error));
    }
    controller.add(state);
  }

  override dispose(): void {
    this.disposed = true;
    this.expressController.close();
    this.payController.close();
    this.listController.close();
    this.settleController.close();
    this.detailController.close();
  }
}
