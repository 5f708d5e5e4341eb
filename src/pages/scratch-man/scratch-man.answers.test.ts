import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@test/platform'
import { mountPage, type MountedPage } from '@test/mount-page'
import { survivesBadAnswers } from '@test/run-bad-answers'
import { useAppStore } from '@/services/app-store'

async function pull(mounted: MountedPage) {
  const scroller = mounted.page().find('.paged-list__scroll')
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}

const greet = () => document.querySelector<HTMLElement>('[data-test="greet"]')?.click()

async function drawAndGreet(mounted: MountedPage) {
  await mounted.page().find('[data-test="draw"]').trigger('click')
  await vi.advanceTimersByTimeAsync(4000)
  greet()
}

survivesBadAnswers('random pick', {
  answers: {
    '/api/user/index/getMan': ok({ list: [{ userId: 30001, nickname: '阿远', headPortUrl: '/m.png', age: 25 }] }),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', headPortUrl: '/c.png', shoutContent: '今晚看电影' }),
    '/api/zegoim/checkChatNum': ok(1),
  },
  before: () => useAppStore().setUserLoginInfo({ userId: 10001 }),
  // An answer read as "free chats left" opens the chat, which a stand-in takes here.
  open: () => mountPage('pages/scratch-man/scratch-man', {}, { 'pages/chat/chat': defineComponent(() => () => h('div', 'chat')) }),
  requests: {
    '/api/user/index/getMan': { again: pull, drawn: (m) => expect(m.page().findAll('.man-carousel__card')).toHaveLength(1) },
    '/api/shout/getRecommendShout': { again: pull, drawn: (m) => expect(m.page().text()).toContain('今晚看电影') },
    '/api/zegoim/checkChatNum': {
      act: drawAndGreet,
      again: greet,
      drawn: () => expect(document.querySelector('[data-test="chat-quota-popup"]')).not.toBeNull(),
    },
  },
})
