// A profile answer that arrives after a sign-out writes nothing back, on every page that reads the profile.
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, mountPage, stubPages, signIn } from '@test/kit'
import { useAppStore } from '@/services/app-store'
import { performLogout } from '@/services/session'

/**
 * The same profile is stored at sign-in and sent as the late answer, so a write-back would show as
 * "im-old" returning to the store.
 */
const OLD = { userId: 10001, nickname: '小满', mobile: '13800000001', zegoImToken: 'im-old', userLevel: 1 }

describe('a profile answer of an ended session', () => {
  it.each([
    ['the visitor page', 'pages/visitor/visitor', '/api/home/userHomeInfo'],
    ['the photo verification', 'pages/my/head-auth', '/api/home/getUserInfo'],
    ['the lobby', 'pages/userlobby/userlobby', '/api/home/userHomeInfo'],
  ])('%s writes nothing back after the sign-out', async (_, route, path) => {
    vi.useFakeTimers()
    const fake = fakePlatform()
    signIn(OLD, 'token-1')
    const held: Array<() => void> = []
    // Requests to this path stay pending: `held` collects one function per request, and calling it
    // delivers the answer.
    fake.http.reply(path, () => new Promise((resolve) => held.push(() => resolve(ok(OLD)))))
    const app = await mountPage(route, {}, stubPages(['pages/login/login']))
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    // Without a request in flight the checks at the end would pass without testing anything.
    expect(held.length).toBeGreaterThan(0)
    // The sign-out has to finish before the held answers are released.
    await performLogout(null, { skipRedirect: true })
    held.forEach((answer) => answer())
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(useAppStore().getUserLoginInfo?.zegoImToken).toBeUndefined()
    // Keys may remain in the secure storage as long as their values are empty.
    expect([...fake.secureStorage.keys()].filter((key) => fake.secureStorage.get(key))).toEqual([])
  })
})
