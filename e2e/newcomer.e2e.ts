/*
 * Checks what a newcomer meets first: the framed laptop layout, the way to the phone sign-in, its
 * consent popup, and then the feed with its popups, covers and map link. Each test opens its own
 * page; the feed tests go through openFeed, which seeds a session, while the sign-in tests start
 * without one. Short pauses come before many screenshots, and also before checks that something
 * did not happen.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, openWindow, seedSession, snap, topRoute, waitForRoute } from './browser'

const feed = (page: Page) => page.locator('[data-route="pages/tribe/tribe"]')

/**
 * The session is seeded before the first load, so the app starts signed in. The feed counts as
 * ready once a card is shown and the loading toast is hidden; a toast still up could cover the
 * next click.
 */
async function openFeed(page: Page, userId: number): Promise<void> {
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await feed(page).locator('.buddy-card').first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

it('on a laptop window the feed and the sign-in page sit in the 390-wide phone frame, scaled to the height', async () => {
  const page = await openWindow(1366, 768)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  // Measured anew on each call. The non-null assertion relies on #app being rendered, which holds
  // after the route wait.
  const frame = async () => (await page.locator('#app').boundingBox())!
  const signIn = await frame()
  // 844 tall scaled into 768 less the margins, and as wide as a phone at that scale
  expect(signIn.height).toBeLessThanOrEqual(768)
  // Two digits allow a difference below 0.005 around 390 / 844, about 0.462. A frame at the full
  // 768 height would be about 355 wide and, if centred, start near x = 505, so the bound of 400
  // tells it from a page stretched across the window.
  expect(signIn.width / signIn.height).toBeCloseTo(390 / 844, 2)
  expect(signIn.x).toBeGreaterThan(400)
  const button = await page.getByText('其他手机号登录').boundingBox()
  expect(button!.width).toBeLessThan(signIn.width)
  await snap(page, 'laptop-sign-in')

  const feedPage = await openWindow(1366, 768)
  await openFeed(feedPage, 10002)
  const framed = (await feedPage.locator('#app').boundingBox())!
  // Precision 0 accepts a difference under half a pixel, which leaves room for rounding in the
  // scale.
  expect(framed.width).toBeCloseTo(signIn.width, 0)
  await snap(feedPage, 'laptop-feed')
})

it('a double tap on "其他手机号登录" opens the phone sign-in once', async () => {
  const page = await openPhone()
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  await page.getByText('其他手机号登录').dblclick()
  await waitForRoute(page, 'pages/login/login-phone')
  // The count is read once, without retrying. The pause gives a page pushed by the second tap time
  // to turn up, in which case the count would be 2.
  await page.waitForTimeout(500)
  expect(await page.locator('[data-route="pages/login/login-phone"]').count()).toBe(1)
  await snap(page, 'double-tap-one-page')
  // One back returns to the sign-in page.
  await page.locator('[data-route="pages/login/login-phone"] .phone-form__back').click()
  await waitForRoute(page, 'pages/login/login')
  expect(await topRoute(page)).toBe('pages/login/login')
})

it("the phone sign-in page's consent popup keeps its own look", async () => {
  const page = await openPhone()
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  await page.getByText('其他手机号登录').click()
  await waitForRoute(page, 'pages/login/login-phone')
  const form = page.locator('[data-route="pages/login/login-phone"]')
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入密码').fill('demo1234')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const popup = form.locator('.agreement-consent__popup')
  await popup.waitFor()
  // The phone form's own title, link and hint rules stay on the form.
  const style = (selector: string, property: 'fontSize' | 'marginLeft' | 'paddingLeft') =>
    popup
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el)[p], property)
  expect(await style('.agreement-consent__title', 'fontSize')).not.toBe('24px')
  expect(await style('.agreement-consent__link', 'marginLeft')).toBe('0px')
  expect(await style('.agreement-consent__hint', 'paddingLeft')).not.toBe('32px')
  await snap(page, 'phone-sign-in-consent-popup')
})

it("the feed's pictures carry their words: the greeting popup, the publish sheet and the member-locked cards", async () => {
  const page = await openPhone()
  // This member has not greeted anyone today, so the greeting popup opens.
  await page.route('**/api/home/todayIsHello**', (route) => route.fulfill({ json: { code: 0, msg: '', data: 0 } }))
  // The answer above is registered before this navigation, so a request sent while the feed loads
  // gets it too.
  await openFeed(page, 10001)
  const greet = page.locator('[data-test="greet-send"]')
  await greet.waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'feed-greeting-popup')
  await page.locator('[data-test="greet-close"]').click()
  await greet.waitFor({ state: 'hidden' })

  await feed(page).locator('.custom-tabbar__publish').click()
  await page.locator('.publish-sheet').getByText('同城一起玩').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'feed-publish-sheet-titles')
  // Clicks a bare point near the top of the page, at half of the 390 width, instead of a control;
  // the sheet has to close from that.
  await page.mouse.click(195, 120)
  await page.locator('.publish-sheet').waitFor({ state: 'hidden' })

  // An ordinary member's cards from the 26th on lie under the member cover.
  const buddies = feed(page).locator('[data-list="buddies"]')
  const scroller = buddies.locator('.paged-list__scroll')
  // count() does not wait, so each round scrolls to the present end and pauses for more cards to
  // arrive. The loop stops at the first cover or after six rounds; with no cover by then, the
  // waitFor below fails the test.
  for (let i = 0; i < 6 && (await buddies.locator('[data-test="cover"]').count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  const cover = buddies.locator('[data-test="cover"]').first()
  await cover.waitFor()
  // isVisible() answers at once, so the popup is closed only if it is already up, and its absence
  // is no failure.
  if (await page.locator('[data-test="vip-popup"]').isVisible()) await page.locator('[data-test="vip-close"]').click()
  await cover.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await snap(page, 'feed-member-locked-cards')
})

it("a buddy card's place opens the map without a failure toast", async () => {
  const page = await openPhone()
  await openFeed(page, 10002)
  const place = feed(page).locator('.buddy-card__place').filter({ hasNotText: '位置你来定' }).first()
  // The public map is stood in for: this machine has no way out.
  await page.context().route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  // Listening starts before the click and is not awaited yet: awaiting here would block the click,
  // and listening later could miss the tab. The route above sits on the context because a route on
  // this page would not cover a new tab.
  const opened = page.context().waitForEvent('page')
  await place.click()
  const mapTab = await opened
  await mapTab.waitForLoadState()
  // A fulfilled request keeps its address, so the URL still shows where the card led although the
  // body is local.
  expect(mapTab.url()).toContain('openstreetmap.org')
  // Gives a late toast time to appear before the single count below.
  await page.waitForTimeout(800)
  expect(await page.locator('.van-toast').filter({ hasText: '位置查看失败' }).count()).toBe(0)
  await snap(page, 'feed-place-tapped')
})
