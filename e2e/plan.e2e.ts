/*
 * Follows the plan screens from a launcher page, first as a user editing the own plan and then as
 * a visitor to the plans of others. openLauncher stores a session before the first navigation, so
 * the app starts signed in. The own and the other plan use the same data-test names, which is why
 * locators are prefixed with the route in OWN or OTHER. Changes are confirmed twice, by the toast
 * and by what the page then shows.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap } from './browser'

const OWN = '[data-route="pages/plan/index"]'
const OTHER = '[data-route="pages/plan/other/index"]'

async function openLauncher(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(`${baseUrl()}/?launch=test/topics`)
  await page.locator('[data-test="open-plan"]').waitFor()
  return page
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Tests display and not presence, as a closed toast may stay in the document; with no toast at
 * all, every() is true and the wait ends at once.
 */
const noToast = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'))
/**
 * complete is also true for a picture that failed, so naturalWidth must be above 0 as well. A root
 * without pictures passes immediately, so wait for the content first.
 */
const allPicturesLoaded = (page: Page, root: string) =>
  page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete && img.naturalWidth > 0),
    root,
  )
const popup = (page: Page) => page.locator('[data-test="mood-popup"]')

it('10001 records today, sees the moods of the month before, changes a past day and hides the vitality value', async () => {
  const page = await openLauncher(10001)
  await page.locator('[data-test="open-plan"]').click()
  // Nothing but opening the plan precedes this: the popup for today's mood comes up without a tap
  // on a day.
  await popup(page).waitFor()
  expect(await popup(page).locator('.plan__mood-title').innerText()).toBe('今日戒撸状态')
  await allPicturesLoaded(page, '.plan__mood')
  await page.waitForTimeout(400)
  await snap(page, 'plan-today-popup')
  await popup(page).locator('.plan__mood-tile[data-mood="1"]').click()
  await popup(page).locator('[data-test="mood-confirm"]').click()
  await toast(page, '发布成功')
  await popup(page).waitFor({ state: 'hidden' })
  expect(await page.locator(`${OWN} [data-test="today-tag"]`).innerText()).toBe('幸福')
  // Lets the publish toast disappear, so that it is neither in the snapshot nor over the calendar.
  await noToast(page)
  await allPicturesLoaded(page, OWN)
  await snap(page, 'plan-own')

  const shown = await page.locator(`${OWN} [data-test="month"]`).innerText()
  await page.locator(`${OWN} [data-test="month-back"]`).click()
  // The changed heading is the sign that the earlier month is shown. Reading it straight after the
  // tap could return the old month and send the day lookup below to the wrong days.
  await page.waitForFunction(([sel, before]) => document.querySelector(`${sel} [data-test="month"]`)?.textContent !== before, [OWN, shown] as const)
  const month = await page.locator(`${OWN} [data-test="month"]`).innerText()
  // The heading text serves as a prefix of data-day, so both must write the month in the same
  // form. A picture inside a day of that month shows that its moods have arrived.
  await page.locator(`${OWN} [data-day^="${month}"] img`).first().waitFor()
  const past = page.locator(`${OWN} [data-day^="${month}"]:has(img)`).first()
  // Keeps the day's own key, because the past locator is resolved anew at each use and means
  // whichever day with a picture comes first at that moment.
  const pastDay = await past.getAttribute('data-day')
  await allPicturesLoaded(page, OWN)
  await snap(page, 'plan-previous-month')
  await past.click()
  await popup(page).waitFor()
  expect(await popup(page).locator('.plan__mood-title').innerText()).toBe('修改戒撸状态')
  await popup(page).locator('.plan__mood-tile[data-mood="4"]').click()
  await popup(page).locator('[data-test="mood-confirm"]').click()
  await toast(page, '修改成功')
  // Tile 4 was chosen, so this same day must now show mood4.png.
  await page.locator(`${OWN} [data-day="${pastDay}"] img[src="/static/new/plan/mood4.png"]`).waitFor()

  const toggle = page.locator(`${OWN} [data-test="public-switch"]`)
  expect((await toggle.innerText()).trim()).toBe('公开我的精气值')
  await toggle.click()
  await page.locator(`${OWN} [data-test="public-switch"]`, { hasText: '隐藏我的精气值' }).waitFor()
})

it("another user's public plan shows its grid and counts; a hidden one is refused and left", async () => {
  const page = await openLauncher(10002)
  await page.locator('[data-test="open-public-plan"]').click()
  await page.locator(`${OTHER} [data-day] img`).first().waitFor()
  await page.locator(`${OTHER} [data-test="type-counts"]`).waitFor()
  // An empty text becomes 0 and any other text that is no number becomes NaN; neither is greater
  // than 0, so both fail here.
  expect(Number(await page.locator(`${OTHER} [data-test="vitality"]`).innerText())).toBeGreaterThan(0)
  await allPicturesLoaded(page, OTHER)
  await snap(page, 'plan-other')
  await page.locator(`${OTHER} [data-test="nav-back"]`).click()
  // The hidden plan opens under the same route, so the public one must have left the document or
  // its days would be counted below.
  await page.locator(OTHER).waitFor({ state: 'detached' })

  await page.locator('[data-test="open-hidden-plan"]').click()
  await toast(page, '计划不存在！')
  // The refusal must not show any of the plan: no day cell is drawn by the time the toast is up.
  expect(await page.locator(`${OTHER} [data-day]`).count()).toBe(0)
  // No back tap is made here; the page has to leave by itself within 5 seconds.
  await page.locator(OTHER).waitFor({ state: 'detached', timeout: 5000 })
})
