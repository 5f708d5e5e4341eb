/*
 * Mounts the feed on a fake platform with canned answers, taps through to another page and checks
 * the page stack and the text of the page on top. The answers are registered before the mount, so
 * requests made while mounting find them, and the ones for the post's detail are in place before a
 * tap asks for them.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform, ok, mountPage, type MountedPage, signIn } from '@test/kit'

// The feed's ways into the post pages open the real pages.
function openFeed() {
  const fake = installFakePlatform()
  signIn({ userId: 10001, userLevel: 2 })
  fake.http.reply('/api/buddy/getBuddyType', ok([]))
  fake.http.reply('/api/shout/getRecommendShout', ok(null))
  fake.http.reply('/api/dynamic/list', ok({ list: [{ id: 5000, userId: 20001, content: '周末去爬山' }] }))
  fake.http.reply('/api/buddy/buddyList', ok({ list: [{ findBuddyId: 8001, id: 8001, userId: 20002, findBuddyContent: '一起吃饭' }] }))
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 2 }))
  fake.http.reply('/api/home/todayIsHello', ok(1))
  fake.http.reply('/api/dynamic/getDynamicInfo', ok({ id: 5000, userId: 20001, content: '周末去爬山' }))
  fake.http.reply('/api/comment/firstListByPage', ok({ commentList: [], commentNum: 0, pointNum: 0 }))
  return mountPage('pages/tribe/tribe')
}

const tapAll = async (app: MountedPage, selectors: string[]) => {
  for (const selector of selectors) {
    // Looked up inside the loop, after the previous tap has settled, because the publish sheet's
    // entry depends on the tap that opens the sheet.
    const found = app.shell.find(selector)
    await found.trigger('click')
    await app.settle()
  }
}

describe('entries from the feed', () => {
  it.each([
    { name: 'a post card', taps: ['[data-list="posts"] .post-card'], route: 'pages/tribe/tribe-detail', shows: '周末去爬山' },
    {
      name: 'the publish sheet\'s "分享我的生活"',
      taps: ['.custom-tabbar__publish', '[data-target="/pages/tribe/tribe-send"]'],
      route: 'pages/tribe/tribe-send',
      shows: '发动态',
    },
    {
      name: "a buddy card's report icon",
      taps: ['[data-list="buddies"] .buddy-card [data-test="report"]'],
      route: 'pages/tribe/jubao',
      shows: '请选择搭子举报原因',
    },
  ])('$name opens the real page', async ({ taps, route, shows }) => {
    const app = await openFeed()
    await tapAll(app, taps)
    // The post's text stands both in the feed's list and in the detail answer, so for that case
    // the text alone would not show that a page was opened; the route does.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', route])
    expect(app.page().text()).toContain(shows)
  })
})
