// Fakes of the WeChat, Alipay and App Store SDKs: they record what the app
// hands them, and the test plays their answers.
import type { Alipay, AlipayEnvironment, AlipayResult } from '../platform/alipay';
import { StorePurchaseError, type AppStore, type PurchasedItem, type StoreProduct } from '../platform/app_store';
import type { WeChat, WeChatPayRequest, WeChatRegistration, WeChatResponse, WeChatWebPage } from '../platform/wechat';

/**
 * Each call is written down in call order, and `pay` settles without an outcome. The payment's
 * result exists for the app only once the test calls `respond`, so a test must let the app
 * subscribe first.
 */
export class FakeWeChat implements WeChat {
  installed = true;
  registrations: WeChatRegistration[] = [];
  payments: WeChatPayRequest[] = [];
  shares: WeChatWebPage[] = [];
  /** Set: the next share is refused by the SDK. */
  failShare: Error | undefined;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(registration: WeChatRegistration) {
    this.registrations.push(registration);
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async pay(request: WeChatPayRequest) {
    this.payments.push(request);
  }
  async shareWebPage(page: WeChatWebPage) {
    // The page is recorded before the failure is looked at, so a refused share still appears in
    // `shares`. Clearing `failShare` before the throw limits the refusal to one call.
    this.shares.push(page);
    const failure = this.failShare;
    this.failShare = undefined;
    if (failure) throw failure;
  }
  onResponse(listener: (response: WeChatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** WeChat answers. */
  respond(response: WeChatResponse): void {
    // The loop walks a copy, so a listener that unsubscribes or subscribes while handling the
    // answer does not change who receives this one.
    for (const listener of [...this.listeners]) listener(response);
  }
  get subscribers(): number {
    return this.listeners.size;
  }
}

export class FakeAlipay implements Alipay {
  calls: Array<{ orderString: string; environment: AlipayEnvironment }> = [];
  /**
   * Unlike `failShare`, this stays in force for later payments until the test replaces it. An
   * `Error` here makes `pay` reject, after the call has been recorded.
   */
  answer: AlipayResult | Error = { resultStatus: '9000', memo: '', result: '' };

  async pay(orderString: string, environment: AlipayEnvironment) {
    this.calls.push({ orderString, environment });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A connection that opens when the test says so. */
export class FakeAppStore implements AppStore {
  catalogue: StoreProduct[] = [];
  /** Set: the connection fails to open with it. */
  connectFailure: Error | undefined;
  /**
   * Read when `connect` runs, so set it beforehand. The promise then stays pending, with
   * `connected` false, until `ready` is called.
   */
  holdConnection = false;
  connected = false;
  productQueries: string[][] = [];
  purchases: string[] = [];
  finished: string[] = [];
  clears = 0;
  disconnects = 0;
  /** Every step, in order: "connect", "products", "purchase:<id>", "finish:<token>", "clear", "disconnect". */
  log: string[] = [];
  private readonly updateListeners = new Set<(item: PurchasedItem | undefined) => void>();
  private readonly errorListeners = new Set<(error: StorePurchaseError) => void>();
  /**
   * Holds the opener of the latest `connect` only: a second call replaces it, so `ready` can no
   * longer settle an earlier held promise.
   */
  private openConnection: (() => void) | undefined;

  constructor(products: StoreProduct[] = []) {
    this.catalogue = products;
  }

  connect(): Promise<string> {
    this.log.push('connect');
    // `connectFailure` is not cleared, so later connections are rejected too until the test unsets
    // it. The attempt is already in `log`.
    if (this.connectFailure) return Promise.reject(this.connectFailure);
    return new Promise((resolve) => {
      this.openConnection = () => {
        this.connected = true;
        resolve('connected');
      };
      // A promise's executor runs at once, so without a hold `connected` is already true when
      // `connect` returns, although awaiting code resumes later.
      if (!this.holdConnection) this.openConnection();
    });
  }
  /** Opens a held connection. */
  ready(): void {
    this.openConnection?.();
  }
  async products(ids: readonly string[]) {
    this.log.push('products');
    // Copied, so that a caller changing its array afterwards does not alter the record.
    this.productQueries.push([...ids]);
    // Products come in catalogue order, not in the order asked, and unknown ids are dropped: with
    // a catalogue of a, b, asking for b, x, a gives a, b.
    return this.catalogue.filter((product) => ids.includes(product.productId));
  }
  /**
   * Resolving says nothing about the sale. The test plays the outcome with `update` or `fail`.
   */
  async purchase(productId: string) {
    this.log.push(`purchase:${productId}`);
    this.purchases.push(productId);
  }
  onPurchaseUpdated(listener: (item: PurchasedItem | undefined) => void) {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }
  onPurchaseError(listener: (error: StorePurchaseError) => void) {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  async finishTransaction(purchaseToken: string) {
    this.log.push(`finish:${purchaseToken}`);
    this.finished.push(purchaseToken);
  }
  async clearTransactions() {
    this.log.push('clear');
    this.clears += 1;
    return 'cleared';
  }
  /**
   * Listeners are kept here, so `subscribers` still shows whether the app removed its own.
   */
  async disconnect() {
    this.log.push('disconnect');
    this.disconnects += 1;
    this.connected = false;
  }
  /** The store reports a purchase. */
  update(item: PurchasedItem | undefined): void {
    for (const listener of [...this.updateListeners]) listener(item);
  }
  /** The store reports an error. */
  fail(error: StorePurchaseError): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }
  get subscribers(): { updates: number; errors: number } {
    return { updates: this.updateListeners.size, errors: this.errorListeners.size };
  }
}

/**
 * `n` tells transactions apart: 2 gives `receipt-2` and `token-2`, and finishing that item logs
 * `finish:token-2`. Reusing an `n` gives the same transaction identifiers, which serves to play a
 * repeated report.
 */
export const purchasedItem = (productId: string, n = 1, transactionState: PurchasedItem['transactionState'] = 'purchased'): PurchasedItem => ({
  productId,
  transactionState,
  transactionId: `100000000000000${n}`,
  transactionReceipt: `receipt-${n}`,
  purchaseToken: `token-${n}`,
});

/**
 * This is the platform's own class, not a fake, so an error built from it and passed to `fail`
 * satisfies `instanceof` checks against that class.
 */
export { StorePurchaseError };
