/*
 * Walks the message tab, the chat page and the system notices page with one or two signed-in demo
 * members against the running test service. Each test opens its pages through openLetters, acts in
 * one page and then watches the other page, or the row and badges on the tab, until the change
 * arrives. Deliveries are asynchronous, so most results are polled. The tests use the same
 * accounts, 10001 and 10002, and change their conversations on the service, so a test that counts
 * unread messages has to set its own starting point.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, servicePort, snap, swipe } from './browser'

/**
 * The route selectors scope every lookup to one page of the app. The same data-test names recur
 * across pages: "text" marks a chat bubble as well as a line in a system notice.
 */
const LETTER = '[data-route="pages/letter/letter"]'
const CHAT = '[data-route="pages/chat/chat"]'
const SYSTEM = '[data-route="pages/letter/system/index"]'

/** A demo member signed in, on the message tab, with the notification prompt answered "以后再说". */
async function openLetters(userId: number): Promise<Page> {
  // The session has to be in place before the first navigation, because the app is expected to
  // land on the feed without a sign-in step.
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(baseUrl() + '/')
  await page.waitForSelector('[data-route="pages/tribe/tribe"]')
  await page.locator('.custom-tabbar__slot[data-slot="3"]').click()
  await page.waitForSelector(`${LETTER} [data-test="row"]`)
  // A browser has no push service to switch on: the message tab asks nothing.
  await page.waitForTimeout(500)
  // A check for absence passes at once if made too early, so the half second before it gives a
  // late dialog time to show up.
  expect(await page.locator('.van-dialog').filter({ hasText: '开启推送通知' }).count()).toBe(0)
  return page
}

/**
 * Rows are found by data-id, which holds the peer's user id or a notice account's id, so a row
 * keeps its locator when the list is reordered.
 */
const row = (page: Page, id: string) => page.locator(`${LETTER} [data-test="row"][data-id="${id}"]`)
const chat = (page: Page) => page.locator(CHAT)
/**
 * Returns the text bubbles present at this moment in document order, without waiting, and an empty
 * array when there are none. Callers therefore poll it when a message is still on its way.
 */
const bubbles = (page: Page) => chat(page).locator('[data-test="text"]').allInnerTexts()

/** The message area scrolled to its end. */
const atEnd = (page: Page) =>
  chat(page)
    .locator('[data-test="area"]')
    .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)

/**
 * Replaces whatever the input holds and submits with Enter. It returns without waiting for
 * delivery, so the caller has to poll for the bubble, and it also works while the connection is
 * down.
 */
async function send(page: Page, text: string) {
  const input = chat(page).locator('[data-test="input"]')
  await input.fill(text)
  await input.press('Enter')
}

