/*
 * Makes two purchases as one user, from the first prompt to the finished order: a membership, then
 * a promotion for the user's own buddy card. Both go through the same cashier, and the results are
 * read back from the pages and, for the membership, from the service. The tests depend on their
 * order: the second expects the order list to hold the membership the first one bought, so it
 * can't pass alone on a fresh service. A page counts as closed when its host has left the DOM, not
 * when it is merely hidden.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, servicePort, snap } from './browser'

// 阿布: an ordinary member with one buddy post and no orders, kept for these walks.
const WALKER = 10030

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/**
 * Asks the service directly with the session's token, so the purchase is checked apart from what
 * the app shows. The status isn't checked.
 */
async function homeRecord(token: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`http://127.0.0.1:${servicePort()}/api/home/userHomeInfo`, { headers: { KUVRATOKEN: token } })
  return ((await answer.json()) as { data: Record<string, unknown> }).data
}

/** Until no loading box shows (one may be on its way out while the next page's goes). */
const noLoading = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

it('an ordinary member meets the member popup, buys a plan at the cashier in the sandbox and reads as a member after', async () => {
  const page = await openPhone()
  const { token } = await seedSession(page, WALKER)
  await page.goto(baseUrl() + '/')
  const feed = route(page, 'pages/tribe/tribe')
  await feed.locator('.buddy-card').first().waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

  // three pages of buddy cards end in the member popup
  const scroller = feed.locator('[data-list="buddies"] .paged-list__scroll')
  // Scrolls until the popup shows, six times at most. If it doesn't come, the loop still ends and
  // the click below fails by timing out.
  for (let i = 0; i < 6 && !(await page.locator('[data-test="vip-popup"]').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await page.locator('[data-test="vip-popup"]').getByText('解锁会员').click()

  const vip = route(page, 'pages/my/openvip')
  await vip.locator('[data-test="plan"]').first().waitFor()
  expect(await vip.locator('[data-test="nav-title"]').innerText()).toBe('开通会员')
  expect(await vip.locator('[data-test="member-card"]').innerText()).toBe('开通会员享更超多权益')
  expect(await vip.locator('[data-test="plan"]').count()).toBe(3)
  await page.waitForTimeout(300)
  await snap(page, 'openvip-join')

  // the agreement opens and comes back without ticking
  await vip.locator('.openvip__link').click()
  const agreement = route(page, 'pages/my/webview')
  await agreement.locator('iframe').waitFor()
  expect(await agreement.locator('h1').innerText()).toBe('会员协议')
  await page.frameLocator('[data-route="pages/my/webview"] iframe').getByText('会员协议（本地演示版）').waitFor()
  await snap(page, 'openvip-agreement')
  await agreement.locator('[data-track="webview_back"]').click()
  await agreement.waitFor({ state: 'detached' })
  expect(await vip.locator('[data-test="tick"]').innerText()).toBe('')

  await vip.locator('[data-track="openvip_submit"]').click()
  const cashier = route(page, 'pages/cashier/index')
  await cashier.getByText('您需要支付').waitFor()
  expect(await cashier.locator('[data-test="nav-title"]').innerText()).toBe('收银台')
  expect(await cashier.locator('[data-test="price"]').innerText()).toBe('¥30.00')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'cashier')

  await cashier.getByText('微信支付').click()
  expect(await cashier.locator('.is-chosen').innerText()).toContain('微信支付')
  await cashier.locator('[data-track="cashier_pay_submit"]').click()
  await waitForToast(page, '支付成功')
  await snap(page, 'cashier-paid')
  // the cashier replaced the membership page: back on the feed
  await cashier.waitFor({ state: 'detached' })
  await feed.waitFor()
  expect(await vip.count()).toBe(0)

  const granted = await homeRecord(token)
  expect(granted.userLevel).toBe(2)

  // A full load of a page with buttons that open the membership page and the orders. The session
  // was seeded once for this tab, so what the app has stored since stays.
  await page.goto(baseUrl() + '/?launch=test/buy-launcher')
  await page.locator('[data-test="open-vip"]').click()
  await vip.locator('[data-test="plan"]').first().waitFor()
  // The plans may be in view before the title has switched, so the title is awaited rather than
  // read once.
  await page.waitForFunction(() => document.querySelector('[data-route="pages/my/openvip"] [data-test="nav-title"]')?.textContent === '续费会员')
  // The date comes from the service's record, so the check holds on whichever day it runs.
  expect(await vip.locator('[data-test="member-card"]').innerText()).toBe(`${granted.memberExpirationData}到期`)
  await page.waitForTimeout(300)
  await snap(page, 'openvip-renew')
  await vip.locator('[data-track="openvip_back"]').click()
  await vip.waitFor({ state: 'detached' })

  await page.locator('[data-test="open-orders"]').click()
  const orders = route(page, 'pages/my/order')
  await orders.locator('[data-test="order"]').first().waitFor()
  // The whole list is compared, so a second order of any kind would fail here.
  expect(await orders.locator('[data-test="kind"]').allInnerTexts()).toEqual(['开通VIP'])
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'orders')
})

