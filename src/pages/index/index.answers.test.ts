/*
 * Hands the home tab to the shared bad-answer run: one good answer for each of its three requests,
 * the way to open the page, and how each request is sent again. Counts and shout are repeated by a
 * pull-down, the banners by a tap.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullDown } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

/**
 * Card 40 has no route of its own, so its tap is what asks for the banners.
 */
const tapActivity = (mounted: MountedPage) => mounted.page().find('[data-entry="40"]').trigger('click')

survivesBadAnswers('home tab', {
  answers: {
    '/api/getIndexUserNum': ok({ userType10: [{ userId: 1, headPortUrl: '/a.png' }], type10: 12 }),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', headPortUrl: '/c.png', shoutContent: '今晚看电影' }),
    '/api/noauth/indexBannerInfo': ok([{ type: 2, jumpUrl: 'https://act.example/a' }]),
  },
  before: () => signIn(),
  open: () => mountPage('pages/index/index'),
  requests: {
    '/api/getIndexUserNum': {
      again: pullDown,
      // The 12 is type10 of the good answer above.
      drawn: (m) => expect(m.page().find('[data-entry="10"] [data-test="entry-count"]').text()).toBe('12'),
    },
    '/api/shout/getRecommendShout': { again: pullDown, drawn: (m) => expect(m.page().text()).toContain('今晚看电影') },
    // The web page is not among this test's pages, so the tap ends on the home tab whatever the banners say.
    '/api/noauth/indexBannerInfo': { act: tapActivity, again: tapActivity },
  },
})
