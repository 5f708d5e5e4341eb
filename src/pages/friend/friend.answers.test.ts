/*
 * Hands the profile page to a shared runner together with one good answer for each request it
 * makes. For each address the table says which tap sends the request, how to send it again and
 * what a good answer visibly leaves on the page. The fixtures carry only the fields the page needs
 * for that.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, pullDown, showsText, signIn } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const details = {
  userId: 20003,
  nickname: '小鹿',
  headPortUrl: '/a.png',
  age: 26,
  gender: 3,
  locationProvince: '广东省',
  locationCity: '深圳市',
  selfIntroduction: '周末爬山',
  fansNum: 7,
}
const post = { id: 1, userId: 20003, nickname: '小鹿', content: '今天的晚霞', addTime: '2026-12-31 10:00:00', imageUrlInfos: [{ url: '/p.png' }] }
const card = {
  findBuddyId: 9,
  userId: 20003,
  nickname: '小鹿',
  buddyTypeId: 13,
  findBuddyContent: '一起吃火锅',
  ipProvince: '广东省',
  ipCity: '深圳市',
}

/**
 * Returns a function of the mounted page, so a tap can sit in the table below as a plain value.
 */
const tap = (selector: string) => (mounted: MountedPage) => mounted.page().find(selector).trigger('click')
/** "拉黑" from the menu; a failed block leaves the menu open. */
const blockTap = async (mounted: MountedPage) => {
  // Opens the menu only when it is not there yet, so the same function serves the first tap and
  // the repeat.
  if (!mounted.page().find('[data-test="menu-block"]').exists()) await tap('[data-test="more"]')(mounted)
  await tap('[data-test="menu-block"]')(mounted)
}

survivesBadAnswers('profile page', {
  answers: {
    '/api/user/index/userDetails': ok(details),
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]),
    '/api/dynamic/getOthersDynamic': ok({ list: [post] }),
    '/api/buddy/getMyBuddyList': ok({ list: [card] }),
    '/api/follow/followAddOrDelete': ok({ isFollow: 1, isFollowMe: 0 }),
    '/api/mantop/manTopThumbsUpByUserDetails': ok(null, '成功'),
    '/api/zegoim/checkChatNum': ok(1),
    // A lifted block keeps the page, so the next tap can be watched.
    '/api/block/pullBlackAddOrDelete': ok(0, '已取消拉黑'),
  },
  before: () => signIn({ userId: 10001, userLevel: 1 }),
  // The id arrives as text, as in a page address, while the fixtures hold it as a number.
  open: () => mountPage('pages/friend/friend', { userId: '20003' }),
  requests: {
    '/api/user/index/userDetails': {},
    '/api/buddy/getBuddyType': {},
    '/api/dynamic/getOthersDynamic': { again: (m) => pullDown(m), drawn: showsText('今天的晚霞') },
    '/api/buddy/getMyBuddyList': { act: tap('[data-tab="2"]'), again: (m) => pullDown(m), drawn: showsText('一起吃火锅') },
    '/api/follow/followAddOrDelete': { act: tap('[data-test="follow"]'), again: tap('[data-test="follow"]'), drawn: showsText('取关') },
    // Any answer whose message is "成功" turns the like over, so a second tap says nothing about the first.
    '/api/mantop/manTopThumbsUpByUserDetails': { act: tap('[data-test="like-user"]') },
    '/api/zegoim/checkChatNum': {
      act: tap('[data-test="chat"]'),
      again: tap('[data-test="chat"]'),
      // The quota answer 1 means used up, so the popup is the sign. It is looked up in the
      // document because it is drawn outside the page's own element.
      drawn: () => expect(document.querySelector('[data-test="chat-quota-popup"]')).not.toBeNull(),
    },
    '/api/block/pullBlackAddOrDelete': {
      act: blockTap,
      again: blockTap,
      drawn: (_m, fake) => expect(fake.ui.lastToast()?.title).toBe('已取消拉黑'),
    },
  },
})
