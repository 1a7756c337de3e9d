import { JsonMap, objectOf, readBool, readInt, readList, readObject, readText, type JsonObject } from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

// Records of the order area. Amounts are integers in hundredths of a study coin.

/** One line of goods in an order. */
export class OrderProductList {
  /** For a course package, the id its schedule opens with. */
  id?: number;
  /** 1 a course package, 3 a physical item */
  type?: number;
  name?: string;
  coverImage?: string;
  originalPrice?: number;
  price?: number;
  ageMin?: number;
  ageMax?: number;
  courseCount?: number;
  quantity?: number;

  constructor(fields: Partial<OrderProductList> = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.coverImage = fields.coverImage;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.ageMin = fields.ageMin;
    this.ageMax = fields.ageMax;
    this.courseCount = fields.courseCount;
    this.quantity = fields.quantity;
  }

  static fromJson(json: JsonObject): OrderProductList {
    return new OrderProductList({
      id: readInt(json, 'id'),
      type: readInt(json, 'type'),
      name: readText(json, 'name'),
      coverImage: readText(json, 'coverImage'),
      originalPrice: readInt(json, 'originalPrice'),
      price: readInt(json, 'price'),
      ageMin: readInt(json, 'ageMin'),
      ageMax: readInt(json, 'ageMax'),
      courseCount: readInt(json, 'courseCount'),
      quantity: readInt(json, 'quantity'),
    });
  }

  /** The highest age comes before the lowest here, as the service's own writer has it. */
  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['coverImage', this.coverImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['price', this.price ?? null],
      ['ageMax', this.ageMax ?? null],
      ['ageMin', this.ageMin ?? null],
      ['courseCount', this.courseCount ?? null],
      ['quantity', this.quantity ?? null],
    ]);
  }
}

/** The delivery address of an order; also the "courier" body of an order creation. */
export class AddressCourier {
  name?: string;
  phone?: string;
  address?: string;

  constructor(fields: Partial<AddressCourier> = {}) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
  }

  static fromJson(json: JsonObject): AddressCourier {
    return new AddressCourier({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      address: readText(json, 'address'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['name', this.name ?? null],
      ['phone', this.phone ?? null],
      ['address', this.address ?? null],
    ]);
  }
}

/**
 * The product about to be bought; kept on the device under "orderinfo:settle"
 * between the schedule and the order confirmation, so writer and reader round-trip.
 */
export class ProductSettleData {
  productId?: number;
  /** The product ships goods: the order needs a delivery address. */
  needCourier?: boolean;
  /** Amount to pay. */
  money?: number;
  total?: number;
  orderProductList: OrderProductList[];
  /** The member's coin balance. */
  amount?: number;
  courier?: AddressCourier;
  tips?: string;

  constructor(fields: Partial<ProductSettleData> = {}) {
    this.productId = fields.productId;
    this.needCourier = fields.needCourier;
    this.money = fields.money;
    this.total = fields.total;
    this.orderProductList = fields.orderProductList ?? [];
    this.amount = fields.amount;
    this.courier = fields.courier;
    this.tips = fields.tips;
  }

  static fromJson(json: JsonObject): ProductSettleData {
    return new ProductSettleData({
      productId: readInt(json, 'productId'),
      needCourier: readBool(json, 'needCourier'),
      money: readInt(json, 'money'),
      total: readInt(json, 'total'),
      orderProductList: readList(json, 'orderProductList', objectOf(OrderProductList.fromJson)),
      amount: readInt(json, 'amount'),
      courier: readObject(json, 'courier', AddressCourier.fromJson),
      tips: readText(json, 'tips'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['productId', this.productId ?? null],
      ['needCourier', this.needCourier ?? null],
      ['money', this.money ?? null],
      ['total', this.total ?? null],
      ['orderProductList', nested(this.orderProductList)],
      ['amount', this.amount ?? null],
      ['courier', nested(this.courier)],
      ['tips', this.tips ?? null],
    ]);
  }
}

/** Reply of settling a product; its data is required. */
export class ProductSettleModel extends EnvelopeModel<ProductSettleData> {
  static fromJson(json: JsonObject): ProductSettleModel {
    return new ProductSettleModel(readEnvelope(json, objectOf(ProductSettleData.fromJson), { required: true }));
  }
}

/** The order just created. */
export class OrderPayInfoData {
  orderInfo?: string;
  /** Sent with the coin payment. */
  orderId?: number;
  money?: number;
  total?: number;

