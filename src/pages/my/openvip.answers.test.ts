/*
 * Hands survivesBadAnswers the membership page with a good answer for its price list and its
 * profile, a way to open it, and per request a way to ask again plus a check that the good answer
 * was drawn.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const reopen = async (m: MountedPage) => {
  await m.runtime.reLaunch('/pages/my/openvip')
  await m.settle()
}

survivesBadAnswers('membership page', {
  answers: {
    '/api/vip/getMemberPriceList': ok({
      vipBenefits: [{ iconUrl: '/b.png', content: '无限浏览' }],
      memberPriceList: [{ id: 2, remark: '3个月', androidLabel: '热销', allPrice: '78.00', prePrice: '135.00' }],
    }),
    '/api/home/userHomeInfo': ok({ userId: 10030, userLevel: 2, memberExpirationData: '2027-05-01' }),
  },
  // The stored level is 1 and the answered one 2, so the renewal title can come from the answer
  // alone.
  before: () => signIn({ userId: 10030, userLevel: 1 }),
  open: () => mountPage('pages/my/openvip', {}, stubPages(['pages/tribe/tribe'])),
  requests: {
    '/api/vip/getMemberPriceList': { again: reopen, drawn: (m) => expect(m.page().text()).toContain('3个月') },
    '/api/home/userHomeInfo': { again: reopen, drawn: (m) => expect(m.page().find('[data-test="nav-title"]').text()).toBe('续费会员') },
  },
})
