/*
 * Shows the recharge sheet and turns taps, the stream of `RechargeBloc` and the answers of WeChat
 * or the App Store into redraws, toasts and a closing result. `RechargetDialog` picks the platform
 * and provides the bloc, which `RechargetPage` looks up. One effect connects everything when the
 * sheet appears and takes it down when it goes. On Android a confirm goes straight to the bloc,
 * which makes the order before the payment; on iOS the store purchase comes first and the order
 * follows. The bloc's `isSubmit` keeps a second payment from starting meanwhile.
 */
import { useEffect, useRef } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { StorePurchaseError } from '../../platform/app_store';
import { platform } from '../../platform/platform';
import type { WeChatResponse } from '../../platform/wechat';
import { DevicesInfo } from '../../utils/screen_metrics';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { WxUtils } from '../../utils/wxUtils';
import { GradientButton } from '../buttons/gradient_button';
import { useDialogClose } from '../dialog/dialog_host';
import { AssetPicture } from '../image/asset_picture';
import { InAppBuy, type PurchaseSuccess } from './in_app_buy';
import { PayPlatform, RechargeBloc, tierChoiceOf, type RechargeState } from './recharge_bloc';
import { tierCellSize } from './tier_cell';
import './recharge_dialog.css';

export interface RechargetDialogProps {
  /** The member's coin balance, hundredths of a coin. */
  money: number;
}

/** 1 on Android; the App Store flow on every other platform. */
export type PlatformFlag = 1 | 2;

/** ms between a publication and the toast or close it causes */
export const reactionDelay = 200;

/**
 * `platform` is both the value `changePayType` stores and the one sent with the order, so it must
 * match the service's numbers.
 */
const payTypes = [
  { payName: '微信', platform: PayPlatform.wechat, icon: 'icon_vx_pay' },
  { payName: '支付宝', platform: PayPlatform.alipay, icon: 'icon_zfb_pay' },
] as const;

const confirmGradient = ['var(--theme-primary-color-light, #ffd033)', 'var(--theme-primary-color-dark, #ffad33)'];

/**
 * The recharge sheet: tiers, the pay platform and the confirm button. It
 * closes with "success" after a recharge; its openers show it with
 * `showModalBottomSheet` and reload the balance on that result.
 */
export function RechargetDialog({ money }: RechargetDialogProps) {
  const flag: PlatformFlag = platform().os === 'android' ? 1 : 2;
  return <BlocProviderBuilder creator={() => new RechargeBloc()} child={<RechargetPage platformFlag={flag} money={money} />} />;
}

export interface RechargetPageProps {
  platformFlag: PlatformFlag;
  money: number;
}

