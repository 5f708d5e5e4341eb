/*
 * Hands the shared bad-answer run a good answer for each of the exposure page's four requests,
 * together with a way to send each one again and a check that its data arrived. The three loading
 * requests go out when the page opens, so a fresh relaunch repeats them and the check reads the
 * page text. The order request needs a tap, and its success shows on the page stack instead.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
// The sign-in page a 501 relaunches, loaded before the clock is faked.
import '@/pages/login/login.vue'

const PIN = '/pages/buddy/pinToTop?back=1'
const reopen = async (m: MountedPage) => {
  await m.runtime.reLaunch(PIN)
  await m.settle()
}
const confirm = (m: MountedPage) => m.page().find('[data-test="confirm"]').trigger('click')
const shows = (text: string) => (m: MountedPage) => expect(m.page().text()).toContain(text)

survivesBadAnswers('exposure page', {
  answers: {
    '/api/buddy/getBuddyType': ok([{ moodId: 14, moodTag: '运动搭子', moodExpressionUrl: '/t.png' }]),
    '/api/buddy/getMyBuddyList': ok({
      list: [{ findBuddyId: 8100, nickname: '阿布', buddyTypeId: 14, findBuddyContent: '一起跑步', locationName: '公园', ipProvince: '广东省' }],
    }),
    '/api/buddy/getFindBuddyPushType': ok([{ id: 1, remark: '曝光1天', prePrice: '6.00', iosProductId: 'p1', dayLimit: 1 }]),
    '/api/buddy/pushFindBuddyOrder': ok({ orderId: 'e1', price: '6.00', productId: 'p1' }),
  },
  before: () => signIn({ userId: 10030, userLevel: 1 }),
  open: () => mountPage('pages/buddy/pinToTop', { back: 1 }, stubPages(['pages/tribe/tribe', 'pages/cashier/index'])),
  requests: {
    '/api/buddy/getBuddyType': { again: reopen, drawn: shows('运动搭子') },
    '/api/buddy/getMyBuddyList': { again: reopen, drawn: shows('一起跑步') },
    '/api/buddy/getFindBuddyPushType': { again: reopen, drawn: shows('曝光1天 ¥6.00') },
    '/api/buddy/pushFindBuddyOrder': {
      act: confirm,
      // A good order answer replaces the page with the cashier, so the page must be reopened
      // before there is a confirm button to tap.
      again: async (m) => {
        await reopen(m)
        await confirm(m)
      },
      // Query values arrive as strings, hence '3'.
      drawn: (m) => expect(m.stack().at(-1)).toEqual({ route: 'pages/cashier/index', query: { type: '3', orderId: 'e1', price: '6.00' } }),
    },
  },
})
