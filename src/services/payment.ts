// Buying: the probe for Apple in-app purchase with its cache, and the purchase sequence the buying pages
// run (create the order, then Apple's payment and the service's verification on iOS, the cashier elsewhere).
import {
  APPLE_IAP,
  buildUrl,
  payment,
  redirectTo,
  system,
  ui,
  type IapChannel,
  type IapOrderInfo,
  type IapTransaction,
  type PaymentSuccess,
} from '@/platform'
import { isOk } from '@/utils/result'
import { isRecord, textOf } from '@/utils/records'
import type { TimerSet } from '@/utils/timers'
import { apiIosPayVerify, apiJoinVipMemberOrder, apiPushFindBuddyOrder, apiReleaseShout, apiUserHomeInfo, type ApiOverrides } from './api'
import type { ApiResult } from './request'
import { useAppStore } from './app-store'
import { emitAppEvent } from './app-events'
import { removeDraft } from './drafts'
import { createBusyGuard } from './form-submit'
import { onSessionEnd } from './session'
import { STORED, readStored, writeStored, type PendingVerification } from './storage-schema'

// ---- the payment environment ----

export const PAYMENT_ENV_KEY = STORED.paymentEnv.name
/** Either copy of the probe is good for 30 minutes. */
export const PAYMENT_ENV_TTL_MS = 30 * 60 * 1000

export interface PaymentEnvironment {
  checked: boolean
  /** Whether the Apple payment provider is there. */
  ready: boolean
  /** Its handle, when this launch knows it. */
  iapChannel?: IapChannel
}

interface EnvCopy {
  checked: boolean
  ready: boolean
  iapChannel: IapChannel | null
  timestamp: number
}

// The handle lives only in memory; the stored copy keeps `iapChannel` null.
let memoryCopy: EnvCopy | null = null

/** Whether this device is an iPhone: Apple's purchase instead of the cashier. */
export const isIos = () => {
  try {
    return system.info().osName === 'ios'
  } catch {
    return false
  }
}

/** Writes both copies of a probe's outcome with the current time. */
export function savePaymentEnvironment(checked: boolean, ready: boolean, iapChannel: IapChannel | null = null): void {
  const timestamp = Date.now()
  memoryCopy = { checked, ready, iapChannel, timestamp }
  try {
    writeStored(STORED.paymentEnv, { checked, ready, iapChannel: null, timestamp })
  } catch {
    // The memory copy still serves this launch.
  }
}

function storedCopy(): EnvCopy | null {
  const value = readStored(STORED.paymentEnv)
  if (!value || typeof value.timestamp !== 'number' || typeof value.ready !== 'boolean') return null
  return { checked: value.checked === true, ready: value.ready, iapChannel: null, timestamp: value.timestamp }
}

const fresh = (copy: EnvCopy | null): copy is EnvCopy => copy !== null && Date.now() - copy.timestamp < PAYMENT_ENV_TTL_MS

const resultOf = (copy: EnvCopy): PaymentEnvironment =>
  copy.iapChannel ? { checked: copy.checked, ready: copy.ready, iapChannel: copy.iapChannel } : { checked: copy.checked, ready: copy.ready }

/** Whether Apple in-app purchase is available. Never fails: outside iOS, or on any failure, it is not. */
export async function checkPaymentEnvironment(force = false, showLoading = true): Promise<PaymentEnvironment> {
  if (!isIos()) return { checked: true, ready: false }
  if (!force) {
    const copy = fresh(memoryCopy) ? memoryCopy : storedCopy()
    // A stored "ready" has no handle: only a new probe can find it.
    if (fresh(copy) && (copy.iapChannel || !copy.ready)) return resultOf(copy)
  }
  if (showLoading) ui.showLoading({ title: '支付环境检测中', mask: true })
  try {
    const providers = await payment.getProviders()
    const apple = (Array.isArray(providers) ? providers : []).find((p) => isRecord(p) && p.id === APPLE_IAP)
    const channel = apple?.iapChannel ?? null
    savePaymentEnvironment(true, channel !== null, channel)
    return channel ? { checked: true, ready: true, iapChannel: channel } : { checked: true, ready: false }
  } catch {
    savePaymentEnvironment(true, false)
    return { checked: true, ready: false }
  } finally {
    if (showLoading) ui.hideLoading()
  }
}

/** The memory copy ends with the app; a test starts a new launch with this. */
export function forgetPaymentMemory(): void {
  memoryCopy = null
  verifiedTransactions.clear()
  verifying.clear()
}

// ---- the purchase sequence ----

