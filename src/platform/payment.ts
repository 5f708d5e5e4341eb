// Payments: the wallets' app payment (Alipay, WeChat Pay) and Apple in-app purchase, as the phone's
// payment service offers them.

/** Provider ids in the provider list and in a payment call. */
export const APPLE_IAP = 'appleiap'
export const ALIPAY = 'alipay'
export const WXPAY = 'wxpay'
export type PaymentProviderId = typeof APPLE_IAP | typeof ALIPAY | typeof WXPAY

/** What a failed payment call reports; a user's cancel is a failure too. */
export interface PaymentFailure {
  errMsg: string
  errCode?: number
}

/** A product the store knows, answered to a product request. */
export interface IapProduct {
  productid: string
  title?: string
  price?: string
}

/** A store transaction: its id and what it paid for. */
export interface IapTransaction {
  transactionIdentifier: string
  payment: { productid: string; quantity: number }
  [key: string]: unknown
}

/** The Apple payment provider's own handle: products, completed transactions and finishing them. */
export interface IapChannel {
  /** Rejects with a `PaymentFailure` when the store refuses. */
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  /** The completed transactions still open with the store; rejects with a `PaymentFailure`. */
  restoreCompletedTransactions(options: { manualFinishTransaction: boolean; username: string }): Promise<IapTransaction[]>
  /** Closes a transaction with the store; rejects with a `PaymentFailure`. */
  finishTransaction(transaction: IapTransaction): Promise<void>
}

export interface PaymentProvider {
  id: PaymentProviderId | string
  /** Only the Apple provider has one. */
  iapChannel?: IapChannel
}

/** The order information of an Apple purchase. */
export interface IapOrderInfo {
  productid: string
  username: string
  /** The app, not the platform, finishes the transaction. */
  manualFinishTransaction: boolean
}

/**
 * A successful payment. An Apple success is its transaction (the `payment` record with the product id and
 * quantity, and the transaction id); a wallet's success carries little beyond the platform's message.
 */
export type PaymentSuccess = Partial<IapTransaction> & { errMsg?: string; [key: string]: unknown }

export interface Payment {
  /** The payment service's providers on this device; rejects with a `PaymentFailure`. */
  getProviders(): Promise<PaymentProvider[]>
  /**
   * Pays: `orderInfo` is an `IapOrderInfo` for Apple, the Alipay order text, or the WeChat Pay parameter record.
   * Rejects with a `PaymentFailure`.
   */
  pay(provider: PaymentProviderId, orderInfo: unknown): Promise<PaymentSuccess>
}
