import { BlocBase } from '../../lib/bloc_base';
import { StreamController } from '../../lib/stream';
import { requestFailed, requestSucceeded } from '../../lib/request_flags';
import type { RechargeListModel } from '../../models/wallet_model';
import { platform } from '../../platform/platform';
import { RechargeApiProvider } from '../../resources/repository/recharge_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status } from '../../utils/api_tool/api_response';
import { alipayNotRunText, errorText } from '../../utils/error_text';
import { debugPrint } from '../../utils/logger';
import { AliPayUtil, resultMapText, WxUtils } from '../../utils/wxUtils';

/** Payment platforms of a recharge order at the service. */
export const PayPlatform = { wechat: 1, alipay: 2, appStore: 3 } as const;
/** The service's mode of an app recharge. */
const appRechargeMode = 4;
/** The service's refusal of a receipt it has already credited to another order. */
const receiptAlreadyCredited = 20011;

/** The chosen tier as its record's map; empty until a tier is tapped. */
export interface TierChoice {
  id?: number | null;
  no?: string | null;
  money?: number | null;
  totalMoney?: number | null;
}

/** Which operation published: the tier load or choice, the platform choice, the payment. */
export type RechargeFrom = 'list' | 'pay' | 'sure';

export interface RechargeState {
  /** A payment is on its way; the confirm button takes no tap. */
  isSubmit: boolean;
  isFail: boolean;
  /** Set by the tier load and by a payment; nothing clears it. */
  isSuccess: boolean;
  message: string;
  /** 1 WeChat Pay, 2 Alipay. */
  currentPayType: number;
  currentData: TierChoice;
  data: RechargeListModel[];
  from: RechargeFrom;
  /** The payment succeeded: the sheet closes. */
  isBack: boolean;
  /** Alipay has taken the payment but not settled it yet: neither a success nor a failure. */
  isPending: boolean;
  /** The balance as the service last reported it after a payment (hundredths of a coin); null before. */
  balance: number | null;
}

/** Alipay's answers for a payment that may still go through: "processing" and "result unknown". */
const unsettledAlipay = new Set(['8000', '6004']);
const unsettledMessage = '支付结果确认中，请稍后查看余额';

export const tierChoiceOf = (tier: RechargeListModel): TierChoice => ({
  id: tier.id ?? null,
  no: tier.no ?? null,
  money: tier.money ?? null,
  totalMoney: tier.totalMoney ?? null,
});

const isAndroid = () => platform().os === 'android';

/**
 * The recharge sheet's component: the tiers, the parent's choice of tier and
 * platform, the recharge order and its payment. One state map, changed in
 * place and published after each step, so the sheet reads it live.
 */
export class RechargeBloc extends BlocBase {
  private readonly api = new RechargeApiProvider();
  private readonly controller = new StreamController<RechargeState>();
  private disposed = false;

  readonly state: RechargeState = {
    isSubmit: false,
    isFail: false,
    isSuccess: false,
    message: '',
    currentPayType: PayPlatform.wechat,
    currentData: {},
    data: [],
    from: 'list',
    isBack: false,
    isPending: false,
    balance: null,
  };

  get rechargetListStream() {
    return this.controller.stream;
  }

  private publish(): void {
    if (!this.disposed) this.controller.add(this.state);
  }

  initData(): void {
    Object.assign(this.state, { isFail: false, isSubmit: false, isBack: false, isPending: false, message: '' });
  }

  async getRerchargeList(): Promise<void> {
    this.initData();
    this.state.from = 'list';
    try {
      const reply = await this.api.getReChargeList();
      if (reply.status === Status.COMPLETED) {
        requestSucceeded(this.state);
        this.state.data = reply.data ?? [];
      } else {
        this.fail(String(reply.message));
      }
    } catch (error) {
      this.fail(errorText(error));
    }
    this.publish();
  }

  /**
   * Chooses a tier. While a payment is on its way the choice stays: the
   * order already made is for the chosen tier, and the busy flag must not be
   * cleared, or a second tap would start another payment.
   */
  async changeType(tier: TierChoice): Promise<void> {
    if (this.state.isSubmit) return;
    this.initData();
    this.state.from = 'list';
    this.state.currentData = { ...tier };
    this.publish();
  }

  /** Chooses the platform; like a tier, not while a payment is on its way. */
  async changePayType(payType: number): Promise<void> {
    if (this.state.isSubmit) return;
    this.initData();
    this.state.from = 'pay';
    this.state.currentPayType = payType;
    this.publish();
  }

  async changeSubmit(value: boolean): Promise<void> {
    this.state.isSubmit = value;
    this.publish();
  }

