import { expect } from 'vitest'
import { ok } from '@test/platform'
import { mountPage, type MountedPage } from '@test/mount-page'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'

const person = {
  userId: 30001,
  nickname: '南风',
  headPortUrl: '/a.png',
  age: 25,
  height: 175,
  weight: 65,
  gender: 1,
  userOperationTime: 120,
  dis: 1500,
  onlineStatus: 1,
}

async function pull(mounted: MountedPage, list: 'online' | 'nearby') {
  const scroller = mounted.page().find(`[data-list="${list}"] .paged-list__scroll`)
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}
const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])

survivesBadAnswers('user lobby', {
  answers: {
    '/api/user/index/userIndex': ok({ list: [person] }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2, longitude: 121.5, latitude: 31.2 }),
  },
  before: () => useAppStore().setUserLoginInfo({ userId: 10002, userLevel: 2, longitude: 121.5, latitude: 31.2 }),
  open: () => mountPage('pages/userlobby/userlobby'),
  requests: {
    '/api/user/index/userIndex': {
      again: (m) => pull(m, 'online'),
      drawn: (m) => expect(m.page().find('[data-list="online"]').text()).toContain('南风'),
      failure: silent,
    },
    // The profile reload keeps the request function's own messages.
    '/api/home/userHomeInfo': {},
  },
})
