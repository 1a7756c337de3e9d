// The Alipay SDK: pays an order string the service made and signed.

/** Text keys and values; "resultStatus" "9000" paid, "6001" cancelled. */
export type AlipayResult = Record<string, string>;

export type AlipayEnvironment = 'production' | 'sandbox';

export interface Alipay {
  /** Rejects when the SDK cannot run the payment at all. */
  pay(orderString: string, environment: AlipayEnvironment): Promise<AlipayResult>;
}
