import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, seedSession, servicePort, snap } from './browser'

const PROBE_ROUTE = 'test/im-probe'
const PROBE = `[data-route="${PROBE_ROUTE}"]`

async function probe(userId: number): Promise<Page> {
  const page = await openPhone()
  await seedSession(page, userId)
  await page.goto(`${baseUrl()}/?launch=${PROBE_ROUTE}`)
  await page.waitForSelector(PROBE)
  await page.locator('[data-test="login-button"]').click()
  await expect.poll(() => page.locator('[data-test="state"]').textContent()).toBe('2')
  expect(await page.locator('[data-test="login"]').textContent()).toContain('已登录')
  return page
}

async function say(page: Page, to: string, text: string) {
  await page.locator('[data-test="peer"]').fill(to)
  await page.locator('[data-test="text"]').fill(text)
  await page.locator('[data-test="send"]').click()
}

const shown = (page: Page) => page.locator('[data-test="message"]').allTextContents()
const dev = (path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${servicePort()}/dev/im/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())

it('two windows chat through the local service socket', async () => {
  const xiaoman = await probe(10001)
  const ajie = await probe(10002)

  await say(xiaoman, '10002', '周末去爬山吗？')
  await expect.poll(() => shown(ajie)).toEqual(['10001: 周末去爬山吗？'])
  await say(ajie, '10001', '好呀，几点？')
  await expect.poll(() => shown(xiaoman)).toEqual(['10001: 周末去爬山吗？', '10002: 好呀，几点？'])
  // The sender lists its own message once the server confirms it, which may come after the peer has it.
  await expect.poll(() => shown(ajie)).toEqual(['10001: 周末去爬山吗？', '10002: 好呀，几点？'])
  await snap(xiaoman, 'im-chat-10001')
  await snap(ajie, 'im-chat-10002')

  // The service notice reaches the signed-in user from a system account.
  expect(await dev('custom', { to: '10002', text: '你的头像已通过审核', extendedData: '{"type":1}' })).toMatchObject({ message: { type: 200 } })
  await expect.poll(() => shown(ajie)).toContain('80000668: 你的头像已通过审核')

  // A dropped socket is reported as an interrupted connection (0/3); a new log-in brings it back.
  expect(await dev('drop', { userId: '10001' })).toEqual({ dropped: 1 })
  await expect.poll(() => xiaoman.locator('[data-test="reports"]').textContent()).toContain('0/3')
  await xiaoman.locator('[data-test="login-button"]').click()
  await expect.poll(() => xiaoman.locator('[data-test="state"]').textContent()).toBe('2')
  await say(xiaoman, '10002', '还在吗')
  await expect.poll(() => shown(ajie)).toContain('10001: 还在吗')
  await snap(ajie, 'im-chat-10002-after-reconnect')
  // Closing the pages closes their sockets cleanly before the browser goes.
  for (const page of [xiaoman, ajie]) await page.close()
})