/** 1 VIP membership, 2 paid shout, 3 buddy-post exposure: the cashier's `type` and the verification's `costType`. */
export type CostType = 1 | 2 | 3

/** What every order creation answers. */
export interface CreatedOrder {
  orderId: string | number
  price: string | number
  productId?: string
}

/**
 * How one kind of purchase differs from the others: a page passes its row of `PURCHASE_KINDS` and its own
 * ending, `createPurchase({ ...PURCHASE_KINDS.shout, onVerified: () => … }, timers)`.
 */
export interface PurchaseKind<Body> {
  costType: CostType
  /** The order endpoint; the sequence calls it with the endpoint's own mask off and shows "订单创建中". */
  createOrder: (body: Body, overrides: ApiOverrides) => Promise<ApiResult<unknown>>
  /**
   * Before an Apple payment: probe again ("当前手机暂不支持ios支付"), and refuse an order without a product id
   * ("订单信息异常，请重试") or a page without the payment handle ("支付环境未初始化，请重试").
   */
  checksBeforePaying: boolean
  /**
   * true: "支付检测中" during verification, hidden after 1500 ms at the latest, the endpoint's own mask off.
   * false: "支付检测中", then the endpoint's own "验证中..." until the answer.
   */
  timedVerifyMask: boolean
  /** The page's own ending after a verified Apple purchase (the transaction is already being finished). */
  onVerified: (order: CreatedOrder) => void | Promise<void>
}

/** The rows of the three kinds; each page adds its own ending (`onVerified`). */
export const PURCHASE_KINDS = Object.freeze({
  vip: { costType: 1, createOrder: apiJoinVipMemberOrder, checksBeforePaying: false, timedVerifyMask: false },
  exposure: { costType: 3, createOrder: apiPushFindBuddyOrder, checksBeforePaying: true, timedVerifyMask: true },
  shout: { costType: 2, createOrder: apiReleaseShout, checksBeforePaying: true, timedVerifyMask: true },
} as const satisfies Record<string, Omit<PurchaseKind<never>, 'onVerified'>>)

/** Whether the page's content may show, for purchase pages that wait for the store (VIP on iOS). */
export type PreparationOutcome = 'not-ios' | 'not-ready' | 'no-products' | 'products-failed' | 'ready'

// Transactions the service confirmed during this launch. Only these may be finished when a later
// preparation restores them (their finish right after verification failed); any other stays open.
const verifiedTransactions = new Set<string>()

const VERIFY_MASK_MS = 1500

/** "/pages/cashier/index" for an order, replacing the buying page; false when it could not be opened. */
export function openCashier(costType: CostType, order: { orderId: unknown; price: unknown }): Promise<boolean> {
  return redirectTo(buildUrl('/pages/cashier/index', { type: costType, orderId: textOf(order.orderId), price: textOf(order.price) })).then(
    () => true,
    () => false,
  )
}

function readOrder(data: unknown): CreatedOrder | null {
  if (!isRecord(data)) return null
  const productId = typeof data.productId === 'string' || typeof data.productId === 'number' ? String(data.productId) : ''
  return { orderId: textOf(data.orderId), price: textOf(data.price), ...(productId ? { productId } : {}) }
}

const transactionId = (t: unknown): string => (isRecord(t) ? textOf(t.transactionIdentifier) : '')