it('two members open each other from the message tab, chat both ways, send a picture, play a voice message and add an emoji', async () => {
  const xiaoman = await openLetters(10001)
  const ajie = await openLetters(10002)
  // The notices stand on top, the blocked peer is purged and the conversation without messages is not listed.
  const ids = await xiaoman.locator(`${LETTER} [data-test="row"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
  // The four notice rows must fill the first four places, but sorting leaves their order among
  // themselves open.
  expect(ids.slice(0, 4).sort()).toEqual(['80000668', '80000671', '80000678', '80000679'])
  expect(ids).not.toContain('20005')
  expect(ids).not.toContain('20006')
  // The badge shows the full number, not a shortened form such as 99+.
  expect(await row(xiaoman, '20004').locator('[data-test="badge"]').innerText()).toBe('120')
  expect(await row(xiaoman, '80000679').locator('[data-test="title"]').innerText()).toContain('谁看了你：新增3人')
  await snap(xiaoman, 'letter-tab')

  await row(xiaoman, '10002').click()
  await row(ajie, '10001').click()
  for (const page of [xiaoman, ajie]) {
    await chat(page).locator('[data-test="area"].is-ready').waitFor()
    await expect.poll(() => bubbles(page)).toContain('周末去爬山吗？')
  }
  expect(await chat(xiaoman).locator('[data-test="peer"]').innerText()).toBe('阿杰')
  expect(await chat(xiaoman).locator('[data-test="description"]').innerText()).toContain('岁男孩')

  await send(xiaoman, '好呀，几点出发？')
  await expect.poll(() => bubbles(ajie)).toContain('好呀，几点出发？')
  await send(ajie, '早上八点，地铁站见')
  await expect.poll(() => bubbles(xiaoman)).toContain('早上八点，地铁站见')
  await expect.poll(() => bubbles(ajie)).toContain('早上八点，地铁站见')

  // A picture of 1000 x 500 shows 245 x 123 on both sides.
  const chooser = xiaoman.waitForEvent('filechooser')
  // The wait for the file chooser is registered before this click, or the event could pass unseen.
  // With an empty input this button opens the chooser; once the input holds text, the same button
  // sends it.
  await chat(xiaoman).locator('[data-test="action"]').click()
  await (await chooser).setFiles('public/static/demo/chat-wide.png')
  for (const page of [xiaoman, ajie]) {
    const picture = chat(page).locator('[data-test="picture"]').last()
    // A missing src becomes an empty string, which fails the match, so polling goes on until the
    // picture is served from /oss/.
    await expect.poll(async () => (await picture.getAttribute('src')) ?? '').toMatch(/^\/oss\//)
    // A broken image also reports complete, so its natural width has to be above zero as well.
    await expect
      .poll(async () => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    const box = await picture.boundingBox()
    // At 245 wide, the 2:1 picture is 122.5 high, and Math.round takes that up to 123.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([245, 123])
  }
  // Polled because the end of the list moves as content gains its height. atEnd allows 2 pixels
  // for fractional scroll positions.
  for (const page of [xiaoman, ajie]) await expect.poll(() => atEnd(page)).toBe(true)
  await snap(xiaoman, 'chat-10001')
  await snap(ajie, 'chat-10002')

  // The seeded voice message from the peer plays in the app's player.
  const played = xiaoman.waitForRequest((request) => request.url().endsWith('/static/demo/voice.wav'))
  // The request listener above is set up before this tap for the same reason as the chooser. The
  // is-peer class keeps the member's own messages out of the match.
  await chat(xiaoman).locator('.is-peer [data-test="voice"]').first().click()
  await played

  // Typing closes the panel, so the words come first.
  await chat(xiaoman).locator('[data-test="input"]').fill('出发')
  await chat(xiaoman).locator('[data-test="emoji-button"]').click()
  await chat(xiaoman).locator('[data-test="emoji-panel"]').waitFor()
  await snap(xiaoman, 'chat-emoji-panel')
  await chat(xiaoman).locator('[data-test="emoji"]').first().click()
  // The emoji is added behind the text already typed: 出发 plus 😀.
  expect(await chat(xiaoman).locator('[data-test="input"]').inputValue()).toBe('出发😀')
  await chat(xiaoman).locator('[data-test="action"]').click()
  await expect.poll(() => bubbles(ajie)).toContain('出发😀')

  // Back on the tab: the row shows the newest message and its unread count.
  await chat(xiaoman).locator('[data-test="nav-back"]').click()
  await row(xiaoman, '10002').waitFor()
  await send(ajie, '不见不散')
  await expect.poll(() => row(xiaoman, '10002').locator('[data-test="preview"]').innerText()).toBe('不见不散')
  // 小满 had the chat open for everything earlier, so the one message sent after she went back is
  // all that counts.
  await expect.poll(() => row(xiaoman, '10002').locator('[data-test="badge"]').innerText()).toBe('1')
  // Other rows, such as the one with 120, are unread too, so this asks for some text and not for
  // an exact total.
  await expect.poll(() => xiaoman.locator(`${LETTER} [data-test="unread-badge"]`).innerText()).not.toBe('')
  await snap(xiaoman, 'letter-after-chat')
  for (const page of [xiaoman, ajie]) await page.close()
})

it('a swipe deletes a row, clear-all empties the counts, and a new notice reads in the history with its full time', async () => {
  const page = await openLetters(10002)
  // The system notices' row can be swiped away; the next notice brings it back on top.
  await swipe(page, `${LETTER} [data-test="row"][data-id="80000668"]`, -120, 40)
  // The delete button sits in the swipe cell and not inside the row, so the cell is found through
  // the row it contains.
  const cell = page.locator(`${LETTER} .van-swipe-cell`).filter({ has: page.locator('[data-id="80000668"]') })
  // While the button has no box, 999 stands in for its position and keeps the poll going until the
  // swipe has brought it in.
  await expect.poll(async () => (await cell.locator('[data-test="delete"]').boundingBox())?.x ?? 999).toBeLessThan(390)
  await snap(page, 'letter-swipe')
  await cell.locator('[data-test="delete"]').click()
  // The row must be gone from the document first; its return further down then proves that the new
  // notice brought it back.
  await row(page, '80000668').waitFor({ state: 'detached' })

  await page.locator(`${LETTER} [data-test="clear-all"]`).click()
  const ask = page.locator('.van-dialog').filter({ hasText: '确定要清除所有未读消息吗？' })
  await ask.locator('.van-dialog__confirm').click()
  await page.getByText('已清除全部未读消息').waitFor()
  // Unread marks come in two forms, a number or a plain dot, so both have to disappear.
  await expect.poll(() => page.locator(`${LETTER} [data-test="badge"], ${LETTER} [data-test="dot"]`).count()).toBe(0)
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await snap(page, 'letter-cleared')

  // The reply carries the stored message, whose timestamp gives the expected time below.
  // extendedData is itself a JSON string inside the JSON body.
  const sent = await fetch(`http://127.0.0.1:${servicePort()}/dev/im/custom`, {
    method: 'POST',
    body: JSON.stringify({ to: '10002', text: '你的搭子帖已通过审核', extendedData: '{"extendedType":1,"data":"{}"}' }),
  }).then((r) => r.json())
  await expect.poll(() => page.locator(`${LETTER} [data-test="row"]`).first().getAttribute('data-id')).toBe('80000668')
  await row(page, '80000668').locator('[data-test="dot"]').waitFor()
  expect(await row(page, '80000668').locator('[data-test="preview"]').innerText()).toBe('你的搭子帖已通过审核')
  await snap(page, 'letter-new-notice')

  await row(page, '80000668').click()
  await page.waitForSelector(`${SYSTEM} [data-test="notice"]`)
  const first = page.locator(`${SYSTEM} [data-test="notice"]`).first()
  expect(await first.locator('[data-test="text"]').innerText()).toBe('你的搭子帖已通过审核')
  // The expected text is built in the test process's local time, so it matches only if the browser
  // page runs in the same time zone.
  const at = new Date(sent.message.timestamp)
  // Pads to two digits, 7 to 07. Months count from zero, hence the added 1 below.
  const two = (n: number) => String(n).padStart(2, '0')
  expect(await first.locator('[data-test="time"]').innerText()).toBe(
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
  )
  expect(await page.locator(`${SYSTEM} [data-test="nav-title"]`).innerText()).toBe('系统消息')
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await snap(page, 'letter-system-notices')
  await page.close()
})

