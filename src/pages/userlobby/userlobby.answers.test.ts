/*
 * Checks how the user lobby copes with good and bad answers to its list and profile requests. It
 * hands the shared runner a normal answer for both, a sign-in step, a way to open the page and
 * checks per request. A failed list request must raise no toast, while a good one must draw the
 * nickname.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullList } from '@test/kit'
import { lobbyUser } from './lobby-fixtures'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'

const person = lobbyUser(1, { nickname: '南风', headPortUrl: '/a.png' })

const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])

survivesBadAnswers('user lobby', {
  answers: {
    '/api/user/index/userIndex': ok({ list: [person] }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2, longitude: 121.5, latitude: 31.2 }),
  },
  before: () => signIn({ userId: 10002, userLevel: 2, longitude: 121.5, latitude: 31.2 }),
  open: () => mountPage('pages/userlobby/userlobby'),
  requests: {
    '/api/user/index/userIndex': {
      again: (m) => pullList(m, 'online'),
      drawn: (m) => expect(m.page().find('[data-list="online"]').text()).toContain('南风'),
      failure: silent,
    },
    // The profile reload keeps the request function's own messages.
    '/api/home/userHomeInfo': {},
  },
})
