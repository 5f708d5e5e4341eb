/*
 * Takes accounts from sign-in through the onboarding steps to the feed, then opens two of the
 * pages by a notification event. The helpers each cover one stretch and begin by waiting for their
 * route, so they must be called in the order the app shows the pages. How many an account needs
 * depends on what it still owes: the new one goes through all of them, another only the buddy
 * step. The only state shared between the tests outside the service is the picture read from disk
 * at load.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, signInWithCode, snap, waitForRoute } from './browser'

/**
 * Scopes a lookup to one page of the app, because several pages can have buttons with the same
 * words.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The path is relative, so the tests have to be started from the folder that holds public.
 */
const picture = readFileSync('public/static/login/head.png')

/** A screenshot once a loading mask that is fading out has gone. */
async function calmSnap(page: Page, name: string) {
  // Only visible masks count, so one left hidden in the DOM does not hold up the screenshot.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await snap(page, name)
}

async function setFirstPassword(page: Page) {
  await waitForRoute(page, 'pages/login/login-setpassword')
  const form = on(page, 'pages/login/login-setpassword')
  // Both placeholders must stay distinct: getByPlaceholder matches substrings, and "请输入密码" is not
  // contained in "请再次输入密码", so each call finds one field.
  await form.getByPlaceholder('请输入密码').fill('demo1234')
  await form.getByPlaceholder('请再次输入密码').fill('demo1234')
  await form.getByRole('button', { name: '确定', exact: true }).click()
}

/** The three wizard pages; the location is refused, so the region is picked. */
async function fillWizard(page: Page, nickname: string, name: string, withAvatar: boolean) {
  await waitForRoute(page, 'pages/login/nickname-set')
  const first = on(page, 'pages/login/nickname-set')
  await calmSnap(page, `${name}-wizard-start`)
  if (withAvatar) {
    // The listener is set up before the tap, since the chooser event fires once and would be
    // missed afterwards. The file comes from memory, so its name and type are given by hand.
    const chooser = page.waitForEvent('filechooser')
    await first.locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => first.locator('.nickname-set__avatar-veil').count(), { timeout: 10000 }).toBe(0)
  }
  await first.getByPlaceholder('请输入昵称').fill(nickname)
  // The pattern matches the whole text. A plain '1' would match by substring and also take a chip
  // such as "10".
  await first.locator('.nickname-set__chip', { hasText: /^1$/ }).click()
  await calmSnap(page, `${name}-wizard-nickname`)
  await first.getByRole('button', { name: '下一步', exact: true }).click()

  await waitForRoute(page, 'pages/login/weight-set')
  await page.waitForTimeout(400)
  await calmSnap(page, `${name}-wizard-weight`)
  await on(page, 'pages/login/weight-set').getByRole('button', { name: '下一步', exact: true }).click()

  await waitForRoute(page, 'pages/login/age-set')
  await page.waitForTimeout(300)
  await calmSnap(page, `${name}-wizard-age`)
  await on(page, 'pages/login/age-set').getByRole('button', { name: '完成', exact: true }).click()
  // Looked up on the whole page, not inside the age page, so it is found wherever the sheet is
  // mounted.
  const sheet = page.locator('.province-city-picker')
  await sheet.waitFor({ timeout: 20000 })
  // The first column has to settle on this entry before the sheet is confirmed below, because the
  // confirmation takes whatever is selected then.
  await expect.poll(() => sheet.locator('.van-picker-column').first().locator('.van-picker-column__item--selected').textContent()).toBe('北京市')
  expect(await sheet.locator('.province-city-picker__title').textContent()).toBe('选择属地')
  await page.waitForTimeout(400)
  await calmSnap(page, `${name}-wizard-region`)
  await sheet.getByText('确定').click()
}

async function pickTypeAndPublish(page: Page, name: string) {
  await waitForRoute(page, 'pages/login/buddy/type')
  const typePage = on(page, 'pages/login/buddy/type')
  await typePage.locator('.type__tile').nth(1).click()
  await calmSnap(page, `${name}-buddy-type`)
  await typePage.locator('img[alt="下一步"]').click()

  await waitForRoute(page, 'pages/login/buddy/release')
  const post = on(page, 'pages/login/buddy/release')
  // Chooses the first and third labels, leaving the second out.
  await post.locator('.buddy-post-form__label').nth(0).click()
  await post.locator('.buddy-post-form__label').nth(2).click()
  await post.locator('textarea').fill('周末一起运动')
  await post.getByText('AI帮你写').click()
  // The written text arrives some time after the tap, so the field is polled until it holds the
  // expected phrase.
  await expect.poll(() => post.locator('textarea').inputValue(), { timeout: 10000 }).toContain('靠谱的运动搭子')
  // The counter reads as "used/limit", so "72/200" would give 72. The words typed above are six
  // characters long, so a count over 50 shows that the text really grew.
  expect(Number((await post.locator('[data-test="text-count"]').textContent())?.split('/')[0])).toBeGreaterThan(50)
  await page.waitForTimeout(1600)
  await calmSnap(page, `${name}-buddy-post`)
  await post.locator('[data-test="publish"]').click()
}

/** A browser has no push service to switch on: the post takes the road of notifications that are on. */
async function expectPublished(page: Page) {
  await expect.poll(() => page.getByText('发布成功').isVisible(), { timeout: 20000 }).toBe(true)
  expect(await page.locator('.van-dialog', { hasText: '开启推送通知' }).count()).toBe(0)
}