it('a dropped connection loses nothing: every message once on both sides, the row and the badge agree, no mask left', async () => {
  const dev = (path: string, body: unknown) =>
    fetch(`http://127.0.0.1:${servicePort()}/dev/im/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
  // Nothing unread for 阿杰, so his badge counts only what this walk sends.
  await dev('bulk', { userId: '10002', clearUnread: true })
  const xiaoman = await openLetters(10001)
  const ajie = await openLetters(10002)
  await row(xiaoman, '10002').click()
  await row(ajie, '10001').click()
  for (const page of [xiaoman, ajie]) await chat(page).locator('[data-test="area"].is-ready').waitFor()
  await send(xiaoman, '断线前：小满')
  await expect.poll(() => bubbles(ajie)).toContain('断线前：小满')
  await send(ajie, '断线前：阿杰')
  await expect.poll(() => bubbles(xiaoman)).toContain('断线前：阿杰')

  // 小满's connection drops; both send while it is down.
  expect(await dev('drop', { userId: '10001' })).toMatchObject({ dropped: 1 })
  await send(ajie, '断线时：阿杰')
  await send(xiaoman, '断线时：小满一')
  await send(xiaoman, '断线时：小满二')
  const all = ['断线前：小满', '断线前：阿杰', '断线时：阿杰', '断线时：小满一', '断线时：小满二']
  // Counts exact matches for each expected text: a lost message gives 0, a doubled one 2, and
  // other bubbles in the conversation are ignored.
  const once = async (page: Page) => {
    const shown = await bubbles(page)
    return all.map((text) => shown.filter((t) => t === text).length)
  }
  // The long timeout leaves room for the reconnect and for both queued texts to go out.
  for (const page of [xiaoman, ajie]) await expect.poll(() => once(page), { timeout: 15000 }).toEqual([1, 1, 1, 1, 1])
  // 小满's two texts went in the order typed.
  const mine = (await bubbles(ajie)).filter((t) => t.startsWith('断线时：小满'))
  expect(mine).toEqual(['断线时：小满一', '断线时：小满二'])
  await expect.poll(() => chat(xiaoman).locator('[data-test="unsent"]').count()).toBe(0)
  for (const page of [xiaoman, ajie])
    await expect.poll(() => page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 6000 }).toBe(0)
  await snap(xiaoman, 'chat-after-drop-10001')
  await snap(ajie, 'chat-after-drop-10002')

  // 阿杰 on the message tab loses his connection while 小满 writes twice: after the reconnect row and badge say 2.
  await chat(ajie).locator('[data-test="nav-back"]').click()
  await row(ajie, '10001').waitFor()
  // Starting from no unread at all is what lets the row and the tab's total both be exactly 2
  // below.
  await expect.poll(() => ajie.locator(`${LETTER} [data-test="unread-badge"]`).count()).toBe(0)
  expect(await dev('drop', { userId: '10002' })).toMatchObject({ dropped: 1 })
  await send(xiaoman, '你掉线时发的一')
  await send(xiaoman, '你掉线时发的二')
  await expect.poll(() => row(ajie, '10001').locator('[data-test="badge"]').innerText(), { timeout: 15000 }).toBe('2')
  await expect.poll(() => ajie.locator(`${LETTER} [data-test="unread-badge"]`).innerText()).toBe('2')
  expect(await row(ajie, '10001').locator('[data-test="preview"]').innerText()).toBe('你掉线时发的二')
  await expect.poll(() => ajie.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 6000 }).toBe(0)
  await snap(ajie, 'letter-after-drop-10002')
  for (const page of [xiaoman, ajie]) await page.close()
})

it('a text that stays unsent past the wait shows its not-sent mark, and a tap sends it once the connection is back', async () => {
  const xiaoman = await openLetters(10001)
  await row(xiaoman, '10002').click()
  await chat(xiaoman).locator('[data-test="area"].is-ready').waitFor()
  // The network refuses every new messaging socket until told otherwise.
  let blocked = true
  // The handler reads the flag for each new socket, so changing the variable later is enough to
  // let connections through. It does not touch a socket that is already open, which is why the
  // drop comes after it. The pattern takes /im and /im?x=1 but not /image.
  await xiaoman.routeWebSocket(/\/im(\?|$)/, (ws) => (blocked ? ws.close() : ws.connectToServer()))
  await fetch(`http://127.0.0.1:${servicePort()}/dev/im/drop`, { method: 'POST', body: JSON.stringify({ userId: '10001' }) })
  await send(xiaoman, '等网好了再发')
  const mark = chat(xiaoman).locator('[data-test="unsent"]')
  await mark.waitFor({ timeout: 10000 })
  // The input is emptied although nothing was sent: the text now lives in its marked bubble.
  expect(await chat(xiaoman).locator('[data-test="input"]').inputValue()).toBe('')
  await expect.poll(() => xiaoman.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0)
  await snap(xiaoman, 'chat-unsent')

  blocked = false
  // The backoff's next re-login (at the latest 16 s after the drop) gets through; then the mark sends the text.
  await xiaoman.waitForTimeout(9000)
  await mark.click()
  // Sent: the bubble is the service's message (with its id), once, without the mark.
  const sent = chat(xiaoman).locator('[data-test="message"]').filter({ hasText: '等网好了再发' })
  // The three values are read together, so the poll ends only when one bubble is left, its mark is
  // gone and its id has the service's form.
  await expect
    .poll(async () => [await sent.count(), await mark.count(), await sent.first().getAttribute('id')], { timeout: 10000 })
    .toEqual([1, 0, expect.stringMatching(/^msg-\d+$/)])
  await snap(xiaoman, 'chat-unsent-resent')
  await xiaoman.close()
})
