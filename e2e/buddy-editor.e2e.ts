/*
 * Follows a buddy post through its editor in three walks: writing and publishing one with a draft
 * offered back later, correcting one that was turned down, and publishing the one a new account
 * owes. The walks go through the app's own pages and read results from the screen, while `service`
 * pushes the refusal notice straight into the local service. `editor` scopes lookups to the
 * editor's page host, because pages lower on the stack can stay in the DOM.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, drag, openPhone, seedSession, servicePort, signInWithCode, snap, topRoute, waitForRoute } from './browser'

const EDITOR = 'pages/buddy/index'
const editor = (page: Page) => page.locator(`[data-route="${EDITOR}"]`)
const service = (path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${servicePort()}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
// Publishing hands over to the exposure page, which offers "跳过" back to the feed.
const AFTER_PUBLISH = 'pages/buddy/pinToTop'

/**
 * Counts the visible loading boxes until there are none, which also works with several in the DOM,
 * where a plain wait on the locator would fail for matching more than one.
 */
async function calmSnap(page: Page, name: string) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await snap(page, name)
}

async function openFeed(page: Page, userId: number) {
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/tribe/tribe')
}

/**
 * Needs the feed on top, since the publish button is looked up there. Resolves once the editor is
 * the top page, though its type sheet may still be opening.
 */
async function openEditorFromSheet(page: Page) {
  await page.locator('[data-route="pages/tribe/tribe"] .custom-tabbar__publish').click()
  await page.locator('.publish-sheet').getByText('同城一起玩').click()
  await waitForRoute(page, EDITOR)
}

