/*
 * Confirms an order and pays for it with study coins. The settle record read from storage seeds an
 * OrderBloc, and without a readable record the screen only shows a toast and closes. The page
 * draws whatever the bloc's order stream last gave, and a tap on the pay button leads to the
 * address toast, the recharge sheet or the purchase question, checked in that order. The payment's
 * outcome does not return to that tap: it arrives on the bloc's pay stream, where a subscription
 * turns it into a toast or the success dialog.
 */
import { useEffect, useRef } from 'react';
import { useOnce } from '../../lib/use_once';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { useStream } from '../../lib/use_stream';
import { ProductSettleData, type OrderProductList } from '../../models/order_model';
import { RoutePaths } from '../../route_paths';
import { encodeJson } from '../../utils/json';
import { Logger } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { StatusButton } from '../../widget/buttons/status_button';
import { CustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { showDialog, showModalBottomSheet } from '../../widget/dialog/dialog_store';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { RechargetDialog } from '../../widget/recharge_dialog/widget';
import { OrderBloc, type AddressInfo, type PayState } from './order_bloc';
import { balanceCovers, balanceText, confirmText, payButtonText, priceText } from './order_check_lines';
import { goodsType, productCountText } from './order_lines';
import { OrderProductName } from './order_product_name';
import './orders.css';
import './order_check.css';

/** Toasts and dialogs that a state asks for come this long after it, ms. */
export const stateReactionMs = 200;

const log = new Logger('OrderCheckPage');

/** The stored settle record, or nothing when none is stored or it cannot be read. */
function storedSettle(): ProductSettleData | undefined {
  // No record and an unreadable one both end as undefined, so the caller has a single case to
  // handle; only the unreadable one leaves a warning in the log.
  const record = Utils.getOrderInfo();
  if (!record) return undefined;
  try {
    return ProductSettleData.fromJson(record);
  } catch (error) {
    log.warning(`unreadable settle record: ${String(error)}`);
    return undefined;
  }
}

/** The address list's answer when it names a receiver; anything else (closed with the back arrow) is nothing. */
function pickedAddress(value: unknown): AddressInfo | undefined {
  // The answer may be a Map or a plain object, and both are read by key. For any other value each
  // key reads as undefined, which ends as no address picked.
  const read = (key: string): unknown =>
    value instanceof Map ? value.get(key) : typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  const text = (key: string) => {
    const field = read(key);
    // A field of another type counts as absent. A Map with name "A" and the number 139 as phone
    // gives { name: "A", phone: null, address: null }: still a picked address, since the name
    // alone decides.
    return typeof field === 'string' ? field : null;
  };
  const name = text('name');
  return name === null ? undefined : { name, phone: text('phone'), address: text('address') };
}

/** "/ordercheck": confirms and pays, with study coins, the order the course package page has settled. */
export function OrderCheckScreen() {
  // Reading the record is not a hook, and this component calls none itself, so the early return
  // below cannot upset React's hook order. The bloc is created only with a record in hand.
  const settle = storedSettle();
  if (!settle) return <MissingOrder />;
  return (
    <BlocProviderBuilder
      creator={() => new OrderBloc(settle, { regionNames: ShowPickerDialog.getCode })}
      child={<OrderCheckPage />}
    />
  );
}

/** Without a settle record there is nothing to confirm: say so, and close when the toast has gone. */
function MissingOrder() {
  const context = useBuildContext();
  // The toast waits stateReactionMs, and the page pops from the toast's onDismiss rather than from
  // a second timer, so the message has been seen before the page goes.
  useEffect(() => {
    const timer = setTimeout(
      () => Toast.popToast(context, '订单信息错误', { onDismiss: () => context.navigator.pop() }),
      stateReactionMs,
    );
    // Leaving within the delay cancels the toast; otherwise its onDismiss could pop whichever page
    // is on top by then.
    return () => clearTimeout(timer);
  }, [context]);
  return <div className="screen-page orders-page" data-testid="order-check-screen" />;
}

/** The page of the order being confirmed; needs the `OrderBloc` of `OrderCheckScreen` above it. */
export function OrderCheckPage() {
  const bloc = BlocProviderBuilder.of(OrderBloc);
  // Failing here names the missing provider, instead of a less telling error at the first use of
  // the bloc below.
  if (!bloc) throw new Error('OrderCheckPage needs a BlocProviderBuilder of OrderBloc');
  const context = useBuildContext();
  const data = useStream(bloc.ordeInfoStream, bloc.settleData);

  // The address list is asked for without waiting, so the page draws from the settle record
  // meanwhile. What the request changes can reach the page through the order stream.
  useOnce(() => void bloc.getAddressList());

  usePayReactions(bloc, context);

  useEffect(() => {
    if (data) log.fine(`settle: ${encodeJson(data.toJson())}`);
  }, [data]);

  // Waits for the address list to close and takes its result as the choice. Closing it without a
  // receiver leaves the order's address as it was.
  const chooseAddress = async () => {
    const result = await Application.router.navigateTo(context, `${RoutePaths.address}?from=ordercheck`);
    const picked = pickedAddress(result);
    if (picked) await bloc.changeOrderInfo(picked);
  };

  // Works on the order data of the render that was tapped. The address is checked before the
  // balance, so an order lacking both asks for the address first, and nobody recharges for an
  // order that cannot be sent yet.
  const tapPay = async () => {
    if (!data) return;
    // Only an explicit true demands an address. With needCourier absent the card is not drawn
    // either, so the user is never asked for something the page does not offer.
    if (data.needCourier === true && !data.courier) {
      Toast.popToast(context, '请选择收货地址');
    } else if (!balanceCovers(data.money, data.amount)) {
      // Reached when the price is above the balance: 19900 against 19899 opens the sheet, 19900
      // against 19900 goes on to the question. The sheet is handed the balance, not the price,
      // with 0 for an absent one.
      const recharged = await showModalBottomSheet<string>(context, <RechargetDialog money={data.amount ?? 0} />);
      // A recharge does not continue into the payment. It only has the balance read again, and the
      // user taps the button once more; closing the sheet with any other answer changes nothing.
      if (recharged === 'success') await bloc.getAmount();
    } else {
      await confirmPurchase(context, bloc, data.money);
    }
  };

  return (
    <div className="screen-page orders-page" data-testid="order-check-screen">
      <SecondHeader title="确认下单" background="var(--theme-scaffold-background-color, #fff)" />
      <div className="order-check-scroll">
        {data && (
          <>
            {data.needCourier === true && (
              <>
                <AssetPicture className="order-check-hint" name="ima_address_hint" width={343} height={32} />
                <AddressCard data={data} onTap={() => void chooseAddress()} />
              </>
            )}
            <div className="orders-band" />
            <Goods data={data} />
            <div className="order-check-tips" data-testid="order-tips">
              {data.tips ?? ''}
            </div>
            <div className="order-check-action">
              <StatusButton data-testid="order-pay" height={44} borderRadius={22} enabled onTap={() => void tapPay()}>
                {payButtonText(data.money, data.amount)}
              </StatusButton>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** What the page does with each pay state the component publishes after the page opened. */
function usePayReactions(bloc: OrderBloc, context: BuildContext) {
  // The ref lets a delayed reaction use the context of the latest render. With context among the
  // effect's dependencies, a changed one would tear down the subscription and drop the reactions
  // still waiting.
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    // Holds the timers that have not fired yet. States can follow each other within the delay, so
    // one variable would lose track of the earlier ones at cleanup.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (action: () => void) => {
      const timer = setTimeout(() => {
        // A fired timer takes itself out before acting, which keeps the set to what is still
        // pending.
        timers.delete(timer);
        action();
      }, stateReactionMs);
      timers.add(timer);
    };
    const subscription = bloc.orderPayDataStream.subscribe((state: PayState) => {
      log.fine(`pay: ${state.event} ${state.isSuccess}/${state.isFail} ${state.message}`);
      // A refused payment also carries the order's success: the failure decides.
      if (state.isFail) {
        // Other failures, such as those of an address or balance request, only show their message;
        // a refused payment also reads the balance again.
        const refusedPayment = state.event === 'pay';
        later(() => {
          Toast.popToast(latest.current, state.message);
          // The coins may have gone elsewhere meanwhile: with the balance read again the button offers the recharge.
          if (refusedPayment) void bloc.getAmount();
        });
      }
      else if (state.isSuccess && state.event === 'pay') later(() => void paySucceeded(latest.current));
    });
    // Unsubscribing comes first so that no state can add a timer after the loop has cleared them.
    // Once this has run, no toast or dialog opens from here over the page that follows.
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [bloc]);
}

/** Asks before the coins are taken; "取消" leaves the page as well. */
async function confirmPurchase(context: BuildContext, bloc: OrderBloc, price: number | undefined): Promise<void> {
  // Resolves with the button that was tapped. A tap on the backdrop is barred below, and popOnTap
  // is off, so it is close() in the two handlers that settles the answer.
  const answer = await showDialog<'sure' | 'cancel'>(
    context,
    (close) => (
      <CustomDialog
        title="提示"
        content={confirmText(price)}
        cancelText="取消"
        confirmText="立即购买"
        popOnTap={false}
        onConfirm={() => {
          // The outcome arrives on the pay stream; the page stays.
          void bloc.payOrder();
          // The payment is started but not awaited, so the dialog closes at once. The reaction to
          // its outcome comes at least stateReactionMs after the state, which gives this dialog
          // time to go before another appears.
          close('sure');
        }}
        onCancel={() => close('cancel')}
      />
    ),
    { barrierDismissible: false },
  );
  // After "sure" the page must stay open, because its subscription is what reports the outcome.
  // Popping here would clear that subscription and the success dialog would never come.
  if (answer === 'cancel') context.navigator.pop('cancel');
}

async function paySucceeded(context: BuildContext): Promise<void> {
  // The page closes only after the user has confirmed the message; "paySuccess" then tells the
  // opener that the order was paid, as opposed to "cancel".
  await showDialog(
    context,
    (close) => (
      <CustomDialog
        title="提示"
        content="恭喜您成功购买了本课程，您可以在课程表内学习课程内容"
        showCancel={false}
        confirmText="确定"
        popOnTap={false}
        onConfirm={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
  context.navigator.pop('paySuccess');
}

function AddressCard({ data, onTap }: { data: ProductSettleData; onTap: () => void }) {
  const courier = data.courier;
  // One element serves both layouts below, the receiver's and the empty prompt's, since only one
  // of them is drawn at a time.
  const edit = <AssetPicture className="order-address-edit" name="icon_edit" width={16} height={16} />;
  return (
    <>
      <button type="button" className="order-address" data-testid="order-address" onClick={onTap}>
        <AssetPicture className="orders-address-icon" name="icon_adress" width={20} height={20} />
        {courier?.name ? (
          <div className="orders-address-text">
            <div className="order-address-row">
              <span className="order-address-receiver" data-testid="order-receiver">
                收货人：{courier.name}
              </span>
              <span className="order-address-phone" data-testid="order-phone">
                {courier.phone ?? ''}
              </span>
              {edit}
            </div>
            <div className="orders-address-line" data-testid="order-address-line">
              收货地址：{courier.address ?? ''}
            </div>
          </div>
        ) : (
          <div className="orders-address-text order-address-row">
            <span className="order-address-empty">请设置您的收货地址</span>
            {edit}
          </div>
        )}
      </button>
      <AssetPicture className="orders-stripe" name="ima_line" width={375} height={4} />
    </>
  );
}

/**
 * Each product line is given the price of the whole order, not a price of its own: two courses in
 * an order of 19900 both read 199.00元, and so does the amount to pay.
 */
function Goods({ data }: { data: ProductSettleData }) {
  return (
    <section className="order-goods" data-testid="order-goods">
      <h2 className="order-check-title">商品信息</h2>
      {data.orderProductList.map((product, index) => (
        <ProductLine key={index} product={product} price={data.money} />
      ))}
      <div className="orders-band" />
      <div className="order-check-line" data-testid="order-pay-method">
        <span>付款方式</span>
        <span className="order-check-value">{balanceText(data.amount)}</span>
      </div>
      <div className="order-check-line" data-testid="order-amount">
        <span>实付金额</span>
        <span className="order-check-value orders-price">{priceText(data.money)}</span>
      </div>
    </section>
  );
}

/** A line of goods; a course shows the whole order's price, goods their quantity. */
function ProductLine({ product, price }: { product: OrderProductList; price: number | undefined }) {
  // Goods leave the price blank but keep its span, so the count beside it stays the second item of
  // the row.
  const goods = product.type === goodsType;
  return (
    <div className="orders-product" data-testid="order-product">
      <div className="orders-cover order-check-cover">
        {product.coverImage && <Picture src={product.coverImage} width={120} height={80} />}
      </div>
      <div className="orders-product-text">
        <OrderProductName product={product} />
        <div className="orders-product-foot">
          <span className="orders-price">{goods ? '' : priceText(price)}</span>
          <span className="order-product-count">{productCountText(product)}</span>
        </div>
      </div>
    </div>
  );
}
