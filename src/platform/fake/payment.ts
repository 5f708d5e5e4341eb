import type { IapChannel, IapProduct, IapTransaction, Payment, PaymentFailure, PaymentProvider, PaymentSuccess } from '../payment'
import { ALIPAY, APPLE_IAP, WXPAY } from '../payment'

type Outcome<T> = { ok: T } | { fail: PaymentFailure } | { hang: true } | { wait: Promise<T> }

function settle<T>(outcome: Outcome<T>): Promise<T> {
  if ('hang' in outcome) return new Promise<never>(() => {})
  if ('wait' in outcome) return outcome.wait
  return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail)
}

/** A store transaction as Apple hands it back. */
export function fakeTransaction(id: string, productid = 'vip.month', quantity = 1): IapTransaction {
  return { transactionIdentifier: id, payment: { productid, quantity }, transactionReceipt: 'receipt-' + id }
}

/**
 * A scriptable payment service: each call takes the next scripted outcome of its kind, then the lasting one.
 * By default the device offers Apple, Alipay and WeChat Pay, the store knows every product, nothing is left
 * to restore, and every payment succeeds (an Apple payment with one unit of the product asked for).
 */
export function createFakePayment() {
  const paid: Array<{ provider: string; orderInfo: unknown }> = []
  const finished: IapTransaction[] = []
  const productRequests: string[][] = []
  const restores: Array<{ manualFinishTransaction: boolean; username: string }> = []
  let transactionCount = 0
  const counts = { providerLists: 0 }

  const state = {
    /** Whether the Apple provider is in the list. */
    apple: true,
    wallets: [ALIPAY, WXPAY] as string[],
    /** The provider list fails. */
    listFails: false,
    products: [] as Outcome<IapProduct[] | null>[],
    productsLasting: { ok: null } as Outcome<IapProduct[] | null>,
    restore: [] as Outcome<IapTransaction[]>[],
    restoreLasting: { ok: [] } as Outcome<IapTransaction[]>,
    finish: [] as Outcome<void>[],
    finishLasting: { ok: undefined } as Outcome<void>,
    pay: [] as Outcome<PaymentSuccess | null>[],
    payLasting: { ok: null } as Outcome<PaymentSuccess | null>,
  }

  const channel: IapChannel = {
    requestProducts: async (productIds) => {
      productRequests.push([...productIds])
      const answer = await settle(state.products.shift() ?? state.productsLasting)
      return answer ?? productIds.map((productid) => ({ productid }))
    },
    restoreCompletedTransactions: (options) => {
      restores.push({ ...options })
      return settle(state.restore.shift() ?? state.restoreLasting)
    },
    finishTransaction: async (transaction) => {
      await settle(state.finish.shift() ?? state.finishLasting)
      finished.push(transaction)
    },
  }

  const payment: Payment = {
    getProviders: async () => {
      counts.providerLists++
      if (state.listFails) throw { errMsg: 'getProvider:fail' } satisfies PaymentFailure
      const providers: PaymentProvider[] = state.wallets.map((id) => ({ id }))
      if (state.apple) providers.unshift({ id: APPLE_IAP, iapChannel: channel })
      return providers
    },
    pay: async (provider, orderInfo) => {
      paid.push({ provider, orderInfo })
      const answer = await settle(state.pay.shift() ?? state.payLasting)
      if (answer) return answer
      if (provider !== APPLE_IAP) return { errMsg: 'requestPayment:ok' }
      const productid = String((orderInfo as { productid?: unknown } | null)?.productid ?? '')
      return { errMsg: 'requestPayment:ok', ...fakeTransaction(`t${++transactionCount}`, productid) }
    },
  }

  return {
    payment,
    /** The Apple provider's handle the list hands out. */
    channel,
    state,
    /** Payments asked for, oldest first. */
    paid,
    /** Transactions finished with the store. */
    finished,
    productRequests,
    restores,
    /** How often the provider list was asked for. */
    counts,
    /** The next Apple payment succeeds with this many units (its transaction id `id`). */
    succeedWith(quantity: number, id = `t${++transactionCount}`) {
      state.pay.push({ ok: { errMsg: 'requestPayment:ok', ...fakeTransaction(id, 'vip.month', quantity) } })
    },
    /** The next payment fails; a user's cancel is `{ errMsg: 'requestPayment:fail cancel', errCode: -100 }`. */
    failNext(failure: PaymentFailure = { errMsg: 'requestPayment:fail' }) {
      state.pay.push({ fail: failure })
    },
    cancelNext() {
      state.pay.push({ fail: { errMsg: 'requestPayment:fail cancel', errCode: -100 } })
    },
    /** The next payment never reports back. */
    hangNext() {
      state.pay.push({ hang: true })
    },
    /** The next payment reports back when the test says so. */
    holdNext() {
      let release: (outcome: Outcome<PaymentSuccess | null>) => void = () => {}
      const wait = new Promise<PaymentSuccess | null>((resolve, reject) => {
        release = (outcome) => ('ok' in outcome ? resolve(outcome.ok) : 'fail' in outcome ? reject(outcome.fail) : undefined)
      })
      state.pay.push({ wait })
      return {
        succeed: (answer: PaymentSuccess = { errMsg: 'requestPayment:ok' }) => release({ ok: answer }),
        fail: (failure: PaymentFailure = { errMsg: 'requestPayment:fail' }) => release({ fail: failure }),
      }
    },
  }
}

export type FakePayment = ReturnType<typeof createFakePayment>
