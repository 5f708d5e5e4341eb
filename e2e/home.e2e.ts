/*
 * Drives the home tab and the pages reached from it: the activity page, the random pick, and the
 * paid shout with its cashier. Each test gets its own phone page through openHome, which returns
 * once the counts are shown and no loading toast is visible. The local service is shared, so what
 * a test changes there outlives its page; devSwitch sets such state up ahead of the screen that
 * needs it.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORED } from '@/services/storage-schema'
import { baseUrl, drag, openHomeTab, openPhone, seedSession, seedStorage, servicePort, snap, storedEntry, topRoute, waitForRoute } from './browser'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')

/**
 * Talks to the service directly, not through the browser. The status check makes a refused switch
 * fail here instead of as a puzzling screen later on.
 */
async function devSwitch(path: string, body: Record<string, unknown>) {
  const response = await fetch(`http://127.0.0.1:${servicePort()}${path}`, { method: 'POST', body: JSON.stringify(body) })
  expect(response.status).toBe(200)
}

/** Signs the user in, lands on the feed and taps "心情" in the tab bar. */
async function openHome(userId: number, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openPhone()
  // The order matters: the session is seeded, then the caller's own setup runs, and the tab is
  // opened last, so that storage, permissions and position are in place by then.
  await seedSession(page, userId)
  await before?.(page)
  await openHomeTab(page)
  // the counts have come: the lobby card shows its number
  await expect.poll(() => home(page).locator('[data-entry="30"] [data-test="entry-count"]').innerText()).toBe('1024')
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  return page
}

it('the home tab: the shout with its place, six cards with avatars and counts, a pull-down, the activity page', async () => {
  const page = await openHome(10001)
  const root = home(page)
  // textContent keeps the blank in front of "IP属地" as it stands in the document, and that blank is
  // part of the check.
  expect(await root.locator('[data-test="shout-card"]').textContent()).toContain(' IP属地:广东 深圳')
  // The counts are compared in the order of the cards. They are read once, without retrying, which
  // relies on the others having come along with the 1024 that openHome waited for.
  expect(await root.locator('[data-test="entry-count"]').allInnerTexts()).toEqual(['36', '128', '1024', '0', '10', '0'])
  expect(await root.locator('[data-entry="20"] .index__avatar').count()).toBe(3)
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-route="pages/index/index"] img')].every((img) => img.complete && img.naturalWidth > 0),
  )
  await snap(page, 'home-tab')

  // a pull-down asks for the counts and the shout again
  const asked = page.waitForRequest((r) => r.url().includes('/api/shout/getRecommendShout'))
  // The request waiter is created before the drag and awaited after it; created afterwards, it
  // could miss a request sent during the gesture.
  await drag(page, '[data-route="pages/index/index"] .paged-list__scroll', 300)
  await asked
  await root.locator('.refresher-header').first().waitFor()
  await snap(page, 'home-tab-refreshed')
  await page.waitForTimeout(1200)

  await root.locator('[data-entry="40"]').click()
  await waitForRoute(page, 'pages/my/webview')
  const web = page.locator('[data-route="pages/my/webview"]')
  await web.getByText('Tavo-通讯录市场评分表').waitFor()
  const frame = web.locator('iframe')
  // The source and the card travel in the query: from=home and sheet=contacts are what the framed
  // page shows below as 心情首页 and 通讯录.
  expect(await frame.getAttribute('src')).toBe(baseUrl() + '/agreements/activity.html?from=home&sheet=contacts')
  await page.frameLocator('[data-route="pages/my/webview"] iframe').getByText('来源：心情首页 · 通讯录').waitFor()
  await snap(page, 'home-activity-page')
})

it('the own shout, and teen mode refusing the shout page while the cards still open', async () => {
  // The switch changes the shared service, so the finally block sets it back even when an
  // assertion fails; otherwise later tests would meet the user's own shout.
  await devSwitch('/dev/home/shout', { mode: 'own' })
  try {
    // The stored teen mode names the same user who is signed in.
    const page = await openHome(10001, (p) => seedStorage(p, [storedEntry(STORED.teenMode, { type: 1, userId: 10001 })]))
    const root = home(page)
    expect(await root.locator('[data-test="shout-card"] .author-line__name').innerText()).toBe('小满')
    await root.getByText('我要喊话').click()
    await page.getByText('您已进入青少年模式，此功能暂不可用').waitFor()
    await snap(page, 'home-teen-mode')
    expect(await topRoute(page)).toBe('pages/index/index')
  } finally {
    await devSwitch('/dev/home/shout', { mode: 'other' })
  }
})

