/*
 * Tests what surrounds the app's pages: the update prompt, the system-notice popup and the
 * messaging connection. The tests steer the local service through its dev endpoints and then watch
 * the app's reaction in the browser. The update mode lives in that service and outlasts a page, so
 * tests that depend on it set it first, and it is put back to none at the end. Messaging steps
 * first wait until the service reports the user's session in state 2, so that there is a
 * connection to act on.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORED } from '@/services/storage-schema'
import { baseUrl, openPhone, seedSession, seedStorage, servicePort, snap, storedEntry } from './browser'

/**
 * Every answer is parsed as JSON, so an endpoint with an empty body would make the call reject.
 */
const service = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${servicePort()}${path}`, init).then((r) => r.json())
const post = (path: string, body: unknown) => service(path, { method: 'POST', body: JSON.stringify(body) })
const setUpdateMode = (mode: 'none' | 'optional' | 'forced') => post('/dev/update', { mode })
/**
 * Lists the state of each session the service holds for the user; an empty list means that none is
 * connected.
 */
const imStates = async (userId: number): Promise<number[]> => (await service(`/dev/shell/im-sessions?userId=${userId}`)).states

afterAll(async () => {
  // Runs after failed tests too, so a forced update does not stay switched on in the service.
  await setUpdateMode('none')
})

/**
 * Matches visible popups only, so a closed one left in the document counts as 0.
 */
const card = (page: Page) => page.locator('[data-overlay="popupView"]:visible')

/**
 * A signed-in user's app, started at the entry page, which lands on the feed. The onboarding record says
 * every step is done; the buddy step was a compulsory one (buddySkip 1).
 */
async function openApp(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  // Session and onboarding record are stored before the first navigation, because the app is to
  // find them as it starts.
  await seedStorage(page, [storedEntry(STORED.onboarding, { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 })])
  await page.goto(baseUrl() + '/')
  return page
}

it('draws an optional update prompt over the app and declines it', async () => {
  await setUpdateMode('optional')
  const page = await openApp(10001)
  await expect.poll(() => card(page).count(), { timeout: 15000 }).toBe(1)
  await expect.poll(() => card(page).innerText()).toContain('1. 优化搭子卡片展示')
  expect(await page.locator('[data-overlay="maskLayer"]:visible').count()).toBe(1)
  await page.waitForTimeout(300) // the logo picture loads
  await snap(page, 'shell-update-prompt')
  await card(page).getByText('暂不升级').click()
  await expect.poll(() => card(page).count()).toBe(0)
  // The mask must go with the card, or it would go on covering the app.
  expect(await page.locator('[data-overlay="maskLayer"]:visible').count()).toBe(0)
  // Its messaging connection would answer for the next walk's, which logs the same user in.
  await page.context().close()
})

it('downloads a forced update with the progress dialog, hands the package over and claims no install', async () => {
  await setUpdateMode('forced')
  const page = await openApp(10001)
  await expect.poll(() => card(page).innerText(), { timeout: 15000 }).toContain('立即升级')
  // A forced update must not offer the button that declines it.
  expect(await card(page).innerText()).not.toContain('暂不升级')
  // Both listeners, for the download and for the dialog, are in place before the tap that sets
  // them off.
  const download = page.waitForEvent('download')
  const alerted = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so it must
      // be accepted or the page stays blocked.
      resolve(dialog.message())
      void dialog.accept()
    }),
  )
  await card(page).getByText('立即升级').click()
  expect((await download).suggestedFilename()).toBe('tavo-demo.apk')
  expect(await alerted).toBe('安装文件失败[web]：浏览器不能安装应用，安装包已作为文件下载')
  await expect.poll(() => page.locator('body').innerText()).not.toContain('应用资源更新完成！')
  await snap(page, 'shell-update-handed-over')
  await setUpdateMode('none')
  await page.context().close()
})

it('raises the system-notice popup for a custom message from the system account', async () => {
  await setUpdateMode('none')
  const page = await openApp(10001)
  await page.waitForSelector('[data-route="pages/tribe/tribe"]', { timeout: 15000 })
  // A notice sent before the session is up would not test live delivery, so the connection is
  // awaited first.
  await expect.poll(() => imStates(10001), { timeout: 15000 }).toContain(2)
  // The same notice from an ordinary user opens nothing.
  const notice = { extendedType: 101, data: JSON.stringify({ id: 9, content: '周末一起爬山 & 野餐' }) }
  // data is a JSON string inside the notice and the notice is again sent as a string, so the
  // receiver has to parse step by step.
  await post('/dev/im/custom', { from: '10002', to: '10001', extendedData: JSON.stringify(notice) })
  // Sent second on purpose: with both messages out, a count of exactly 1 means that the two did
  // not each open a popup.
  await post('/dev/im/custom', { from: '80000668', to: '10001', extendedData: JSON.stringify(notice) })
  const popup = page.locator('[data-overlay^="auditRejectCard"]:visible')
  await expect.poll(() => popup.count()).toBe(1)
  expect(await popup.innerText()).toContain('您的搭子没通过审核')
  await page.waitForTimeout(300)
  await snap(page, 'shell-system-notice')
  // The seeded user had to take the buddy step, so only the button closes it.
  await page.mouse.click(20, 20)
  expect(await popup.count()).toBe(1)
  await popup.getByText('编辑搭子').click()
  await expect.poll(() => popup.count()).toBe(0)
})

it('reconnects after the socket is interrupted, after the 1 s backoff', async () => {
  const page = await openApp(10002)
  await page.waitForSelector('[data-route="pages/tribe/tribe"]', { timeout: 15000 })
  await expect.poll(() => imStates(10002), { timeout: 15000 }).toEqual([2])
  // A second round is needed to see that the delay starts over and does not grow from one
  // interruption to the next.
  for (let round = 0; round < 2; round++) {
    const dropped = Date.now()
    expect(await post('/dev/im/drop', { userId: '10002' })).toEqual({ dropped: 1 })
    // The gap lasts only about a second, so the state is polled every 50 ms to catch the moment
    // without a session.
    await expect.poll(() => imStates(10002), { interval: 50 }).toEqual([])
    await expect.poll(() => imStates(10002), { interval: 50, timeout: 5000 }).toEqual([2])
    const waited = Date.now() - dropped
    // Each interruption waits 1 s again: the count went back to 0 with the connection.
    expect(waited).toBeGreaterThanOrEqual(900)
    // The measured time includes the request and the polling, so a 1 s delay may read as 1200 ms;
    // the bounds leave room for that on both sides.
    expect(waited).toBeLessThan(2500)
  }
  await snap(page, 'shell-reconnected')
})
