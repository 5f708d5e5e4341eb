/*
 * Takes posts through their whole life in the browser: reading, liking, replying, reporting,
 * deleting, composing and restoring a draft, and then sends feedback from the help page. The post
 * tests begin at openPostsTab, which signs a user in and stops once the posts list has cards. They
 * move between screens by the app's own buttons and check that a change made on one screen shows
 * on another. The steps within a test build on each other, so a reply or post created early is
 * what later lines look for.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap } from './browser'

/**
 * Screens share class and data-test names, for example nav-back on the detail and compose screens
 * or the tab bar on the feed and my tabs, so locators start from the route.
 */
const FEED = '[data-route="pages/tribe/tribe"]'
const DETAIL = '[data-route="pages/tribe/tribe-detail"]'
const SEND = '[data-route="pages/tribe/tribe-send"]'
const MY = '[data-route="pages/my/my"]'
/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const picture = readFileSync('public/static/demo/square1.png')

async function openPostsTab(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  // The feed's first cards and the end of the loading toast come before the tab is tapped. Waiting
  // for the hidden state also succeeds when there is no loading toast.
  await page.waitForSelector(`${FEED} .buddy-card`)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.locator(`${FEED} .tribe__tab[data-tab="1"]`).click()
  await page.locator(`${FEED} [data-list="posts"] .post-card`).first().waitFor()
  await page.waitForTimeout(500)
  return page
}

/** Waits until no toast or mask is on screen. */
const noToast = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'))

/** Waits for a toast with this text. */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/**
 * Call it only after the content is there: a root with no img elements yet satisfies every() and
 * would end the wait too early.
 */
async function allPicturesLoaded(page: Page, root: string) {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete && img.naturalWidth > 0),
    root,
  )
}

