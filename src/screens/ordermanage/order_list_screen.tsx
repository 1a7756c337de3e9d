import { useEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { Application } from '../../application';
import { LoadingStatus } from '../../constants/loading_status';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import { courierStatusText, type OrderListPageData, type OrderProductList } from '../../models/order_model';
import { RoutePaths } from '../../route_paths';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { RefreshIndicator } from '../../widget/refresh_indicator/refresh_indicator';
import { OrderBloc, type OrderListState, type OrderPageRecord, type OrderTab } from './order_bloc';
import { productCountText } from './order_lines';
import { OrderTabBar } from './order_tab_bar';
import { useFailureToast } from '../../utils/use_failure_toast';
import './orders.css';

/** The tabs of the order list; `value` is the order type the service lists. */
export const orderTabs: readonly Required<OrderTab>[] = [
  { name: '课程订单', value: 0 },
  { name: '其他订单', value: 1 },
];

/** "/orderlist": the member's orders, course orders and the others, each tab paged. */
export function OrderListScreen({ initTab = 0 }: { initTab?: number }) {
  return <BlocProviderBuilder creator={() => new OrderBloc()} child={<OrderListPage initTab={initTab} />} />;
}

/** The order list of the `OrderBloc` above it, opened on tab `initTab` (a tab it does not have opens the first). */
export function OrderListPage({ initTab }: { initTab: number }) {
  const bloc = BlocProviderBuilder.of(OrderBloc);
  if (!bloc) throw new Error('OrderListPage needs a BlocProviderBuilder of OrderBloc');
  // The page records must be there before the first panel draws.
  const prepared = useRef(false);
  if (!prepared.current) {
    prepared.current = true;
    bloc.initOrderData(orderTabs);
  }
  const [index, setIndex] = useState(() => (orderTabs[initTab] ? initTab : 0));
  const tab = orderTabs[index];
  return (
    <div className="screen-page orders-page" data-testid="order-list-screen">
      <SecondHeader title="我的订单" background="var(--theme-scaffold-background-color, #fff)" />
      <OrderTabBar tabs={orderTabs} index={index} onTap={setIndex} />
      {/* A tab's panel is made anew each time the tab is shown, and loads its first page again. */}
      <OrderPanelList key={tab.value} bloc={bloc} tab={tab} />
    </div>
  );
}

export interface OrderPanelListProps {
  bloc: OrderBloc;
  tab: Required<OrderTab>;
}

/** One tab's orders, page by page, with pull-to-refresh and the list foot. */
export function OrderPanelList({ bloc, tab }: OrderPanelListProps) {
  const context = useBuildContext();
  const { value: state, arrival } = useStreamArrival(bloc.orderListDataStream, bloc.orderListState as OrderListState);
  useFailureToast(bloc.orderListDataStream);
  // The component publishes when a page has arrived; the foot's spinner must show from the request on.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void bloc.getOrderList({ orderType: tab.value });
  }, [bloc, tab]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const area = event.currentTarget;
    // Within a pixel: a scaled screen can stop a fraction short of the end.
    if (area.scrollTop + area.clientHeight < area.scrollHeight - 1) return;
    // The component decides the page: the one after the tab's last that arrived.
    void bloc.getMoreData(tab.value);
    redraw();
  };

  const open = (order: OrderListPageData) => {
    void Application.router.navigateTo(context, `${RoutePaths.orderDetail}?orderid=${order.id ?? ''}`);
  };

  if (arrival === 0) {
    return (
      <div className="orders-centre" data-testid="order-panel-waiting">
        <ProgressSpinner size={28} />
      </div>
    );
  }
  const record = state.data[`order-${tab.value}`];
  const empty = !record || record.pageData.length === 0;
  return (
    <RefreshIndicator
      className="orders-scroll"
      data-testid={`order-panel-${tab.value}`}
      color="var(--theme-primary-color, #ffad33)"
      onRefresh={() => bloc.handleRefresh(tab.value)}
      onScroll={empty ? undefined : onScroll}
    >
      {empty ? (
        <EmptyState image="ima_no_order" tip="暂无物流订单~" padding={{ top: 100 }} data-testid="order-empty" />
      ) : (
        <>
          {record.pageData.map((order, i) => (
            <OrderCard key={order.id ?? `row-${i}`} order={order} onTap={() => open(order)} />
          ))}
          <ListFoot record={record} loadingStatus={state.loadingStatus} />
        </>
      )}
    </RefreshIndicator>
  );
}

function ListFoot({ record, loadingStatus }: { record: OrderPageRecord; loadingStatus: LoadingStatus }) {
  return (
    <div className="orders-foot" data-testid="order-list-foot">
      {record.hasMore ? (
        loadingStatus === LoadingStatus.STATUS_LOADINGMORE && <ProgressSpinner size={20} />
      ) : (
        <span>没有更多了</span>
      )}
    </div>
  );
}

/** One order: its number and payment time, then a row per product. */
export function OrderCard({ order, onTap }: { order: OrderListPageData; onTap: () => void }) {
  const status = order.orderCourier ? courierStatusText(order.orderCourier.status) : undefined;
  return (
    <button type="button" className="order-card" data-testid="order-card" onClick={onTap}>
      <div className="order-card-head">
        <span data-testid="order-card-number">订单编号：{order.id ?? ''}</span>
        <span className="order-card-date">{order.succeededDate ?? ''}</span>
      </div>
      {order.orderProductList.map((product, i) => (
        <CardProduct key={product.id ?? `product-${i}`} product={product} status={status} />
      ))}
    </button>
  );
}

/** A product of an order card; `status` is the order's courier status text, absent for an order that ships nothing. */
function CardProduct({ product, status }: { product: OrderProductList; status: string | undefined }) {
  const cover = product.coverImage?.trim();
  return (
    <div className="order-card-product" data-testid="order-card-product">
      {cover !== undefined && (
        <div className="orders-cover">
          <Picture src={cover} width={100} height={70} data-testid="order-cover" />
        </div>
      )}
      <div className="orders-product-text">
        <div className="orders-product-name">{product.name ?? ''}</div>
        <div className="orders-product-foot">
          <span data-testid="order-card-count">{productCountText(product)}</span>
          {status !== undefined && (
            <span className="orders-status" data-testid="order-card-status">
              {status}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