describe('a new account from its first sign-in to the feed', () => {
  it('signs in, sets a password, fills the wizard, publishes a first post, greets six of eight users and stays on the feed', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13900000001')
    await setFirstPassword(page)
    // The nickname holds a space and a lone "%E4", which is not a complete UTF-8 sequence:
    // decodeURIComponent throws on it. Code that passes the name between pages and decodes it once
    // too often would fail here.
    await fillWizard(page, '小 %E4满', 'new', true)
    await pickTypeAndPublish(page, 'new')
    await expectPublished(page)

    await waitForRoute(page, 'pages/login/greet')
    const greet = on(page, 'pages/login/greet')
    // The cards are polled first; the chosen ones are then counted once, six of the eight being on
    // without any tap.
    await expect.poll(() => greet.locator('.greet__card').count()).toBe(8)
    expect(await greet.locator('.greet__card--on').count()).toBe(6)
    expect(await greet.innerText()).toContain('未知')
    await page.waitForTimeout(300)
    await calmSnap(page, 'new-greet')
    await greet.locator('[data-test="greet"]').click()

    await waitForRoute(page, 'pages/tribe/tribe')
    // These are the words typed before the AI text was asked for, so finding them on the feed ties
    // the card to this post.
    await expect.poll(() => page.getByText('周末一起运动').first().isVisible(), { timeout: 15000 }).toBe(true)
    await calmSnap(page, 'new-feed')
    // A reload drops what the app held in memory. Reaching the feed again shows that the finished
    // state was kept and no step is asked for a second time.
    await page.reload()
    await waitForRoute(page, 'pages/tribe/tribe')
    expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)
  })

  it('13800000005 owes only the buddy step and ends on the feed', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000005')
    // Goes straight from the code to the buddy type page: no password and no wizard are expected,
    // and the route wait inside fails if either comes up.
    await pickTypeAndPublish(page, 'buddy-step')
    await expectPublished(page)
    await waitForRoute(page, 'pages/login/greet')
    await on(page, 'pages/login/greet').locator('[data-test="greet"]').click()
    await waitForRoute(page, 'pages/tribe/tribe')
    await calmSnap(page, 'buddy-step-feed')
  })

  it('an account that may skip sees "跳过" after the wizard, skips, unchooses everyone and lands on the feed', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000006')
    await fillWizard(page, '阿柚', 'skip', false)
    await waitForRoute(page, 'pages/login/buddy/type')
    const skip = on(page, 'pages/login/buddy/type').getByText('跳过')
    await calmSnap(page, 'skip-type')
    await skip.click()
    await waitForRoute(page, 'pages/login/greet')
    const greet = on(page, 'pages/login/greet')
    await expect.poll(() => greet.locator('.greet__card--on').count()).toBe(6)
    // The lookup runs again each round, so the first chosen card differs each time and the count
    // falls 6, 5, 4 and so on to 0. Stepping through by index would skip cards, because each tap
    // shortens the matched list.
    while ((await greet.locator('.greet__card--on').count()) > 0) await greet.locator('.greet__card--on').first().click()
    expect(await greet.locator('.greet__card--on').count()).toBe(0)
    await calmSnap(page, 'skip-greet-none')
    // With nobody chosen the button still has to lead on to the feed.
    await greet.locator('[data-test="greet"]').click()
    await waitForRoute(page, 'pages/tribe/tribe')
    await page.reload()
    await waitForRoute(page, 'pages/tribe/tribe')
  })
})

describe('pages only a notification opens', () => {
  // Stands in for a tapped notification by sending the app's own window event with the target
  // path. An event with no listener is lost, so callers wait for the feed first.
  const tap = (page: Page, path: string) =>
    page.evaluate((p) => window.dispatchEvent(new CustomEvent('tavo:push', { detail: { type: 'click', payload: { path: p } } })), path)

  it('opens the interest page, whose third bubble leads to greet with four users', async () => {
    const page = await openPhone()
    await seedSession(page, 10001)
    await page.goto(baseUrl() + '/')
    await waitForRoute(page, 'pages/tribe/tribe')
    await tap(page, '/pages/login/interest')
    await waitForRoute(page, 'pages/login/interest')
    const bubbles = on(page, 'pages/login/interest').locator('.interest__bubble')
    await expect.poll(() => bubbles.count()).toBe(4)
    await page.waitForTimeout(500)
    await calmSnap(page, 'interest-bubbles')
    // Two choices keep the page open; the third tap below is the one that moves on, so the
    // screenshot has to come between them.
    for (const i of [0, 1]) await bubbles.nth(i).click()
    await calmSnap(page, 'interest-two-chosen')
    await bubbles.nth(2).click()
    await waitForRoute(page, 'pages/login/greet')
    await expect.poll(() => on(page, 'pages/login/greet').locator('.greet__card').count()).toBe(4)
    await calmSnap(page, 'interest-greet')
  })

  it('opens the one-page buddy step with its type sheet up', async () => {
    const page = await openPhone()
    await seedSession(page, 10001)
    await page.goto(baseUrl() + '/')
    await waitForRoute(page, 'pages/tribe/tribe')
    await tap(page, '/pages/login/buddy')
    await waitForRoute(page, 'pages/login/buddy')
    const sheet = page.locator('[data-test="type-sheet"]')
    await sheet.waitFor()
    // The sheet offers no close button, so a type has to be chosen to go on.
    expect(await page.locator('[data-test="sheet-close"]').count()).toBe(0)
    await page.waitForTimeout(400)
    await calmSnap(page, 'one-page-sheet')
    await sheet.locator('[data-type="15"]').click()
    // Choosing a type fills the text by itself: nothing is typed here, yet the field must not stay
    // empty.
    await expect.poll(() => on(page, 'pages/login/buddy').locator('textarea').inputValue()).not.toBe('')
    await expect.poll(() => on(page, 'pages/login/buddy').locator('.buddy-post-form__label').count()).toBe(4)
    await page.waitForTimeout(400)
    await calmSnap(page, 'one-page-form')
  })
})
