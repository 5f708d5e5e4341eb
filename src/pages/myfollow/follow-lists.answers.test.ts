/*
 * Describes the follows, fans and blacklist pages to a shared runner for bad answers. Each
 * description gives good answers for a list and a row action, signs in before opening the page,
 * and tells by request path how to repeat the load or tap the button that sends the action.
 */
import { mountPage, ok, pullDown, showsText, signIn as signInAs } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

/**
 * The introduction is filled in because the follows page's `drawn` check looks for exactly this
 * text.
 */
const user = {
  userId: 7,
  nickname: '山茶',
  headPortUrl: '/a.png',
  age: 24,
  locationProvince: '广东省',
  locationCity: '深圳市',
  selfIntroduction: '爱爬山',
}

const signIn = () => signInAs()

survivesBadAnswers('follows page', {
  answers: { '/api/follow/followList': ok({ list: [user] }), '/api/follow/followAddOrDelete': ok({ isFollow: 0, isFollowMe: 0 }) },
  before: signIn,
  open: () => mountPage('pages/myfollow/myfollow'),
  requests: {
    '/api/follow/followList': { again: (m) => pullDown(m), drawn: showsText('爱爬山') },
    '/api/follow/followAddOrDelete': { act: (m) => m.page().find('[data-test="row-button"]').trigger('click') },
  },
})

// With `isFollowEach` 0 the row button reads 回关, which is the text `drawn` waits for on this page.
survivesBadAnswers('fans page', {
  answers: {
    '/api/follow/followMeList': ok({ list: [{ ...user, isFollowEach: 0 }] }),
    '/api/follow/followAddOrDelete': ok({ isFollow: 1, isFollowMe: 1 }),
  },
  before: signIn,
  open: () => mountPage('pages/myfans/myfans'),
  requests: {
    '/api/follow/followMeList': { again: (m) => pullDown(m), drawn: showsText('回关') },
    // An answer that does not say the user still follows drops the row, so there is nothing to tap again.
    '/api/follow/followAddOrDelete': { act: (m) => m.page().find('[data-test="row-button"]').trigger('click') },
  },
})

survivesBadAnswers('blacklist page', {
  answers: {
    '/api/block/blockList': ok({ list: [{ ...user, blockId: 1, addTime: '2026-12-03 08:09:10' }] }),
    '/api/block/pullBlackAddOrDelete': ok(0),
  },
  before: signIn,
  open: () => mountPage('pages/my/blacklist'),
  requests: {
    '/api/block/blockList': {},
    '/api/block/pullBlackAddOrDelete': { act: (m) => m.page().find('[data-test="row-button"]').trigger('click') },
  },
})
