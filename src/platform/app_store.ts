// The App Store's in-app purchases: products, purchase requests, and the
// purchases and errors the store reports afterwards.

export interface StoreProduct {
  productId: string;
  title: string;
  /** yuan, as the store shows it */
  price: string;
}

/**
 * Where a transaction stands when the store reports it: only "purchased" and
 * "restored" ones are paid; the store reports the others again as they move on.
 */
export type TransactionState = 'purchasing' | 'purchased' | 'restored' | 'failed' | 'deferred';

export interface PurchasedItem {
  productId: string;
  transactionState: TransactionState;
  transactionId: string;
  transactionReceipt: string;
  /** Identifies the transaction when it is finished. */
  purchaseToken: string;
}

/** A purchase the store refused or the user cancelled; a cancellation's message contains "Cancelled". */
export class StorePurchaseError extends Error {
  readonly responseCode: number;
  readonly debugMessage: string;
  readonly code: string;

  constructor({ responseCode = 0, debugMessage = '', code = '', message = '' }: Partial<Pick<StorePurchaseError, 'responseCode' | 'debugMessage' | 'code' | 'message'>>) {
    super(message);
    this.name = 'StorePurchaseError';
    this.responseCode = responseCode;
    this.debugMessage = debugMessage;
    this.code = code;
  }

  override toString(): string {
    return `responseCode: ${this.responseCode}, debugMessage: ${this.debugMessage}, code: ${this.code}, message: ${this.message}`;
  }
}

export interface AppStore {
  /** Opens the connection; the store's answer. Rejects when there is no store account. */
  connect(): Promise<string>;
  /** The products of `ids` that the store sells. */
  products(ids: readonly string[]): Promise<StoreProduct[]>;
  /** Asks the store to sell `productId`; the outcome arrives through the listeners. Rejects when the store takes no request. */
  purchase(productId: string): Promise<void>;
  /** An update may carry no item. Returns the unsubscribe. */
  onPurchaseUpdated(listener: (item: PurchasedItem | undefined) => void): () => void;
  onPurchaseError(listener: (error: StorePurchaseError) => void): () => void;
  /** Until a transaction is finished the store hands it out again. */
  finishTransaction(purchaseToken: string): Promise<void>;
  /** Clears the pending transactions; the store's answer. */
  clearTransactions(): Promise<string>;
  disconnect(): Promise<void>;
}
