/*
 * Gives the random pick page to the shared check survivesBadAnswers, with good answers for its
 * candidates, shout and chat check. The first two requests come with opening and again with a
 * pull-down, while the chat check needs a finished draw and a tap on the greeting.
 */
import { expect, vi } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullDown, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const greet = () => document.querySelector<HTMLElement>('[data-test="greet"]')?.click()

async function drawAndGreet(mounted: MountedPage) {
  await mounted.page().find('[data-test="draw"]').trigger('click')
  // The card, and with it the greeting button, appears 4000 ms after the tap, when the carousel
  // stops.
  await vi.advanceTimersByTimeAsync(4000)
  greet()
}

survivesBadAnswers('random pick', {
  answers: {
    '/api/user/index/getMan': ok({ list: [{ userId: 30001, nickname: '阿远', headPortUrl: '/m.png', age: 25 }] }),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', headPortUrl: '/c.png', shoutContent: '今晚看电影' }),
    '/api/zegoim/checkChatNum': ok(1),
  },
  before: () => signIn(),
  // An answer read as "free chats left" opens the chat, which a stand-in takes here.
  open: () => mountPage('pages/scratch-man/scratch-man', {}, stubPages(['pages/chat/chat'])),
  requests: {
    '/api/user/index/getMan': { again: pullDown, drawn: (m) => expect(m.page().findAll('.man-carousel__card')).toHaveLength(1) },
    '/api/shout/getRecommendShout': { again: pullDown, drawn: (m) => expect(m.page().text()).toContain('今晚看电影') },
    '/api/zegoim/checkChatNum': {
      act: drawAndGreet,
      again: greet,
      // The good answer 1 stands for used-up chats, so its visible result is the quota popup.
      drawn: () => expect(document.querySelector('[data-test="chat-quota-popup"]')).not.toBeNull(),
    },
  },
})
