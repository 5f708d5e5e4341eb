/*
 * Walks SMS sign-in to two landings, the feed and the first-password page, and checks that a
 * visitor is shown a consent popup. Each test opens its own page, and the number given to
 * signInWithCode decides which landing follows.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, signInWithCode, snap, waitForRoute } from './browser'

describe('signing in', () => {
  it('signs a finished user in by SMS code into the feed, and a cold start keeps the session', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000001')
    await waitForRoute(page, 'pages/tribe/tribe')
    await snap(page, 'sign-in-landed-feed')
    // The reload throws away the page's memory, so landing on the feed again shows that the
    // session was kept outside it.
    await page.reload()
    await waitForRoute(page, 'pages/tribe/tribe')
    const sawSignIn = await page.evaluate(() => !!document.querySelector('[data-route="pages/login/login"]'))
    expect(sawSignIn).toBe(false)
  })

  it('sends a user without a password to the first-password page', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000003')
    await waitForRoute(page, 'pages/login/login-setpassword')
    await snap(page, 'sign-in-first-password')
    // The notice may appear a little after the route does, hence the poll.
    await expect.poll(() => page.getByText('请先设置密码').isVisible()).toBe(true)
  })

  it('asks for consent in a popup before signing in', async () => {
    const page = await openPhone()
    await page.goto(baseUrl() + '/')
    await waitForRoute(page, 'pages/login/login')
    await page.getByText('注册协议').first().click()
    await expect.poll(() => page.locator('.agreement-consent__popup .agreement-consent__title').isVisible()).toBe(true)
    await snap(page, 'sign-in-consent-popup')
  })
})
