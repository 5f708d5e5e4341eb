import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, expect, inject } from 'vitest'
import { STORED, type StoredKey } from '@/services/storage-schema'

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')
}

let browser: Browser | null = null
const contexts: BrowserContext[] = []

export const baseUrl = () => inject('baseUrl')
export const servicePort = () => inject('servicePort')

/** A fresh phone-sized browser page (390x844, touch) with its own storage. */
export async function openPhone(): Promise<Page> {
  return openWindow(390, 844, true)
}

/** A fresh browser page in a window of the given size (a laptop: 1366x768, mouse only) with its own storage. */
export async function openWindow(width: number, height: number, touch = false): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, deviceScaleFactor: 1, locale: 'zh-CN' })
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  return page
}

/** Saves a screenshot of the phone screen under e2e/screenshots. */
export async function snap(page: Page, name: string): Promise<string> {
  if (!existsSync('e2e/screenshots')) mkdirSync('e2e/screenshots', { recursive: true })
  const file = `e2e/screenshots/${name}.png`
  await page.screenshot({ path: file })
  return file
}

afterAll(async () => {
  for (const context of contexts.splice(0)) await context.close()
  await browser?.close()
  browser = null
})

/** Where the web platform keeps each store in the page's localStorage (src/platform/web/storage.ts). */
const STORE_PREFIX = { plain: 'tavo:', secure: 'tavo-secure:' } as const

/** The page's localStorage key of a declared storage key. */
export const storageKey = (key: StoredKey<any>): string => STORE_PREFIX[key.store] + key.name

/** A localStorage entry holding `value` under `key` as the app writes it (serialized, in the store's box). */
export function storedEntry<T>(key: StoredKey<T>, value: T): [string, string] {
  return [storageKey(key), JSON.stringify({ v: key.serialize ? key.serialize(value) : value })]
}

/** Puts the entries into the page's storage before each load of the app. */
export async function seedStorage(page: Page, entries: Array<[string, string]>): Promise<void> {
  await page.addInitScript((list) => {
    for (const [key, value] of list) localStorage.setItem(key, value)
  }, entries)
}

/**
 * Signs a demo user in before the app loads, as a finished sign-in would leave the device: the session
 * token and profile in the secure store and the onboarding record in storage.
 */
export async function seedSession(page: Page, userId: number): Promise<{ token: string; profile: Record<string, unknown> }> {
  const response = await fetch(`http://127.0.0.1:${servicePort()}/dev/session`, {
    method: 'POST',
    body: JSON.stringify({ userId }),
  })
  const session = (await response.json()) as { token: string; profile: Record<string, unknown>; onboarding: Record<string, unknown> }
  const entries = [
    storedEntry(STORED.token, session.token),
    storedEntry(STORED.profile, session.profile),
    storedEntry(STORED.userId, session.profile.userId as number),
    storedEntry(STORED.onboarding, session.onboarding),
  ]
  // Once per tab: a reload keeps what the app itself wrote since.
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of list) localStorage.setItem(key, value)
  }, entries)
  return session
}

/** The route of the page on top: the last page host that is displayed. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page-host[data-route]')].filter((el) => el.style.display !== 'none')
    return shown.at(-1)?.dataset.route ?? null
  })
}

export async function waitForRoute(page: Page, route: string) {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

/** From the app's start on the feed, the home tab ("心情" in the tab bar). */
export async function openHomeTab(page: Page) {
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/tribe/tribe"] .buddy-card')
  await page.locator('.custom-tabbar__slot[data-slot="0"]').first().click()
  await waitForRoute(page, 'pages/index/index')
}

/** The home tab, then its card `entry`, which opens `route`. */
export async function openHomeEntry(page: Page, entry: number, route: string) {
  await openHomeTab(page)
  await page.locator(`[data-route="pages/index/index"] [data-entry="${entry}"]`).click()
  await waitForRoute(page, route)
}

/** Signs a number in by SMS code from the entry page, as a user would. */
export async function signInWithCode(page: Page, mobile: string) {
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  await snap(page, 'sign-in-one-click')
  await page.getByText('其他手机号登录').click()
  await waitForRoute(page, 'pages/login/login-phone')
  const form = page.locator('[data-route="pages/login/login-phone"]')
  await form.getByText('验证码登录').click()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').click()
  await expect.poll(() => form.locator('.phone-form__link').textContent()).toMatch(/^\d+s$/)
  await form.getByPlaceholder('请输入验证码').fill('1234')
  await form.locator('.agreement-consent__tick').click()
  await snap(page, `sign-in-phone-filled-${mobile}`)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/** A finger drag on a list, as a phone's touch screen sends it. */
/** `from` is how far below the list's top the finger starts. */
export async function drag(page: Page, selector: string, dy: number, from = 40): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const x = box.x + box.width / 2
  const y = box.y + from
  const cdp = await page.context().newCDPSession(page)
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger swipe across an element, `dx` px to the right (negative: to the left), as a touch screen sends it;
 * centred on the element, or starting `fromRight` px inside its right edge. */
export async function swipe(page: Page, selector: string, dx: number, fromRight?: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const x = fromRight === undefined ? box.x + box.width / 2 - dx / 2 : box.x + box.width - fromRight
  const y = box.y + Math.min(box.height / 2, 200)
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number) => [{ x: px, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 10) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
