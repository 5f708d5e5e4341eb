/*
 * Runs the system notice page against a fake IM service that holds 25 stored notices. The tests
 * mount the page, drive its paged list or its retry button, and compare the drawn notices with the
 * recorded client calls. They also check the time format directly through `noticeTime`.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { installFakePlatform, mountPage, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import PagedList from '@/platform/components/PagedList.vue'
import { noticeTime } from './notice-history'

const ME = '10001'
/**
 * 2 January 2026, 03:04:05 local time: every part after the year has one digit, so missing padding
 * would show.
 */
const T0 = new Date(2026, 0, 2, 3, 4, 5).getTime()
let fake: FakePlatform

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 + 86400000 })
  fake = installFakePlatform()
  signIn()
  await fake.im.login({ userId: ME, userName: '' }, fake.imService.issueToken(ME))
  for (let i = 0; i < 25; i++) {
    // One second apart, so a higher number is a newer notice and notice 24 must be drawn first.
    fake.imService.seedMessage({ from: '80000668', to: ME, type: 200, text: `notice ${i}`, extendedData: '', timestamp: T0 + i * 1000 })
  }
})

it('loads 25 notices as 10, 10 and 5, newest first, none twice, each with its full time', async () => {
  const recounts = vi.fn()
  fake.events.on('refreshUnreadCount', recounts)
  const m = await mountPage('pages/letter/system/index', { conversationID: '80000668', title: '系统消息', icon: '/static/new/chat/xitong.png' })
  await vi.advanceTimersByTimeAsync(0)
  expect(fake.imService.totalUnread(ME)).toBe(0)
  const list = m.page().findComponent(PagedList).vm as unknown as { loadMore(): Promise<void> }
  await list.loadMore()
  await list.loadMore()
  // Page 3 brought 5 notices, fewer than 10, which ended the list. This call therefore sends
  // nothing, and only three queries are recorded below.
  await list.loadMore()
  await vi.advanceTimersByTimeAsync(0)
  const texts = m
    .page()
    .findAll('[data-test="text"]')
    .map((w) => w.text())
  expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `notice ${24 - i}`))
  expect(fake.im.callsOf('queryHistory').map((args) => (args[2] as { count: number }).count)).toEqual([10, 10, 10])
  // The last row is the oldest, notice 0, stamped exactly `T0`.
  expect(m.page().findAll('[data-test="time"]').at(-1)?.text()).toBe('2026-01-02 03:04:05')
  expect(m.page().find('.system__icon').attributes('src')).toBe('/static/new/chat/xitong.png')
  expect(fake.im.callsOf('sendConversationReadReceipt')[0]).toEqual(['80000668', 0])
  expect(recounts).toHaveBeenCalled()
})

it('writes every part after the year with two digits', () => {
  expect(noticeTime(new Date(2026, 8, 30, 23, 59, 9).getTime())).toBe('2026-09-30 23:59:09')
  // `Number(undefined)` is NaN, which gives an empty string instead of a broken date.
  expect(noticeTime(undefined)).toBe('')
})

it('a failed notice query shows the failure with a retry, which brings the notices', async () => {
  // The rejected query makes `loadPage` return `PAGE_FAILED`, not an empty page, so the retry
  // shows. The next query works and brings one page, 10 of the 25.
  fake.imService.failNext('queryHistory', { code: 6000121 })
  const m = await mountPage('pages/letter/system/index', { conversationID: '80000668' })
  await vi.advanceTimersByTimeAsync(0)
  expect(m.page().find('.paged-list__retry').exists()).toBe(true)
  expect(m.page().find('.paged-list__empty').exists()).toBe(false)
  await m.page().find('.paged-list__retry').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  expect(m.page().findAll('[data-test="text"]')).toHaveLength(10)
})
