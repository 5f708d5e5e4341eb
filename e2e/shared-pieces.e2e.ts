/*
 * Opens a demonstration screen of shared components and checks their pictures, texts and taps,
 * then the two member popups. The popup part runs in order on the same page: each popup is closed
 * and seen hidden before the next step, so none covers the button that follows.
 */
import { expect, it } from 'vitest'
import { baseUrl, openPhone, snap } from './browser'

it('draws the shared pieces with their pictures, and the member popups close only by their buttons', async () => {
  const page = await openPhone()
  await page.goto(`${baseUrl()}/?launch=${encodeURIComponent('test/shared-pieces')}`)
  await page.waitForSelector('[data-route="test/shared-pieces"]')
  const back = page.locator('[data-test="nav-back"] img').first()
  await back.waitFor()
  // every picture on the screen loaded
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
  // The text is compared with its leading space, which textContent keeps.
  expect(await page.locator('[data-test="shout-card"] .author-line__line').first().textContent()).toBe(' IP属地:浙江 杭州')
  expect(await page.locator('[data-test="facts"]').innerText()).toBe('25·178·未知· 1')
  await page.locator('[data-test="like-toggle"]').click()
  // One tap must change both the number and the icon.
  expect(await page.locator('[data-test="like-toggle"] [data-test="like-count"]').innerText()).toBe('1')
  expect(await page.locator('[data-test="like-toggle"] img').getAttribute('src')).toBe('/static/new/buddy/icon12.png')
  // The avatar tap has to report the user it belongs to, which the screen writes into the tapped
  // field.
  await page.locator('[data-test="shout-card"]').first().locator('.author-line__avatar').click()
  expect(await page.locator('[data-test="tapped"]').innerText()).toBe('user 10002')
  await snap(page, 'shared-pieces')

  await page.locator('[data-test="open-vip"]').click()
  await page.locator('[data-test="vip-trial"]').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'shared-pieces-vip')
  await page.locator('[data-test="vip-trial"]').click()
  await page.locator('[data-test="vip-popup"]').waitFor({ state: 'hidden' })

  await page.locator('[data-test="open-quota"]').click()
  await page.locator('[data-test="quota-close"]').waitFor()
  await page.waitForTimeout(400)
  await snap(page, 'shared-pieces-quota')
  // A click near the lower left corner, away from the close button.
  await page.mouse.click(20, 820)
  // isVisible answers at once without waiting, so the pause gives a wrongly closing popup time to
  // vanish before the check.
  await page.waitForTimeout(300)
  expect(await page.locator('[data-test="chat-quota-popup"]').isVisible()).toBe(true)
  await page.locator('[data-test="quota-close"]').click()
  await page.locator('[data-test="chat-quota-popup"]').waitFor({ state: 'hidden' })
})
