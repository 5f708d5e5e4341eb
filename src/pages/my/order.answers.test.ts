/*
 * Hands survivesBadAnswers the order page with one good paid order, pulling down as the way to ask
 * again and its 喊话付费 label as proof of drawing.
 */
import { expect } from 'vitest'
import { ok, mountPage, pullDown } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

survivesBadAnswers('order page', {
  answers: {
    '/api/order/getMyOrderList': ok({
      list: [{ orderSn: 'TV1', updateTime: '2027-01-01 10:00:00', orderType: 2, orderPrice: '9.90', orderStatus: 2 }],
    }),
  },
  open: () => mountPage('pages/my/order'),
  requests: {
    '/api/order/getMyOrderList': { again: pullDown, drawn: (m) => expect(m.page().text()).toContain('喊话付费') },
  },
})
