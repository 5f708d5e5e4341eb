/*
 * Opens addresses in the app's web page view and checks what reaches its iframe. Each test starts
 * on a launcher page, where openWebview fills in an address and a title and hands back the frame.
 * The three addresses cover an https page, a javascript: one that must not be loaded, and a
 * plain-http document of the local service, which also gets restyled.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, snap } from './browser'

const WEBVIEW = '[data-route="pages/my/webview"]'

/**
 * Fills both fields on the launcher, opens the view and returns the locator of its iframe. Without
 * a title the field is left empty, and the view then shows its default one.
 */
async function openWebview(page: Page, url: string, title = '') {
  await page.locator('[data-test="url"]').fill(url)
  await page.locator('[data-test="title"]').fill(title)
  await page.locator('[data-test="open"]').click()
  await page.waitForSelector(WEBVIEW)
  return page.locator(`${WEBVIEW} iframe`)
}

async function launcher(): Promise<Page> {
  const page = await openPhone()
  await page.goto(baseUrl() + '/?launch=test/webview-launcher')
  await page.waitForSelector('[data-test="open"]')
  return page
}

it('loads an https address under the header, and the back button returns to the caller', async () => {
  const page = await launcher()
  // The query has two parameters, so the check on src also shows that "?" and "&" survive the way
  // into the view.
  const url = 'https://agree.example/terms?lang=zh&v=2'
  const frame = await openWebview(page, url, '会员协议')
  expect(await frame.getAttribute('src')).toBe(url)
  expect(await page.locator(`${WEBVIEW} h1`).textContent()).toBe('会员协议')
  await snap(page, 'webview-https')
  await page.locator(`${WEBVIEW} [data-track="webview_back"]`).click()
  // The view must leave the DOM, not just be covered, before the launcher is looked for.
  await page.waitForSelector(WEBVIEW, { state: 'detached' })
  expect(await page.locator('[data-test="open"]').isVisible()).toBe(true)
})

it('leaves the frame empty for a javascript: address, under the default title', async () => {
  const page = await launcher()
  const frame = await openWebview(page, 'javascript:document.body.innerHTML="pwned"')
  // Null means that the frame has no src attribute at all; an empty one would give an empty
  // string.
  expect(await frame.getAttribute('src')).toBeNull()
  expect(await page.locator(`${WEBVIEW} h1`).textContent()).toBe('隐私协议')
  // Frame 0 is the page itself and 1 the iframe. Had the script run, its text would be in the
  // body. Without an iframe the value would be undefined, and the check would fail too.
  expect(await page.frames()[1]?.evaluate(() => document.body?.innerHTML ?? '')).toBe('')
  await snap(page, 'webview-javascript-empty')
})

it('loads a plain-http document of the local service and restyles it', async () => {
  const page = await launcher()
  const url = baseUrl() + '/agreements/privacy.html'
  // Makes sure that the address really is plain http, as the test is about that case.
  expect(url.startsWith('http://')).toBe(true)
  const frame = await openWebview(page, url, '用户隐私协议')
  expect(await frame.getAttribute('src')).toBe(url)
  const doc = page.frameLocator(`${WEBVIEW} iframe`)
  // The viewport is rewritten only after the document has loaded, so the value is polled until it
  // changes.
  await expect
    .poll(() => doc.locator('meta[name="viewport"]').getAttribute('content'))
    .toBe('width=device-width, initial-scale=0.8, maximum-scale=1.0, user-scalable=no')
  // Read from inside the framed document as a computed style, so it shows the size that takes
  // effect there.
  const bodyFont = await doc.locator('body').evaluate((body) => getComputedStyle(body).fontSize)
  expect(bodyFont).toBe('12px')
  await snap(page, 'webview-local-http')
})
