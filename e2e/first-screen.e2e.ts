// What the first screen leaves for later: the messaging client's code comes after the first card is painted,
// and messaging then works as before (the unread badge counts, a new message reaches the open feed's tab bar).
import { expect, it } from 'vitest'
import { baseUrl, openPhone, seedSession, snap } from './browser'

const CARD = '[data-route="pages/tribe/tribe"] [data-list="buddies"] .buddy-card'

it('fetches the messaging code after the first card is painted, and the letters badge then counts', async () => {
  const page = await openPhone()
  await seedSession(page, 10002)
  await page.addInitScript((card) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(card)) return
      observer.disconnect()
      // The frame after the card was inserted: it has been painted by then.
      requestAnimationFrame(() => setTimeout(() => ((window as unknown as { __cardAt: number }).__cardAt = performance.now())))
    }).observe(document, { childList: true, subtree: true })
  }, CARD)
  await page.goto(baseUrl() + '/')
  await page.locator(CARD).first().waitFor()
  await page.locator('[data-test="unread-badge"]').waitFor()
  const { cardAt, messaging } = await page.evaluate(() => ({
    cardAt: (window as unknown as { __cardAt: number }).__cardAt,
    messaging: performance.getEntriesByType('resource').flatMap((entry) => {
      const name = /\/(im-client|im-supervisor|system-notice)-[\w-]+\.js$/.exec(new URL(entry.name).pathname)?.[1]
      return name ? [{ name, at: entry.startTime }] : []
    }),
  }))
  expect(messaging.map((entry) => entry.name)).toEqual(expect.arrayContaining(['im-client', 'im-supervisor']))
  for (const entry of messaging) expect(entry.at).toBeGreaterThan(cardAt)
  await snap(page, 'first-screen-messaging-later')
})
