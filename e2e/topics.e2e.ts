/*
 * Takes one user through the topic pages in a single long visit: the lists, one topic, and the
 * page that starts a new one. The steps build on each other, since the answer that is liked and
 * deleted is the one just sent, and the lists must be open beneath the start page to reload. Fixed
 * waits cover the tab slides; elsewhere the test waits for the page or the service to show the
 * result.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, snap, swipe } from './browser'

const LISTS = '[data-route="pages/topic/topic-debate"]'
const START = '[data-route="pages/topic/topic-initiate"]'
const TOPIC = '[data-route="pages/topic/topic"]'

/**
 * Opens a test page that offers the way into the topics, with the session seeded before the first
 * load. The caller does the tap itself, so the lists are opened on top of this page.
 */
async function openLauncher(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(`${baseUrl()}/?launch=test/topics`)
  await page.locator('[data-test="open-topics"]').waitFor()
  return page
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
const currentTab = (page: Page) => page.locator(`${LISTS} .topic-debate__tab.is-current`).getAttribute('data-tab')
/**
 * A picture that failed to load is also "complete", so the natural width must be above zero as
 * well. With no pictures under the root the check passes at once.
 */
const allPicturesLoaded = (page: Page, root: string) =>
  page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete && img.naturalWidth > 0),
    root,
  )

it('10001 reads the topic lists, switches tabs by tap and by swipe, answers a topic, likes and deletes, and starts a topic that reloads them', async () => {
  const page = await openLauncher(10001)
  await page.locator('[data-test="open-topics"]').click()
  const newest = page.locator(`${LISTS} [data-list="1"]`)
  // The list must be filled before its top card is read. The selector below matches both kinds of
  // card in document order, so first() gives whichever stands higher.
  await newest.locator('[data-test="topic-card"]').first().waitFor()
  // A shout card above the topics.
  const first = await newest.locator('[data-test="shout-card"], [data-test="topic-card"]').first().getAttribute('data-test')
  expect(first).toBe('shout-card')
  await allPicturesLoaded(page, LISTS)
  await page.waitForTimeout(300)
  await snap(page, 'topic-lists')

  await page.locator(`${LISTS} .topic-debate__tab[data-tab="2"]`).click()
  // Lets the slide between tabs finish before the current tab is read.
  await page.waitForTimeout(700)
  expect(await currentTab(page)).toBe('2')
  expect(await page.locator(`${LISTS} [data-list="2"] [data-test="topic-card"]`).count()).toBe(10)
  // A negative distance moves on to the next tab, from 2 to 3; the positive one further down
  // brings tab 2 back.
  await swipe(page, `${LISTS} [data-list="2"]`, -250)
  await page.waitForTimeout(800)
  expect(await currentTab(page)).toBe('3')
  await snap(page, 'topic-lists-chosen')
  await swipe(page, `${LISTS} [data-list="3"]`, 250)
  await page.waitForTimeout(800)
  expect(await currentTab(page)).toBe('2')

  // A topic: answer it (on top), like an answer, delete the own answer, go back.
  await page.locator(`${LISTS} .topic-debate__tab[data-tab="1"]`).click()
  await page.waitForTimeout(700)
  await page.locator(`${LISTS} [data-list="1"] [data-test="topic-card"] .topic-card__text`).nth(1).click()
  const topic = page.locator(TOPIC)
  await topic.locator('[data-test="answer"]').first().waitFor()
  expect(await topic.locator('[data-test="topic-text"]').innerText()).toBe('异地恋到底能不能坚持下去？')
  // The space is typed on purpose: the answer must come out without it, as the next checks expect.
  await topic.locator('[data-test="comment-input"]').fill('能 坚持')
  await topic.locator('[data-test="send"]').click()
  await topic.locator('[data-test="answer-content"]', { hasText: '能坚持' }).waitFor()
  expect(await topic.locator('[data-test="answer-content"]').first().innerText()).toBe('能坚持')
  const firstLike = topic.locator('[data-test="answer"]').first().locator('[data-test="like"]')
  await firstLike.click()
  // querySelector takes the first answer in the page, the one just sent and liked, so its count
  // must reach exactly 1.
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.querySelector('[data-test="like-count"]')?.textContent?.trim() === '1',
    `${TOPIC} [data-test="answer"]`,
  )
  await allPicturesLoaded(page, TOPIC)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await snap(page, 'topic-detail')
  // Counted before the delete, so that the wait below can look for exactly one answer fewer.
  const count = await topic.locator('[data-test="answer"]').count()
  await topic.locator('[data-test="answer"]').first().locator('[data-test="delete-answer"]').click()
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length === (n as number) - 1,
    [`${TOPIC} [data-test="answer"]`, count],
  )
  expect(await topic.locator('[data-test="answer-content"]', { hasText: '能坚持' }).count()).toBe(0)
  await topic.locator('[data-test="nav-back"]').click()
  await page.locator(TOPIC).waitFor({ state: 'detached' })

  await page.locator(`${LISTS} [data-test="publish"]`).click()
  await page.locator(`${START} [data-test="content"]`).fill('下班后最想做的一件事是什么？')
  // The question mark counts too: the text above has 13 characters and the mark, so 14 of 30.
  expect(await page.locator(`${START} [data-test="count"]`).innerText()).toBe('14/30')
  await snap(page, 'topic-start')
  // The wait is set up before the tap and awaited after the toast; a reply that came before anyone
  // listened would be missed.
  const reloads = page.waitForResponse((r) => r.url().includes('/api/topic/topicList'))
  await page.locator(`${START} [data-test="submit"]`).click()
  await toast(page, '发起成功,请耐心等待平台审核!')
  await reloads
  await page.locator(LISTS).waitFor({ state: 'visible' })
  // Two pages left in the DOM means that the start page has closed, so the count of zero below is
  // not read too early.
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 2)
  expect(await page.locator(START).count()).toBe(0)
})
