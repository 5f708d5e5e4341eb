import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
// The sign-in page a 501 relaunches, loaded before the clock is faked.
import '@/pages/login/login.vue'

const CASHIER = '/pages/cashier/index?type=1&orderId=o1&price=30.00'
const tapPay = (m: MountedPage) => m.page().find('[data-track="cashier_pay_submit"]').trigger('click')
// A spoiled answer with code 0 may still have paid and left: the user comes back to the order.
async function payAgain(m: MountedPage) {
  await m.runtime.reLaunch(CASHIER)
  await m.settle()
  await tapPay(m)
}

survivesBadAnswers('cashier', {
  answers: { '/api/order/orderPay': ok({ alipay: 'out_trade_no=o1', wxPay: { prepayid: 'o1' } }) },
  open: () => mountPage('pages/cashier/index', { type: 1, orderId: 'o1', price: '30.00' }, stubPages(['pages/tribe/tribe'])),
  requests: {
    '/api/order/orderPay': {
      act: tapPay,
      again: payAgain,
      drawn: (_, fake) => expect(fake.ui.toastTitles()).toContain('支付成功'),
    },
  },
})
