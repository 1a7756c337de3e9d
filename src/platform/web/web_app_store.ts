import { buildSettings } from '../../resources/config/build_settings';
import { debugPrint } from '../../utils/logger';
import { StorePurchaseError, type AppStore, type PurchasedItem, type StoreProduct } from '../app_store';
import { browserWindow, cashierUrl, openCashier, type CashierAnswer, type CashierBrowser } from './cashier_window';

export interface WebAppStoreOptions {
  /** The signed-in member's token: the stand-in's store sells only to a member. */
  memberToken(): string;
  browser?: CashierBrowser;
  fetch?: typeof fetch;
}

/** The recharge order platform of the App Store at the service. */
const appStorePlatform = 3;
const appRechargeMode = 4;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const cancelled = () => new StorePurchaseError({ code: 'E_USER_CANCELLED', message: 'Cancelled' });

/** The purchase or the error a cashier's answer stands for. */
export function purchaseOf(answer: CashierAnswer): PurchasedItem | StorePurchaseError {
  if (answer.outcome === 'blocked') return new StorePurchaseError({ code: 'E_UNKNOWN', message: '无法打开App Store收银台' });
  if (answer.outcome === 'closed') return cancelled();
  const { message } = answer;
  if (message.status === 'purchased') {
    const transactionId = textOf(message.transactionId);
    return {
      productId: textOf(message.productId),
      transactionState: 'purchased',
      transactionId,
      transactionReceipt: textOf(message.transactionReceipt),
      purchaseToken: transactionId,
    };
  }
  const text = textOf(message.message);
  return text.includes('Cancelled') ? cancelled() : new StorePurchaseError({ code: 'E_UNKNOWN', message: text });
}

/**
 * A browser has no App Store: the stand-in's fake one sells the recharge
 * tiers as its products. It sells only for an unpaid App Store recharge
 * order of the member, so a purchase first makes one for the product's tier;
 * the person then buys or cancels on its page. The receipt it issues pays any
 * App Store order of that tier, so the app's own order takes it as a real
 * receipt, and the order made here is left unpaid.
 */
export function createWebAppStore({ memberToken, browser = browserWindow(), fetch: send = fetch }: WebAppStoreOptions): AppStore {
  const updateListeners = new Set<(item: PurchasedItem | undefined) => void>();
  const errorListeners = new Set<(error: StorePurchaseError) => void>();
  let connected = false;

  const report = (outcome: PurchasedItem | StorePurchaseError) => {
    // A closed connection hears nothing more, as the store's own streams.
    if (!connected) return;
    if (outcome instanceof StorePurchaseError) for (const listener of [...errorListeners]) listener(outcome);
    else for (const listener of [...updateListeners]) listener(outcome);
  };

  /** The `data` of the service's envelope; throws with the service's message on a refusal. */
  async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<unknown> {
    const headers: Record<string, string> = { Authorization: `Bearer ${memberToken()}` };
    if (body) headers['content-type'] = 'application/json';
    const reply = await send(new URL(path, buildSettings.serviceUrl).toString(), {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    const envelope: unknown = await reply.json();
    if (!isRecord(envelope) || envelope.code !== 200) {
      const refusal = isRecord(envelope) ? envelope : {};
      throw new StorePurchaseError({ responseCode: Number(refusal.code ?? reply.status), code: 'E_SERVICE', message: textOf(refusal.message) });
    }
    return envelope.data;
  }

  async function checkoutUrl(productId: string): Promise<string> {
    const tiers = await call('GET', '/v2/balance/recharge/list');
    const tier = Array.isArray(tiers) ? tiers.find((t) => isRecord(t) && t.no === productId) : undefined;
    if (!isRecord(tier)) throw new StorePurchaseError({ code: 'E_ITEM_UNAVAILABLE', message: '无效的产品id，没有找到相关内购产品' });
    const order = await call('POST', '/v2/balance/recharge/order', { rechargeId: tier.id, platform: appStorePlatform, mode: appRechargeMode });
    const checkout = await call('POST', '/cashier/appstore/checkout', { orderId: isRecord(order) ? order.orderId : undefined, productId });
    return cashierUrl(textOf(isRecord(checkout) ? checkout.url : ''));
  }

  return {
    async connect() {
      connected = true;
      return 'connected';
    },
    async products(ids) {
      const reply = await send(cashierUrl(`/cashier/appstore/products?${new URLSearchParams({ ids: ids.join(',') })}`));
      const envelope: unknown = await reply.json();
      const data = isRecord(envelope) && Array.isArray(envelope.data) ? envelope.data : [];
      return data.filter(isRecord).map<StoreProduct>((p) => ({ productId: textOf(p.productId), title: textOf(p.title), price: textOf(p.price) }));
    },
    async purchase(productId) {
      if (!connected) throw new StorePurchaseError({ code: 'E_NOT_PREPARED', message: 'the store connection is not open' });
      void checkoutUrl(productId)
        .then((url) => openCashier(browser, url))
        .then(purchaseOf)
        .catch((error: unknown) =>
          error instanceof StorePurchaseError ? error : new StorePurchaseError({ code: 'E_NETWORK', message: String(error) }),
        )
        .then(report);
    },
    onPurchaseUpdated(listener) {
      updateListeners.add(listener);
      return () => updateListeners.delete(listener);
    },
    onPurchaseError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    async finishTransaction(purchaseToken) {
      debugPrint('app store: finished', purchaseToken);
    },
    async clearTransactions() {
      return 'cleared';
    },
    async disconnect() {
      connected = false;
    },
  };
}
