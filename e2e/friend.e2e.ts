/*
 * Walks one signed-in member through another user's profile in a real browser, then through the
 * relation lists that the profile's actions feed. It is a single long sequence in which later
 * steps rest on earlier ones: the follow made on the profile is what the follows page must show
 * first, and the block is what puts the row on the blacklist. User 20003 and post 5002 tie the two
 * halves together. The helpers wait for toasts and pictures, so that taps and snaps meet a settled
 * screen.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap, topRoute } from './browser'

/**
 * Both pages use the same classes, such as .post-card and .buddy-card, so lookups are scoped to a
 * page root to keep the feed's cards apart from the profile's.
 */
const FEED = '[data-route="pages/tribe/tribe"]'
const FRIEND = '[data-route="pages/friend/friend"]'

/** Waits for a toast with this text. */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Passes with no toast in the document too, since every() is true for an empty list. A toast that
 * is still in the document counts as gone once its display is none.
 */
const noToast = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'))

async function allPicturesLoaded(page: Page, root: string) {
  // The callback runs inside the page, so root goes in as an argument instead of being closed
  // over. The complete flag is also true for a picture that failed to load; naturalWidth > 0 is
  // what tells a loaded one from a broken one.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)]
        // pictures below the screen load lazily
        .filter((img) => img.getBoundingClientRect().top < innerHeight && img.getBoundingClientRect().height > 0)
        .every((img) => img.complete && img.naturalWidth > 0),
    root,
  )
}