it('10001 opens a post, likes it, follows its author, replies, comments, deletes and reports, then deletes an own post', async () => {
  const page = await openPostsTab(10001)
  // A locator is a query and not a fixed element, so card can be used again after the detail page
  // closes and then reads the card as it is at that time.
  const card = page.locator(`${FEED} .post-card[data-post="5000"]`)
  await card.locator('.post-card__content').click()
  const detail = page.locator(DETAIL)
  await detail.locator('[data-comment]').first().waitFor()
  await detail.locator('[data-test="more-replies"]').first().waitFor()
  // More than one indicator shows that the post's pictures form a swipe with several slides.
  expect(await detail.locator('.van-swipe__indicator').count()).toBeGreaterThan(1)
  // Accepts a relative time such as '5分钟前 广东南山' or exactly '刚刚 广东南山', so the age of the post does
  // not matter.
  expect(await detail.locator('[data-test="time-line"]').innerText()).toMatch(/^\S+前 广东南山$|^刚刚 广东南山$/)
  await allPicturesLoaded(page, DETAIL)
  await snap(page, 'post-detail')

  // like and follow, each announced to the feed
  const count = Number(await detail.locator('[data-test="post-like"] [data-test="like-count"]').innerText()) || 0
  // The count was read before this tap; a text that is no number counts as 0, so a post without
  // likes is expected to show 1 next.
  await detail.locator('[data-test="post-like"]').click()
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-route="pages/tribe/tribe-detail"] [data-test="post-like"] [data-test="like-count"]')?.textContent?.trim() ===
      String(n),
    count + 1,
  )
  await detail.locator('[data-test="follow"]').click()
  await detail.locator('[data-test="follow"]', { hasText: '取关' }).waitFor()
  await noToast(page)
  await detail.locator('[data-test="nav-back"]').click()
  // The feed is read only after the detail page is gone. Its card must show the new like, count
  // and follow state although the test never reloads the page.
  await page.waitForSelector(DETAIL, { state: 'detached' })
  expect(await card.locator('[data-test="like"] img').getAttribute('src')).toBe('/static/new/buddy/icon12.png')
  expect(await card.locator('[data-test="like-count"]').innerText()).toBe(String(count + 1))
  expect(await card.locator('[data-test="follow"]').innerText()).toBe('取关')
  await snap(page, 'post-detail-feed-after')

  // all replies of the first comment, then a reply to it and a comment of our own
  await card.locator('.post-card__content').click()
  await detail.locator('[data-comment]').first().waitFor()
  const first = detail.locator('[data-comment]').first()
  await first.locator('[data-test="more-replies"]').click()
  // Waits for exactly six replies under the first comment, the number shown after one tap on the
  // expander.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-route="pages/tribe/tribe-detail"] [data-comment]:first-child .tribe-detail__reply').length === 6,
  )
  // Tapping a comment's text makes it the target of the next message, which the placeholder tells
  // by starting with '回复给：'.
  await first.locator('[data-test="comment-text"]').click()
  const input = detail.locator('[data-test="comment-input"]')
  expect(await input.getAttribute('placeholder')).toMatch(/^回复给：/)
  await snap(page, 'post-detail-reply-target')
  await input.fill('我也想去')
  await detail.locator('[data-test="send"]').click()
  await toast(page, '发布成功')
  await first.locator('.tribe-detail__reply', { hasText: '我也想去' }).waitFor()
  // Sending clears the target. If it stayed set, the text typed further down would become another
  // reply and not a comment of its own.
  expect(await input.getAttribute('placeholder')).toBe('说点什么')
  // paging on after the own reply: the last page holds it too, and every reply shows once
  await noToast(page)
  await first.locator('[data-test="more-replies"]').click()
  // The expander leaves the document when no replies remain, so its absence shows that the last
  // page is in.
  await first.locator('[data-test="more-replies"]').waitFor({ state: 'detached' })
  const shown = await first.locator('.tribe-detail__reply').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-reply')))
  // Six replies and the own one make seven, so eight or more means that this page really added
  // something.
  expect(shown.length).toBeGreaterThanOrEqual(8)
  // A Set drops repeated ids: eight rows with one id twice would give a size of 7 and fail.
  expect(new Set(shown).size).toBe(shown.length)
  expect(await first.locator('.tribe-detail__reply', { hasText: '我也想去' }).count()).toBe(1)
  await first.locator('.tribe-detail__reply', { hasText: '我也想去' }).scrollIntoViewIfNeeded()
  await snap(page, 'post-detail-replies-paged')
  await input.fill('第一次来评论')
  // Enter in the input has to send just as the button did for the reply.
  await input.press('Enter')
  const mine = detail.locator('[data-comment]', { hasText: '第一次来评论' })
  // The comment is found by its text, so finding it also shows that it was posted; its delete
  // button is then looked up inside that same comment.
  await mine.waitFor()
  await noToast(page)
  await snap(page, 'post-detail-commented')
  await mine.locator('[data-test="delete-comment"]').click()
  await mine.waitFor({ state: 'detached' })

  // report the post
  await noToast(page)
  await detail.locator('[data-test="report"]').click()
  const report = page.locator('[data-route="pages/tribe/jubao"]')
  // Two choices are tapped, one after the other, before the description is filled in.
  await report.getByText('涉嫌诈骗').click()
  await report.getByText('不属于以上类型').click()
  await report.locator('[data-test="description"]').fill('冒充客服要求转账')
  await page.waitForTimeout(400)
  await snap(page, 'post-report')
  await report.locator('[data-test="submit"]').click()
  await toast(page, '举报成功,平台会尽快核实')
  // The report page closes by itself after the toast, which brings the post's detail back for the
  // next step.
  await page.waitForSelector('[data-route="pages/tribe/jubao"]', { state: 'detached' })

  // the own post 5003
  await detail.locator('[data-test="nav-back"]').click()
  await page.waitForSelector(DETAIL, { state: 'detached' })
  await page.locator(`${FEED} .post-card[data-post="5003"] .post-card__content`).click()
  // The delete button marks the post as the user's own, and the comments are awaited too so that
  // the snapshot is complete.
  await detail.locator('[data-test="delete-post"]').waitFor()
  await detail.locator('[data-comment]').first().waitFor()
  await allPicturesLoaded(page, DETAIL)
  await snap(page, 'post-detail-own')
  await detail.locator('[data-test="delete-post"]').click()
  await toast(page, '删除成功')
  await page.waitForSelector(DETAIL, { state: 'detached' })
  // The feed must have dropped the card by the time the detail page is gone; count() reads once
  // and does not wait.
  expect(await page.locator(`${FEED} .post-card[data-post="5003"]`).count()).toBe(0)
})

