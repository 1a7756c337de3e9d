/*
 * Shows one order, read through an `OrderBloc` that the outer component provides and the inner
 * page looks up. The page listens to the detail stream, asks for the order once, and draws a
 * spinner until something has arrived on that stream. From then on `state.data` decides between
 * the order's body and an empty view with a button back. The body hands the same order object down
 * to blocks for courier, goods and order information, which keep no state of their own and open
 * further screens through the router.
 */
import { type ReactNode } from 'react';
import { useOnce } from '../../lib/use_once';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import { courierStatusText, type OrderCourier, type OrderListPageData, type OrderProductList } from '../../models/order_model';
import { RoutePaths } from '../../route_paths';
import { Utils } from '../../utils/utils';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { OrderBloc } from './order_bloc';
import { priceText } from './order_check_lines';
import { coursePackageType, goodsType, productCountText, signedForStatus, waitingForShipmentText } from './order_lines';
import { OrderProductName } from './order_product_name';
import { useFailureToast } from '../../utils/use_failure_toast';
import './orders.css';

/** "/orderdetail": one order, asked for once when the screen opens. */
export function OrderDetailScreen({ orderid }: { orderid?: number }) {
  // The page has to sit below the provider, because it finds its bloc by looking up the tree
  // rather than by a prop.
  return <BlocProviderBuilder creator={() => new OrderBloc()} child={<OrderDetailPage orderId={orderid} />} />;
}

/** The order `orderId` of the `OrderBloc` above it. */
export function OrderDetailPage({ orderId }: { orderId: number | undefined }) {
  const bloc = BlocProviderBuilder.of(OrderBloc);
  if (!bloc) throw new Error('OrderDetailPage needs a BlocProviderBuilder of OrderBloc');
  // `arrival` is 0 until the stream has delivered. It is needed beside `state.data`, which can be
  // empty both before the answer and after a failed one; only the count tells waiting from "no
  // order".
  const { value: state, arrival } = useStreamArrival(bloc.orderDetailDataStream, bloc.detailState);
  useFailureToast(bloc.orderDetailDataStream);

  // The answer comes back through the stream read above, so the returned promise is dropped with
  // `void`.
  useOnce(() => void bloc.getOrderDetail({ orderId }));

  const order = state.data;
  return (
    <div className="screen-page orders-page" data-testid="order-detail-screen">
      <SecondHeader title="订单详情" background="var(--theme-scaffold-background-color, #fff)" />
      {arrival === 0 ? (
        <div className="orders-centre" data-testid="order-detail-waiting">
          <ProgressSpinner size={28} />
        </div>
      ) : (
        <div className="orders-scroll" data-testid="order-detail-body">
          {order ? <OrderDetailBody order={order} /> : <NoOrder />}
        </div>
      )}
    </div>
  );
}

/** A failed request leaves no order: the toast says why, and the page offers the way back. */
function NoOrder() {
  // Popping goes back to whichever screen opened this one, so the button needs no route of its
  // own.
  const context = useBuildContext();
  return (
    <EmptyState
      image="ima_no_order"
      tip="暂无订单信息~"
      buttonText="返回"
      onTap={() => context.navigator.pop()}
      padding={{ top: 100 }}
      data-testid="order-detail-missing"
    />
  );
}

/**
 * An order without a courier record starts directly at the goods. The check is made once here, so
 * the courier blocks can take `courier` as present and need only care for its missing fields.
 */
function OrderDetailBody({ order }: { order: OrderListPageData }) {
  const courier = order.orderCourier;
  return (
    <>
      {courier && (
        <>
          <CourierState courier={courier} />
          <DeliveryAddress courier={courier} />
        </>
      )}
      <div className="orders-band" />
      <Goods order={order} />
      <div className="orders-band" />
      <OrderInformation order={order} />
      <div className="orders-tips" data-testid="order-detail-tips">
        {order.tips ?? ''}
      </div>
    </>
  );
}

/** A line of a block: a label at the left, an optional value at the right, a thin line below. */
function ItemLine({ left, right, testId }: { left: ReactNode; right?: ReactNode; testId?: string }) {
  // Only `undefined` leaves out the right-hand span. A value that is present but has no text, such
  // as a missing order time, still draws it.
  return (
    <div className="orders-line" data-testid={testId}>
      <span className="orders-line-left">{left}</span>
      {right !== undefined && <span className="orders-line-right">{right}</span>}
    </div>
  );
}