  constructor(fields: Partial<OrderPayInfoData> = {}) {
    this.orderInfo = fields.orderInfo;
    this.orderId = fields.orderId;
    this.money = fields.money;
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): OrderPayInfoData {
    return new OrderPayInfoData({
      orderInfo: readText(json, 'orderInfo'),
      orderId: readInt(json, 'orderId'),
      money: readInt(json, 'money'),
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['orderInfo', this.orderInfo ?? null],
      ['orderId', this.orderId ?? null],
      ['money', this.money ?? null],
      ['total', this.total ?? null],
    ]);
  }
}

/** Reply of creating an order; its data is required. */
export class OrderPayInfoModel extends EnvelopeModel<OrderPayInfoData> {
  static fromJson(json: JsonObject): OrderPayInfoModel {
    return new OrderPayInfoModel(readEnvelope(json, objectOf(OrderPayInfoData.fromJson), { required: true }));
  }
}

/** The shipping state of an order with goods. */
export class OrderCourier {
  orderId?: number;
  name?: string;
  phone?: string;
  address?: string;
  /** Latest tracking text. */
  context?: string;
  com?: string;
  /** Tracking number. */
  num?: string;
  comName?: string;
  /** See `courierStatusText`. */
  status?: number;

  constructor(fields: Partial<OrderCourier> = {}) {
    this.orderId = fields.orderId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.context = fields.context;
    this.com = fields.com;
    this.num = fields.num;
    this.comName = fields.comName;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): OrderCourier {
    return new OrderCourier({
      orderId: readInt(json, 'orderId'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      address: readText(json, 'address'),
      context: readText(json, 'context'),
      com: readText(json, 'com'),
      num: readText(json, 'num'),
      comName: readText(json, 'comName'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['orderId', this.orderId ?? null],
      ['name', this.name ?? null],
      ['phone', this.phone ?? null],
      ['address', this.address ?? null],
      ['context', this.context ?? null],
      ['com', this.com ?? null],
      ['num', this.num ?? null],
      ['comName', this.comName ?? null],
      ['status', this.status ?? null],
    ]);
  }
}

/** One order. */
export class OrderListPageData {
  /** Shown as the order number. */
  id?: number;
  memberId?: number;
  businessType?: number;
  goods?: string;
  total?: number;
  /** Amount paid, shown as the order's total. */
  money?: number;
  ip?: string;
  status?: number;
  submittedDate?: string;
  expiredDate?: string;
  succeededDate?: string;
  /** 4 for study coins */
  paymentPlatform?: number;
  paymentMode?: number;
  paymentOrderId?: string;
  orderCourier?: OrderCourier;
  orderProductList: OrderProductList[];
  tips?: string;

  constructor(fields: Partial<OrderListPageData> = {}) {
    this.id = fields.id;
    this.memberId = fields.memberId;
    this.businessType = fields.businessType;
    this.goods = fields.goods;
    this.total = fields.total;
    this.money = fields.money;
    this.ip = fields.ip;
    this.status = fields.status;
    this.submittedDate = fields.submittedDate;
    this.expiredDate = fields.expiredDate;
    this.succeededDate = fields.succeededDate;
    this.paymentPlatform = fields.paymentPlatform;
    this.paymentMode = fields.paymentMode;
    this.paymentOrderId = fields.paymentOrderId;
    this.orderCourier = fields.orderCourier;
    this.orderProductList = fields.orderProductList ?? [];
    this.tips = fields.tips;
  }

  static fromJson(json: JsonObject): OrderListPageData {
    return new OrderListPageData({
      id: readInt(json, 'id'),
      memberId: readInt(json, 'memberId'),
      businessType: readInt(json, 'businessType'),
      goods: readText(json, 'goods'),
      total: readInt(json, 'total'),
      money: readInt(json, 'money'),
      ip: readText(json, 'ip'),
      status: readInt(json, 'status'),
      submittedDate: readText(json, 'submittedDate'),
      expiredDate: readText(json, 'expiredDate'),
      succeededDate: readText(json, 'succeededDate'),
      paymentPlatform: readInt(json, 'paymentPlatform'),
      paymentMode: readInt(json, 'paymentMode'),
      paymentOrderId: readText(json, 'paymentOrderId'),
      orderCourier: readObject(json, 'orderCourier', OrderCourier.fromJson),
      orderProductList: readList(json, 'orderProductList', objectOf(OrderProductList.fromJson)),
      tips: readText(json, 'tips'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['memberId', this.memberId ?? null],
      ['businessType', this.businessType ?? null],
      ['goods', this.goods ?? null],
      ['total', this.total ?? null],
      ['money', this.money ?? null],
      ['ip', this.ip ?? null],
      ['status', this.status ?? null],
      ['submittedDate', this.submittedDate ?? null],
      ['expiredDate', this.expiredDate ?? null],
      ['succeededDate', this.succeededDate ?? null],
      ['paymentPlatform', this.paymentPlatform ?? null],
      ['paymentMode', this.paymentMode ?? null],
      ['paymentOrderId', this.paymentOrderId ?? null],
      ['orderCourier', nested(this.orderCourier)],
      ['orderProductList', nested(this.orderProductList)],
      ['tips', this.tips ?? null],
    ]);
  }
}

/** One page of orders. */
export class OrderListPage {
  pageNo?: number;
  pageSize?: number;
  pageData: OrderListPageData[];
  /** Number of orders of the whole list. */
  total?: number;

  constructor(fields: Partial<OrderListPage> = {}) {
    this.pageNo = fields.pageNo;
    this.pageSize = fields.pageSize;
    this.pageData = fields.pageData ?? [];
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): OrderListPage {
    return new OrderListPage({
      pageNo: readInt(json, 'pageNo'),
      pageSize: readInt(json, 'pageSize'),
      pageData: readList(json, 'pageData', objectOf(OrderListPageData.fromJson)),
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

export class OrderListModel extends EnvelopeModel<OrderListPage> {
  static fromJson(json: JsonObject): OrderListModel {
    return new OrderListModel(readEnvelope(json, objectOf(OrderListPage.fromJson)));
  }
}

export class OrderDetailModel extends EnvelopeModel<OrderListPageData> {
  static fromJson(json: JsonObject): OrderDetailModel {
    return new OrderDetailModel(readEnvelope(json, objectOf(OrderListPageData.fromJson)));
  }
}

/** One tracking step. */
export class DataList {
  time?: string;
  context?: string;

  constructor(fields: Partial<DataList> = {}) {
    this.time = fields.time;
    this.context = fields.context;
  }

  static fromJson(json: JsonObject): DataList {
    return new DataList({ time: readText(json, 'time'), context: readText(json, 'context') });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['time', this.time ?? null],
      ['context', this.context ?? null],
    ]);
  }
}

/** The courier tracking of an order. */
export class ExpressData {
  orderId?: number;
  name?: string;
  phone?: string;
  address?: string;
  com?: string;
  comName?: string;
  num?: string;
  context?: string;
  status?: number;
  /** The tracking steps. */
  dataList: DataList[];
  /** Picture of the goods. */
  image?: string;

  constructor(fields: Partial<ExpressData> = {}) {
    this.orderId = fields.orderId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.com = fields.com;
    this.comName = fields.comName;
    this.num = fields.num;
    this.context = fields.context;
    this.status = fields.status;
    this.dataList = fields.dataList ?? [];
    this.image = fields.image;
  }

  static fromJson(json: JsonObject): ExpressData {
    return new ExpressData({
      orderId: readInt(json, 'orderId'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      address: readText(json, 'address'),
      com: readText(json, 'com'),
      comName: readText(json, 'comName'),
      num: readText(json, 'num'),
      context: readText(json, 'context'),
      status: readInt(json, 'status'),
      dataList: readList(json, 'dataList', objectOf(DataList.fromJson)),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['orderId', this.orderId ?? null],
      ['name', this.name ?? null],
      ['phone', this.phone ?? null],
      ['address', this.address ?? null],
      ['com', this.com ?? null],
      ['comName', this.comName ?? null],
      ['num', this.num ?? null],
      ['context', this.context ?? null],
      ['status', this.status ?? null],
      ['dataList', nested(this.dataList)],
      ['image', this.image ?? null],
    ]);
  }
}

export class ExpressDataModel extends EnvelopeModel<ExpressData> {
  static fromJson(json: JsonObject): ExpressDataModel {
    return new ExpressDataModel(readEnvelope(json, objectOf(ExpressData.fromJson)));
  }
}

const courierStatusNames: readonly string[] = [
  '等待出货',
  '已发货',
  '运输中',
  '派件中',
  '已签收',
  '拒收',
  '退回',
  '退签',
  '其他',
];

/** The text the order and courier screens show for a courier status; "" for an unknown or absent one. */
export function courierStatusText(status: number | undefined): string {
  return status === undefined ? '' : (courierStatusNames[status] ?? '');
}