it('the random pick: the carousel, a draw, the drawn card and the used-up chat quota', async () => {
  // The quota is spent before the page opens, so the first greeting at the end already meets the
  // limit.
  await devSwitch('/dev/home/chats-used', { userId: 10001 })
  const page = await openHome(10001)
  await home(page).locator('[data-entry="50"]').click()
  await waitForRoute(page, 'pages/scratch-man/scratch-man')
  const root = page.locator('[data-route="pages/scratch-man/scratch-man"]')
  // nth counts from zero, so this waits until the carousel has at least ten cards.
  await root.locator('.man-carousel__card').nth(9).waitFor()
  await root.locator('[data-test="shout-card"]').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'random-pick')

  await root.locator('[data-test="draw"]').click()
  // Read right after the tap and not retried: the label has to change at once, before the draw has
  // a result.
  expect(await root.locator('[data-test="draw"]').innerText()).toBe('抽取中')
  await page.waitForTimeout(800)
  await snap(page, 'random-pick-spinning')
  const card = page.locator('[data-test="man-card"]')
  await card.waitFor({ timeout: 6000 })
  expect(await root.locator('[data-test="draw"]').innerText()).toBe('抽一个帅哥')
  await page.waitForTimeout(400)
  await snap(page, 'random-pick-drawn')

  await card.getByText('打个招呼吧').click()
  await page.getByText('今日聊天次数已达上限次数').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'random-pick-quota')
  // The refusal must leave the random pick on top, with no chat page opened over it.
  expect(await topRoute(page)).toBe('pages/scratch-man/scratch-man')
})

it('the paid shout: a text with blanks, the city group and its city, the order at the cashier, paid and on the home tab', async () => {
  const page = await openHome(10001, async (p) => {
    await p.context().grantPermissions(['geolocation'], { origin: baseUrl() })
    await p.context().setGeolocation({ latitude: 31.2235, longitude: 121.5399 })
  })
  await home(page).getByText('我要喊话').click()
  await waitForRoute(page, 'pages/index/shout')
  const form = page.locator('[data-route="pages/index/shout"]')
  await form.locator('[data-group="3"]').waitFor()
  await form.locator('[data-test="shout-input"]').fill('周末 一起　爬山')
  await form.locator('[data-group="3"]').click()
  expect(await form.locator('[data-test="city-row"]').innerText()).toBe('请选择曝光城市')
  await form.locator('[data-test="city-row"]').click()
  const picker = page.locator('.province-city-picker').filter({ hasText: '请选择曝光城市' })
  await picker.waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'shout-city-popup')
  // Confirms without turning a wheel, so the picker's opening choice is taken. The test does not
  // fix which city that is; it reads the row afterwards and compares the order with it.
  await picker.getByText('确定').click()
  await picker.waitFor({ state: 'hidden' })
  const city = await form.locator('[data-test="city-row"]').innerText()
  expect(city).toMatch(/^\S+·\S+$/)
  await form.locator('[data-option="32"]').click()
  await page.waitForTimeout(300)
  await snap(page, 'shout-form')

  await form.locator('[data-test="submit"]').click()
  await page.getByText('订单创建中').waitFor()
  await snap(page, 'shout-order-loading')
  await waitForRoute(page, 'pages/cashier/index')
  const cashier = page.locator('[data-route="pages/cashier/index"]')
  await cashier.getByText('您需要支付').waitFor()
  expect(await cashier.locator('[data-test="price"]').innerText()).toBe('¥12.90')
  // The row joins the two names with a middle dot: "江苏省·苏州市" would give 江苏省 and 苏州市.
  const [province, cityName] = city.split('·')
  // Asks the service what it stored, since the cashier screen is checked for its price alone. The
  // first entry has to be the order just made, and it is read before the payment.
  const orders = (await (await fetch(`http://127.0.0.1:${servicePort()}/dev/home/shout-orders?userId=10001`)).json()) as Array<
    Record<string, unknown>
  >
  expect(orders[0]).toMatchObject({ shoutContent: '周末一起爬山', pushProvince: province, pushCity: cityName, orderStatus: 1 })
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await snap(page, 'shout-cashier')

  await cashier.getByText('微信支付').click()
  await cashier.locator('[data-track="cashier_pay_submit"]').click()
  await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
  await page.waitForTimeout(300)
  await snap(page, 'shout-paid-toast')
  await waitForRoute(page, 'pages/index/index')
  await page.waitForTimeout(1200)
  // A pull-down makes the tab ask for the shout again, and the poll gives the answer time to reach
  // the card.
  await drag(page, '[data-route="pages/index/index"] .paged-list__scroll', 300)
  await expect.poll(() => home(page).locator('[data-test="shout-text"]').innerText()).toBe('周末一起爬山')
  await page.waitForTimeout(1200)
  await snap(page, 'home-paid-shout')
})
