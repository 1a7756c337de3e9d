import { asInt, JsonMap, objectOf, readBool, readInt, readList, readText, type JsonObject } from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

// Records of the wallet. Amounts are integers in hundredths of a study coin
// (one coin is bought for one yuan).

/** Reply of the balance: `data` is the balance. */
export class AmountModel extends EnvelopeModel<number> {
  static fromJson(json: JsonObject): AmountModel {
    return new AmountModel(readEnvelope(json, asInt));
  }
}

/** One recharge tier; the recharge sheet keeps the chosen one as this map. */
export class RechargeListModel {
  /** Sent as "rechargeId". */
  id?: number;
  /** App Store product id of the tier. */
  no?: string;
  money?: number;
  /** Coins credited. */
  totalMoney?: number;

  constructor(fields: Partial<RechargeListModel> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.money = fields.money;
    this.totalMoney = fields.totalMoney;
  }

  static fromJson(json: JsonObject): RechargeListModel {
    return new RechargeListModel({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      money: readInt(json, 'money'),
      totalMoney: readInt(json, 'totalMoney'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['money', this.money ?? null],
      ['totalMoney', this.totalMoney ?? null],
    ]);
  }
}

/** The result of a payment. */
export class BalancePayData {
  succeededDate?: string;
  paymentOrderId?: string;
  /** The payment had already been made: nothing was charged or credited again. */
  duplicate?: boolean;

  constructor(fields: Partial<BalancePayData> = {}) {
    this.succeededDate = fields.succeededDate;
    this.paymentOrderId = fields.paymentOrderId;
    this.duplicate = fields.duplicate;
  }

  static fromJson(json: JsonObject): BalancePayData {
    return new BalancePayData({
      succeededDate: readText(json, 'succeededDate'),
      paymentOrderId: readText(json, 'paymentOrderId'),
      duplicate: readBool(json, 'duplicate'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['succeededDate', this.succeededDate ?? null],
      ['duplicate', this.duplicate ?? null],
      ['paymentOrderId', this.paymentOrderId ?? null],
    ]);
  }
}

/** Reply of a coin payment and of an App Store notification; its data is required. */
export class BalancePayModel extends EnvelopeModel<BalancePayData> {
  static fromJson(json: JsonObject): BalancePayModel {
    return new BalancePayModel(readEnvelope(json, objectOf(BalancePayData.fromJson), { required: true }));
  }
}

/** One movement of coins. */
export class BalanceCashFlowList {
  id?: number;
  /** Negative for coins leaving the wallet. */
  money?: number;
  balance?: number;
  remark?: string;
  createDate?: string;
  memberId?: number;
  /** Kind of movement; the list draws an icon for 1, 2, 3, 4 and -1. */
  ioType?: number;

  constructor(fields: Partial<BalanceCashFlowList> = {}) {
    this.id = fields.id;
    this.money = fields.money;
    this.balance = fields.balance;
    this.remark = fields.remark;
    this.createDate = fields.createDate;
    this.memberId = fields.memberId;
    this.ioType = fields.ioType;
  }

  static fromJson(json: JsonObject): BalanceCashFlowList {
    return new BalanceCashFlowList({
      id: readInt(json, 'id'),
      money: readInt(json, 'money'),
      balance: readInt(json, 'balance'),
      remark: readText(json, 'remark'),
      createDate: readText(json, 'createDate'),
      memberId: readInt(json, 'memberId'),
      ioType: readInt(json, 'ioType'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['money', this.money ?? null],
      ['balance', this.balance ?? null],
      ['remark', this.remark ?? null],
      ['createDate', this.createDate ?? null],
      ['memberId', this.memberId ?? null],
      ['ioType', this.ioType ?? null],
    ]);
  }
}

/** One period of the coin flow. The only record whose members are not named like its keys. */
export class PageData {
  dateTime?: string;
  /** Coins received in the period: the key "in". */
  income?: number;
  /** Coins spent in the period: the key "out". */
  outcome?: number;
  balanceCashFlowList: BalanceCashFlowList[];

