import { expect } from 'vitest'
import { ok } from '@test/platform'
import { mountPage, type MountedPage } from '@test/mount-page'
import { survivesBadAnswers } from '@test/run-bad-answers'
import { useAppStore } from '@/services/app-store'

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

async function pull(mounted: MountedPage, list: 'posts' | 'buddies') {
  const scroller = mounted.page().find(`[data-list="${list}"] .paged-list__scroll`)
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}

const showsText = (text: string) => (mounted: MountedPage) => expect(mounted.page().text()).toContain(text)

survivesBadAnswers('feed tab', {
  answers: {
    '/api/dynamic/list': ok({ list: [post] }),
    '/api/buddy/buddyList': ok({ list: [card] }),
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', headPortUrl: '/c.png', shoutContent: '今晚看电影' }),
    '/api/home/userHomeInfo': ok({ userId: 10002, userLevel: 2, nickname: '我' }),
    '/api/home/todayIsHello': ok(1),
  },
  before: () => useAppStore().setUserLoginInfo({ userId: 10002, userLevel: 2 }),
  open: () => mountPage('pages/tribe/tribe'),
  requests: {
    '/api/buddy/buddyList': { again: (m) => pull(m, 'buddies'), drawn: showsText('一起吃火锅') },
    '/api/dynamic/list': { again: (m) => pull(m, 'posts'), drawn: showsText('周末爬山') },
    '/api/shout/getRecommendShout': { again: (m) => pull(m, 'buddies'), drawn: showsText('今晚看电影') },
    '/api/buddy/getBuddyType': {},
    '/api/home/userHomeInfo': {},
    '/api/home/todayIsHello': {},
  },
})
