/*
 * Exercises the feed's two lists, buddy cards and posts, through a real start of the app with a
 * seeded session. The first two tests enter through openFeed, which returns once cards are drawn
 * and loading has ended; the last sets up its own page because its network rule must exist before
 * the first request. Steps inside a test build on each other: the post count is taken after the
 * refresh, and a retry works because the same page number has already failed once.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, drag, openPhone, seedSession, snap } from './browser'

/**
 * The session is seeded before navigation, since the app looks for it when it starts. Waiting for
 * a card alone would not be enough, as the loading indicator may still be up then.
 */
async function openFeed(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  // The start page finds the session and switches to the feed, as after any sign-in.
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/tribe/tribe"] .buddy-card')
  // both lists' first loads have ended: the loading indicator is gone
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return page
}

const feed = (page: Page) => page.locator('[data-route="pages/tribe/tribe"]')

it('a VIP member walks the feed: buddy tab, posts, refresh, more posts, a like, the filter and the place chooser', async () => {
  const page = await openFeed(10002)
  const root = feed(page)
  expect(await root.locator('.tribe__tab.is-current').innerText()).toContain('搭子')
  await root.locator('.tribe__banner').waitFor()
  await root.locator('[data-test="shout-box"]').first().waitFor()
  await snap(page, 'feed-buddy-tab')

  // the publish sheet from the tab bar's middle button; a tap outside closes it
  await root.locator('.custom-tabbar__publish').click()
  const sheet = page.locator('.publish-sheet')
  await sheet.getByText('同城一起玩').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'feed-publish-sheet')
  // This point lies above the sheet, so the click lands outside it.
  await page.mouse.click(195, 120)
  await sheet.waitFor({ state: 'hidden' })

  await root.locator('.tribe__tab[data-tab="1"]').click()
  const posts = root.locator('[data-list="posts"]')
  await posts.locator('.post-card').first().waitFor()
  await page.waitForTimeout(500)
  expect(await root.locator('.tribe__tab.is-current').innerText()).toContain('动态')
  await snap(page, 'feed-posts-tab')

  // pull down: the refresher runs, then shows its badge
  await drag(page, '[data-list="posts"] .paged-list__scroll', 300)
  await posts.locator('.refresher-header').first().waitFor()
  // The header is there before its badge has words, so this waits until some element inside it has
  // text that is not blank.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-list="posts"] .refresher-header *')].some((el) => (el as HTMLElement).innerText?.trim()),
  )
  await snap(page, 'feed-posts-refreshed')
  await page.waitForTimeout(1200)

  // load more at the end of the list
  const before = await posts.locator('.post-card').count()
  await posts.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The function runs in the browser and cannot see the test's variables, so the earlier count is
  // passed in as n.
  await page.waitForFunction((n) => document.querySelectorAll('[data-list="posts"] .post-card').length > n, before)
  expect(await posts.locator('.post-card').count()).toBeGreaterThan(before)

  // like the first post
  await posts.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, 0))
  const first = posts.locator('.post-card').first()
  // An empty or non-numeric label counts as 0, so the like is expected to turn it into 1; a label
  // of 12 has to become 13.
  const count = Number(await first.locator('[data-test="like-count"]').innerText()) || 0
  await first.locator('[data-test="like"]').click()
  await page.waitForFunction(
    (n) => document.querySelector('[data-list="posts"] .post-card [data-test="like-count"]')?.textContent?.trim() === String(n),
    count + 1,
  )
  expect(await first.locator('[data-test="like"] img').getAttribute('src')).toBe('/static/new/buddy/icon12.png')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'feed-post-liked')

  // the filter popup
  await root.locator('[data-test="filter"]').click()
  const popup = page.locator('[data-test="filter-popup"]')
  await popup.waitFor()
  await popup.locator('[data-user-type="3"]').click()
  expect(await popup.locator('[data-user-type="3"]').getAttribute('class')).toContain('is-picked')
  await snap(page, 'feed-filter-popup')
  await popup.locator('[data-test="filter-confirm"]').click()
  await popup.waitFor({ state: 'hidden' })
  // Outside the popup, the filter button's is-on class is the sign that the choice was applied.
  expect(await root.locator('.tribe__filter').getAttribute('class')).toContain('is-on')

  // the location chooser
  await root.locator('[data-test="location"]').click()
  await root.locator('.tribe__chooser').waitFor()
  await page.waitForTimeout(800)
  await snap(page, 'feed-location-chooser')
  await page.getByText('完成').click()
  await root.locator('.tribe__chooser').waitFor({ state: 'hidden' })
  // Two signs show that a place was taken: the label no longer holds its placeholder, and the
  // control for clearing it appears.
  expect(await root.locator('.tribe__location-label').innerText()).not.toBe('选择位置')
  await root.locator('.tribe__location-clear').waitFor()
})