it('the member promotes their own buddy card from the my tab, paid at the cashier, and sees it promoted at once and both orders', async () => {
  const page = await openPhone()
  await seedSession(page, WALKER)
  await page.goto(baseUrl() + '/')
  const feed = route(page, 'pages/tribe/tribe')
  await feed.locator('.custom-tabbar').getByText('我的').click()
  const my = route(page, 'pages/my/my')
  await my.locator('[data-test="my-header"]').waitFor()
  await noLoading(page)
  await my.locator('[data-tab="2"]').first().click()
  const mine = my.locator('.buddy-card[data-buddy="8100"]')
  await mine.waitFor()
  // The starting state: without it, the promoted look at the end would prove nothing.
  expect(await mine.getAttribute('class')).not.toContain('buddy-card--top')
  await mine.locator('[data-test="pin"]').click()

  const pin = route(page, 'pages/buddy/pinToTop')
  await pin.getByText('加急置顶，秒见搭子').waitFor()
  await pin.locator('[data-test="post-card"]').waitFor()
  await pin.locator('[data-test="option"]').first().waitFor()
  expect(await pin.locator('[data-test="nav-back"]').isVisible()).toBe(true)
  // Opened from the user's card, the page offers the way back and no skip button, unlike when
  // publishing leads to it.
  expect(await pin.locator('[data-test="skip"]').count()).toBe(0)
  await page.waitForTimeout(300)
  await snap(page, 'pin-to-top')

  // The city choice is made without naming a city, and confirming has to be refused with a
  // message; the walk then goes on from the same page.
  await pin.getByText('选择指定曝光城市').click()
  await pin.locator('[data-test="confirm"]').click()
  await waitForToast(page, '请选择曝光城市!')

  // the city popup: pick 广东省, then 深圳市
  await pin.locator('[data-test="city-row"]').click()
  const sheet = page.locator('.province-city-picker')
  await sheet.getByText('请选择指定曝光城市').waitFor()
  const columns = sheet.locator('.van-picker-column')
  // The event is sent to the item itself, since a picker row may lie outside the visible part of
  // its column, where an ordinary click could wait in vain for it to be reachable.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: '广东省' }).dispatchEvent('click')
  // The second column depends on the province, so its entry is awaited before it is picked;
  // `attached` is enough, as it need not be in view.
  await columns.nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }).waitFor({ state: 'attached' })
  await columns.nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }).dispatchEvent('click')
  await page.waitForTimeout(600)
  await snap(page, 'pin-to-top-city-popup')
  await sheet.locator('.province-city-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  expect(await pin.locator('[data-test="city-row"]').innerText()).toBe('广东省·深圳市')

  await pin.locator('[data-test="option"]', { hasText: '曝光3天' }).click()
  await page.waitForTimeout(300)
  await snap(page, 'pin-to-top-chosen')
  await pin.locator('[data-test="confirm"]').click()

  const cashier = route(page, 'pages/cashier/index')
  await cashier.getByText('您需要支付').waitFor()
  expect(await cashier.locator('[data-test="price"]').innerText()).toBe('¥15.00')
  await noLoading(page)
  await cashier.locator('[data-track="cashier_pay_submit"]').click()
  await waitForToast(page, '支付成功')
  await cashier.waitFor({ state: 'detached' })
  // The promotion page has gone along with the cashier, so the my tab is what the user returns to.
  expect(await pin.count()).toBe(0)

  // back on the my tab, the card is promoted without a reload and offers no second payment
  await my.waitFor()
  // A locator looks the card up anew on each use, so `mine` still works after the trip through the
  // other pages and sees the updated class.
  await expect.poll(() => mine.getAttribute('class')).toContain('buddy-card--top')
  expect(await mine.locator('[data-test="pin"]').count()).toBe(0)
  await noLoading(page)
  await mine.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await snap(page, 'my-tab-promoted')

  // one paid order of each: the membership of the walk before and this exposure
  await my.locator('[data-test="settings"]').first().click()
  await my.locator('[data-entry="我的订单"]').click()
  const orders = route(page, 'pages/my/order')
  // Waiting for the second row makes sure both orders are in before the kinds are read.
  await orders.locator('[data-test="order"]').nth(1).waitFor()
  expect(await orders.locator('[data-test="kind"]').allInnerTexts()).toEqual(['其他', '开通VIP'])
  await noLoading(page)
  await snap(page, 'orders-both')
  await orders.locator('[data-track="order_back"]').click()
  await orders.waitFor({ state: 'detached' })

  // the feed shows it promoted too
  await page.goto(baseUrl() + '/')
  // The load above starts the app afresh, so the promoted look can't come from what the my tab
  // held in memory. The id is that of the card promoted there.
  const own = route(page, 'pages/tribe/tribe').locator('[data-list="buddies"] .buddy-card[data-buddy="8100"]')
  await own.waitFor()
  await noLoading(page)
  expect(await own.getAttribute('class')).toContain('buddy-card--top')
  expect(await own.locator('[data-test="pin"]').count()).toBe(0)
  await own.scrollIntoViewIfNeeded()
  await snap(page, 'pin-to-top-promoted')
})
