/*
 * Compares the visitor page for an ordinary member and for a member: who has visited, and the
 * user's own footprints on the second tab. Both tests enter through openVisitors and then use the
 * same controls with different outcomes. The ordinary member meets a trial and then a membership
 * popup, while the member gets names, further pages and a switch that turns on.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap } from './browser'

const LETTER = '[data-route="pages/letter/letter"]'
const VISITOR = '[data-route="pages/visitor/visitor"]'

/** A demo member on the visitor page, reached from the message tab's visits row. */
async function openVisitors(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/tribe/tribe"]')
  await page.locator('.custom-tabbar__slot[data-slot="3"]').click()
  await page.locator(`${LETTER} [data-test="row"][data-id="80000679"]`).click()
  await page.locator(`${VISITOR} [data-list="visits"] [data-test="visit"]`).first().waitFor()
  // Once the first visit is there, the loading toast may still be up; it is waited out so that the
  // caller starts with a clear page.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return page
}

/**
 * A locator looks its element up again at each use, so it stays good while the lists beneath it
 * change.
 */
const visitor = (page: Page) => page.locator(VISITOR)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

it('an ordinary member sees blurred visitors, hides a footprint on trial, and the switch leads to membership', async () => {
  const page = await openVisitors(10001)
  const root = visitor(page)
  const visits = root.locator('[data-list="visits"]')
  expect(await visits.locator('[data-test="visit"]').count()).toBe(10)
  // The headline only says that someone looking for something has viewed the user; the member test
  // checks that this wording is gone.
  expect(await visits.locator('[data-test="headline"]').first().innerText()).toMatch(/^\s*有个找 .+ 的人看了你\s*$/)
  await root.locator('[data-test="unlock"]').getByText('解锁看过你的人').waitFor()
  await snap(page, 'visitors-ordinary')

  await root.locator('.tab-row__tab[data-tab="2"]').click()
  const footprints = root.locator('[data-list="footprints"]')
  await footprints.locator('[data-test="footprint"]').first().waitFor()
  await page.waitForTimeout(700)
  await snap(page, 'visitors-footprints')
  // Taken before the hide, so the wait further down can look for exactly one footprint fewer.
  const before = await footprints.locator('[data-test="footprint"]').count()
  await footprints.locator('[data-test="hide"]').first().click()
  // Tapping hide doesn't remove the footprint yet: it brings up the trial offer, and the hiding
  // follows when that is tapped.
  await page.locator('[data-test="vip-trial"]').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'visitors-trial-popup')
  await page.locator('[data-test="vip-trial"]').click()
  await toast(page, '隐藏成功')
  await page.waitForFunction((n) => document.querySelectorAll('[data-list="footprints"] [data-test="footprint"]').length === n - 1, before)

  // Waits until the success message has left before going on to the switch.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await footprints.locator('.van-switch').click()
  await page.locator('[data-test="vip-popup"]').waitFor()
  // The trial has been used by now, so the popup comes without it. It is counted only once the
  // popup is up, so the zero isn't just an early reading.
  expect(await page.locator('[data-test="vip-trial"]').count()).toBe(0)
  await page.waitForTimeout(300)
  // The tap led to the popup and must not have switched anything on.
  expect(await footprints.locator('.van-switch').getAttribute('class')).not.toContain('van-switch--on')
  await snap(page, 'visitors-switch-popup')
})

it('a member sees names, loads more pages, and turns traceless visits on', async () => {
  const page = await openVisitors(10002)
  const root = visitor(page)
  const visits = root.locator('[data-list="visits"]')
  expect(await visits.locator('[data-test="headline"]').first().innerText()).not.toContain('有个找')
  await snap(page, 'visitors-member')
  // Each round scrolls to the end and waits for more rows than before: first past 10, then past
  // 20. The last page is a short one, which makes 25 in all.
  for (const n of [10, 20]) {
    await visits.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((count) => document.querySelectorAll('[data-list="visits"] [data-test="visit"]').length > count, n)
  }
  expect(await visits.locator('[data-test="visit"]').count()).toBe(25)

  await root.locator('.tab-row__tab[data-tab="2"]').click()
  const footprints = root.locator('[data-list="footprints"]')
  await footprints.locator('[data-test="footprint"]').first().waitFor()
  await page.waitForTimeout(700)
  await footprints.locator('.van-switch').click()
  // The success message comes first; only then is the switch read, which must now be on.
  await toast(page, '设置成功')
  expect(await footprints.locator('.van-switch').getAttribute('class')).toContain('van-switch--on')
  await snap(page, 'visitors-member-traceless')
})
