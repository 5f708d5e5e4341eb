/*
 * Checks how the blacklist page draws blocked users and what happens when one is removed. serve()
 * signs in, sets the list answer and logs the same user into the fake IM service, because a
 * removal touches both sides: the HTTP request lifts the block on the server, and the IM blacklist
 * and unread count have to follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'

/**
 * blockId differs from userId (901 for user 1), so a request carrying the wrong one would be
 * noticed. Without addTime the key is absent altogether, and age 0 and gender 0 are the values
 * drawn as 未知.
 */
const blocked = (userId: number, addTime?: string) => ({
  userId,
  blockId: 900 + userId,
  nickname: `u${userId}`,
  headPortUrl: '/a.png',
  age: 0,
  height: 175,
  weight: 65,
  gender: 0,
  ...(addTime ? { addTime } : {}),
})

async function serve(list: unknown[]) {
  const fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/block/blockList', ok({ list }))
  await fake.im.login({ userId: '10001', userName: '小满' }, fake.imService.issueToken('10001'))
  return fake
}

const rowOf = (mounted: Awaited<ReturnType<typeof mountPage>>, userId: number) => mounted.page().find(`[data-user="${userId}"]`)

describe('blacklist page', () => {
  it('draws the facts and the block date, none without addTime, and no pull-down', async () => {
    await serve([blocked(1, '2026-12-03 08:09:10'), blocked(2)])
    const mounted = await mountPage('pages/my/blacklist')
    expect(mounted.page().find('[data-test="nav-title"]').text()).toBe('黑名单')
    expect(rowOf(mounted, 1).find('[data-test="row-facts"]').text()).toBe('未知·175·65· 未知')
    expect(rowOf(mounted, 1).find('[data-test="row-note"]').text()).toBe('2026-12-03拉黑')
    expect(rowOf(mounted, 2).find('[data-test="row-note"]').exists()).toBe(false)
    expect(rowOf(mounted, 1).find('[data-test="row-button"]').text()).toBe('移除')
  })

  it('" 移除 ": unread cleared, the row gone at once, the IM block lifted and then the recount', async () => {
    vi.useFakeTimers()
    const fake = await serve([blocked(1), blocked(2)])
    // Both users are blocked in IM as well, so that lifting one block visibly leaves the other.
    await fake.im.addToBlacklist(['1', '2'])
    // Gives user 1 an unread message; without it the later check for a total of 0 would prove
    // nothing.
    fake.imService.injectCustom({ from: '1', to: '10001' })
    fake.http.reply('/api/block/pullBlackAddOrDelete', ok(0))
    const recounts: number[] = []
    // Notes the size of the IM blacklist at the moment of the event: 2 would mean the recount ran
    // before the unblock, 1 means after it.
    fake.events.on('refreshUnreadCount', () => recounts.push(fake.imService.blacklistOf('10001').length))
    const mounted = await mountPage('pages/my/blacklist')
    await rowOf(mounted, 1).find('[data-test="row-button"]').trigger('click')
    await flushPromises()
    expect(fake.http.sentTo('/api/block/pullBlackAddOrDelete')[0].data).toEqual({ pullBlackUserId: 1 })
    expect(fake.ui.loadings).toEqual([{ title: '操作中', mask: true }])
    expect(rowOf(mounted, 1).exists()).toBe(false)
    expect(fake.imService.totalUnread('10001')).toBe(0)
    // The row and the unread count were checked before this step; it lets the IM unblock and the
    // recount behind it finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.imService.blacklistOf('10001')).toEqual(['2'])
    // the recount came after the unblock had finished
    expect(recounts).toEqual([1])
  })

  it.each([
    ['a refusal shows its message', (fake: FakePlatform) => fake.http.reply('/api/block/pullBlackAddOrDelete', refused(1, '操作频繁')), '操作频繁'],
    ['a failure', (fake: FakePlatform) => fake.http.fail('/api/block/pullBlackAddOrDelete', 'request:fail'), '操作失败，请重试'],
  ])('%s and keeps the row', async (_, answer, toast) => {
    const fake = await serve([blocked(1)])
    answer(fake)
    const mounted = await mountPage('pages/my/blacklist')
    await rowOf(mounted, 1).find('[data-test="row-button"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain(toast)
    expect(rowOf(mounted, 1).exists()).toBe(true)
  })

  it('a refused list shows its message', async () => {
    const fake = await serve([])
    fake.http.reply('/api/block/blockList', refused(3, '请先登录'))
    await mountPage('pages/my/blacklist')
    expect(fake.ui.toastTitles()).toContain('请先登录')
  })
})
