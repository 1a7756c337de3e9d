import { StorePurchaseError, type PurchasedItem } from '../../platform/app_store';
import { platform } from '../../platform/platform';
import { debugPrint } from '../../utils/logger';

export { StorePurchaseError };
export type { PurchasedItem };

/** What a purchase update hands the owner: the item, and the step that finishes its transaction. */
export interface PurchaseSuccess {
  data: PurchasedItem;
  callBack: () => Promise<void>;
}

const unknownProduct = '无效的产品id，没有找到相关内购产品';

/** Only these transactions have been paid for; any other update is no purchase. */
const paid = (item: PurchasedItem) => item.transactionState === 'purchased' || item.transactionState === 'restored';

/** A failed or deferred (waiting for approval) transaction, told to the owner as a store error. */
function unpaidError(item: PurchasedItem): StorePurchaseError {
  return item.transactionState === 'deferred'
    ? new StorePurchaseError({ code: 'E_DEFERRED', message: '购买等待批准' })
    : new StorePurchaseError({ code: 'E_UNKNOWN', message: '购买失败' });
}

/**
 * App Store purchases of recharge tiers, for one recharge sheet: its
 * connection, its listeners and the one purchase that may run at a time.
 */
export class InAppBuy {
  private purchaseRunning = false;
  private onError: ((error: StorePurchaseError) => void) | undefined;
  private updateSubscription: (() => void) | undefined;
  private errorSubscription: (() => void) | undefined;

  private store() {
    return platform().appStore;
  }

  /** Opens the connection and, while the owner is still open, listens to purchases and errors. */
  async initPlatformState({
    mounted,
    onError,
    onSuccess,
  }: {
    mounted: () => boolean;
    onError?: (error: StorePurchaseError) => void;
    onSuccess?: (success: PurchaseSuccess) => void;
  }): Promise<void> {
    this.onError = onError;
    const store = this.store();
    try {
      const result = await store.connect();
      debugPrint(`result: ${result}`);
    } catch {
      debugPrint('请检查您的apple store账号');
    }
    // The sheet may have closed while the connection opened: nothing is left to hear.
    if (!mounted()) return;

    this.updateSubscription = store.onPurchaseUpdated((item) => {
      debugPrint(`purchase-updated:购买  ${item ? JSON.stringify(item) : String(item)}`);
      // Still in the store's hands: it reports the transaction again when it ends.
      if (item?.transactionState === 'purchasing') return;
      if (item && !paid(item)) {
        this.refuse(unpaidError(item));
        return;
      }
      if (item && onSuccess) {
        onSuccess({
          data: item,
          callBack: async () => {
            await store.finishTransaction(item.purchaseToken);
            await this.clearTransaction();
          },
        });
      }
      this.purchaseRunning = false;
    });
    this.errorSubscription = store.onPurchaseError((error) => {
      debugPrint(`purchase-error: ${error.toString()}`);
      void this.clearTransaction()
        .catch((failure: unknown) => debugPrint('clearing the transactions failed', String(failure)))
        .then(() => {
          this.purchaseRunning = false;
          this.onError?.(error);
        });
    });
  }

  /** Buys `productId`, unless a purchase is already running; the outcome reaches the callbacks. */
  async doIOSBuy({ productId }: { productId: string }): Promise<void> {
    if (this.purchaseRunning) return;
    this.purchaseRunning = true;
    debugPrint(productId);
    const store = this.store();
    let products: Awaited<ReturnType<typeof store.products>> = [];
    try {
      products = await store.products([productId]);
    } catch (error) {
      // A lookup that fails finds nothing: the parent can try again.
      debugPrint('product lookup failed', String(error));
    }
    debugPrint('内购定义的产品');
    debugPrint(JSON.stringify(products));
    debugPrint('内购定义的产品');
    if (products.some((product) => product.productId === productId)) {
      store.purchase(productId).catch((error: unknown) => this.refuse(error instanceof StorePurchaseError ? error : new StorePurchaseError({ message: String(error) })));
      return;
    }
    this.refuse(new StorePurchaseError({ code: 'E_ITEM_UNAVAILABLE', message: unknownProduct }));
  }

  private refuse(error: StorePurchaseError): void {
    this.purchaseRunning = false;
    this.onError?.(error);
  }

  clearTransaction(): Promise<string> {
    return this.store().clearTransactions();
  }

  async closeIosConnection(): Promise<void> {
    this.updateSubscription?.();
    this.errorSubscription?.();
    this.updateSubscription = undefined;
    this.errorSubscription = undefined;
    await this.store().disconnect();
  }
}
