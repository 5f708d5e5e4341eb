/*
 * Walks one user's page of likes and comments: the likes load, a swipe brings up the comments, a
 * quoted block leads to a topic and back, and a comment row is deleted. The steps share one page,
 * and the deletion comes last because it changes the rows the earlier steps use.
 */
import { expect, it } from 'vitest'
import { baseUrl, openPhone, seedSession, snap, swipe } from './browser'

const PAGE = '[data-route="pages/mycomment/mycomment"]'
const TOPIC = '[data-route="pages/topic/topic"]'

it('10001 reads the likes, swipes to the comments, opens a topic from a quoted block and deletes a comment row', async () => {
  const page = await openPhone()
  await seedSession(page, 10001)
  await page.goto(`${baseUrl()}/?launch=test/topics`)
  await page.locator('[data-test="open-mycomment"]').click()
  await page.locator(`${PAGE} [data-test="like-row"]`).first().waitFor()
  // A picture that failed to load also reports complete, so naturalWidth tells the two apart.
  // every() passes on an empty list, which is why the first row is awaited beforehand.
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} [data-list="likes"] img`)].every((img) => img.complete && img.naturalWidth > 0),
    PAGE,
  )
  await page.waitForTimeout(300)
  await snap(page, 'mycomment-likes')

  await swipe(page, `${PAGE} [data-list="likes"]`, -250)
  await page.locator(`${PAGE} .tab-row__tab.is-current[data-tab="2"]`).waitFor()
  const rows = page.locator(`${PAGE} [data-test="comment-row"]`)
  await rows.first().waitFor()
  await page.waitForTimeout(700)
  await snap(page, 'mycomment-comments')

  // A topic answer's quoted block opens the topic.
  const topicRow = page.locator(`${PAGE} [data-test="comment-row"]`, { hasText: '评论你的话题' }).first()
  await topicRow.locator('[data-test="quote"]').click()
  await page.locator(`${TOPIC} [data-test="topic-text"]`).waitFor()
  expect(await page.locator(`${TOPIC} [data-test="topic-text"]`).innerText()).not.toBe('')
  await page.locator(`${TOPIC} [data-test="nav-back"]`).click()
  await page.locator(TOPIC).waitFor({ state: 'detached' })

  // Count and id are read before the click, because nth(0) is looked up afresh each time and names
  // another row after the deletion.
  const before = await rows.count()
  const id = await rows.nth(0).getAttribute('data-comment')
  await rows.nth(0).locator('[data-test="delete"]').click()
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length === (n as number) - 1,
    [`${PAGE} [data-test="comment-row"]`, before],
  )
  expect(await page.locator(`${PAGE} [data-comment="${id}"]`).count()).toBe(0)
})
