import { bool, envelope, int, list, model, nested, text } from './model_kit';

// Records of the order area. Amounts are integers in hundredths of a study coin.

/** One line of goods in an order. The highest age is written before the lowest, as the service's own writer has it. */
export class OrderProductList extends model({
  /** For a course package, the id its schedule opens with. */
  id: int,
  /** 1 a course package, 3 a physical item */
  type: int,
  name: text,
  coverImage: text,
  originalPrice: int,
  price: int,
  ageMax: int,
  ageMin: int,
  courseCount: int,
  quantity: int,
}) {}

/** The delivery address of an order; also the "courier" body of an order creation. */
export class AddressCourier extends model({
  name: text,
  phone: text,
  address: text,
}) {}

/**
 * The product about to be bought; kept on the device under "orderinfo:settle"
 * between the schedule and the order confirmation, so writer and reader round-trip.
 */
export class ProductSettleData extends model({
  productId: int,
  /** The product ships goods: the order needs a delivery address. */
  needCourier: bool,
  /** Amount to pay. */
  money: int,
  total: int,
  orderProductList: list(nested(OrderProductList)).or([]),
  /** The member's coin balance. */
  amount: int,
  courier: nested(AddressCourier),
  tips: text,
}) {}

/**
 * Reply of settling a product. It may come without settle data; the package page then shows the service's
 * words.
 */
export class ProductSettleModel extends envelope(nested(ProductSettleData)) {}

/** The order just created. */
export class OrderPayInfoData extends model({
  orderInfo: text,
  /** Sent with the coin payment. */
  orderId: int,
  money: int,
  total: int,
}) {}

/** Reply of creating an order; its data is required. */
export class OrderPayInfoModel extends envelope(nested(OrderPayInfoData).required()) {}

/** The shipping state of an order with goods. */
export class OrderCourier extends model({
  orderId: int,
  name: text,
  phone: text,
  address: text,
  /** Latest tracking text. */
  context: text,
  com: text,
  /** Tracking number. */
  num: text,
  comName: text,
  /** See `courierStatusText`. */
  status: int,
}) {}

/** One order. */
export class OrderListPageData extends model({
  /** Shown as the order number. */
  id: int,
  memberId: int,
  businessType: int,
  goods: text,
  total: int,
  /** Amount paid, shown as the order's total. */
  money: int,
  ip: text,
  status: int,
  submittedDate: text,
  expiredDate: text,
  succeededDate: text,
  /** 4 for study coins */
  paymentPlatform: int,
  paymentMode: int,
  paymentOrderId: text,
  orderCourier: nested(OrderCourier),
  orderProductList: list(nested(OrderProductList)).or([]),
  tips: text,
}) {}

/** One page of orders. */
export class OrderListPage extends model({
  pageNo: int,
  pageSize: int,
  pageData: list(nested(OrderListPageData)).or([]),
  /** Number of orders of the whole list. */
  total: int,
}) {}

export class OrderListModel extends envelope(nested(OrderListPage)) {}

export class OrderDetailModel extends envelope(nested(OrderListPageData)) {}

/** One tracking step. */
export class DataList extends model({
  time: text,
  context: text,
}) {}

/** The courier tracking of an order. */
export class ExpressData extends model({
  orderId: int,
  name: text,
  phone: text,
  address: text,
  com: text,
  comName: text,
  num: text,
  context: text,
  status: int,
  /** The tracking steps. */
  dataList: list(nested(DataList)).or([]),
  /** Picture of the goods. */
  image: text,
}) {}

export class ExpressDataModel extends envelope(nested(ExpressData)) {}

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
