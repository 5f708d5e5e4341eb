/*
 * Checks that the feed tab survives failing or malformed answers, by handing survivesBadAnswers
 * two descriptions of the page. Each gives the good answers, how to sign in and open the page, and
 * an entry for each request under test. In an entry, act sets off the request, failure checks what
 * the user is told, again repeats the request, and drawn checks that a good answer shows. The
 * first description covers what the page loads by itself, which fails silently; the second covers
 * popups and taps, where most failures have a toast.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullList, showsText, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'

/**
 * The drawn check of the posts list searches the page for this content, so the two texts must
 * change together.
 */
const post = {
  id: 1,
  userId: 5,
  nickname: '小鹿',
  headPortUrl: '/a.png',
  content: '周末爬山',
  addTime: '2026-12-31 10:00:00',
  imageUrlInfos: [{ url: '/p.png', width: 300, height: 200 }],
  commentNum: 2,
  isPonit: 0,
  pointsNumbser: 3,
}
/**
 * buddyTypeId 13 matches the moodId served by getBuddyType below, so the card finds its type. Its
 * content is the text the buddy list's drawn check looks for.
 */
const card = {
  findBuddyId: 701,
  id: 701,
  userId: 6,
  nickname: '阿杰',
  headPortUrl: '/b.png',
  gender: 3,
  buddyTypeId: 13,
  findBuddyContent: '一起吃火锅',
  addTime: '2026-12-31 09:00:00',
  ipProvince: '浙江省',
  ipCity: '杭州市',
  buddyLabelVOList: [{ buddyLabelName: '不吸烟', buddyLabelUrl: '/l.png' }],
}

/**
 * Looks at every toast since the page opened, not just the last, so one message anywhere fails it.
 */
const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])
survivesBadAnswers('feed tab', {
  answers: {
    '/api/dynamic/list': ok({ list: [post] }),
    '/api/buddy/buddyList': ok({ list: [card] }),
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', headPortUrl: '/c.png', shoutContent: '今晚看电影' }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2, nickname: '我' }),
    '/api/home/todayIsHello': ok(1),
  },
  before: () => signIn({ userId: 10002, userLevel: 2 }),
  open: () => mountPage('pages/tribe/tribe'),
  // The lists, the shout card, the types, the profile refresh and the greeting check fail without a word.
  requests: {
    '/api/buddy/buddyList': { again: (m) => pullList(m, 'buddies'), drawn: showsText('一起吃火锅'), failure: silent },
    '/api/dynamic/list': { again: (m) => pullList(m, 'posts'), drawn: showsText('周末爬山'), failure: silent },
    '/api/shout/getRecommendShout': { again: (m) => pullList(m, 'buddies'), drawn: showsText('今晚看电影'), failure: silent },
    '/api/buddy/getBuddyType': { failure: silent },
    '/api/home/userHomeInfo': { failure: silent },
    '/api/home/todayIsHello': { failure: silent },
  },
})

/**
 * The userId is that of the signed-in user, which makes this the user's own card. Its separate
 * text shows whether deleting removed it.
 */
const ownCard = { ...card, findBuddyId: 702, id: 702, userId: 10002, findBuddyContent: '我的搭子' }
/**
 * Takes the selector now and the page later, because the page exists only once the runner has
 * opened it. With several matches the first is tapped.
 */
const tap = (selector: string) => (m: MountedPage) => m.page().find(selector).trigger('click')
const lastToast = (title: string) => (_: MountedPage, fake: FakePlatform) => expect(fake.ui.lastToast()?.title).toBe(title)
const NETWORK_ERROR = '网络错误，请稍后重试'

// The greeting check answers 0 here instead of 1, so the greet popup opens on its own and asks for
// recommendBuddyList. That is why that request needs no act below.
survivesBadAnswers('feed tab popups and actions', {
  answers: {
    '/api/dynamic/list': ok({ list: [post] }),
    '/api/buddy/buddyList': ok({ list: [card, ownCard] }),
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', shoutContent: '今晚看电影' }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2, nickname: '我' }),
    '/api/home/todayIsHello': ok(0),
    '/api/buddy/recommendBuddyList': ok([{ userId: 21, nickname: '小鹿', headPortUrl: '/d.png', buddyTypeName: '饭搭子', findBuddyContent: '吃饭' }]),
    '/api/buddy/doOneClickGreeting': ok(),
    '/api/zegoim/checkChatNum': ok(0),
    '/api/buddy/getFindBuddyContent': ok([{ name: '你好呀' }]),
    '/api/dynamic/dynamicGiveThumbs': ok(4),
    '/api/follow/followAddOrDelete': ok(),
    '/api/buddy/delBuddy': ok(),
  },
  before: () => signIn({ userId: 10002, userLevel: 2 }),
  // The chat page is a stub, so a successful chat tap has a route to land on without running the
  // real page.
  open: () => mountPage('pages/tribe/tribe', {}, stubPages(['pages/chat/chat'])),
  requests: {
    '/api/buddy/getBuddyType': { act: tap('[data-test="filter"]') },
    '/api/buddy/recommendBuddyList': {},
    '/api/buddy/doOneClickGreeting': {
      act: tap('[data-test="greet-send"]'),
      failure: lastToast('网络异常，请稍后重试'),
      again: tap('[data-test="greet-send"]'),
      drawn: lastToast('消息已发出，缘分就在下一刻!'),
    },
    '/api/zegoim/checkChatNum': {
      act: tap('[data-test="chat"]'),
      failure: lastToast(NETWORK_ERROR),
      again: tap('[data-test="chat"]'),
      drawn: (m) => expect(m.stack().at(-1)?.route).toBe('pages/chat/chat'),
    },
    '/api/buddy/getFindBuddyContent': { act: tap('[data-test="chat"]') },
    '/api/dynamic/dynamicGiveThumbs': {
      act: tap('[data-test="like"]'),
      failure: lastToast(NETWORK_ERROR),
      again: tap('[data-test="like"]'),
      // Accepts a number or the bare label, since an odd answer need not carry a usable count.
      // Texts such as NaN or undefined fail the pattern.
      drawn: (m) => expect(m.page().find('[data-test="like-count"]').text()).toMatch(/^(\d+|点赞)$/),
    },
    '/api/follow/followAddOrDelete': { act: tap('[data-test="follow"]'), failure: lastToast(NETWORK_ERROR) },
    '/api/buddy/delBuddy': {
      act: tap('[data-test="delete"]'),
      failure: lastToast(NETWORK_ERROR),
      // An odd acceptance has deleted the card already.
      again: (m) => m.page().find('[data-test="delete"]').exists() && tap('[data-test="delete"]')(m),
      drawn: (m) => expect(m.page().text()).not.toContain('我的搭子'),
    },
  },
})