it('an ordinary member meets the member popup at the end of three pages of buddy cards', async () => {
  const page = await openFeed(10001)
  const buddies = feed(page).locator('[data-list="buddies"]')
  const scroller = buddies.locator('.paged-list__scroll')
  // Six scrolls are an upper limit. The pause lets the next page arrive, and the loop stops early
  // once the popup covers the list; the wait after it catches a popup that comes late.
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
    if (await page.locator('[data-test="vip-popup"]').isVisible()) break
  }
  await page.locator('[data-test="vip-popup"]').waitFor()
  expect(await page.locator('[data-test="vip-line"]').innerText()).toBe('查看更多优质搭子哦')
  // Pages hold 10 cards, so three pages give 30 and no fourth page was added.
  expect(await buddies.locator('.buddy-card').count()).toBe(30)
  expect(await buddies.locator('[data-test="cover"]').count()).toBe(5)
  await snap(page, 'feed-member-popup')
})

it('a lost first page of buddy cards shows the failure and its retry; a lost next page a retry row, then more cards', async () => {
  const page = await openPhone()
  await seedSession(page, 10002)
  // The network drops the first answer of page 1 and of page 2, once each.
  const dropped = new Set<string>()
  // The rule is in place before navigation, so it catches the very first list request. The first
  // request for page 1 is recorded and aborted, the second finds 1 in the set and goes through;
  // page 2 follows the same path.
  await page.route('**/api/buddy/buddyList?**', (route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('page') ?? ''
    if (dropped.has(pageNo)) return route.continue()
    dropped.add(pageNo)
    return route.abort('internetdisconnected')
  })
  await page.goto(baseUrl() + '/')
  const buddies = feed(page).locator('[data-list="buddies"]')
  const failed = buddies.locator('.paged-list__failed')
  await failed.waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // A failed load must not pass for an empty list, which has a display of its own.
  expect(await buddies.locator('.paged-list__empty').count()).toBe(0)
  await snap(page, 'feed-first-page-failed')

  await failed.getByText('重新加载').click()
  await buddies.locator('.buddy-card').first().waitFor()
  expect(await failed.count()).toBe(0)

  const scroller = buddies.locator('.paged-list__scroll')
  // Reaching the end asks for page 2, whose first request is aborted.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const retryRow = buddies.locator('.paged-list__more--retry')
  await retryRow.waitFor()
  // The failure leaves the 10 cards of page 1 in place.
  expect(await buddies.locator('.buddy-card').count()).toBe(10)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // The row shows above the tab bar, where the list ended.
  const row = await retryRow.boundingBox()
  const bar = await page.locator('.custom-tabbar').boundingBox()
  // The row's lower edge may touch the bar but not pass it: a row at 700 that is 40 high needs the
  // bar at 740 or lower down. A missing box yields null and fails the check.
  expect(row && bar && row.y + row.height <= bar.y).toBe(true)
  await snap(page, 'feed-next-page-failed')
  // This is the second request for page 2, so it goes through and the list grows past 10.
  await retryRow.click()
  await page.waitForFunction(() => document.querySelectorAll('[data-list="buddies"] .buddy-card').length > 10)
  expect(await retryRow.count()).toBe(0)
  await snap(page, 'feed-next-page-retried')
})
