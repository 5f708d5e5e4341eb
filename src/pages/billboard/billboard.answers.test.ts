/*
 * Runs the ranking boards and the my boards page through the shared bad-answer checks. Each
 * request names the tap that sends it, how to send it again, what a good answer draws and what a
 * failure shows. Reads made quietly on opening must raise no toast, while a failed list, like or
 * join must end in its own message.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullDown } from '@test/kit'
import { boardEntry } from './billboard-fixtures'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'

const entry = (n: number) => boardEntry(n, { manTopId: n, thumbsUpNum: 9 })

/**
 * Clicks the first match, and does nothing when the element is not drawn.
 */
const tap = (selector: string) => (m: MountedPage) => m.page().findAll(selector)[0]?.trigger('click')
const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])
const lastToast = (title: string) => (_: MountedPage, fake: FakePlatform) => expect(fake.ui.lastToast()?.title).toBe(title)

// Five entries are needed because the first three go to the podium, leaving 4 and 5 as rows with a
// like button. The joined check answers 0, so the join button sends a request instead of opening
// my boards. A like counts only when msg is '成功'.
survivesBadAnswers('ranking boards', {
  answers: {
    '/api/mantop/checkJoinManTop': ok(0),
    '/api/mantop/manTopList': ok({ list: [1, 2, 3, 4, 5].map(entry) }),
    '/api/mantop/manTopThumbsUp': { code: 0, msg: '成功', data: null },
    '/api/mantop/joinManTop': ok(),
    '/api/user/updateLocation': ok(),
  },
  before: () => signIn({ userId: 10002, userLevel: 2 }),
  open: () => mountPage('pages/billboard/billboard'),
  requests: {
    '/api/mantop/checkJoinManTop': { failure: silent },
    '/api/mantop/manTopList': {
      again: pullDown,
      drawn: (m) => expect(m.page().text()).toContain('榜5'),
      failure: lastToast('获取数据失败'),
    },
    '/api/mantop/manTopThumbsUp': {
      act: tap('[data-test="row"] [data-test="like"]'),
      again: tap('[data-test="row"] [data-test="like"]'),
      // The good answer applies what was sent, whatever an odd answer before it did.
      drawn: (m, fake) => {
        // Each tap sends the opposite of the entry's current state, so the expected label is taken
        // from the last request: type 1 reads '已可', type 0 '我也很可'.
        const sent = fake.http.sentTo('/api/mantop/manTopThumbsUp').at(-1)
        expect(m.page().find('[data-test="row"] [data-test="like"]').text()).toBe(Number(sent?.data?.type) === 1 ? '已可' : '我也很可')
      },
      failure: lastToast('操作失败'),
    },
    '/api/mantop/joinManTop': {
      act: tap('[data-test="join"]'),
      again: tap('[data-test="join"]'),
      drawn: (m) => expect(m.page().find('[data-test="modal"]').exists()).toBe(true),
      failure: lastToast('操作失败'),
    },
  },
})

survivesBadAnswers('my boards', {
  answers: { '/api/mantop/myJoinManTop': ok([{ topType: 1, thumbsUpNum: 12 }]) },
  open: () => mountPage('pagesMy/mylist/mylist'),
  // Read once per opening: a pull-down draws the same cards again.
  requests: { '/api/mantop/myJoinManTop': { failure: silent } },
})
