import { bool, envelope, int, list, model, nested, text } from './model_kit';

// Records of the wallet. Amounts are integers in hundredths of a study coin
// (one coin is bought for one yuan).

/** Reply of the balance: `data` is the balance. */
export class AmountModel extends envelope(int) {}

/** One recharge tier; the recharge sheet keeps the chosen one as this map. */
export class RechargeListModel extends model({
  /** Sent as "rechargeId". */
  id: int,
  /** App Store product id of the tier. */
  no: text,
  money: int,
  /** Coins credited. */
  totalMoney: int,
}) {}

/** The result of a payment. */
export class BalancePayData extends model({
  succeededDate: text,
  /** The payment had already been made: nothing was charged or credited again. */
  duplicate: bool,
  paymentOrderId: text,
}) {}

/** Reply of a coin payment and of an App Store notification; its data is required. */
export class BalancePayModel extends envelope(nested(BalancePayData).required()) {}

/** One movement of coins. */
export class BalanceCashFlowList extends model({
  id: int,
  /** Negative for coins leaving the wallet. */
  money: int,
  balance: int,
  remark: text,
  createDate: text,
  memberId: int,
  /** Kind of movement; the list draws an icon for 1, 2, 3, 4 and -1. */
  ioType: int,
}) {}

/** One period of the coin flow. The only record whose members are not named like its keys. */
export class PageData extends model({
  dateTime: text,
  /** Coins received in the period. */
  income: int.as('in'),
  /** Coins spent in the period. */
  outcome: int.as('out'),
  balanceCashFlowList: list(nested(BalanceCashFlowList)).or([]),
}) {}

/** One page of the coin flow. */
export class BalanceListDataModel extends model({
  pageNo: int,
  pageSize: int,
  /** The periods of the page. */
  pageData: list(nested(PageData)).or([]),
  /** Number of movements of the whole flow. */
  total: int,
}) {}

export class BalanceListModel extends envelope(nested(BalanceListDataModel)) {}

/** The payment parameters of a recharge order. */
export class OrderDataModel extends model({
  /** On iOS sent back with the App Store receipt. */
  orderId: int,
  money: int,
  total: int,
  /** WeChat Pay: a decimal integer as text. */
  timestamp: text,
  sign: text,
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  /** The Alipay order string. */
  orderInfo: text,
}) {}

/** Reply of creating a recharge order. */
export class OrderModel extends envelope(nested(OrderDataModel)) {}
