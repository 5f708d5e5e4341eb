/*
 * Checks the lobby's online list and nearby tiles as a member and as an ordinary member see them,
 * and the change from one to the other by paying. The tests share three steps: openLobby brings a
 * user there, nearby switches to the tiles, and filter opens the popup for a change. A tile name
 * is the mark of member tiles throughout: present for 10002, absent for 10001 until the payment
 * goes through.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openHomeEntry, openPhone, seedSession, servicePort, snap, waitForRoute } from './browser'

const LOBBY = '[data-route="pages/userlobby/userlobby"]'

/** Signed in, on the home tab, then its "用户大厅" card. */
async function openLobby(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await openHomeEntry(page, 30, 'pages/userlobby/userlobby')
  await page.locator(`${LOBBY} [data-test="online-user"]`).first().waitFor()
  // The loading toast must be gone, or it would show in the snapshots.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return page
}

/**
 * Switches to the nearby tab and returns once a tile is there and the slide has had time to end.
 */
async function nearby(page: Page) {
  await page.locator(`${LOBBY} .userlobby__tab[data-tab="2"]`).click()
  await page.locator(`${LOBBY} [data-list="nearby"] [data-test="tile"]`).first().waitFor()
  await page.waitForTimeout(700)
}

/**
 * Opens the filter popup and runs the given change in it. The popup is returned still open, so the
 * caller can read its values and must confirm it. The pause before the change lets the popup come
 * to rest, as a change may work with screen coordinates.
 */
async function filter(page: Page, change: (popup: ReturnType<Page['locator']>) => Promise<void>) {
  await page.locator(`${LOBBY} [data-test="filter"]`).click()
  const popup = page.locator('[data-test="filter-popup"]')
  await popup.waitFor()
  await page.waitForTimeout(400)
  await change(popup)
  return popup
}

it('a member with a position: online rows, nearby tiles, and an age filter', async () => {
  const page = await openLobby(10002)
  const root = page.locator(LOBBY)
  expect(await root.locator('[data-test="activity"]').first().innerText()).toContain('在线')
  await snap(page, 'lobby-online')

  await nearby(page)
  expect(await root.locator('[data-list="nearby"] .userlobby__tile-name').count()).toBeGreaterThan(3)
  await snap(page, 'lobby-nearby-member')

  const popup = await filter(page, async (p) => {
    // The last match in document order is the handle of the upper age, the one to drag down.
    const thumb = p.locator('[data-range="age"] .van-slider__button-wrapper--right, [data-range="age"] .van-slider__button-wrapper').last()
    // The box is null when the handle isn't visible; the throw then names the cause.
    const box = await thumb.boundingBox()
    if (!box) throw new Error('no age thumb')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The drag ends 150 pixels left of the handle's old left edge. It goes in eight steps, so the
    // slider gets moves along the way and not just one jump.
    await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
  })
  const ageText = await popup.locator('[data-range="age"] [data-test="range-value"]').innerText()
  expect(ageText).toMatch(/^18岁 ~ \d+岁\s*$/)
  // The pattern above would accept 60 as the upper age too; this line shows that the handle really
  // moved.
  expect(ageText).not.toContain('60岁')
  await snap(page, 'lobby-filter')
  await popup.locator('[data-test="filter-confirm"]').click()
  await popup.waitFor({ state: 'hidden' })
  // The icon is read only after the popup has closed, when the confirmed filter is in place.
  expect(await root.locator('[data-test="filter"] img').getAttribute('src')).toBe('/static/new/buddy/icon13.png')
  await root.locator('[data-list="nearby"] [data-test="tile"]').first().waitFor()
  await snap(page, 'lobby-nearby-filtered')
})

it('an ordinary member: blurred tiles, then placeholders for an identity with nobody nearby', async () => {
  const page = await openLobby(10001)
  const root = page.locator(LOBBY)
  await nearby(page)
  // nearby has already waited for a tile, so zero names means tiles without names, not an empty
  // list.
  expect(await root.locator('[data-list="nearby"] .userlobby__tile-name').count()).toBe(0)
  await root.locator('[data-test="unlock"]').getByText('开通会员，查看附近999+用户').waitFor()
  await snap(page, 'lobby-nearby-ordinary')

  const popup = await filter(page, async (p) => {
    await p.locator('[data-user-type="5"]').click()
  })
  // Read while the popup is still open: for this user the distance slider can't be moved.
  expect(await popup.locator('[data-range="dis"] .van-slider').getAttribute('class')).toContain('van-slider--disabled')
  await popup.locator('[data-test="filter-confirm"]').click()
  await popup.waitFor({ state: 'hidden' })
  // Waits for exactly 20 tiles, as the tiles from before the filter may still be there right after
  // the popup closes.
  await page.waitForFunction(() => document.querySelectorAll('[data-list="nearby"] [data-test="tile"]').length === 20)
  await snap(page, 'lobby-placeholders')
})

it('an ordinary member pays on the member button and comes back to member tiles', async () => {
  const page = await openLobby(10001)
  const root = page.locator(LOBBY)
  // The finally block sends the lapse request for 10001 whether or not the checks pass. The test
  // above expects this user to see ordinary tiles, so a payment must not outlast this test.
  try {
    await nearby(page)
    await root.locator('[data-test="unlock"]').click()
    const vip = page.locator('[data-route="pages/my/openvip"]')
    await vip.locator('[data-test="plan"]').first().waitFor()
    await vip.locator('[data-track="openvip_submit"]').click()
    const cashier = page.locator('[data-route="pages/cashier/index"]')
    await cashier.getByText('您需要支付').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await cashier.locator('[data-track="cashier_pay_submit"]').click()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    // the cashier took the membership page's place: back on the lobby, which reloads its tiles as a member's
    await cashier.waitFor({ state: 'detached' })
    await waitForRoute(page, 'pages/userlobby/userlobby')
    expect(await vip.count()).toBe(0)
    // The first name shows that the tiles have been reloaded. The two counts below are read once
    // without waiting, so they have to come after it.
    await root.locator('[data-list="nearby"] .userlobby__tile-name').first().waitFor()
    expect(await root.locator('[data-list="nearby"] [data-test="tile"].is-locked').count()).toBe(0)
    expect(await root.locator('[data-test="unlock"]').count()).toBe(0)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await snap(page, 'lobby-nearby-after-paying')
  } finally {
    // Sent from the test process and not from the page, so it doesn't depend on the state the page
    // was left in.
    await fetch(`http://127.0.0.1:${servicePort()}/dev/lobby/lapse`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) })
  }
})