export function RechargetPage({ platformFlag, money }: RechargetPageProps) {
  const bloc = BlocProviderBuilder.of(RechargeBloc);
  if (!bloc) throw new Error('RechargetPage needs a RechargeBloc above it');
  const context = useOptionalBuildContext();
  const close = useDialogClose();
  const state = useStream(bloc.rechargetListStream, bloc.state);
  // True from mount to clean-up. Store, WeChat, timer and toast callbacks can arrive after the
  // sheet has gone, and check this before they touch it.
  const open = useRef(false);
  const inAppBuy = useRef<InAppBuy | undefined>(undefined);
  const ios = platformFlag !== 1;

  // The handlers below outlive a redraw; they read the latest of these.
  const latest = useRef({ context, close });
  latest.current = { context, close };

  const toast = (text: string, onDismiss?: () => void) => Toast.popToast(latest.current.context, text, onDismiss ? { onDismiss } : {});
  // Does nothing once the sheet has gone: a success toast may outlive a sheet the member closed by
  // hand, and its `onDismiss` must not close again.
  const closeWith = (result?: string) => {
    if (open.current) latest.current.close?.(result);
  };

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect run again after its clean-up
    // counts as open.
    open.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Runs the action after `reactionDelay`. The timer stays in the set until it fires, so
    // clean-up can cancel those still waiting.
    const later = (action: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (open.current) action();
      }, reactionDelay);
      timers.add(timer);
    };

    const subscription = bloc.rechargetListStream.subscribe((published: RechargeState) => {
      // The map changes in place: what it says now is what it said on arrival.
      const { isFail, isSuccess, isBack, isPending, from, message } = published;
      // A failure is looked at first. `isSuccess` alone proves no payment, as the tier load sets
      // it too; `isBack` marks the paid recharge. WeChat's outcome does not come this way but
      // through `onWeChat`.
      if (isFail && (from === 'list' || from === 'sure')) later(() => toast(message));
      else if (from === 'sure' && isPending) later(() => toast(message));
      else if (from === 'sure' && isSuccess && isBack) later(() => toast(message, () => closeWith('success')));
    });

    const onWeChat = (response: WeChatResponse) => {
      if (!open.current || response.kind !== 'pay') return;
      if (response.errCode === 0) {
        // The balance read publishes with `isBack` still false, so the subscription adds no second
        // toast. `isSubmit` stays set, which keeps the button busy until the toast goes and the
        // sheet closes.
        void bloc.getAmount();
        toast('充值成功', () => closeWith('success'));
        return;
      }
      if (response.errCode === -2) toast('您取消了支付');
      else if (response.errCode === -1) toast('发生errCode=-1错误');
      else toast(response.errStr);
      // The bloc left `isSubmit` set when it handed the payment to WeChat; without this the button
      // would stay busy after a cancel or an error.
      void bloc.changeSubmit(false);
    };

    const onStoreError = (error: StorePurchaseError) => {
      debugPrint(String(error));
      if (!open.current) return;
      // A cancel is told from other errors by the word "Cancelled" in the message, with that
      // capital letter.
      toast(error.message.includes('Cancelled') ? '您取消了购买' : error.message);
      void bloc.changeSubmit(false);
    };

    // Has the bloc create an order for the tier chosen at that moment and report the receipt. The
    // callback finishes the store's transaction, so it is handed on and not called here;
    // `notifyApple` calls it once the receipt is accepted.
    const onStorePurchase = ({ data, callBack }: PurchaseSuccess) => {
      void bloc.surePay({
        transactionId: data.transactionId,
        transactionReceipt: data.transactionReceipt,
        callBack: async () => {
          debugPrint('苹果支付回调');
          await callBack?.();
        },
      });
    };

    // One of these two is set, depending on the platform, and the clean-up tests each.
    let store: InAppBuy | undefined;
    let stopHearing: Promise<() => void> | undefined;
    if (ios) {
      store = new InAppBuy();
      inAppBuy.current = store;
      // `mounted` is a function, so the store reads the current value and not the one at start.
      void store.initPlatformState({ mounted: () => open.current, onError: onStoreError, onSuccess: onStorePurchase });
    } else {
      stopHearing = WxUtils.initWeChat({ callBack: onWeChat });
    }
    // Comes after the subscription, so that a failed load is heard and shown.
    void bloc.getRerchargeList();

    return () => {
      // First of all, so that a callback arriving during the steps below finds the sheet closed.
      open.current = false;
      subscription.unsubscribe();
      // Registration is asynchronous; waiting on its promise removes the listener even if the
      // sheet closes before registration is done.
      void stopHearing?.then((stop) => stop());
      for (const timer of timers) clearTimeout(timer);
      // From here the bloc publishes nothing, though a request under way may still change its
      // state.
      bloc.dispose();
      if (store) {
        // A clean-up cannot wait for a promise, so a rejection is logged here instead of going
        // unhandled.
        void store.closeIosConnection().catch((error: unknown) => debugPrint('closing the store connection failed', String(error)));
      }
    };
    // Once per opening: the handlers read the latest context through `latest`.
  }, [bloc, ios]);

  const confirm = () => {
    // Read live: a payment may be on its way although nothing was published since.
    const live = bloc.state;
    // `surePay` sets the flag before its first `await`, so a second quick tap finds it even though
    // the button is not redrawn yet.
    if (live.isSubmit) return;
    // On Android `surePay` itself reports a missing tier. On iOS the store is asked before
    // `surePay` runs, so the check has to be made below.
    if (!ios) {
      void bloc.surePay();
      return;
    }
    const productId = live.currentData.no;
    if (live.currentData.id === undefined || live.currentData.id === null) {
      toast('请选择要充值的金额');
      return;
    }
    // Marks the payment busy before the store opens. A store error clears the flag, or else the
    // end of the receipt report does.
    void bloc.changeSubmit(true);
    void inAppBuy.current?.doIOSBuy({ productId: productId ?? '' });
  };

  const dismiss = () => {
    // A payment the service credited later (Alipay's unsettled answers) still counts.
    const balance = bloc.state.balance;
    // Opened with 1050 and now at 7850, the sheet closes with "success"; with no balance read, or
    // the same one, it closes without a result.
    closeWith(balance !== null && balance !== money ? 'success' : undefined);
  };

  // A screen 375 wide gives (375 - 64) / 3 = 103.67 by 59.81.
  const cell = tierCellSize(DevicesInfo.screenW);
  // `??` and not `||`: a balance of 0 from the service is a real value and must replace `money`.
  const shownBalance = state.balance ?? money;
  // Until a load has succeeded the list is empty and the "暂无档位" text stands in its place.
  const tiers = state.isSuccess ? state.data : [];

  return (
    <div className="recharge-dialog dialog-sheet-quick" data-testid="recharge-dialog" data-money={money}>
      <button type="button" className="recharge-close" data-testid="recharge-close" aria-label="关闭" onClick={dismiss}>
        <AssetPicture name="btn_icon_close" width={24} height={24} />
      </button>
      <div className="recharge-title">充值</div>
      <div className="recharge-row">
        <span>账户余额</span>
        <span className="recharge-balance" data-testid="recharge-balance">
          {Utils.formatMony(shownBalance)} 学币
        </span>
      </div>
      <div className="recharge-row">
        <span>充值金额</span>
        <span className="recharge-rate">1 元人民币=1 学币</span>
      </div>
      <div className="recharge-scroll">
        {tiers.length === 0 ? (
          <div className="recharge-empty" data-testid="recharge-empty">
            暂无档位
          </div>
        ) : (
          <div className="recharge-tiers">
            {tiers.map((tier) => {
              // Before the first tap `currentData` has no id, so a tier that has one is not
              // highlighted.
              const chosen = tier.id === state.currentData.id;
              return (
                <button
                  key={tier.id ?? tier.no}
                  type="button"
                  className={chosen ? 'recharge-tier recharge-tier-chosen' : 'recharge-tier'}
                  data-testid="recharge-tier"
                  data-chosen={chosen}
                  style={{ width: cell.width, height: cell.height }}
                  onClick={() => void bloc.changeType(tierChoiceOf(tier))}
                >
                  {Utils.formatMony(tier.totalMoney, { show: false })}学币
                </button>
              );
            })}
          </div>
        )}
        {ios ? null : (
          <div className="recharge-pay-types">
            <div className="recharge-pay-heading">充值方式</div>
            {payTypes.map((type) => {
              // WeChat Pay is marked from the start, because the bloc's `currentPayType` begins
              // with it.
              const chosen = state.currentPayType === type.platform;
              return (
                <button
                  key={type.platform}
                  type="button"
                  className="recharge-pay-type"
                  data-testid={`recharge-pay-type-${type.platform}`}
                  data-chosen={chosen}
                  onClick={() => void bloc.changePayType(type.platform)}
                >
                  <AssetPicture name={type.icon} width={24} height={24} />
                  <span className="recharge-pay-name">{type.payName}</span>
                  {chosen ? <AssetPicture name="icon_select_per" width={18} height={18} /> : <span className="recharge-ring" />}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div className="recharge-bottom">
        <GradientButton height={44} borderRadius={22} colors={confirmGradient} data-testid="recharge-confirm" onPressed={confirm}>
          <span className="recharge-confirm-label">{state.isSubmit ? '支付中...' : '确认充值'}</span>
        </GradientButton>
      </div>
    </div>
  );
}
