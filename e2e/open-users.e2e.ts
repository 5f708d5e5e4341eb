/*
 * Opens other users from several places and checks following, picture handling and sign-in across
 * tabs. The tests drive the browser and also call the service directly through api, either to
 * compare the page with what the service lists or to prepare and restore data. The service keeps
 * its data between tests, so follows and the changed picture are set back at the end of each walk.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORED } from '@/services/storage-schema'
import { baseUrl, openHomeEntry, openPhone, openWindow, seedSession, servicePort, snap, storageKey, topRoute, waitForRoute } from './browser'

const FRIEND = '[data-route="pages/friend/friend"]'
const LOBBY = '[data-route="pages/userlobby/userlobby"]'
const BOARD = '[data-route="pages/billboard/billboard"]'
const FOLLOWS = '[data-route="pages/myfollow/myfollow"]'

/** The profile opened: its name shows, and it can be followed (and followed no more). */
async function profileOpens(page: Page, name: string) {
  const friend = page.locator(FRIEND)
  await friend.locator('[data-test="name"]').waitFor()
  expect(await friend.locator('[data-test="name"]').innerText()).toBeTruthy()
  expect(await page.locator('.van-toast').allInnerTexts()).not.toContain('用户不存在')
  // The user must not be followed yet, because the first click has to bring up "取关". The second
  // click at the end undoes the follow and leaves the user as found.
  await friend.locator('[data-test="follow"]').click()
  await friend.locator('[data-test="follow"]', { hasText: '取关' }).waitFor()
  await page.waitForTimeout(800)
  await snap(page, name)
  await friend.locator('[data-test="follow"]').click()
  await friend.locator('[data-test="follow"]', { hasText: '取关' }).waitFor({ state: 'detached' })
}

/**
 * GET sends the fields in the query and POST as a form body, for which fetch sets the content type
 * from URLSearchParams. The result is the parsed answer, and the caller judges it by its code or
 * data.
 */
async function api(token: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const form = new URLSearchParams(fields)
  const url = `http://127.0.0.1:${servicePort()}${path}${method === 'GET' ? `?${form}` : ''}`
  const response = await fetch(url, { method, headers: { KUVRATOKEN: token }, body: method === 'POST' ? form : undefined })
  return (await response.json()) as { code: number; data: any }
}

it('opens a user of the lobby and of a board, and follows each', async () => {
  const page = await openPhone()
  await seedSession(page, 10002)
  await openHomeEntry(page, 30, 'pages/userlobby/userlobby')
  await page.locator(`${LOBBY} [data-test="online-user"]`).first().click()
  await waitForRoute(page, 'pages/friend/friend')
  await profileOpens(page, 'open-user-from-lobby')

  await openHomeEntry(page, 60, 'pages/billboard/billboard')
  await page.locator(`${BOARD} [data-test="row"]`).first().waitFor()
  await page.locator(`${BOARD} [data-test="row"] .billboard__main`).first().click()
  await waitForRoute(page, 'pages/friend/friend')
  await profileOpens(page, 'open-user-from-board')
})

it('a tall window shows every follow, and after "取关" the list to its end skips nothing and repeats nothing', async () => {
  const page = await openWindow(430, 932, true)
  const { token } = await seedSession(page, 10001)
  // Collects the followed ids in the service's order, ten to a page. A page with fewer than ten
  // ends it: 23 follows are read as 10, 10 and 3, while exactly 20 take a third, empty page. The
  // bound stops after nine pages, or 90 rows.
  const served = async () => {
    const all: string[] = []
    for (let p = 1; p < 10; p++) {
      const { data } = await api(token, 'GET', '/api/follow/followList', { page: String(p), limit: '10' })
      all.push(...data.list.map((row: { userId: number }) => String(row.userId)))
      if (data.list.length < 10) break
    }
    return all
  }
  const before = await served()
  // With ten or fewer the first page would hold everything, and the paging would not be tested.
  expect(before.length).toBeGreaterThan(10)
  await page.goto(`${baseUrl()}/?launch=test/relations-launcher`)
  await page.locator('[data-test="open-follows"]').click()
  const follows = page.locator(FOLLOWS)
  // Ids are read in DOM order, so comparing the arrays catches a missing row, a repeated one and a
  // changed order alike.
  const shown = () => follows.locator('.relation-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-user')))
  // Ten rows do not fill this window: the list asks for the next page by itself.
  await expect.poll(shown, { timeout: 10000 }).toEqual(before)
  await page.waitForTimeout(300)
  await snap(page, 'follows-tall-window')

  // Unfollowing moves later rows up by one on the service: the old eleventh becomes the tenth. A
  // list that then asked for page 2 by number would start at the old twelfth and skip one.
  await follows.locator(`[data-user="${before[1]}"] [data-test="row-button"]`).click()
  await follows.locator(`[data-user="${before[1]}"]`).waitFor({ state: 'detached' })
  await follows.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(800)
  const after = await served()
  expect(await shown()).toEqual(after)
  // Guards against both lists being equal only because the unfollow never reached the service.
  expect(after).toHaveLength(before.length - 1)
  await snap(page, 'follows-after-unfollow')
  // Followed again, so later walks find the list as it was.
  await api(token, 'POST', '/api/follow/followAddOrDelete', { followUserId: before[1] })
})

