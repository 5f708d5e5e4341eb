/*
 * Walks the paged list in a browser: refreshing by a pull, loading further pages at the bottom,
 * and showing a picture when nothing is found. Every test gets its own page from openList, which
 * launches the list screen directly, so rows and scroll position do not carry over from one test
 * to the next. After an action the tests wait for its visible result, a row id or the badge,
 * before they assert or take a snapshot.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, snap } from './browser'

/**
 * The outer spaces count: the test compares raw textContent, which keeps them, by exact equality.
 */
const BADGE = ' 内容已更新 '

async function openList(query = ''): Promise<Page> {
  const page = await openPhone()
  // Route and query are encoded as one value, so '?empty=1' travels inside launch as
  // test%2Fpaged-list%3Fempty%3D1 and is not cut off as part of the outer address.
  await page.goto(`${baseUrl()}/?launch=${encodeURIComponent('test/paged-list' + query)}`)
  await page.waitForSelector('[data-route="test/paged-list"]')
  return page
}

/** Touch pull, as a finger drags the list down from its top. */
async function touchPull(page: Page, distance: number): Promise<void> {
  const list = page.locator('.paged-list__scroll')
  // boundingBox gives null for an element that is not visible, so the list must be on screen
  // before a pull.
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Touch events go in through the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    // Ten equal moves instead of one jump: a distance of 300 puts the finger at y + 30, y + 60 and
    // so on up to y + 300.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

it('pulls down by touch and by mouse, showing the badge once the refresh completes', async () => {
  const page = await openList()
  await page.locator('.loading-box').waitFor()
  await snap(page, 'paged-list-loading')
  await page.waitForSelector('.paged-list-page__row[data-id="10"]')
  await snap(page, 'paged-list-first-page')
  await touchPull(page, 300)
  const badge = page.locator('.refresher-header__badge')
  await badge.waitFor({ state: 'visible' })
  expect(await badge.evaluate((el) => el.textContent)).toBe(BADGE)
  await page.waitForTimeout(300)
  await snap(page, 'paged-list-refreshed')
  // The first badge has to go before the mouse pull, or the later wait for a visible badge would
  // be met by the touch pull's one.
  await badge.waitFor({ state: 'hidden' })

  // A desktop mouse drags the list the same way.
  const box = (await page.locator('.paged-list__scroll').boundingBox())!
  await page.mouse.move(box.x + 100, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + 100, box.y + 340, { steps: 10 })
  await page.mouse.up()
  await badge.waitFor({ state: 'visible' })
  expect(await page.locator('[data-test="summary"]').textContent()).toContain('complete')
})

it('loads more when scrolled to the end, until the last record', async () => {
  const page = await openList()
  await page.waitForSelector('.paged-list-page__row[data-id="10"]')
  // Row 10 ends the first page, so the two scrolls bring rows 11 to 20 and then the short page 21
  // to 25.
  for (const last of [20, 25]) {
    await page.locator('.paged-list__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForSelector(`.paged-list-page__row[data-id="${last}"]`)
  }
  await page.locator('.paged-list__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // A load that must not happen gives nothing to wait for, so a fixed pause leaves time for
  // surplus rows to appear before the count.
  await page.waitForTimeout(600)
  expect(await page.locator('.paged-list-page__row').count()).toBe(25)
  await snap(page, 'paged-list-end')
})

it('shows the empty picture when there are no records', async () => {
  const page = await openList('?empty=1')
  const picture = page.locator('.paged-list__empty img')
  await picture.waitFor()
  // naturalWidth is 0 until the picture has loaded, and the wait repeats until the value is
  // truthy.
  await page.waitForFunction(() => (document.querySelector('.paged-list__empty img') as HTMLImageElement | null)?.naturalWidth)
  expect(await picture.getAttribute('src')).toBe('/static/new/nolist.png')
  await snap(page, 'paged-list-empty')
})
