/*
 * Runs the start page and the feed together to check that the first pages of the feed's two lists,
 * requested by the start, are handed over whatever their outcome. The start sends both requests
 * once the home record answers, and the feed must draw from those results without asking again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, fakePlatform, ok, refused, targetsBesides } from '@test/kit'

function signedIn() {
  const fake = fakePlatform()
  fake.secureStorage.set('auth_token', 'tok')
  fake.secureStorage.set('user_info', JSON.stringify({ userId: 10001, userLevel: 2 }))
  // A finished onboarding record; with any step still owed the gate would clear the session and
  // open sign-in.
  fake.storage.set('initializationLogin', { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 })
  fake.http.reply('/api/noauth/updateApk', ok({ VersionName: '1.0.0', UpdateStatus: 0 }))
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 2 }))
  fake.http.reply('/api/buddy/getBuddyType', ok([]))
  fake.http.reply('/api/shout/getRecommendShout', ok(null))
  fake.http.reply('/api/home/todayIsHello', ok(1))
  return fake
}

describe('from the start page to the feed', () => {
  it.each([
    [
      'answers',
      { body: ok({ list: [{ id: 1, userId: 5, content: 'first post' }] }) },
      { body: ok({ list: [{ id: 7, findBuddyId: 7, userId: 6 }] }) },
      1,
    ],
    ['refusals', { body: refused(1, 'no') }, { body: refused(1, 'no') }, 0],
    ['transport failures', { fail: 'request:fail timeout' }, { fail: 'request:fail timeout' }, 0],
  ] as const)("the feed draws the start's %s of its first pages and asks for them no second time", async (_name, posts, buddies, cards) => {
    const fake = signedIn()
    // Only the first request to each list gets the row's outcome. In the first row a repeated
    // request would replace one card with an empty list.
    fake.http.replyOnce('/api/dynamic/list', posts)
    fake.http.replyOnce('/api/buddy/buddyList', buddies)
    // A second request for a first page would draw nothing.
    fake.http.reply('/api/dynamic/list', ok({ list: [] }))
    fake.http.reply('/api/buddy/buddyList', ok({ list: [] }))
    // The feed must be the real page here, since the cards are counted in what it draws.
    const app = await mountPage('pages/login/startPage', {}, targetsBesides('pages/tribe/tribe'))
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    // Asked by the start, and not again by the feed.
    expect(fake.http.sentTo('/api/dynamic/list')).toHaveLength(1)
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(1)
    expect(app.page().findAll('[data-list="buddies"] .buddy-card')).toHaveLength(cards)
    expect(app.page().findAll('[data-list="posts"] .post-card')).toHaveLength(cards)
    // Failed list requests stay silent too.
    expect(fake.ui.toastTitles()).toEqual([])
  })
})
