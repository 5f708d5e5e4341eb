import { expect, it } from 'vitest'
import { baseUrl, openPhone, snap } from './browser'

it('boots at the entry page and, without a session, leaves it for sign-in', async () => {
  const page = await openPhone()
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/login/login"]')
  await snap(page, 'boot-sign-in')
  // The entry page is gone: sign-in was opened by a relaunch.
  expect(await page.locator('[data-route="pages/login/startPage"]').count()).toBe(0)
})
