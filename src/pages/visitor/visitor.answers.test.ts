/*
 * Runs the visitor page through the shared bad-answer runner with normal answers for its five
 * requests. The two that load profile and settings must fail without a toast, and the visits list
 * and the traceless switch must fail with their own texts. Requests sent by a tap name that tap as
 * both their first and repeated action.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullList } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'

/**
 * Each kind of id has its own range: entry(1) has visitorId 51, valueId 91 and userId 20001, so
 * one sent in place of another is easy to spot.
 */
const entry = (n: number) => ({
  visitorId: 50 + n,
  valueId: 90 + n,
  userId: 20000 + n,
  nickname: `访客${n}`,
  headPortUrl: '/a.png',
  locationProvince: '广东省',
  locationCity: '深圳市',
  age: 25,
  height: 175,
  weight: 65,
  gender: 1,
  addTime: '2026-12-31 10:00:00',
})

const tap = (selector: string) => (m: MountedPage) => m.page().find(selector).trigger('click')
const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])
const lastToast = (title: string) => (_: MountedPage, fake: FakePlatform) => expect(fake.ui.lastToast()?.title).toBe(title)

survivesBadAnswers('visitor page', {
  answers: {
    '/api/collect/visitorList': ok({ list: [entry(1), entry(2), entry(3)] }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2 }),
    '/api/user/set/getUserSet': ok({ hideVisitor: 0 }),
    '/api/user/set/userSet': ok(),
    '/api/collect/delVisitor': ok(),
  },
  // Level 2 matters here: below it, tapping hide or the traceless switch opens the membership
  // popup, and the hide request would not be sent.
  before: () => signIn({ userId: 10002, userLevel: 2 }),
  open: () => mountPage('pages/visitor/visitor'),
  requests: {
    '/api/collect/visitorList': {
      again: (m) => pullList(m, 'visits'),
      drawn: (m) => expect(m.page().find('[data-list="visits"]').text()).toContain('访客1'),
      failure: lastToast('获取数据失败，请稍后重试'),
    },
    '/api/home/userHomeInfo': { failure: silent },
    '/api/user/set/getUserSet': { failure: silent },
    '/api/user/set/userSet': {
      act: tap('[data-test="traceless"]'),
      again: tap('[data-test="traceless"]'),
      drawn: lastToast('设置成功'),
      failure: lastToast('设置失败，请稍后重试'),
    },
    '/api/collect/delVisitor': {
      act: tap('[data-list="footprints"] [data-test="hide"]'),
      again: tap('[data-list="footprints"] [data-test="hide"]'),
      drawn: lastToast('隐藏成功'),
    },
  },
})
