/*
 * Records the service requests of a signed-in cold start and checks which ones leave, in what
 * order and how often. All three tests go through coldStart, which hands back a live record of
 * paths; they differ in what the home record answers: normally, with an expired session, or not at
 * all the first time. Each test waits for something on screen before it reads the record.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap } from './browser'

/**
 * Order matters here: the list is compared with the first four recorded paths, position by
 * position.
 */
const START_PATHS = ['/api/noauth/updateApk', '/api/home/userHomeInfo', '/api/buddy/buddyList', '/api/dynamic/list']

/** A signed-in cold start, recording the paths of the service requests in the order they leave. */
async function coldStart(prepare: (page: Page) => Promise<void> = async () => undefined) {
  const page = await openPhone()
  await seedSession(page, 10002)
  const sent: string[] = []
  // Listening starts before the page is opened, so the very first request is in the record too.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/')) sent.push(pathname)
  })
  // Runs after the session is seeded and before navigation, so a route set up here already holds
  // for the first request.
  await prepare(page)
  await page.goto(baseUrl() + '/')
  return { page, sent, count: (path: string) => sent.filter((p) => p === path).length }
}

it('a signed-in start sends the version check, the home record and the first pages once each, in that order', async () => {
  const { page, sent, count } = await coldStart()
  await page.waitForSelector('[data-route="pages/tribe/tribe"] [data-list="buddies"] .buddy-card')
  // The posts only have to be in the DOM, not in view, so this waits for "attached" instead of the
  // default "visible".
  await page.waitForSelector('[data-route="pages/tribe/tribe"] [data-list="posts"] .post-card', { state: 'attached' })
  // Leaves time for a surplus request to go out, so that the counts below would catch it.
  await page.waitForTimeout(500)
  await snap(page, 'start-road-feed')
  expect(sent.slice(0, 4)).toEqual(START_PATHS)
  expect([count('/api/noauth/updateApk'), count('/api/buddy/buddyList'), count('/api/dynamic/list')]).toEqual([1, 1, 1])
  // The start's home record, and the feed's own refresh on its first show.
  expect(count('/api/home/userHomeInfo')).toBe(2)
})

it('an expired session on the home record signs out to sign-in without asking for any list', async () => {
  const { page, count } = await coldStart(async (page) => {
    // The reply is still HTTP 200, the default of fulfill; the expiry is told only by the code in
    // the body.
    await page.route('**/api/home/userHomeInfo', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":501,"msg":"expired","data":null}' }),
    )
  })
  await page.waitForSelector('[data-route="pages/login/login"]')
  expect(count('/api/home/userHomeInfo')).toBe(1)
  expect(count('/api/buddy/buddyList') + count('/api/dynamic/list')).toBe(0)
})

it("a lost home record is retried by the start page, whose answer brings the feed's first pages, once each", async () => {
  const { page, sent, count } = await coldStart(async (page) => {
    let first = true
    // Only the first request is aborted. It still fires the page's request event, so the record
    // holds both the lost one and the retry.
    await page.route('**/api/home/userHomeInfo', (route) => {
      if (!first) return route.continue()
      first = false
      return route.abort()
    })
  })
  await page.getByText('网络异常，正在重试...').waitFor()
  await page.waitForSelector('[data-route="pages/tribe/tribe"] [data-list="buddies"] .buddy-card')
  await page.waitForTimeout(500)
  // The second search starts just past the first hit. With the home record at 1 and 2, secondHome
  // is 2 and the slice reads places 3 and 4, which must be the two lists.
  const secondHome = sent.indexOf('/api/home/userHomeInfo', sent.indexOf('/api/home/userHomeInfo') + 1)
  expect(sent.slice(secondHome + 1, secondHome + 3)).toEqual(['/api/buddy/buddyList', '/api/dynamic/list'])
  expect([count('/api/buddy/buddyList'), count('/api/dynamic/list')]).toEqual([1, 1])
})