/** The courier status with its latest news; opens the tracking once the goods have left the warehouse. */
function CourierState({ courier }: { courier: OrderCourier }) {
  const context = useBuildContext();
  // Just the number 0 counts as waiting. A courier without a status is not waiting: it shows its
  // own `context`, and a tap opens the tracking.
  const waiting = courier.status === 0;
  const open = () => {
    // The button is not disabled while waiting; this check alone keeps the tap from opening the
    // tracking.
    if (waiting) return;
    // The tracking is looked up by order: the query carries the `orderId` of the courier record.
    void Application.router.navigateTo(context, `${RoutePaths.expressDetail}?orderid=${courier.orderId ?? ''}`);
  };
  return (
    <button type="button" className="orders-courier-state" data-testid="order-courier-state" onClick={open}>
      <span className="orders-courier-text">
        <span className="orders-courier-status" data-testid="order-courier-status">
          {courierStatusText(courier.status)}
        </span>
        <span className="orders-courier-context" data-testid="order-courier-context">
          {waiting ? waitingForShipmentText : (courier.context ?? '')}
        </span>
      </span>
      {/* The stamp reads "已签收": it belongs to goods signed for, not to goods on their way. */}
      {courier.status === signedForStatus && <AssetPicture name="ima_qianshou" width={64} height={64} data-testid="order-signed-stamp" />}
    </button>
  );
}

/**
 * Missing fields blank their own text but keep the labels and rows, so the block has the same
 * structure for an incomplete address.
 */
function DeliveryAddress({ courier }: { courier: OrderCourier }) {
  return (
    <>
      <div className="orders-address" data-testid="order-address">
        <AssetPicture className="orders-address-icon" name="icon_adress" width={20} height={20} />
        <div className="orders-address-text">
          <div className="orders-address-row">
            <span data-testid="order-receiver">收货人：{courier.name ?? ''}</span>
            <span data-testid="order-phone">{courier.phone ?? ''}</span>
          </div>
          <div className="orders-address-line" data-testid="order-address-line">
            收货地址：{courier.address ?? ''}
          </div>
        </div>
      </div>
      <AssetPicture className="orders-stripe" name="ima_line" width={375} height={4} />
    </>
  );
}

/**
 * The price handed to each line is the order's `money`, the same figure as in the total line, not
 * a price of the product. Products without an id take their position as key, which holds as long
 * as the list is not reordered while shown.
 */
function Goods({ order }: { order: OrderListPageData }) {
  return (
    <section data-testid="order-detail-goods">
      <ItemLine left="商品信息" />
      {order.orderProductList.map((product, i) => (
        <GoodsLine key={product.id ?? `product-${i}`} product={product} money={order.money} />
      ))}
      <div className="orders-band" />
      <ItemLine left="    付款方式" right="学币支付" testId="order-detail-pay-method" />
      <ItemLine left="    总计" right={<span className="orders-price">{priceText(order.money)}</span>} testId="order-detail-total" />
    </section>
  );
}

/** A product of the order; a course package opens its schedule, other products go nowhere. */
function GoodsLine({ product, money }: { product: OrderProductList; money: number | undefined }) {
  const context = useBuildContext();
  // This only decides the price. The price span itself stays in the foot for goods too, without
  // text, beside the count.
  const goods = product.type === goodsType;
  // Blanks around the address are cut off. No cover gives `undefined` and no picture box, while a
  // cover made of blanks alone still gets its box.
  const cover = product.coverImage?.trim();
  const content = (
    <>
      {cover !== undefined && (
        <div className="orders-cover">
          <Picture src={cover} width={100} height={70} data-testid="order-cover" />
        </div>
      )}
      <div className="orders-product-text">
        <OrderProductName product={product} />
        <div className="orders-product-foot">
          <span className="orders-price" data-testid="order-product-price">
            {goods ? '' : priceText(money)}
          </span>
          <span data-testid="order-product-count">{productCountText(product)}</span>
        </div>
      </div>
    </>
  );
  // The same content goes into a plain block or a button. The test is for course packages, not for
  // "anything but goods": type 1 is a button with a price, type 2 a plain block with a price, type
  // 3 a plain block without one.
  if (product.type !== coursePackageType) {
    return (
      <div className="orders-product" data-testid="order-detail-product">
        {content}
      </div>
    );
  }
  // The schedule gets the product's id, not the order's, and `whetherBuy=1` goes with every
  // schedule opened from here.
  const open = () => void Application.router.navigateTo(context, `${RoutePaths.schedule}?id=${product.id ?? ''}&whetherBuy=1`);
  return (
    <button type="button" className="orders-product orders-product-link" data-testid="order-detail-product" onClick={open}>
      {content}
    </button>
  );
}

function OrderInformation({ order }: { order: OrderListPageData }) {
  const context = useBuildContext();
  // The number becomes text once, and both the line and the copy button use that text, so what is
  // copied matches what is shown. An id of 0 would still read "0", since only `undefined` counts
  // as missing.
  const number = order.id === undefined ? '' : String(order.id);
  return (
    <section data-testid="order-detail-information">
      <ItemLine left="订单信息" />
      <ItemLine
        left="    订单编号"
        testId="order-detail-number"
        right={
          <>
            {number}
            <button type="button" className="orders-copy" data-testid="order-copy" onClick={() => void Utils.copy(context, number)}>
              复制
            </button>
          </>
        }
      />
      <ItemLine left="    下单时间" right={order.submittedDate ?? ''} testId="order-detail-submitted" />
    </section>
  );
}
