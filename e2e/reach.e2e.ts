/*
 * Checks the main screens with axe-core and operates sign-in and the tab bar by keyboard.
 * seriousFindings puts axe into the page when it is not there yet, runs it on the app and returns
 * a short list that is expected to be empty. Screens are given time to finish moving and their
 * toasts to close before they are examined, since axe judges what is on screen at that moment. The
 * first test signs in by hand, while the second starts from a stored session and goes from screen
 * to screen.
 */
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap, waitForRoute } from './browser'

/**
 * An ES module has no require of its own, so one is created to find the package's browser build,
 * which is then read as text to be evaluated in the page.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// The identity badges keep their own colours, white text included.
const PINNED = ['.identity-badge']

/**
 * A violation cut down to what a failed comparison should print: the rule, its severity and where
 * it occurs.
 */
interface Finding {
  id: string
  impact: string
  /**
   * One selector per element concerned; axe gives a path of several parts for an element inside a
   * frame, and these are joined by spaces.
   */
  nodes: string[]
}

/** axe-core's serious and critical findings on the screen as it stands. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the automation rather than added as an inline script, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // This function runs in the browser and cannot see the constants of this module, so PINNED is
  // handed in as an argument.
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: any[] }> } }).axe
    // axe takes each selector as an array of its own, hence the wrapping. Only the part under #app
    // is examined, without the pinned badges.
    const { violations } = await axe.run({ include: [['#app']], exclude: exclude.map((selector) => [selector]) }, { resultTypes: ['violations'] })
    // Findings of minor or moderate impact are dropped. The rest become plain objects, because the
    // result has to be serialised on its way back to the test.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n: { target: string[] }) => n.target.join(' ')) }))
  }, PINNED)
}

/**
 * Passes when no toast is displayed, including when none exists; a toast on screen would be
 * examined along with the page.
 */
const settle = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'))

async function signedIn(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  // A card in the feed shows that the stored session was accepted and that the first content is
  // there.
  await page.waitForSelector('[data-route="pages/tribe/tribe"] .buddy-card')
  await settle(page)
  return page
}

async function tab(page: Page, slot: number, route: string) {
  // More than one screen can hold a tab bar, so the slot is looked up in the visible page only.
  await page.locator(`.page-host:visible .custom-tabbar__slot[data-slot="${slot}"]`).click()
  await waitForRoute(page, route)
  await page.waitForTimeout(600)
  await settle(page)
}

describe('every main screen can be reached by anyone', () => {
  it('the sign-in pages have no serious or critical findings, and sign in by keyboard alone', async () => {
    const page = await openPhone()
    await page.goto(baseUrl() + '/')
    await waitForRoute(page, 'pages/login/login')
    await page.waitForTimeout(500)
    expect(await seriousFindings(page)).toEqual([])
    // Focus is set by script, but the action itself comes from a key, so the element must answer
    // to Enter and not just to a tap.
    await page.getByText('其他手机号登录').focus()
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'pages/login/login-phone')
    const form = page.locator('[data-route="pages/login/login-phone"]')
    await page.waitForTimeout(400)
    expect(await seriousFindings(page)).toEqual([])
    // From here on only keys: the mode switch, the number, the code, the tick and the button.
    await form.getByText('验证码登录').focus()
    await page.keyboard.press('Enter')
    await form.getByPlaceholder('请输入手机号').focus()
    await page.keyboard.type('13800000001')
    // The code link is drawn smaller than a fingertip: a tap just beside it still reaches it.
    const beside = await form.getByText('获取验证码').evaluate((el) => {
      // Takes a point inside a 44 px high area centred on the link. With a link 20 px high, (44 -
      // 20) / 2 is 12, so the point lies 12 - 2 = 10 px above its top edge and must still hit the
      // link.
      const box = el.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top - (44 - box.height) / 2 + 2) === el
    })
    expect(beside).toBe(true)
    await form.getByText('获取验证码').focus()
    await page.keyboard.press('Space')
    // The link turns into a countdown such as '59s', which shows that Space requested the code.
    await expect.poll(() => form.locator('.phone-form__link').textContent()).toMatch(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').focus()
    await page.keyboard.type('1234')
    await form.getByRole('checkbox').focus()
    await page.keyboard.press('Space')
    // The tick is read from aria-checked, the state that assistive technology is told about.
    await expect.poll(() => form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await form.getByRole('button', { name: '登录', exact: true }).focus()
    await snap(page, 'reach-sign-in-keyboard')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'pages/tribe/tribe')
  })

  it('the feed, a post, the message tab, a chat and the my tab have none, and the tab bar switches by keyboard', async () => {
    const page = await signedIn(10001)
    // Results are gathered by screen and compared once at the end, so a failure lists the findings
    // of all five screens and not only the first.
    const found: Record<string, Finding[]> = {}
    found.feed = await seriousFindings(page)
    await snap(page, 'reach-feed')

    await page.locator('[data-route="pages/tribe/tribe"] .tribe__tab[data-tab="1"]').click()
    await page.locator('[data-route="pages/tribe/tribe"] [data-list="posts"] .post-card').first().waitFor()
    await page.locator('[data-route="pages/tribe/tribe"] .post-card[data-post="5000"] .post-card__content').click()
    await waitForRoute(page, 'pages/tribe/tribe-detail')
    await page.locator('[data-route="pages/tribe/tribe-detail"] [data-comment]').first().waitFor()
    await settle(page)
    found.post = await seriousFindings(page)
    await page.locator('[data-route="pages/tribe/tribe-detail"] [data-test="nav-back"]').click()
    await waitForRoute(page, 'pages/tribe/tribe')

    // The message tab by keys: the tab bar is in the tab order and Enter switches.
    await page.locator('[data-route="pages/tribe/tribe"] .custom-tabbar__slot[data-slot="1"]').focus()
    // Two presses lead from slot 1 to slot 3, with one other stop in between.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      return { slot: el.dataset.slot, ring: getComputedStyle(el).outlineStyle }
    })
    // dataset values are strings, hence '3'. The solid outline is what shows a keyboard user where
    // the focus is.
    expect(focused).toEqual({ slot: '3', ring: 'solid' })
    await snap(page, 'reach-tab-focused')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'pages/letter/letter')
    await page.waitForSelector('[data-route="pages/letter/letter"] [data-test="row"]')
    await page.waitForTimeout(600)
    await settle(page)
    found.letters = await seriousFindings(page)
    await snap(page, 'reach-letters')

    await page.locator('[data-route="pages/letter/letter"] [data-test="row"][data-id="10002"]').click()
    await waitForRoute(page, 'pages/chat/chat')
    // The chat is examined only after its message area is marked ready.
    await page.locator('[data-route="pages/chat/chat"] [data-test="area"].is-ready').waitFor()
    await settle(page)
    found.chat = await seriousFindings(page)
    await snap(page, 'reach-chat')
    await page.locator('[data-route="pages/chat/chat"] [data-test="nav-back"]').click()
    await waitForRoute(page, 'pages/letter/letter')

    await tab(page, 4, 'pages/my/my')
    found.my = await seriousFindings(page)
    await snap(page, 'reach-my')
    expect(found).toEqual({ feed: [], post: [], letters: [], chat: [], my: [] })
  })
})
