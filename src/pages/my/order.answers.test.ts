import { expect } from 'vitest'
import { ok } from '@test/platform'
import { mountPage, type MountedPage } from '@test/mount-page'
import { survivesBadAnswers } from '@test/run-bad-answers'

async function pull(m: MountedPage) {
  const scroller = m.page().find('.paged-list__scroll')
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}

survivesBadAnswers('order page', {
  answers: {
    '/api/order/getMyOrderList': ok({
      list: [{ orderSn: 'TV1', updateTime: '2027-01-01 10:00:00', orderType: 2, orderPrice: '9.90', orderStatus: 2 }],
    }),
  },
  open: () => mountPage('pages/my/order'),
  requests: {
    '/api/order/getMyOrderList': { again: pull, drawn: (m) => expect(m.page().text()).toContain('喊话付费') },
  },
})
