/*
 * Drives the app in a phone-sized Chromium while the local service is told to spoil chosen
 * answers, and checks that the user meets a readable failure and can get past it. A test arms its
 * faults through `fault` before the request that should meet them, then steps through the screens
 * and takes screenshots. The armed paths gather in `faulted`, shared with the hook that runs after
 * a test and switches them off, so one test's leftovers don't spoil the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, servicePort, snap } from './browser'

const faulted: string[] = []

/** Makes the local service answer `path` badly for the next `times` requests. */
async function fault(path: string, mode: string, times = 1) {
  // Recorded before the request goes out, so the path is still switched off afterwards if the POST
  // or the status check fails.
  faulted.push(path)
  const answer = await fetch(`http://127.0.0.1:${servicePort()}/dev/fault`, { method: 'POST', body: JSON.stringify({ path, mode, times }) })
  expect(answer.status).toBe(200)
}

afterEach(async () => {
  // `splice(0)` empties the array and gives the loop a list of its own. That matters because
  // `fault` pushes the path again: looping over `faulted` itself would never reach an end.
  for (const path of faulted.splice(0)) await fault(path, 'off')
  // The 'off' calls above have put their paths back; without this they would be switched off again
  // after the next test.
  faulted.length = 0
})

const feed = (page: Page) => page.locator('[data-route="pages/tribe/tribe"]')

/**
 * Sends raw touch events through a DevTools session. The finger lands 40 px below the top of the
 * box and moves down in ten steps of 30 px, 300 px in all.
 */
async function pullDown(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 30 * i, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Nothing the user sees says "undefined", "null" or "NaN". */
async function expectCleanScreen(page: Page) {
  expect(await page.locator('body').innerText()).not.toMatch(/\b(undefined|null|NaN)\b/)
}

describe('bad answers in the browser', () => {
  it('the feed shows a server error and a gateway page as failed pages with a retry, an empty shout as the placeholder, and a pull-down brings the cards back', async () => {
    const page = await openPhone()
    await seedSession(page, 10002)
    // Armed before the page loads and for one request apiece, so the first load meets the faults
    // and the later pull-down gets a proper answer.
    await fault('/api/buddy/buddyList', '500')
    await fault('/api/dynamic/list', 'html')
    await fault('/api/shout/getRecommendShout', 'null')
    await page.goto(baseUrl() + '/')
    const root = feed(page)
    // A page that could not be had is a failure with a retry, not an empty list.
    await root.locator('[data-list="buddies"] .paged-list__failed').getByText('重新加载').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // an empty shout answer shows the placeholder card
    await expect.poll(() => root.locator('[data-list="buddies"] [data-test="shout-box"]').innerText()).toContain('还没有霸屏内容')
    await expectCleanScreen(page)
    await snap(page, 'bad-answers-feed-500')

    await root.locator('.tribe__tab[data-tab="1"]').click()
    await root.locator('[data-list="posts"] .paged-list__failed').waitFor()
    await page.waitForTimeout(500)
    await expectCleanScreen(page)
    await snap(page, 'bad-answers-feed-html')

    await root.locator('.tribe__tab[data-tab="2"]').click()
    await page.waitForTimeout(900)
    await pullDown(page, '[data-list="buddies"] .paged-list__scroll')
    await root.locator('[data-list="buddies"] .buddy-card').first().waitFor()
    await page.waitForTimeout(1000)
    await snap(page, 'bad-answers-feed-recovered')
  })

  it('the phone sign-in survives a dropped connection and signs in on the next try', async () => {
    const page = await openPhone()
    await page.goto(baseUrl() + '/')
    await page.getByText('其他手机号登录').click()
    const form = page.locator('[data-route="pages/login/login-phone"]')
    await form.getByPlaceholder('请输入手机号').waitFor()
    await fault('/api/login/user/login', 'drop')
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入密码').fill('demo1234')
    await form.locator('.agreement-consent__tick').click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // Through the development proxy a cut connection reaches the browser as a failed answer.
    const toast = page.locator('.van-toast').filter({ hasText: /无法连接服务器，请稍后重试|网络请求失败/ })
    await toast.waitFor()
    // the mask is gone once the answer is in; only the message stays
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    await expectCleanScreen(page)
    await snap(page, 'bad-answers-sign-in-drop')

    await toast.waitFor({ state: 'hidden' })
    // The fields and the tick are still filled in and the one-time fault is spent, so pressing the
    // button again is enough.
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await feed(page).locator('.buddy-card').first().waitFor({ timeout: 15000 })
  })
})
