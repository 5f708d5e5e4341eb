/*
 * Covers the "my" tab and the pages behind it: the profile editor, photo verification, teen mode,
 * the cache, the diagnosis, the password change, the cancellation and the sign-out. Sessions are
 * seeded, but the pages are reached by tapping through the tab bar and the drawer, so a back tap
 * has a page to land on. The password change and the cancellation use accounts of their own, 10009
 * and 10010, while the other tests share 10008. Most snaps wait for settled first, so that they do
 * not catch a moving screen.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORED } from '@/services/storage-schema'
import { baseUrl, openPhone, seedSession, snap, storageKey, waitForRoute } from './browser'

/**
 * The path is relative, so the tests have to run from the project's root folder.
 */
const picture = () => ({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/login/head.png') })
/**
 * A locator is resolved anew at each use, so one made once, such as safe in the teen mode test,
 * still works after its page was closed and opened again.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first()

/** Until no finite animation runs (a dialog's entrance, a drawer's slide): a snap shows the settled screen. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))

/** Signed in as a demo user, on the "my" tab by the tab bar. */
async function openMyTab(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/tribe/tribe')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // The tab bar is looked up inside a page root because the feed and the "my" page each have one.
  await on(page, 'pages/tribe/tribe').locator('.custom-tabbar').getByText('我的').click()
  await waitForRoute(page, 'pages/my/my')
  // This ties the helper to a user whose name contains 阿星, so the tests with other accounts make
  // the trip themselves. getByText matches part of a text, so the wait still holds once the
  // profile test has renamed the user to 阿星星.
  await on(page, 'pages/my/my').locator('[data-test="my-header"]').getByText('阿星').waitFor()
  return page
}

/**
 * Needs the "my" page on top, as the drawer is opened from its settings button. The label is the
 * entry's data-entry value, and the route is the page that must come up.
 */
async function openDrawerEntry(page: Page, label: string, route: string) {
  const my = on(page, 'pages/my/my')
  await my.locator('[data-test="settings"]').click()
  await my.locator(`[data-entry="${label}"]`).click()
  await waitForRoute(page, route)
}

it('an ordinary member on the my tab edits the profile and verifies the avatar', async () => {
  const page = await openMyTab(10008)
  const my = on(page, 'pages/my/my')
  await expect.poll(() => my.locator('[data-test="vip-card"]').innerText()).toContain('更多权益享不停')
  await expect.poll(() => my.locator('[data-test="facts"]').innerText()).toBe('27·170·60·1')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // the own posts as cards: the review badges of the first three, the post with twelve pictures
  await my.locator('[data-post]').first().waitFor()
  await expect.poll(() => my.locator('[data-post] [data-test="review-badge"]').count()).toBe(2)
  await expect.poll(() => my.locator('.post-pictures__more').first().innerText()).toBe('+12')
  await settled(page)
  await snap(page, 'my-tab')

  // a like counts at once and keeps the service's count
  const firstLike = my.locator('[data-post]').first().locator('[data-test="like"]')
  await firstLike.click()
  await expect.poll(() => firstLike.getAttribute('class')).toContain('like-control--on')

  // scrolling folds the header away and shows the compact bar, the tab row pinned under it
  const scroller = my.locator('.paged-list__scroll')
  // Scrolls in three steps with a short pause, so the page gets to react at 200 and 400 on the way
  // and does not see a single jump to 600.
  for (const top of [200, 400, 600]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.waitForTimeout(50)
  }
  // The computed opacity is a string, and it reaches "1" when the bar has fully faded in.
  await expect.poll(() => my.locator('[data-test="compact-bar"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await my.locator('[data-test="pinned-tabs"]').waitFor()
  await settled(page)
  await snap(page, 'my-tab-folded')

  await my.locator('[data-test="pinned-tabs"]').getByText('我的搭子').click()
  await my.locator('[data-buddy]').first().waitFor()
  await expect.poll(() => my.locator('[data-buddy] [data-test="pin"]').count()).toBeGreaterThan(0)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // The pinned row leaves the document once the list is back at the top, so its absence shows that
  // the header is unfolded again.
  await my.locator('[data-test="pinned-tabs"]').waitFor({ state: 'detached' })
  await my.getByText('内容已更新').waitFor({ state: 'hidden' })
  await settled(page)
  await snap(page, 'my-tab-buddies')

  await my.getByText('编辑资料').click()
  await waitForRoute(page, 'pages/my/mydetail')
  const editor = on(page, 'pages/my/mydetail')
  await editor.locator('[data-row="nickname"]').click()
  const input = editor.locator('[data-popup="nickname"] input')
  await input.waitFor()
  // Blanks around and between the characters are typed on purpose: " 阿 星 星 " has to be saved as
  // "阿星星".
  await input.fill(' 阿 星 星 ')
  await settled(page)
  await snap(page, 'my-edit-nickname')
  await editor.locator('[data-popup="nickname"] [data-test="confirm"]').click()
  await expect.poll(() => editor.locator('[data-row="nickname"]').innerText()).toContain('阿星星')
  // The row may show the new name while the popup is still closing, so both the popup and the
  // loading toast have to go before the snap.
  await editor.locator('[data-popup="nickname"]').waitFor({ state: 'hidden' })
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await settled(page)
  await snap(page, 'my-edit-saved')

  // an ordinary member with a region: the membership popup instead of a fix
  await editor.locator('[data-row="region"]').click()
  await editor.getByText('修改属地为会员专享权益').waitFor()
  await settled(page)
  await snap(page, 'my-edit-region-vip')
  await editor.getByText('我知道了').click()
  await editor.getByText('修改属地为会员专享权益').waitFor({ state: 'hidden' })

  // photo verification: the album photo, then the shot the button asks for
  await editor.locator('[data-row="verify"]').getByText('未认证').waitFor()
  await editor.locator('[data-row="verify"]').click()
  await waitForRoute(page, 'pages/my/head-auth')
  const auth = on(page, 'pages/my/head-auth')
  // The waiter is created before the tap and awaited after it, because a file chooser that opens
  // during the tap would otherwise be missed. The variable is used again for the second picture.
  let chooser = page.waitForEvent('filechooser')
  await auth.locator('[data-test="photo"]').click()
  await (await chooser).setFiles(picture())
  await toast(page, '上传成功').waitFor()
  await settled(page)
  await snap(page, 'my-head-auth-photo')
  chooser = page.waitForEvent('filechooser')
  await auth.getByText('立即前往认证').click()
  // The button shows this hint and asks for a file as well. The hint is checked before the file is
  // handed over, since the upload moves on to the next toast.
  await toast(page, '请先拍一张头像图片!').waitFor()
  await (await chooser).setFiles(picture())
  await toast(page, '操作成功!').waitFor()
  await settled(page)
  await snap(page, 'my-head-auth-done')
  // The page closes by itself after the success, with no back tap. The editor underneath must then
  // show the new state without being opened again.
  await waitForRoute(page, 'pages/my/mydetail')
  await editor.locator('[data-row="verify"]').getByText('已认证').waitFor()
  await settled(page)
  await snap(page, 'my-edit-verified')
})

it('teen mode on and off, the cache, the diagnosis and the about page', async () => {
  const page = await openMyTab(10008)
  await openDrawerEntry(page, '账号安全', 'pages/my/accountsafe')
  const safe = on(page, 'pages/my/accountsafe')
  await safe.locator('[data-test="teen-state"]').getByText('已关闭').waitFor()

  // The same popup serves for turning the mode on and off. The function returns right after the
  // confirm tap, so each caller has to wait for the state or the toast it expects.
  const enter = async (code: string) => {
    await safe.locator('[data-row="teen"]').click()
    const field = safe.locator('[data-test="teen-popup"] input')
    await field.waitFor()
    await field.fill(code)
    await safe.locator('[data-test="teen-popup"] [data-test="confirm"]').click()
  }
  await enter('2580')
  await safe.locator('[data-test="teen-state"]').getByText('已开启').waitFor()
  await settled(page)
  await snap(page, 'my-teen-on')

  // the feed's shout button is refused while teen mode is on
  await safe.locator('[data-test="nav-back"]').click()
  await waitForRoute(page, 'pages/my/my')
  await on(page, 'pages/my/my').locator('.custom-tabbar').getByText('部落').click()
  await waitForRoute(page, 'pages/tribe/tribe')
  await on(page, 'pages/tribe/tribe').locator('[data-list="buddies"] [data-test="shout-button"]').click()
  await toast(page, '您已进入青少年模式，此功能暂不可用').waitFor()
  await settled(page)
  await snap(page, 'my-teen-refused')
  // The refusal has to be gone before the test goes on, so that the toast is not in the way of the
  // next taps.
  await toast(page, '您已进入青少年模式，此功能暂不可用').waitFor({ state: 'hidden' })

  await on(page, 'pages/tribe/tribe').locator('.custom-tabbar').getByText('我的').click()
  await waitForRoute(page, 'pages/my/my')
  await openDrawerEntry(page, '账号安全', 'pages/my/accountsafe')
  // A code other than the one the mode was turned on with must be refused.
  await enter('1111')
  await toast(page, '密码错误').waitFor()
  await settled(page)
  await snap(page, 'my-teen-wrong-code')
  // The popup stays open after the wrong code, so the field is filled again here; enter would
  // first tap the row behind it.
  await safe.locator('[data-test="teen-popup"] input').fill('2580')
  await safe.locator('[data-test="teen-popup"] [data-test="confirm"]').click()
  await safe.locator('[data-test="teen-state"]').getByText('已关闭').waitFor()
  await settled(page)
  await snap(page, 'my-teen-off')

  await safe.locator('[data-row="cache"]').click()
  await page.locator('.van-dialog').getByText('当前缓存').waitFor()
  // :visible picks the open dialog, as another one may still be in the document while hidden.
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await toast(page, '清理完成').waitFor()

  await safe.locator('[data-row="diagnose"]').click()
  // Found by its title for the same reason: the cache dialog from the step before may still be in
  // the document.
  const report = page.locator('.van-dialog').filter({ hasText: '诊断结果' })
  await report.getByText('=== 网络诊断报告 ===').waitFor({ timeout: 20000 })
  const text = await report.innerText()
  expect(text).toContain('✅ 互联网')
  // This failure is expected. It shows that one site that cannot be reached does not keep the API
  // line out of the report.
  expect(text).toContain('❌ 备用站点: 连接失败')
  expect(text).toContain('✅ API服务')
  await settled(page)
  await snap(page, 'my-diagnosis')
  await report.locator('.van-dialog__confirm').click()

  await safe.locator('[data-test="nav-back"]').click()
  await waitForRoute(page, 'pages/my/my')
  await openDrawerEntry(page, '关于我们', 'pages/my/about')
  // Matches a V followed by a digit, so a new version number does not break the test.
  await on(page, 'pages/my/about').getByText(/^V\d/).waitFor()
  await settled(page)
  await snap(page, 'my-about')
})

it('a password change ends the session at once: a back tap right after it and a reload land on the sign-in page', async () => {
  const page = await openPhone()
  await seedSession(page, 10009)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/tribe/tribe')
  await on(page, 'pages/tribe/tribe').locator('.custom-tabbar').getByText('我的').click()
  await waitForRoute(page, 'pages/my/my')
  await openDrawerEntry(page, '账号安全', 'pages/my/accountsafe')
  await on(page, 'pages/my/accountsafe').locator('[data-row="password"]').click()
  await waitForRoute(page, 'pages/my/modifyPasswoed')
  const form = on(page, 'pages/my/modifyPasswoed')
  await form.locator('[data-test="get-code"]').click()
  await toast(page, '验证码已发送').waitFor()
  await form.getByPlaceholder('请输入验证码').fill('1234')
  await form.getByPlaceholder('请输入密码').fill('newpass88')
  await form.getByPlaceholder('请再次输入密码').fill('newpass88')
  await settled(page)
  await snap(page, 'my-password-filled')
  await form.getByText('确定修改').click()
  await toast(page, '修改成功,为了保证账号安全请重新登录').waitFor()
  // Tapped as soon as the toast shows, without waiting for settled, to land in the short time
  // between the successful change and the move to the sign-in page.
  await form.locator('[data-test="nav-back"]').click()
  await waitForRoute(page, 'pages/my/accountsafe')
  // The key is worked out in the test process and passed in, because the callback runs inside the
  // page. A null shows that the token is really gone, although a page of the signed-in part is
  // still on top.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey(STORED.token))).toBeNull()
  // the sign-out's mask is gone once the session's storage is: the page below takes taps until the relaunch
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((el) => getComputedStyle(el).display === 'none'),
  )
  await settled(page)
  await snap(page, 'my-password-changed-back')
  // The reload starts the app from what is left in storage; without a token it has to come up on
  // the sign-in page.
  await page.reload()
  await waitForRoute(page, 'pages/login/login')
  await settled(page)
  await snap(page, 'my-password-changed')
})

it('the cancellation ends the account and signs out', async () => {
  const page = await openPhone()
  // The account is gone when this test ends, so no other test here signs in with it.
  await seedSession(page, 10010)
  await page.goto(baseUrl() + '/')
  await waitForRoute(page, 'pages/tribe/tribe')
  await on(page, 'pages/tribe/tribe').locator('.custom-tabbar').getByText('我的').click()
  await waitForRoute(page, 'pages/my/my')
  await openDrawerEntry(page, '账号安全', 'pages/my/accountsafe')
  await on(page, 'pages/my/accountsafe').locator('[data-row="cancel"]').click()
  await settled(page)
  await snap(page, 'my-cancel-overlay')
  await on(page, 'pages/my/accountsafe').locator('[data-test="to-loginout"]').click()
  await waitForRoute(page, 'pages/login/loginout')
  const form = on(page, 'pages/login/loginout')
  await form.getByPlaceholder('请输入密码').fill('demo1234')
  await form.getByText('确定注销').click()
  await toast(page, '账号已注销').waitFor()
  await settled(page)
  await snap(page, 'my-cancelled')
  // Nothing is tapped after the toast: the app has to move to the sign-in page by itself.
  await waitForRoute(page, 'pages/login/login')
})

it('"退出登录" signs out to the sign-in page', async () => {
  const page = await openMyTab(10008)
  const my = on(page, 'pages/my/my')
  await my.locator('[data-test="settings"]').click()
  // Waits for an entry inside the drawer, so that the snap and the sign-out tap find it open.
  await my.locator('[data-test="drawer"]').getByText('账号安全').waitFor()
  await settled(page)
  await snap(page, 'my-drawer')
  await my.getByText('退出登录').click()
  await toast(page, '退出成功').waitFor()
  await waitForRoute(page, 'pages/login/login')
  await settled(page)
  await snap(page, 'my-signed-out')
})