it('composes a post with two pictures from the file dialog, publishes it without a fix, and is offered a left text back', async () => {
  const page = await openPostsTab(10001)
  await page.locator(`${FEED} .custom-tabbar__publish`).click()
  await page.locator('.publish-sheet').getByText('分享我的生活').click()
  const send = page.locator(SEND)
  await send.locator('[data-test="content"]').fill('周末去海边')
  // The wait starts before the tap and is awaited after it, because a dialog opening in between
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await send.locator('[data-test="add-picture"]').click()
  // One selection hands over two files with the same bytes under different names, and both must be
  // kept as separate pictures.
  await (
    await chooser
  ).setFiles([
    { name: 'sea1.png', mimeType: 'image/png', buffer: picture },
    { name: 'sea2.png', mimeType: 'image/png', buffer: picture },
  ])
  await toast(page, '成功上传2张图片')
  expect(await send.locator('[data-test="picture"]').count()).toBe(2)
  await allPicturesLoaded(page, SEND)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'post-compose')
  await send.locator('[data-test="publish"]').click()
  await toast(page, '发布成功,请耐心等待平台审核!')
  // Publishing closes the compose page by itself; the longer limit leaves room for the steps
  // before that.
  await page.waitForSelector(SEND, { state: 'detached', timeout: 20000 })

  // the new post heads the my tab under review, and opens from there
  await noToast(page)
  // The match is exact because getByText otherwise accepts any text containing these characters.
  await page.locator(`${FEED} .custom-tabbar`).getByText('我的', { exact: true }).click()
  const my = page.locator(MY)
  const newest = my.locator('[data-post]').first()
  // Polls because the first entry may still be an older post until the list has caught up with the
  // new one.
  await expect.poll(() => newest.innerText()).toContain('周末去海边')
  expect(await newest.locator('[data-test="review-badge"]').getAttribute('src')).toBe('/static/new/my/shenhe.png')
  // Both uploaded pictures must belong to the post, not only its text.
  expect(await newest.locator('.post-pictures img').count()).toBe(2)
  await page.waitForTimeout(500)
  await snap(page, 'post-new-on-my-tab')
  await newest.locator('.post-card__content').click()
  await page.locator(DETAIL).getByText('周末去海边').waitFor()
  await page.locator(DETAIL).locator('[data-test="delete-post"]').waitFor()
  await noToast(page)
  await snap(page, 'post-new-detail')
  await page.locator(DETAIL).locator('[data-test="nav-back"]').click()
  await page.waitForSelector(DETAIL, { state: 'detached' })
  await page.locator(`${MY} .custom-tabbar`).getByText('部落', { exact: true }).click()
  await page.locator(`${FEED} [data-list="posts"] .post-card`).first().waitFor()

  // a text left behind comes back
  await page.locator(`${FEED} .custom-tabbar__publish`).click()
  await page.locator('.publish-sheet').getByText('分享我的生活').click()
  // This text is never published: the page is left by the back button, which is what makes the
  // restore question appear at the next opening.
  await send.locator('[data-test="content"]').fill('还没写完')
  await send.locator('[data-test="nav-back"]').click()
  await page.waitForSelector(SEND, { state: 'detached' })
  await page.locator(`${FEED} .custom-tabbar__publish`).click()
  await page.locator('.publish-sheet').getByText('分享我的生活').click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('检测到上次未完成的编辑内容，是否恢复？').waitFor()
  await page.waitForTimeout(300)
  await snap(page, 'post-compose-draft')
  // The question itself also contains '恢复', so only an exact match singles out the button.
  await dialog.getByText('恢复', { exact: true }).click()
  // Reads the value of the field, since restored text in an input is not part of its text content.
  expect(await send.locator('[data-test="content"]').inputValue()).toBe('还没写完')
})

it('sends feedback with a description and a picture from the help page', async () => {
  const page = await openPhone()
  await seedSession(page, 10001)
  await page.goto(`${baseUrl()}/?launch=test/help-launcher`)
  // Listening starts before the help page is opened, as its request for the service account may be
  // answered before a later wait could begin.
  const account = page.waitForResponse((r) => r.url().includes('/api/home/getServiceAccount'))
  await page.locator('[data-test="open-help"]').click()
  const help = page.locator('[data-route="pages/my/help"]')
  // "在线客服" opens the chat with the customer-service account
  await account
  await help.locator('[data-test="service"]').click()
  const chat = page.locator('[data-route="pages/chat/chat"]')
  await chat.waitFor()
  await page.waitForTimeout(500)
  await snap(page, 'help-service-chat')
  await chat.locator('[data-test="nav-back"]').click()
  // The chat must be closed before the form is filled; the help page beneath it is used on without
  // being opened again.
  await chat.waitFor({ state: 'detached' })
  await help.locator('[data-test="description"]').fill('消息发不出去')
  const chooser = page.waitForEvent('filechooser')
  await help.locator('[data-test="add-picture"]').click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: picture })
  await help.locator('[data-test="picture"]').waitFor()
  await allPicturesLoaded(page, '[data-route="pages/my/help"]')
  // A toast left from adding the picture would show in the snapshot and could lie over the submit
  // button.
  await noToast(page)
  await snap(page, 'help-feedback')
  await help.locator('[data-test="submit"]').click()
  await toast(page, '感谢您的反馈，我们会第一时间处理!')
  await page.waitForSelector('[data-route="pages/my/help"]', { state: 'detached' })
})