  constructor(fields: Partial<PageData> = {}) {
    this.dateTime = fields.dateTime;
    this.income = fields.income;
    this.outcome = fields.outcome;
    this.balanceCashFlowList = fields.balanceCashFlowList ?? [];
  }

  static fromJson(json: JsonObject): PageData {
    return new PageData({
      dateTime: readText(json, 'dateTime'),
      income: readInt(json, 'in'),
      outcome: readInt(json, 'out'),
      balanceCashFlowList: readList(json, 'balanceCashFlowList', objectOf(BalanceCashFlowList.fromJson)),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['dateTime', this.dateTime ?? null],
      ['in', this.income ?? null],
      ['out', this.outcome ?? null],
      ['balanceCashFlowList', nested(this.balanceCashFlowList)],
    ]);
  }
}

/** One page of the coin flow. */
export class BalanceListDataModel {
  pageNo?: number;
  pageSize?: number;
  /** The periods of the page. */
  pageData: PageData[];
  /** Number of movements of the whole flow. */
  total?: number;

  constructor(fields: Partial<BalanceListDataModel> = {}) {
    this.pageNo = fields.pageNo;
    this.pageSize = fields.pageSize;
    this.pageData = fields.pageData ?? [];
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): BalanceListDataModel {
    return new BalanceListDataModel({
      pageNo: readInt(json, 'pageNo'),
      pageSize: readInt(json, 'pageSize'),
      pageData: readList(json, 'pageData', objectOf(PageData.fromJson)),
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['pageNo', this.pageNo ?? null],
      ['pageSize', this.pageSize ?? null],
      ['pageData', nested(this.pageData)],
      ['total', this.total ?? null],
    ]);
  }
}

export class BalanceListModel extends EnvelopeModel<BalanceListDataModel> {
  static fromJson(json: JsonObject): BalanceListModel {
    return new BalanceListModel(readEnvelope(json, objectOf(BalanceListDataModel.fromJson)));
  }
}

/** The payment parameters of a recharge order. */
export class OrderDataModel {
  /** On iOS sent back with the App Store receipt. */
  orderId?: number;
  money?: number;
  total?: number;
  /** WeChat Pay: a decimal integer as text. */
  timestamp?: string;
  sign?: string;
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  /** The Alipay order string. */
  orderInfo?: string;

  constructor(fields: Partial<OrderDataModel> = {}) {
    this.orderId = fields.orderId;
    this.money = fields.money;
    this.total = fields.total;
    this.timestamp = fields.timestamp;
    this.sign = fields.sign;
    this.appid = fields.appid;
    this.partnerid = fields.partnerid;
    this.prepayid = fields.prepayid;
    this.package = fields.package;
    this.noncestr = fields.noncestr;
    this.orderInfo = fields.orderInfo;
  }

  static fromJson(json: JsonObject): OrderDataModel {
    return new OrderDataModel({
      orderId: readInt(json, 'orderId'),
      money: readInt(json, 'money'),
      total: readInt(json, 'total'),
      timestamp: readText(json, 'timestamp'),
      sign: readText(json, 'sign'),
      appid: readText(json, 'appid'),
      partnerid: readText(json, 'partnerid'),
      prepayid: readText(json, 'prepayid'),
      package: readText(json, 'package'),
      noncestr: readText(json, 'noncestr'),
      orderInfo: readText(json, 'orderInfo'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['orderId', this.orderId ?? null],
      ['money', this.money ?? null],
      ['total', this.total ?? null],
      ['timestamp', this.timestamp ?? null],
      ['sign', this.sign ?? null],
      ['appid', this.appid ?? null],
      ['partnerid', this.partnerid ?? null],
      ['prepayid', this.prepayid ?? null],
      ['package', this.package ?? null],
      ['noncestr', this.noncestr ?? null],
      ['orderInfo', this.orderInfo ?? null],
    ]);
  }
}

/** Reply of creating a recharge order. */
export class OrderModel extends EnvelopeModel<OrderDataModel> {
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel(readEnvelope(json, objectOf(OrderDataModel.fromJson)));
  }
}
