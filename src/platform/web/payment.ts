import { SANDBOX_CONFIRM_PATH } from '@/config/pay-sandbox'
import type { Payment, PaymentFailure, PaymentProviderId } from '../payment'
import { ALIPAY, WXPAY } from '../payment'

const fail = (errMsg: string): PaymentFailure => ({ errMsg })

/** The order a wallet's parameters name: Alipay's order text carries `out_trade_no`, WeChat Pay's record `prepayid`. */
export function sandboxOrderId(provider: PaymentProviderId, orderInfo: unknown): string {
  if (provider === ALIPAY && typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('out_trade_no') ?? ''
  if (provider === WXPAY && typeof orderInfo === 'object' && orderInfo !== null) {
    const id = (orderInfo as { prepayid?: unknown }).prepayid
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  }
  return ''
}

/**
 * A browser has no payment service. Outside the sandbox it answers as a phone without one: no provider,
 * and every payment fails. In the sandbox the two wallets are offered, and a payment asks the local
 * service to confirm its order (as the wallet's server would tell the service) before it reports success.
 */
export function createWebPayment(sandbox: boolean): Payment {
  return {
    getProviders: async () => (sandbox ? [{ id: ALIPAY }, { id: WXPAY }] : []),
    async pay(provider, orderInfo) {
      if (!sandbox) throw fail('requestPayment:fail payment is not available here')
      const orderId = sandboxOrderId(provider, orderInfo)
      if (!orderId) throw fail('requestPayment:fail the sandbox wallet found no order')
      let confirmed: boolean
      try {
        const response = await fetch(SANDBOX_CONFIRM_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ orderId }),
        })
        confirmed = response.ok
      } catch {
        confirmed = false
      }
      if (!confirmed) throw fail('requestPayment:fail the sandbox wallet could not confirm the order')
      return { errMsg: 'requestPayment:ok' }
    },
  }
}
