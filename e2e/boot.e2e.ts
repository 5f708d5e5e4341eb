import { expect, it } from 'vitest'
import { baseUrl, openPhone, snap } from './browser'

it('boots at the entry page in a phone-sized window', async () => {
  const page = await openPhone()
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/login/startPage"]')
  await snap(page, 'boot-start-page')
  expect(await page.locator('[data-route]').count()).toBe(1)
})