  /**
   * Creates the recharge order of the chosen tier and pays it: WeChat Pay or
   * Alipay on Android; on iOS the App Store purchase given is reported.
   */
  async surePay({
    transactionId,
    transactionReceipt,
    callBack,
  }: { transactionId?: string; transactionReceipt?: string; callBack?: () => unknown } = {}): Promise<void> {
    const state = this.state;
    this.initData();
    state.from = 'sure';
    state.isSubmit = true;
    const rechargeId = state.currentData.id;
    if (rechargeId === undefined || rechargeId === null) {
      this.fail('请选择要充值的金额');
      return this.endPayment();
    }
    const android = isAndroid();
    const payPlatform = android ? state.currentPayType : PayPlatform.appStore;
    if (android && payPlatform === PayPlatform.wechat && !(await WxUtils.isInstall())) {
      this.fail('请您先安装微信后在支付');
      return this.endPayment();
    }
    try {
      const reply = await this.api.createRechargeOrder({ rechargeId, platform: payPlatform, mode: appRechargeMode });
      const order = reply.status === Status.COMPLETED ? reply.data : undefined;
      if (!order) {
        this.fail(String(reply.message));
      } else if (order.code !== undefined && order.code !== 200) {
        this.fail(order.message ?? '');
      } else if (!android) {
        void this.notifyApple({ orderId: order.data?.orderId ?? 0, transactionId, transactionReceipt, callBack });
        return;
      } else if (payPlatform === PayPlatform.wechat) {
        const pay = order.data;
        const timeStamp = Number(pay?.timestamp);
        if (!/^-?\d+$/.test(pay?.timestamp ?? '') || !Number.isSafeInteger(timeStamp)) {
          throw new Error(`the WeChat Pay timestamp "${pay?.timestamp ?? ''}" is no integer`);
        }
        // Handed to WeChat: the outcome reaches the sheet as a WeChat response.
        await WxUtils.payWeChat({
          appId: pay?.appid ?? '',
          partnerId: pay?.partnerid ?? '',
          prepayId: pay?.prepayid ?? '',
          packageValue: pay?.package ?? '',
          nonceStr: pay?.noncestr ?? '',
          timeStamp,
          sign: pay?.sign ?? '',
        });
      } else if (payPlatform === PayPlatform.alipay) {
        await this.settleAlipay(await AliPayUtil.callAlipay(order.data?.orderInfo ?? ''));
        return;
      }
    } catch (error) {
      this.fail(errorText(error));
    }
    this.endPayment();
  }

  private async settleAlipay(result: Record<string, string>): Promise<void> {
    const state = this.state;
    const status = result.resultStatus;
    if (status === '9000') {
      Object.assign(state, { isSuccess: true, message: '充值成功', isBack: true, isSubmit: false });
    } else if (status === '6001') {
      this.fail('您取消了支付宝支付');
    } else if (status !== undefined && unsettledAlipay.has(status)) {
      // The payment may still arrive: the service's balance tells, not this answer.
      Object.assign(state, { isPending: true, message: unsettledMessage, isSubmit: false });
    } else {
      this.fail(Object.keys(result).length === 0 ? alipayNotRunText : resultMapText(result));
    }
    if (state.isBack || state.isPending) await this.readBalance();
    this.endPayment();
  }

  /**
   * Reports an App Store purchase to the service. The store's transaction is
   * finished (`callBack`) only once the service has taken the receipt, now or
   * before: until then the store hands the purchase out again.
   */
  async notifyApple({
    orderId,
    transactionId,
    transactionReceipt,
    callBack,
  }: {
    orderId: number;
    transactionId?: string;
    transactionReceipt?: string;
    callBack?: () => unknown;
  }): Promise<void> {
    const state = this.state;
    this.initData();
    state.from = 'sure';
    state.isSubmit = true;
    let accepted = false;
    try {
      const reply = await this.api.appNotify({ orderId, transactionId: transactionId ?? null, transactionReceipt: transactionReceipt ?? null });
      if (reply.status === Status.COMPLETED) {
        debugPrint('----apple支付-----', reply.data?.data?.toJson());
        accepted = true;
        Object.assign(state, { isSuccess: true, message: '充值成功', isBack: true });
        await this.readBalance();
      } else {
        accepted = reply.message instanceof ServiceException && reply.message.code === receiptAlreadyCredited;
        this.fail(String(reply.message));
      }
    } catch (error) {
      this.fail(errorText(error));
    }
    if (accepted) {
      try {
        await callBack?.();
      } catch (error) {
        debugPrint('finishing the App Store transaction failed', String(error));
      }
    }
    state.isSubmit = false;
    this.publish();
  }

  /** Reads the balance from the service after a payment that the platform reported; publishes once. */
  async getAmount(): Promise<void> {
    await this.readBalance();
    this.publish();
  }

  /** The balance as the service now has it; a failed reading leaves the last one. */
  private async readBalance(): Promise<void> {
    try {
      const reply = await this.api.getUserMoney();
      const balance = reply.status === Status.COMPLETED ? reply.data?.data : undefined;
      if (balance !== undefined && balance !== null) this.state.balance = balance;
    } catch (error) {
      debugPrint('reading the balance failed', String(error));
    }
  }

  private fail(message: string): void {
    requestFailed(this.state, message);
  }

  private endPayment(): void {
    if (this.state.isFail) this.state.isSubmit = false;
    this.publish();
  }

  override dispose(): void {
    this.disposed = true;
    this.controller.close();
  }
}
