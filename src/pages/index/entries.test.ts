import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, mountPage, type MountedPage, signIn } from '@test/kit'

// The ways into the home tab and the pages it leads to reach the real pages.
function serve() {
  // Holds the answers shared by the tests; a test that needs one more adds it to the returned fake
  // before mounting.
  const fake = installFakePlatform()
  signIn({ userId: 10001, userLevel: 2 })
  fake.http.reply('/api/buddy/getBuddyType', ok([]))
  fake.http.reply('/api/shout/getRecommendShout', ok(null))
  fake.http.reply('/api/dynamic/list', ok({ list: [] }))
  fake.http.reply('/api/buddy/buddyList', ok({ list: [] }))
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 2 }))
  fake.http.reply('/api/home/todayIsHello', ok(1))
  // Only card 50 gets a count, found under the first count name, "type" + 50.
  fake.http.reply('/api/getIndexUserNum', ok({ type50: 3 }))
  return fake
}

async function tap(app: MountedPage, selector: string) {
  await app.shell.find(selector).trigger('click')
  // Advances the fake clock, so the caller must have switched to fake timers first.
  await vi.advanceTimersByTimeAsync(200)
  await app.settle()
}

describe('entries to the home tab', () => {
  it('"心情" in the feed\'s tab bar lands on the home tab', async () => {
    vi.useFakeTimers()
    serve()
    const app = await mountPage('pages/tribe/tribe')
    await tap(app, '[data-route="pages/tribe/tribe"] .custom-tabbar__slot[data-slot="0"]')
    expect(app.runtime.top?.route).toBe('pages/index/index')
    // The 3 is type50 from serve(), so the tab has also loaded its counts, not merely changed
    // route.
    expect(app.page().find('[data-entry="50"] [data-test="entry-count"]').text()).toBe('3')
  })

  it("the feed's shout button opens the shout page", async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.http.reply('/api/shout/getShoutPushType', ok([]))
    const app = await mountPage('pages/tribe/tribe')
    await tap(app, '[data-list="buddies"] [data-test="shout-button"]')
    // The whole stack is compared, which shows that the feed stays underneath and the user can go
    // back to it.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/index/shout'])
    expect(app.page().text()).toContain('您的喊话内容')
  })

  it('"抓个男人" opens the random pick', async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.http.reply('/api/user/index/getMan', ok({ list: [{ userId: 30001, nickname: '阿远' }] }))
    const app = await mountPage('pages/index/index')
    await tap(app, '[data-entry="50"]')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/scratch-man/scratch-man'])
    expect(app.page().text()).toContain('来抓一个大帅哥吧')
  })
})
