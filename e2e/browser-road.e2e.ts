/*
 * Checks how the app behaves in a browser window: the login screens' styles, Back, Forward and
 * reload, and overlays on a wide screen. The history walk compares things that have to agree: the
 * address, the page on top, and which pages are still in the DOM. `openFeed` seeds a session
 * before the first load, and `openPostsTab` expects the feed it leaves behind.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, openWindow, seedSession, snap, topRoute, waitForRoute } from './browser'

const FEED = '[data-route="pages/tribe/tribe"]'
const DETAIL = '[data-route="pages/tribe/tribe-detail"]'

async function openFeed(page: Page, userId: number): Promise<void> {
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await page.locator(`${FEED} .buddy-card`).first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

async function openPostsTab(page: Page): Promise<void> {
  await page.locator(`${FEED} .tribe__tab[data-tab="1"]`).click()
  await page.locator(`${FEED} [data-list="posts"] .post-card`).first().waitFor()
  await page.waitForTimeout(400)
}

/**
 * Path and query without the origin, so the expected values don't depend on where the app is
 * served.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url())
  return url.pathname + url.search
}

/** The box of `selector` lies inside the phone frame. */
async function insideFrame(page: Page, selector: string): Promise<boolean> {
  // `boundingBox` gives null for an element that isn't rendered, and reading its fields below
  // would then throw, so callers wait for the element first. The 1 px of slack on each side
  // absorbs fractional layout: in a frame from 488 to 878, a box reaching 878.5 still counts as
  // inside.
  const frame = (await page.locator('#app').boundingBox())!
  const box = (await page.locator(selector).first().boundingBox())!
  return (
    box.x >= frame.x - 1 && box.y >= frame.y - 1 && box.x + box.width <= frame.x + frame.width + 1 && box.y + box.height <= frame.y + frame.height + 1
  )
}

it.each([
  ['phone', 390, 844],
  ['laptop', 1366, 768],
])('on a %s the one-click button looks dimmed and the consent tick looks ticked', async (name, width, height) => {
  const page = width === 390 ? await openPhone() : await openWindow(width, height)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  const oneClick = page.locator('.login__one-click')
  expect(await oneClick.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4')
  await snap(page, `${name}-one-click-dimmed`)
  await page.getByText('其他手机号登录').click()
  await waitForRoute(page, 'pages/login/login-phone')
  const tick = page.locator('[data-route="pages/login/login-phone"] .agreement-consent__tick')
  // A function, so the width is measured afresh before and after the click. Computed styles show
  // what is drawn, even if a class is set but its rule doesn't apply.
  const ring = () => tick.evaluate((el) => getComputedStyle(el).borderTopWidth)
  expect(await ring()).toBe('1px')
  await tick.click()
  expect(await ring()).toBe('4px')
  await snap(page, `${name}-consent-ticked`)
})

it("the browser's Back closes the top page, Forward reopens it, and a reload on it reopens it after the start page's gate", async () => {
  const page = await openPhone()
  await openFeed(page, 10001)
  expect(pathOf(page)).toBe('/pages/tribe/tribe')
  await openPostsTab(page)
  await page.locator(`${FEED} .post-card .post-card__content`).first().click()
  await waitForRoute(page, 'pages/tribe/tribe-detail')
  // The address may follow the page change a little later, so it is polled. It is kept to prove
  // that Forward and reload come back to the same post.
  await expect.poll(() => pathOf(page)).toMatch(/^\/pages\/tribe\/tribe-detail\?id=\d+$/)
  const address = pathOf(page)
  const title = page.locator(`${DETAIL} [data-test="nav-title"]`)
  await expect.poll(() => title.innerText()).not.toBe('')
  await expect.poll(() => page.title()).toBe(await title.innerText())

  await page.goBack()
  await waitForRoute(page, 'pages/tribe/tribe')
  // Zero in the DOM means Back closed the page; a page merely hidden would still be counted.
  expect(await page.locator(DETAIL).count()).toBe(0)
  expect(pathOf(page)).toBe('/pages/tribe/tribe')
  await snap(page, 'history-back-to-feed')

  await page.goForward()
  await waitForRoute(page, 'pages/tribe/tribe-detail')
  expect(pathOf(page)).toBe(address)

  await page.reload()
  await waitForRoute(page, 'pages/tribe/tribe-detail')
  expect(pathOf(page)).toBe(address)
  await page.locator(`${DETAIL} .van-toast--loading`).waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await snap(page, 'history-reload-detail')
  // The feed lies beneath, as after a cold start: Back goes there.
  await page.goBack()
  await waitForRoute(page, 'pages/tribe/tribe')
})

it('on a laptop the publish sheet and the picture preview stay in the phone frame; the preview pages by keys and closes on Esc or a click', async () => {
  const page = await openWindow(1366, 768)
  await openFeed(page, 10001)
  await page.locator(`${FEED} .custom-tabbar__publish`).click()
  await page.locator('.publish-sheet').waitFor()
  await page.waitForTimeout(500)
  expect(await insideFrame(page, '.publish-sheet')).toBe(true)
  await snap(page, 'laptop-publish-sheet')
  await page.locator('[data-test="publish-close"]').click()
  await page.locator('.publish-sheet').waitFor({ state: 'hidden' })

  await openPostsTab(page)
  // Picks posts with at least two pictures, since the arrow key needs a second one to move to.
  const cards = page.locator(`${FEED} .post-card`).filter({ has: page.locator('.post-pictures__cell:nth-child(2)') })
  await cards.first().locator('.post-pictures__cell').first().click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  await page.waitForTimeout(500)
  expect(await insideFrame(page, '.van-image-preview')).toBe(true)
  const counter = page.locator('.van-image-preview__index')
  expect(await counter.innerText()).toMatch(/^1 \/ \d+$/)
  await snap(page, 'laptop-preview')
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => counter.innerText()).toMatch(/^2 \//)
  await page.keyboard.press('Escape')
  await preview.waitFor({ state: 'hidden' })

  await cards.first().locator('.post-pictures__cell').first().click()
  await preview.waitFor()
  await page.waitForTimeout(400)
  const box = (await preview.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await preview.waitFor({ state: 'hidden' })
  // The closing click must end at the preview: the feed is still on top, so nothing beneath it was
  // opened.
  expect(await topRoute(page)).toBe('pages/tribe/tribe')
})
