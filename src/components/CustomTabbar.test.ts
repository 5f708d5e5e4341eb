import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, DOMWrapper } from '@vue/test-utils'
import { installFakePlatform, startRuntime } from '@test/kit'
import type { ImClient } from '@/platform'

const counts = vi.hoisted(() => ({ queue: [] as Array<Promise<number> | number> }))
vi.mock('@/services/im-helpers', async (original) => ({
  ...(await original<typeof import('@/services/im-helpers')>()),
  getTotalUnreadCount: vi.fn(async () => counts.queue.shift() ?? 0),
}))

const preloaded = vi.hoisted(() => [] as string[])
vi.mock('@/platform/web/pictures', () => ({ preloadPictures: (urls: string[]) => preloaded.push(...urls) }))

import CustomTabbar from './CustomTabbar.vue'

beforeEach(() => {
  counts.queue = []
  vi.useFakeTimers()
})

function deferred() {
  let resolve: (n: number) => void = () => {}
  const promise = new Promise<number>((r) => (resolve = r))
  return { promise, resolve }
}

describe('custom tab bar', () => {
  it('fetches every picture the bar can draw with its code, before a bar is drawn', async () => {
    const before = [...preloaded]
    installFakePlatform()
    const drawn = new Set<string>()
    for (const current of [0, 1, 3, 4]) {
      const bar = mount(CustomTabbar, { props: { current } })
      bar.findAll('img').forEach((img) => drawn.add(img.attributes('src') ?? ''))
      bar.unmount()
    }
    expect(new Set(before)).toEqual(drawn)
  })

  it.each([
    { count: 0, badge: null },
    { count: 42, badge: '42' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99+' },
  ])('shows $count unread as $badge', async ({ count, badge }) => {
    installFakePlatform()
    counts.queue = [count]
    const bar = mount(CustomTabbar, { props: { current: 1 } })
    await vi.advanceTimersByTimeAsync(500)
    const found = bar.find('[data-test="unread-badge"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('"refreshUnreadCount" recounts, and of overlapping recounts only the latest started sets the badge', async () => {
    const fake = installFakePlatform()
    const bar = mount(CustomTabbar, { props: { current: 1 } })
    const slow = deferred()
    counts.queue = [slow.promise, 7]
    fake.events.emit('refreshUnreadCount')
    fake.events.emit('refreshUnreadCount')
    await flushPromises()
    slow.resolve(3)
    await flushPromises()
    expect(bar.find('[data-test="unread-badge"]').text()).toBe('7')
  })

  it('the client event recounts too, and nothing listens or counts after unmount', async () => {
    const fake = installFakePlatform()
    const client = fake.platform.im as ImClient
    const on = vi.spyOn(client, 'on')
    const off = vi.spyOn(client, 'off')
    const bar = mount(CustomTabbar, { props: { current: 1 } })
    const registered = on.mock.calls.filter(([name]) => name === 'totalUnreadChanged')
    expect(registered).toHaveLength(1)
    const handler = registered[0][1] as (c: ImClient, d: unknown) => void
    counts.queue = [5]
    handler(client, { total: 99 })
    await flushPromises()
    expect(bar.find('[data-test="unread-badge"]').text()).toBe('5')

    const helpers = await import('@/services/im-helpers')
    bar.unmount()
    expect(off).toHaveBeenCalledWith('totalUnreadChanged', handler)
    vi.mocked(helpers.getTotalUnreadCount).mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    fake.events.emit('refreshUnreadCount')
    await flushPromises()
    expect(helpers.getTotalUnreadCount).not.toHaveBeenCalled()
  })

  it('switches tabs 80 ms after the tap, ignores the current slot and survives a tab that has no page', async () => {
    installFakePlatform()
    const { runtime } = startRuntime()
    const switched: string[] = []
    vi.spyOn(runtime, 'switchTab').mockImplementation(async (url) => {
      switched.push(url)
      if (url === '/pages/my/my') throw { errMsg: 'switchTab:fail page "/pages/my/my" is not found' }
    })
    const bar = mount(CustomTabbar, { props: { current: 1 } })
    await bar.find('[data-slot="1"]').trigger('click')
    await bar.find('[data-slot="0"]').trigger('click')
    await vi.advanceTimersByTimeAsync(79)
    expect(switched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switched).toEqual(['/pages/index/index'])
    await bar.find('[data-slot="4"]').trigger('click')
    await vi.advanceTimersByTimeAsync(80)
    expect(switched).toEqual(['/pages/index/index', '/pages/my/my'])
  })

  it('recounts 300 ms after a switch to the message tab', async () => {
    installFakePlatform()
    const { runtime } = startRuntime()
    vi.spyOn(runtime, 'switchTab').mockResolvedValue()
    const bar = mount(CustomTabbar, { props: { current: 1 } })
    await vi.advanceTimersByTimeAsync(500)
    counts.queue = [12]
    await bar.find('[data-slot="3"]').trigger('click')
    await vi.advanceTimersByTimeAsync(80 + 299)
    expect(bar.find('[data-test="unread-badge"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(bar.find('[data-test="unread-badge"]').text()).toBe('12')
  })

  it('opens the publish sheet, whose entry opens its page and closes the sheet', async () => {
    installFakePlatform()
    const { runtime } = startRuntime()
    const opened: string[] = []
    vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url) => void opened.push(url))
    const Host = defineComponent(() => () => h(CustomTabbar, { current: 3 }))
    const host = mount(Host, { attachTo: document.body })
    const bar = host.findComponent(CustomTabbar)
    await bar.find('[data-slot="2"]').trigger('click')
    expect(bar.emitted('scroll-lock')).toEqual([[true]])
    // The sheet comes in its own chunk, and is teleported to the page body.
    await vi.dynamicImportSettled()
    await flushPromises()
    const entry = new DOMWrapper(document.body).find('[data-target="/pages/buddy/index"]')
    expect(entry.text()).toContain('同城一起玩')
    await entry.trigger('click')
    await flushPromises()
    expect(opened).toEqual(['/pages/buddy/index'])
    expect(bar.emitted('scroll-lock')).toEqual([[true], [false]])
    host.unmount()
  })
})
