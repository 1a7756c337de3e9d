import {
  ExpressDataModel,
  OrderDetailModel,
  OrderListModel,
  OrderPayInfoModel,
  ProductSettleModel,
} from '../../models/order_model';
import { BalancePayModel } from '../../models/wallet_model';
import { apiCall, fromBody, type RequestBody } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';

/** The order endpoints of the course service. Amounts in hundredths of a coin. */
export class OrderApiProvider {
  readonly baseUrl = '/v2';
  readonly settle = '/product/settle';
  readonly orderCreate = '/order/create';
  readonly balancePay = '/payment/notify/balance';
  readonly orderList = '/order/findList';
  readonly orderInfo = '/order/info';
  readonly courierDetail = '/order/courierDetail';

  /** Prices the product on the service before it is bought. */
  productSettle(productId: number): Promise<ApiResponse<ProductSettleModel>> {
    return apiCall(
      (api) => api.post(this.baseUrl + this.settle, { productId }),
      fromBody(ProductSettleModel.fromJson),
    );
  }

  /** `body`: "productId", "paymentPlatform", "paymentMode", "from", "courier" (null without delivery). */
  createOrder(body: RequestBody): Promise<ApiResponse<OrderPayInfoModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.orderCreate, body), fromBody(OrderPayInfoModel.fromJson));
  }

  /** Pays the order from the coin balance. */
  payBalance(orderId: number): Promise<ApiResponse<BalancePayModel>> {
    return apiCall(
      (api) => api.post(this.baseUrl + this.balancePay, { orderId }),
      fromBody(BalancePayModel.fromJson),
    );
  }

  /** `query`: "orderType" (0 course orders, 1 others), "pageNo" from 1, "pageSize". */
  getOrderList(query: RequestBody): Promise<ApiResponse<OrderListModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.orderList, query), fromBody(OrderListModel.fromJson));
  }

  getOrderDetail(orderId: number): Promise<ApiResponse<OrderDetailModel>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.orderInfo, { orderId }),
      fromBody(OrderDetailModel.fromJson),
    );
  }

  getExpressData(orderId: number): Promise<ApiResponse<ExpressDataModel>> {
    return apiCall(
      (api) => api.get(this.baseUrl + this.courierDetail, { orderId }),
      fromBody(ExpressDataModel.fromJson),
    );
  }
}