describe('the buddy post editor', () => {
  it('writes and publishes a post from "同城一起玩", finds it on the feed, and offers unpublished text back', async () => {
    const page = await openPhone()
    // Permission and position are in place before the app loads, so a location request gets a
    // fixed point instead of a refusal.
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() })
    await page.context().setGeolocation({ latitude: 31.2235, longitude: 121.5399 })
    await openFeed(page, 10002)
    await openEditorFromSheet(page)

    const popup = page.locator('[data-test="type-sheet"]')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('请选择你的搭伴类型')
    await page.waitForTimeout(400)
    await calmSnap(page, 'editor-type-popup')
    await popup.locator('[data-type="14"]').click()
    await expect.poll(() => editor(page).locator('.buddy-post-form__label').count()).toBe(5)
    // Four clicks for three places: the last one must change nothing, so the counter stays at 3/3
    // and three labels stay lit.
    for (const i of [0, 1, 2, 3]) await editor(page).locator('.buddy-post-form__label').nth(i).click()
    expect(await editor(page).locator('[data-test="label-count"]').textContent()).toBe('3/3')
    expect(await editor(page).locator('.buddy-post-form__label--on').count()).toBe(3)

    await editor(page).locator('textarea').fill('周末打球')
    await editor(page).getByText('AI帮你写').click()
    await expect.poll(() => editor(page).locator('textarea').inputValue(), { timeout: 10000 }).toContain('靠谱的运动搭子')
    // From a counter such as "64/500" the part before the slash becomes 64. More than 50 shows
    // that the text has grown well past the four characters typed above.
    expect(Number((await editor(page).locator('[data-test="text-count"]').textContent())?.split('/')[0])).toBeGreaterThan(50)

    await editor(page).locator('[data-test="place"]').click()
    const rows = page.locator('.location-chooser__row')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(2)
    await rows.nth(1).click()
    await page.getByText('完成').click()
    await expect.poll(() => editor(page).locator('[data-test="place"]').textContent()).not.toBe('约定地点(可选)')
    await calmSnap(page, 'editor-filled')

    await editor(page).locator('[data-test="submit"]').click()
    await expect.poll(() => page.getByText('发布成功').isVisible(), { timeout: 20000 }).toBe(true)
    await snap(page, 'editor-published')
    await page.waitForTimeout(2300)
    expect(await topRoute(page)).toBe(AFTER_PUBLISH)
    // Both answers of the upsell are on the first screen, however long its list.
    for (const answer of ['confirm', 'skip']) {
      await page.locator(`[data-route="${AFTER_PUBLISH}"] [data-test="${answer}"]`).waitFor()
      // The phone window is 844 px high, so the button's lower edge must fall on screen without
      // scrolling.
      const box = (await page.locator(`[data-route="${AFTER_PUBLISH}"] [data-test="${answer}"]`).boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(844)
    }
    await page.waitForTimeout(400)
    await snap(page, 'editor-upsell')

    await page.locator(`[data-route="${AFTER_PUBLISH}"] [data-test="skip"]`).click()
    await waitForRoute(page, 'pages/tribe/tribe')
    // An ordinary member's pull-down replays the cards it has (the feed's member rule), so the walk is the VIP's.
    await drag(page, '[data-route="pages/tribe/tribe"] [data-list="buddies"] .paged-list__scroll', 300, 200)
    await expect.poll(() => page.locator('.buddy-card').first().innerText(), { timeout: 10000 }).toContain('靠谱的运动搭子')
    await page.waitForTimeout(1200)
    await calmSnap(page, 'editor-card-on-feed')

    // Text left unpublished is kept and offered back.
    await openEditorFromSheet(page)
    await page.locator('[data-test="sheet-close"]').click()
    await editor(page).locator('textarea').fill('还没写完的话')
    await editor(page).locator('[data-test="nav-back"]').click()
    await waitForRoute(page, 'pages/tribe/tribe')
    await openEditorFromSheet(page)
    const prompt = page.locator('.van-dialog', { hasText: '检测到上次未完成的编辑内容，是否恢复？' })
    await prompt.waitFor()
    await calmSnap(page, 'editor-restore-prompt')
    // Exact, because the question itself also contains this word.
    await prompt.getByText('恢复', { exact: true }).click()
    await expect.poll(() => editor(page).locator('textarea').inputValue()).toBe('还没写完的话')
  })

  it('fixes a post that failed review from the notice\'s "编辑搭子"', async () => {
    const page = await openPhone()
    await openFeed(page, 10001)
    await page.waitForTimeout(1500)
    // `buddyLabelIds` is a list written as a string; its two ids are the two labels expected to be
    // lit. The text holds `&` and `%`, which would be cut or garbled if it travelled in an address
    // unescaped, so the equality check below covers that too.
    const post = {
      findBuddyId: 8001,
      findBuddyContent: '周六 & 周日都有空，100% 准时',
      buddyTypeId: 13,
      buddyLabelIds: '[101,102]',
      checkRemark: '内容含有联系方式，请修改后再发布',
      locationProvince: '上海',
      locationCity: '上海',
      locationName: '世纪公园',
      latitude: 31.219,
      longitude: 121.551,
    }
    // The notice is wrapped twice: the post is serialized into `data`, and the object around it
    // into `extendedData`, so the receiver has to parse two times.
    await service('/dev/im/custom', {
      from: '80000668',
      to: '10001',
      extendedData: JSON.stringify({ extendedType: 101, data: JSON.stringify(post) }),
    })
    const card = page.locator('[data-overlay^="auditRejectCard"]:visible')
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    await card.getByText('编辑搭子').click()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => editor(page).locator('textarea').inputValue()).toBe(post.findBuddyContent)
    expect(await editor(page).locator('[data-test="remark"]').innerText()).toBe(post.checkRemark)
    expect(await editor(page).locator('textarea').getAttribute('class')).toContain('buddy-post-form__card-text--rejected')
    // The rejected text can't be sent again as it stands; the button opens up once the text
    // differs.
    expect(await editor(page).locator('[data-test="submit"]').isDisabled()).toBe(true)
    await expect.poll(() => editor(page).locator('.buddy-post-form__label--on').count()).toBe(2)
    // Province, city and place name run together, hence the doubled 上海.
    expect(await editor(page).locator('[data-test="place"]').innerText()).toBe('上海上海世纪公园')
    await calmSnap(page, 'editor-rejected')
    await editor(page).locator('textarea').fill('周六周日都有空，准时到')
    expect(await editor(page).locator('[data-test="submit"]').isDisabled()).toBe(false)
    await calmSnap(page, 'editor-rejected-changed')
  })

  it('a new account that owes the buddy step publishes alone on the stack and is let in at the next start', async () => {
    const page = await openPhone()
    await signInWithCode(page, '13800000007')
    await waitForRoute(page, EDITOR)
    // One page host means nothing lies beneath the editor, so the new account has no earlier page
    // to step back to.
    expect(await page.locator('.page-host[data-route]').count()).toBe(1)
    await page.locator('[data-test="type-sheet"] [data-type="13"]').click()
    await editor(page).locator('textarea').fill('想找人一起吃火锅')
    // No place was chosen here, and submitting brings up the region picker; its preselected region
    // is confirmed as it is.
    await editor(page).locator('[data-test="submit"]').click()
    const sheet = page.locator('.province-city-picker')
    await sheet.waitFor({ timeout: 20000 })
    await page.waitForTimeout(400)
    await calmSnap(page, 'editor-region')
    await sheet.getByText('确定').click()
    await expect.poll(() => page.getByText('发布成功').isVisible(), { timeout: 20000 }).toBe(true)
    await page.waitForTimeout(2300)
    // The reload stands for the next start: the feed must come up without another sign-in or a
    // second turn of the editor.
    await page.reload()
    await waitForRoute(page, 'pages/tribe/tribe')
    expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)
    await calmSnap(page, 'editor-new-account-feed')
  })
})
