import {
  AmountModel,
  BalanceListModel,
  BalancePayModel,
  OrderModel,
  RechargeListModel,
} from '../../models/wallet_model';
import { apiCall, fromBody, type RequestBody } from '../../utils/api_tool/api_call';
import type { ApiResponse } from '../../utils/api_tool/api_response';
import { asList, asObject, objectOf, type JsonValue } from '../../utils/json';
import { debugPrint } from '../../utils/logger';

/** The tiers under the body's "data"; none when it is missing or null. */
function tiersOf(body: JsonValue): RechargeListModel[] {
  const data = asObject(body).get('data');
  if (data === undefined || data === null) return [];
  return asList(data).map(objectOf(RechargeListModel.fromJson));
}

/** The wallet endpoints of the course service. Amounts in hundredths of a coin. */
export class RechargeApiProvider {
  readonly baseUrl = '/v2';
  readonly amount = '/balance/amount';
  readonly rechargeOrder = '/balance/recharge/order';
  readonly rechargeList = '/balance/recharge/list';
  readonly flow = '/balance/flow';
  readonly appleNotify = '/payment/notify/apple';

  getUserMoney(): Promise<ApiResponse<AmountModel>> {
    return apiCall((api) => api.get(this.baseUrl + this.amount), fromBody(AmountModel.fromJson));
  }

  getReChargeList(): Promise<ApiResponse<RechargeListModel[]>> {
    return apiCall((api) => api.get(this.baseUrl + this.rechargeList), tiersOf);
  }

  /** `body`: "rechargeId", "platform" (1 WeChat Pay, 2 Alipay, 3 App Store), "mode" 4. */
  createRechargeOrder(body: RequestBody): Promise<ApiResponse<OrderModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.rechargeOrder, body), fromBody(OrderModel.fromJson));
  }

  /** `query`: "pageNo" from 1 and "pageSize". */
  getFlowList(query?: RequestBody): Promise<ApiResponse<BalanceListModel>> {
    debugPrint(query);
    return apiCall((api) => api.get(this.baseUrl + this.flow, query), fromBody(BalanceListModel.fromJson));
  }

  /** `body`: "orderId" of the recharge order, "transactionId" and "transactionReceipt" of the App Store purchase. */
  appNotify(body: RequestBody): Promise<ApiResponse<BalancePayModel>> {
    return apiCall((api) => api.post(this.baseUrl + this.appleNotify, body), fromBody(BalancePayModel.fromJson));
  }
}
