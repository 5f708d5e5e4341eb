/*
 * Hands the "my" tab to the shared bad-answer run, with good answers for its three requests, a
 * sign-in and a way to mount the page.
 */
import { expect } from 'vitest'
import { ok, mountPage, signIn, pullDown } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const post = {
  id: 1,
  userId: 10008,
  nickname: '阿星',
  content: '周末看展',
  addTime: '2026-12-31 10:00:00',
  checkStatus: 0,
  isPonit: 0,
  pointsNumbser: 3,
}

// The post list alone is asked again, by a pull down, and has to draw its text afterwards.
survivesBadAnswers('my tab', {
  answers: {
    '/api/home/userHomeInfo': ok({ userId: 10008, nickname: '阿星', userLevel: 1, selfIntroduction: '喜欢跑步' }),
    '/api/dynamic/getMyDynamic': ok({ list: [post] }),
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子' }]),
  },
  before: () => signIn({ userId: 10008, userLevel: 1 }),
  open: () => mountPage('pages/my/my'),
  requests: {
    '/api/dynamic/getMyDynamic': { again: pullDown, drawn: (m) => expect(m.page().text()).toContain('周末看展') },
    '/api/home/userHomeInfo': {},
    '/api/buddy/getBuddyType': {},
  },
})
