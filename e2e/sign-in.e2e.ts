import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, snap } from './browser'

/** The route of the page on top: the last page host that is displayed. */
async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => el.style.display !== 'none')
    return shown.at(-1)?.dataset.route ?? null
  })
}

async function waitForRoute(page: Page, route: string) {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

async function signInWithCode(page: Page, mobile: string) {
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/login/login')
  await snap(page, 'sign-in-one-click')
  await page.getByText('其他手机号登录').click()
  await waitForRoute(page, 'pages/login/login-phone')
  const form = page.locator('[data-route="pages/login/login-phone"]')
  await form.getByText('验证码登录').click()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').click()
  await expect.poll(() => form.locator('.link').textContent()).toMatch(/^\d+s$/)
  await form.getByPlaceholder('请输入验证码').fill('1234')
  await form.locator('.tick').click()
  await snap(page, `sign-in-phone-filled-${mobile}`)
  await form.getByRole('button', { name: '登录' }).click()
}

describe('signing in', () => {
  it('signs a finished user in by SMS code into the feed, and a cold start keeps the session', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000001')
    await waitForRoute(page, 'pages/tribe/tribe')
    await snap(page, 'sign-in-landed-feed')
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
    await expect.poll(() => page.getByText('请先设置密码').isVisible()).toBe(true)
  })

  it('asks for consent in a popup before signing in', async () => {
    const page = await openPhone()
    await page.goto(baseUrl() + '/')
    await waitForRoute(page, 'pages/login/login')
    await page.getByText('注册协议').first().click()
    await expect.poll(() => page.locator('.consent-popup .title').isVisible()).toBe(true)
    await snap(page, 'sign-in-consent-popup')
  })
})