// User 10001 must start out without having liked, followed or blocked 20003, because the steps
// wait for the texts that appear after those actions.
it("an ordinary member opens a feed author's profile, folds the header, likes, follows, names, reports, chats and blocks", async () => {
  const page = await openPhone()
  await seedSession(page, 10001)
  await page.goto(baseUrl() + '/')
  await page.waitForSelector(`${FEED} .buddy-card`)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.locator(`${FEED} .tribe__tab[data-tab="1"]`).click()
  // 小鹿 (20003) wrote the third post of the feed
  const card = page.locator(`${FEED} .post-card[data-post="5002"]`)
  await card.waitFor()
  await page.waitForTimeout(500)
  await card.locator('.author-line__avatar').click()

  const friend = page.locator(FRIEND)
  await friend.locator('[data-test="nav-title"]', { hasText: '好友详情' }).waitFor()
  await friend.locator('.post-card').first().waitFor()
  expect(await friend.locator('[data-test="name"]').innerText()).toBe('小鹿')
  expect(await friend.locator('[data-test="facts"]').innerText()).toBe('未知·未知·未知·0.5')
  expect(await friend.locator('[data-test="place"]').innerText()).toBe('IP 暂无')
  await allPicturesLoaded(page, FRIEND)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'friend-profile')

  // scrolling folds the header away; the tab row stays at the top
  const scroller = friend.locator('.paged-list__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 600))
  await friend.locator('.friend__tabs--fixed').waitFor()
  // The visibility below is read once, without retrying, so the fold gets time to finish first.
  await page.waitForTimeout(400)
  expect(await friend.locator('[data-test="folding-header"]').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
  // Folding the header must not shift the list: the offset of 600 set above has to survive the
  // change of layout.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600)
  await snap(page, 'friend-folded')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await friend.locator('.friend__tabs--fixed').waitFor({ state: 'detached' })

  await friend.locator('.tab-row__tab[data-tab="2"]').first().click()
  await friend.locator('.buddy-card').first().waitFor()
  await page.waitForTimeout(300)
  await snap(page, 'friend-buddy-tab')

  // like and follow
  await friend.locator('[data-test="like-user"]').click()
  await friend.locator('[data-test="like-user"]', { hasText: '已可' }).waitFor()
  // The count is read before the tap so that the check is relative: 12 fans must become 13,
  // whatever the demo data holds. The second read is not retried, so the count has to change
  // together with the button's label.
  const fans = Number((await friend.locator('[data-test="fans"] b').innerText()).trim())
  await friend.locator('[data-test="follow"]').click()
  await friend.locator('[data-test="follow"]', { hasText: '取关' }).waitFor()
  expect(Number((await friend.locator('[data-test="fans"] b').innerText()).trim())).toBe(fans + 1)
  await noToast(page)

  // a remark shows before the nickname
  await friend.locator('[data-test="more"]').click()
  await friend.locator('[data-test="menu"]').waitFor()
  await snap(page, 'friend-menu')
  await friend.locator('[data-test="menu-remark"]').click()
  const input = page.locator('[data-test="remark-input"]')
  await input.waitFor()
  await input.fill('鹿 鹿')
  await page.waitForTimeout(300)
  await snap(page, 'friend-remark')
  await page.locator('[data-test="remark-confirm"]').click()
  // The blank typed inside the remark is kept, and the nickname follows in brackets.
  await friend.locator('[data-test="name"]', { hasText: '鹿 鹿(小鹿)' }).waitFor()

  // report
  await friend.locator('[data-test="more"]').click()
  await friend.locator('[data-test="menu-report"]').click()
  await page.locator('[data-test="report-dynamic"]').click()
  await page.waitForTimeout(300)
  await snap(page, 'friend-report')
  await page.locator('[data-test="report-submit"]').click()
  await toast(page, '举报成功，我们将尽快完成审核')
  await noToast(page)

  // the chat; past the day's three free chats the quota popup
  for (let i = 0; i < 4; i++) {
    // The first three taps open the chat page, which is closed again by its back button; the
    // fourth, with i = 3, is due to raise the popup. Leaving the loop as soon as the popup shows
    // also covers a quota that was partly spent before.
    await friend.locator('[data-test="chat"]').click()
    await page.waitForTimeout(600)
    if (await page.locator('[data-test="chat-quota-popup"]').isVisible()) break
    // A tap that left the profile on top opened no chat, so there is nothing to go back from.
    if ((await topRoute(page)) !== 'pages/friend/friend') {
      await page.locator('[data-route="pages/chat/chat"] [data-test="nav-back"]').click()
      await friend.waitFor()
    }
  }
  await page.locator('[data-test="chat-quota-popup"]').waitFor()
  await snap(page, 'friend-chat-quota')
  await page.locator('[data-test="quota-close"]').click()
  await page.locator('[data-test="chat-quota-popup"]').waitFor({ state: 'hidden' })

  // block: back on the feed without that author's posts
  await friend.locator('[data-test="more"]').click()
  await friend.locator('[data-test="menu-block"]').click()
  await toast(page, '拉黑成功')
  await page.waitForSelector(FRIEND, { state: 'detached' })
  // The same post was tapped on this feed at the start, so a count of zero means that the block
  // took it out of the list.
  expect(await page.locator(`${FEED} .post-card[data-post="5002"]`).count()).toBe(0)
  await snap(page, 'friend-blocked-feed')

  // the three lists, as the my tab opens them
  await page.goto(`${baseUrl()}/?launch=test/relations-launcher`)
  // Waits until the closed page has left the document, so that the next launcher button is not
  // tapped while that page is still there.
  const back = async (route: string) => {
    await page.locator(`[data-route="${route}"] [data-test="nav-back"]`).click()
    await page.waitForSelector(`[data-route="${route}"]`, { state: 'detached' })
  }

  // the blocked user heads the blacklist with today's date; " 移除 " takes the row away
  await page.locator('[data-test="open-blacklist"]').click()
  const blacklist = page.locator('[data-route="pages/my/blacklist"]')
  const blockedRow = blacklist.locator('[data-user="20003"]')
  await blockedRow.waitFor()
  const d = new Date()
  // getMonth counts from zero, hence the + 1, and padStart keeps two digits: month index 2 becomes
  // 03.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}拉黑`
  expect(await blockedRow.locator('[data-test="row-note"]').innerText()).toBe(today)
  await page.waitForTimeout(300)
  await snap(page, 'blacklist')
  await blockedRow.locator('[data-test="row-button"]').click()
  await blockedRow.waitFor({ state: 'detached' })
  await noToast(page)
  await back('pages/my/blacklist')

  // the followed user heads the follows; "取关" takes the row away
  await page.locator('[data-test="open-follows"]').click()
  const follows = page.locator('[data-route="pages/myfollow/myfollow"]')
  const followed = follows.locator('[data-user="20003"]')
  await followed.waitFor()
  expect(await follows.locator('.relation-row').first().getAttribute('data-user')).toBe('20003')
  await page.waitForTimeout(300)
  await snap(page, 'follows')
  await followed.locator('[data-test="row-button"]').click()
  await followed.waitFor({ state: 'detached' })
  await noToast(page)
  await back('pages/myfollow/myfollow')

  // a fan's "回关" turns into "取关"
  await page.locator('[data-test="open-fans"]').click()
  const fansPage = page.locator('[data-route="pages/myfans/myfans"]')
  const fan = fansPage.locator('.relation-row', { has: page.locator('[data-test="row-button"]', { hasText: '回关' }) }).first()
  await fan.waitFor()
  // The id is read before the tap because a locator is resolved anew at each use. Once the button
  // says 取关, the fan locator no longer matches this row and would point to another fan, so the row
  // is found again by its user id.
  const fanId = await fan.getAttribute('data-user')
  await page.waitForTimeout(300)
  await snap(page, 'fans')
  await fan.locator('[data-test="row-button"]').click()
  await fansPage.locator(`[data-user="${fanId}"] [data-test="row-button"]`, { hasText: '取关' }).waitFor()
  await noToast(page)
  await snap(page, 'fans-followed-back')
})