function toast(title: string, duration?: number): void {
  ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

/** The toast of a verified purchase. */
export const showPaidToast = () => toast('支付成功!', 1000)

/** A tap on a kind whose last paid transaction still waits for the service. */
export const CONFIRMING_TEXT = '上一笔支付正在确认中，请稍后再试'

// ---- what a granted purchase means beyond its page ----

/** The member state as the service now tells it; a failure leaves the stored profile. */
async function reloadMemberState(): Promise<void> {
  try {
    const answer = await apiUserHomeInfo({ reveal: false })
    if (isOk(answer) && isRecord(answer.data)) useAppStore().setUserLoginInfo(answer.data)
  } catch {
    // The pages that listen for "activateVip" read it again themselves.
  }
}

/** A payment taken at the cashier: every kind announces it, and a paid shout's draft has served its purpose. */
export function grantWalletPayment(costType: unknown): void {
  emitAppEvent('activateVip', true)
  if (Number(costType) === 2) removeDraft('shout_draft_')
}

/** A verified Apple purchase, page or no page. */
function grantApplePurchase(costType: CostType): void {
  if (costType === 1) {
    emitAppEvent('activateVip', true)
    void reloadMemberState()
  } else if (costType === 3) {
    emitAppEvent('exposureGranted')
  } else {
    removeDraft('shout_draft_')
  }
}

// ---- paid transactions waiting for the service ----

const signedInUserId = () => textOf(useAppStore().getUserLoginInfo?.userId)
/** Whether the paying user is the one signed in, with a session that is not ending. */
const sessionOf = (userId: string) => userId !== '' && useAppStore().hasLiveSession && signedInUserId() === userId

const readPending = () => readStored(STORED.pendingVerifications)

function writePending(change: (records: Record<string, PendingVerification>) => void): void {
  const records = { ...readPending() }
  change(records)
  try {
    writeStored(STORED.pendingVerifications, records)
  } catch {
    // A store that cannot be written loses only the later retries: the request below still goes.
  }
}

// Transactions whose verification is out in this session. A request of an ended session never settles,
// so the set goes with the session.
const verifying = new Set<string>()
onSessionEnd(() => verifying.clear())

/** Whether the signed-in user has a paid transaction of this kind that the service has not answered. */
function awaitsAnswer(costType: CostType): boolean {
  const userId = signedInUserId()
  return Object.values(readPending()).some((record) => record.costType === costType && record.userId === userId)
}

type Verdict = { kind: 'granted' } | { kind: 'refused'; msg: string } | { kind: 'unanswered' }

/**
 * Sends one paid transaction's verification. Code 0 grants it app-wide and lets the store close it; any
 * other code drops the record (the transaction stays open); no answer keeps it for the next try.
 */
async function sendVerification(id: string, record: PendingVerification, overrides: ApiOverrides, known: IapChannel | null = null): Promise<Verdict> {
  if (id) verifying.add(id)
  let answer: ApiResult<unknown>
  try {
    answer = await apiIosPayVerify({ costType: record.costType, payType: 3, receipt: record.receipt, sandBox: 0, orderId: record.orderId }, overrides)
  } catch {
    verifying.delete(id)
    return { kind: 'unanswered' }
  }
  verifying.delete(id)
  if (id) writePending((records) => delete records[id])
  if (!isOk(answer)) return { kind: 'refused', msg: String(answer?.msg ?? '') }
  if (id) {
    verifiedTransactions.add(id)
    const channel = known ?? memoryCopy?.iapChannel
    const transaction = parseTransaction(record.receipt)
    if (channel && transaction) void finishVerified(channel, transaction)
  }
  grantApplePurchase(record.costType)
  return { kind: 'granted' }
}

function parseTransaction(receipt: string): IapTransaction | null {
  try {
    const parsed: unknown = JSON.parse(receipt)
    return isRecord(parsed) ? (parsed as IapTransaction) : null
  } catch {
    return null
  }
}

/** Closes a transaction the service confirmed. */
async function finishVerified(channel: IapChannel, transaction: IapTransaction): Promise<void> {
  try {
    await channel.finishTransaction(transaction)
    verifiedTransactions.delete(transactionId(transaction))
  } catch {
    // It stays open with the store; a later preparation of this launch finishes it.
  }
}

/**
 * Sends again, quietly, every waiting verification of the signed-in user (at a preparation, the app's
 * launch and each return to the app). Another user's records wait for their own session.
 */
export async function retryPendingVerifications(): Promise<void> {
  const waiting = Object.entries(readPending()).filter(([id, record]) => sessionOf(record.userId) && !verifying.has(id))
  await Promise.all(waiting.map(([id, record]) => sendVerification(id, record, { loading: false, reveal: false })))
}

/**
 * One buying page's purchases. The page's buy control calls `buy`, which ignores taps from the tap until the
 * purchase has ended, and for good after a success (the page is left or stays bought). `timers` is the page's
 * timer set: once it is disposed, the page's own endings (masks, toasts, `onVerified`) are skipped, but a paid
 * transaction is still verified and granted.
 */
export function createPurchase<Body>(kind: PurchaseKind<Body>, timers: TimerSet) {
  let channel: IapChannel | null = null
  const guard = createBusyGuard()
  let bought = false
  const onPage = () => !timers.disposed

  /**
   * On iOS when the page loads: probe (no force, no mask), request the store's products and, once they came,
   * start restoring completed transactions without waiting for it. `skipWhenEmpty`: an empty product list
   * asks the store nothing.
   */
  async function prepare(productIds: string[], skipWhenEmpty: boolean): Promise<PreparationOutcome> {
    void retryPendingVerifications()
    if (!isIos()) return 'not-ios'
    const env = await checkPaymentEnvironment(false, false)
    if (!env.ready || !env.iapChannel) return 'not-ready'
    channel = env.iapChannel
    if (skipWhenEmpty && productIds.length === 0) return 'no-products'
    try {
      await channel.requestProducts(productIds)
    } catch {
      return 'products-failed'
    }
    void restore(channel)
    return 'ready'
  }

  async function restore(from: IapChannel): Promise<void> {
    let restored: IapTransaction[]
    try {
      const username = signedInUserId()
      restored = await from.restoreCompletedTransactions({ manualFinishTransaction: true, username })
    } catch {
      return
    }
    for (const transaction of Array.isArray(restored) ? restored : []) {
      const id = transactionId(transaction)
      if (id && verifiedTransactions.has(id)) void finishVerified(from, transaction)
    }
  }

  async function buy(body: Body): Promise<void> {
    if (!bought) await guard.run(() => order(body))
  }

  async function order(body: Body): Promise<void> {
    if (awaitsAnswer(kind.costType)) {
      toast(CONFIRMING_TEXT)
      return
    }
    ui.showLoading({ title: '订单创建中', mask: true })
    let answer: ApiResult<unknown>
    try {
      answer = await kind.createOrder(body, { loading: false })
    } catch {
      if (!onPage()) return
      ui.hideLoading()
      toast('创建订单失败，请重试')
      return
    }
    // Nothing is paid yet: an order answered after the page was left is not taken further.
    if (!onPage()) return
    ui.hideLoading()
    if (!isOk(answer)) {
      // The request function has shown any other refusal already.
      if (Number(answer?.code) === 111) toast(String(answer.msg ?? ''))
      return
    }
    if (!isIos()) {
      const order = readOrder(answer.data) ?? { orderId: '', price: '' }
      // A cashier that could not be opened (a lost chunk) leaves the control free for the next tap.
      bought = await openCashier(kind.costType, order)
      return
    }
    const order = readOrder(answer.data)
    if (kind.checksBeforePaying) {
      const env = await checkPaymentEnvironment(false, false)
      if (!onPage()) return
      if (!env.ready) {
        toast('当前手机暂不支持ios支付')
        return
      }
      channel ??= env.iapChannel ?? null
      if (!order?.productId) {
        toast('订单信息异常，请重试')
        return
      }
      if (!channel) {
        toast('支付环境未初始化，请重试')
        return
      }
    }
    await pay(order ?? { orderId: '', price: '' })
  }

  async function pay(order: CreatedOrder): Promise<void> {
    ui.showLoading({ title: '支付调取中', mask: true })
    // The payer is who tapped, whoever is signed in when the store reports back.
    const payer = signedInUserId()
    const info: IapOrderInfo = { productid: order.productId ?? '', username: payer, manualFinishTransaction: true }
    let result: PaymentSuccess
    try {
      result = await payment.pay(APPLE_IAP, info)
    } catch {
      if (onPage()) {
        ui.hideLoading()
        toast('支付失败')
      }
      return
    }
    if (onPage()) ui.hideLoading()
    // Only one unit of one product is ever sold; anything else is neither verified nor finished.
    if (!isRecord(result) || !isRecord(result.payment) || Number(result.payment.quantity) !== 1) {
      if (onPage()) toast('支付异常，请联系客服')
      return
    }
    const id = transactionId(result)
    const record: PendingVerification = { userId: payer, orderId: textOf(order.orderId), costType: kind.costType, receipt: JSON.stringify(result) }
    // Kept until the service answers, so that neither a lost request nor a sign-out loses what was paid.
    if (id) writePending((records) => void (records[id] = record))
    if (!sessionOf(payer)) return
    await verify(id, record, order)
  }

  async function verify(id: string, record: PendingVerification, order: CreatedOrder): Promise<void> {
    const shown = onPage()
    let maskTimer: ReturnType<typeof setTimeout> | undefined
    if (shown) {
      ui.showLoading({ title: '支付检测中', mask: true })
      if (kind.timedVerifyMask) maskTimer = timers.later(VERIFY_MASK_MS, () => ui.hideLoading())
    }
    const verdict = await sendVerification(id, record, kind.timedVerifyMask || !shown ? { loading: false } : {}, channel)
    if (verdict.kind === 'granted') bought = true
    if (!onPage()) return
    timers.cancel(maskTimer)
    ui.hideLoading()
    if (verdict.kind === 'granted') await kind.onVerified(order)
    else toast(verdict.kind === 'refused' ? verdict.msg : '支付验证失败，请联系客服')
  }

  return {
    prepare,
    buy,
    /** The Apple payment handle the page holds (after a ready preparation or a probe at the order). */
    get channel(): IapChannel | null {
      return channel
    },
  }
}

export type Purchase<Body> = ReturnType<typeof createPurchase<Body>>
