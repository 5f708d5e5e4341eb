// @vitest-environment node
import { expect } from 'vitest'
import { ok, signIn } from '@test/kit'
import { servicesSurviveBadAnswers } from '@test/run-bad-answers'
import { createTimerSet } from '@/utils/timers'
import { PURCHASE_KINDS, createPurchase, forgetPaymentMemory } from './payment'

// An Apple purchase of a plan, from the order to the verification.
async function buyOnIos(): Promise<number> {
  // Counts the onVerified calls: 1 means that the order and its verification were both accepted
  // and the purchase ended once.
  let ended = 0
  const purchase = createPurchase({ ...PURCHASE_KINDS.vip, onVerified: () => void ended++ }, createTimerSet())
  await purchase.prepare(['p.month'], false)
  await purchase.buy({ id: 1 })
  return ended
}

servicesSurviveBadAnswers('Apple purchase', {
  answers: {
    '/api/vip/joinVipMemberOrder': ok({ orderId: 'v1', price: '30.00', productId: 'p.month' }),
    '/api/order/iosPayVerify': ok(),
  },
  // Payment memory is kept by the module, not by a purchase, so it is dropped here first. The
  // system must report iOS before buyOnIos runs, because an Android purchase goes to the cashier
  // page instead.
  before: (fake) => {
    forgetPaymentMemory()
    fake.system.set({ osName: 'ios', androidApiLevel: 0 })
    signIn({ userId: 10030 })
  },
  call: buyOnIos,
  requests: {
    '/api/vip/joinVipMemberOrder': { drawn: (ended) => expect(ended).toBe(1) },
    '/api/order/iosPayVerify': { drawn: (ended) => expect(ended).toBe(1) },
  },
})