it('a picture address that would run script is read as missing: the default picture shows and nothing runs', async () => {
  // Gets a token for the author without opening a browser, as only the service is needed to change
  // the picture.
  const author = await fetch(`http://127.0.0.1:${servicePort()}/dev/session`, { method: 'POST', body: JSON.stringify({ userId: 20003 }) }).then(
    (r) => r.json() as Promise<{ token: string }>,
  )
  // Running it would leave two traces, the page title and a window field, and both are looked for
  // at the end.
  const evil = "javascript:document.title='ran';window.__ran=1"
  // The service accepts the address, so what is shown afterwards depends on how the page reads it.
  expect((await api(author.token, 'POST', '/api/user/updateUser', { headUrl: evil })).code).toBe(0)

  const page = await openPhone()
  await seedSession(page, 10002)
  await page.goto(baseUrl() + '/')
  const feed = page.locator('[data-route="pages/tribe/tribe"]')
  await feed.locator('.buddy-card').first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await feed.locator('.tribe__tab[data-tab="1"]').click()
  const card = feed.locator('.post-card[data-post="5002"]')
  await card.waitFor()
  await page.waitForTimeout(500)
  await card.locator('.author-line__avatar').click()
  const friend = page.locator(FRIEND)
  await friend.locator('[data-test="name"]').waitFor()
  expect(await friend.locator('.friend__avatar-picture').getAttribute('src')).toBe('/static/new/login/default-avatar.png')
  await friend.locator('.friend__avatar').click()
  await page.waitForTimeout(500)
  // A long press on whatever preview opened offers the save; none may open for a missing picture.
  const preview = page.locator('.van-image-preview')
  // Both outcomes go on to the checks below: with no preview there is nothing to press, and with
  // one the 900 ms hold acts as a long press and the save is tried.
  if (await preview.count()) {
    await preview.click({ delay: 900 })
    const save = page.locator('.van-action-sheet__item', { hasText: '保存图片' })
    if (await save.count()) await save.click()
  }
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  expect(await page.title()).not.toBe('ran')
  expect(await page.locator('img[src^="javascript"]').count()).toBe(0)
  await snap(page, 'script-picture-missing')
  // The picture was changed in the service, not just in this page, so the author is given an
  // ordinary path for whatever runs next.
  await api(author.token, 'POST', '/api/user/updateUser', { headUrl: '/static/demo/avatar3.png' })
})

it('two tabs of one user in one browser: the second takes messaging over, and the first stays signed in', async () => {
  const first = await openPhone()
  await seedSession(first, 10001)
  await first.goto(baseUrl() + '/')
  await first.waitForSelector('[data-route="pages/tribe/tribe"] .buddy-card')
  // Lets the first tab settle, so that the second is clearly the later one.
  await first.waitForTimeout(1500)
  // A page of the same context shares localStorage with the first, so the second tab is signed in
  // without seeding a session.
  const second = await first.context().newPage()
  await second.goto(baseUrl() + '/')
  await second.waitForSelector('[data-route="pages/tribe/tribe"] .buddy-card')
  // Long enough for the take-over, its toast and the 2 s before a sign-out.
  await first.waitForTimeout(4000)
  expect(await first.locator('.van-toast', { hasText: '您的账号在其他设备登录' }).count()).toBe(0)
  // Both tabs read this one stored token, so a sign-out in the first that cleared it would show
  // here as null.
  expect(await first.evaluate((key) => localStorage.getItem(key), storageKey(STORED.token))).toBeTruthy()
  expect(await topRoute(first)).toBe('pages/tribe/tribe')
  expect(await topRoute(second)).toBe('pages/tribe/tribe')
  await snap(first, 'two-tabs-first-stays')
})
