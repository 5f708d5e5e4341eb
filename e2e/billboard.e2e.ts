/*
 * Walks the ranking boards as a signed-in user on a phone-sized page: scrolling, liking, the city
 * board, joining, and a join that is turned towards photo verification. `openBoards` gives each
 * test a fresh page that already shows its first row, so a test starts from a loaded list.
 * `rowIds` reads what is in the DOM at that moment, and polling covers what changes after a click.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHomeEntry, openPhone, seedSession, snap, waitForRoute } from './browser'

const BOARD = '[data-route="pages/billboard/billboard"]'
const MINE = '[data-route="pagesMy/mylist/mylist"]'

/** Signed in, on the home tab, then its "男神榜单" card. */
async function openBoards(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await openHomeEntry(page, 60, 'pages/billboard/billboard')
  await page.locator(`${BOARD} [data-test="row"]`).first().waitFor()
  return page
}
const rowIds = (page: Page) => page.locator(`${BOARD} [data-test="row"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

it('a member scrolls board 1 without repeats, likes an entry, and sees the city boards', async () => {
  const page = await openBoards(10002)
  const root = page.locator(BOARD)
  expect(await root.locator('.billboard__place').count()).toBe(3)
  await snap(page, 'billboard-top')
  // Scrolling to the end asks for more and the pause lets it arrive. The end then lies further
  // down, so the height is read anew in the loop.
  for (let i = 0; i < 3; i++) {
    await root.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
  }
  const ids = await rowIds(page)
  // The podium holds places 1 to 3 outside the rows, so 27 rows end at rank 30. The set has the
  // same size if no id came twice across pages.
  expect(ids).toHaveLength(27)
  expect(new Set(ids).size).toBe(27)
  expect(await root.locator('[data-test="rank"]').last().innerText()).toBe('30')
  await snap(page, 'billboard-scrolled')

  await root.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const like = root.locator('[data-test="row"]').first().locator('[data-test="like"]')
  await like.click()
  await expect.poll(() => like.innerText()).toBe('已可')
  await snap(page, 'billboard-liked')

  // The browser gives no fix here: the profile's city, 上海, has a podium of three and nothing under it.
  await root.locator('.billboard__tab[data-tab="2"]').click()
  await expect.poll(() => root.locator('[data-test="city"]').innerText()).toBe('上海')
  await root.locator('.billboard__place').first().waitFor()
  expect(await root.locator('.billboard__place').count()).toBe(3)
  expect(await root.locator('[data-test="row"]').count()).toBe(0)
  expect(await root.locator('img[src="/static/new/nolist.png"]').count()).toBe(0)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'billboard-city')
})

it('a member joins board 1: confetti, then TOP on his boards 1 and 4', async () => {
  const page = await openBoards(10002)
  await page.locator(`${BOARD} [data-test="join"]`).click()
  await page.locator(`${BOARD} [data-test="modal"]`).waitFor()
  await expect.poll(() => page.locator(`${BOARD} [data-test="particle"]`).count()).toBe(100)
  await page.waitForTimeout(300)
  await snap(page, 'billboard-confetti')
  await page.locator(`${BOARD} [data-test="modal-go"]`).click()
  await waitForRoute(page, 'pagesMy/mylist/mylist')
  await page.locator(`${MINE} [data-test="card"]`).first().waitFor()
  const cards = await page.locator(`${MINE} [data-test="card"]`).allInnerTexts()
  // The cards follow the board numbers, so the first and the fourth, indexes 0 and 3, carry the
  // mark.
  expect(cards.map((c) => c.includes('TOP'))).toEqual([true, false, false, true])
  await snap(page, 'billboard-my-boards')
})

it("an ordinary member's join meets the photo verification", async () => {
  const page = await openBoards(10001)
  // The wait is set up before the click, since an answer that came in between would be missed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/mantop/joinManTop'))
  await page.locator(`${BOARD} [data-test="join"]`).click()
  // The refusal is read from the `code` in the JSON body; the app's move to the verification page
  // is checked after it.
  expect((await (await answer).json()).code).toBe(602)
  await waitForRoute(page, 'pages/my/head-auth')
  await snap(page, 'billboard-602-head-auth')
})
