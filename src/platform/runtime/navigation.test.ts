/*
 * Drives the page runtime with small logging pages and checks which hooks run, in what order, what
 * the stack holds and which page is on screen. The pages push their hook calls into one shared
 * log; `start` empties it once the opening page is up, and reading it with `log.splice(0)` leaves
 * only newer entries for the next assertion. Tests that need their own page loader, or no opening
 * page, call `startRuntime` directly. The last group follows loading boxes and toasts through the
 * fake ui as pages unload.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, startRuntime } from '@test/kit'
import { buildUrl, onPageBack, onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload } from '@/platform'

const log: string[] = []

/** A page that logs its hooks under a name and keeps a counter, to see that hidden pages survive. */
function loggingPage(name: string, keepOnBack = false) {
  return defineComponent({
    setup() {
      // The counter lives in this instance's setup, so a page that was destroyed and mounted again
      // would show 0.
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Only a hook that returns exactly true makes `systemBack` stop; false lets it go on.
      onPageBack(() => keepOnBack)
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const pages = {
  'pages/tribe/tribe': loggingPage('feed'),
  'pages/my/my': loggingPage('my'),
  'pages/tribe/tribe-detail': loggingPage('detail'),
  'pages/chat/chat': loggingPage('chat'),
  'pages/my/about': loggingPage('about', true),
  'pages/login/login': loggingPage('login'),
}

async function start(route = 'pages/tribe/tribe') {
  log.length = 0
  const app = await mountPage(route, {}, pages)
  // Drops the hooks of the opening page, so tests see just what their own navigations cause.
  log.length = 0
  return app
}

describe('page stack', () => {
  it('runs hooks in the runtime order for push, back, redirect and relaunch', async () => {
    const app = await start()
    await app.runtime.navigateTo('/pages/tribe/tribe-detail?id=7')
    // `feed:hide` comes last because a push hides the previous page only after the new one has
    // mounted and run its hooks.
    expect(log.splice(0)).toEqual(['detail:load:{"id":"7"}', 'detail:show', 'detail:ready', 'feed:hide'])
    await app.runtime.redirectTo('/pages/chat/chat?senderUserID=3')
    // A redirect pops the old page before opening the new one, so the unload comes first. The feed
    // logs nothing, being hidden already.
    expect(log.splice(0)).toEqual(['detail:unload', 'chat:load:{"senderUserID":"3"}', 'chat:show', 'chat:ready'])
    await app.runtime.navigateBack()
    expect(log.splice(0)).toEqual(['chat:unload', 'feed:show'])
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    log.length = 0
    await app.runtime.reLaunch('/pages/login/login')
    // Takes the first two entries only: both unloads must precede the login page's hooks, while
    // sorting leaves their order relative to each other open.
    expect(log.splice(0, 2).sort()).toEqual(['detail:unload', 'feed:unload'])
    expect(app.stack()).toEqual([{ route: 'pages/login/login', query: {} }])
  })

  it('opens one page at a time: a second push before the first page is up is refused, other navigations are not', async () => {
    const app = await start()
    const first = app.runtime.navigateTo('/pages/tribe/tribe-detail?id=1')
    // Not awaited on purpose. The first call sets the `pushing` flag synchronously, so this one is
    // refused at once without entering the queue, while the redirect below queues behind the first
    // push.
    const second = app.runtime.navigateTo('/pages/tribe/tribe-detail?id=2')
    const redirect = app.runtime.redirectTo('/pages/chat/chat')
    await expect(second).rejects.toEqual({ errMsg: expect.stringMatching(/^navigateTo:fail /) })
    await first
    await redirect
    // The redirect ran after the push and replaced the detail page, hence two pages and not three.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/chat/chat'])
    // Once the page is up, the next push goes through; so does one after a refused push.
    await app.runtime.navigateTo('/pages/tribe/tribe-detail?id=3')
    // The refusal must also release the `pushing` flag, or the push after it would be rejected.
    await expect(app.runtime.navigateTo('/pages/nowhere')).rejects.toHaveProperty('errMsg')
    await app.runtime.navigateTo('/pages/my/about')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/chat/chat', 'pages/tribe/tribe-detail', 'pages/my/about'])
  })

  it('keeps pages beneath the top mounted and hidden, with their state', async () => {
    const app = await start()
    await app.page().find('.count').trigger('click')
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    await app.settle()
    expect(app.page().text()).toBe('detail 0')
    await app.runtime.navigateBack()
    await app.settle()
    expect(app.page().text()).toBe('feed 1')
  })

  it('creates a tab page once, drops its query and closes the pages above on a tab switch', async () => {
    const app = await start()
    await app.page().find('.count').trigger('click')
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    await app.runtime.switchTab('/pages/my/my?x=1')
    // `feed:hide` belongs to the push and appears once: the tab switch also takes the feed off the
    // stack, but `hide` does nothing for a page already hidden. The load record is empty because
    // tab pages get no query.
    expect(log.splice(0)).toEqual([
      'detail:load:{}',
      'detail:show',
      'detail:ready',
      'feed:hide',
      'detail:unload',
      'my:load:{}',
      'my:show',
      'my:ready',
    ])
    expect(app.stack()).toEqual([{ route: 'pages/my/my', query: {} }])
    await app.runtime.switchTab('/pages/tribe/tribe')
    await app.settle()
    // The feed is still held among the tabs, so it is shown again without a second load or ready.
    expect(log.splice(0)).toEqual(['my:hide', 'feed:show'])
    expect(app.page().text()).toBe('feed 1')
  })

  it.each([
    ['navigateTo', '/pages/nowhere/page', 'navigateTo:fail page "/pages/nowhere/page" is not found'],
    ['navigateTo', '/pages/my/my', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/tribe/tribe', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/chat/chat', 'switchTab:fail can not switch to no-tabBar page'],
  ] as const)('%s %s fails and leaves the page on screen', async (api, url, errMsg) => {
    const app = await start()
    await app.runtime.navigateTo('/pages/tribe/tribe-detail?id=1')
    // These refusals happen before the stack is touched, which is why the detail page stays on top
    // below.
    await expect(app.runtime[api](url)).rejects.toEqual({ errMsg })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/tribe/tribe-detail'])
    await app.settle()
    expect(app.page().text()).toBe('detail 0')
  })

  it('a page whose chunk cannot be fetched leaves the page on screen, says the network failed, and loads on the next tap', async () => {
    // Fails on the first call and succeeds from then on, so the second navigation passes only if
    // the runtime calls the loader again.
    const detail = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(pages['pages/tribe/tribe-detail'])
    // The runtime logs a failed load to the console; this keeps the expected error out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const onPageLoadFailed = vi.fn()
    const app = startRuntime(pages, { 'pages/tribe/tribe-detail': detail }, { onPageLoadFailed })
    await app.runtime.reLaunch('/pages/tribe/tribe')
    await expect(app.runtime.navigateTo('/pages/tribe/tribe-detail')).rejects.toEqual({
      errMsg: 'navigateTo:fail page "/pages/tribe/tribe-detail" could not be loaded',
    })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(app.fake.ui.toastTitles()).toEqual(['网络连接失败，请检查网络设置'])
    expect(onPageLoadFailed).toHaveBeenCalledTimes(1)
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    await app.settle()
    expect(app.page().text()).toBe('detail 0')
    expect(onPageLoadFailed).toHaveBeenCalledTimes(1)
    quiet.mockRestore()
  })

  it.each([
    ['arrives', (load: { resolve: (c: Component) => void }) => load.resolve(pages['pages/tribe/tribe-detail'])],
    ['fails', (load: { reject: (e: unknown) => void }) => load.reject(new TypeError('Failed to fetch dynamically imported module'))],
  ] as const)('shows that a page is coming from the moment its code is fetched until it %s', async (_end, end) => {
    // The object exists before its promise so that the executor, which runs at once, can attach
    // `resolve` and `reject` to it for the test to call later.
    const load = {} as { promise: Promise<Component>; resolve: (c: Component) => void; reject: (e: unknown) => void }
    load.promise = new Promise<Component>((resolve, reject) => Object.assign(load, { resolve, reject }))
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = startRuntime(pages, { 'pages/tribe/tribe-detail': () => load.promise })
    await app.runtime.reLaunch('/pages/tribe/tribe')
    await app.settle()
    const indicator = () => app.shell.find('[data-test="page-fetching"]').exists()
    expect(indicator()).toBe(false)
    // The rejection is swallowed because the failing case would otherwise throw at `await opened`;
    // only the indicator matters here.
    const opened = app.runtime.navigateTo('/pages/tribe/tribe-detail').catch(() => undefined)
    // Navigations start from a queued promise, so the loader is not called until pending promises
    // have run.
    await flushPromises()
    expect(indicator()).toBe(true)
    end(load as never)
    await opened
    await app.settle()
    expect(indicator()).toBe(false)
    quiet.mockRestore()
  })

  it('goes back by several pages, never past the first', async () => {
    const app = await start()
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    await app.runtime.navigateTo('/pages/chat/chat')
    // The stack holds three pages, so the requested 5 is cut to 2 and the first page remains.
    await app.runtime.navigateBack(5)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
  })

  it('leaves the app on a quit page, goes back elsewhere, and lets a page keep itself', async () => {
    const app = await start()
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    await app.runtime.systemBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(app.fake.exits).toHaveLength(0)
    await app.runtime.systemBack()
    // Leaving the app does not pop the feed, so the push below still has a page beneath it.
    expect(app.fake.exits).toHaveLength(1)
    await app.runtime.navigateTo('/pages/my/about')
    // The about page's back hook returns true, so `systemBack` ends before it pops or exits.
    await app.runtime.systemBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/my/about'])
  })

  it('decodes each query value once, keeping a malformed "%" as it came', async () => {
    const app = startRuntime(pages)
    log.length = 0
    // The last pair is appended after `buildUrl` so that its percent sign reaches the parser
    // unescaped.
    const url = buildUrl('pages/tribe/tribe-detail', { content: '你好 & 50%', json: '{"a":"b=c"}' }) + '&bad=100%zz'
    await app.runtime.reLaunch(url)
    expect(app.stack()[0].query).toEqual({ content: '你好 & 50%', json: '{"a":"b=c"}', bad: '100%zz' })
  })
})

describe('masks belong to their page', () => {
  it('hides the loading box and a masked toast of a page as it unloads, and leaves those of other pages', async () => {
    const { ui } = await import('@/platform')
    const { fakePlatform } = await import('@test/platform')
    const fake = fakePlatform()
    const app = await start()
    ui.showLoading({ title: 'feed', mask: true })
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    // The feed is only hidden under the detail: its box stays.
    expect(fake.ui.state.loading).toMatchObject({ title: 'feed' })
    // The detail page is on top now, so this box counts as its own and goes when it unloads, as
    // does the masked toast below.
    ui.showLoading({ title: '连接服务...', mask: true })
    const hideToast = vi.spyOn(fake.ui.ui, 'hideToast')
    ui.showToast({ title: 'sent', mask: true })
    await app.runtime.navigateBack()
    expect(fake.ui.state.loading).toBeNull()
    expect(hideToast).toHaveBeenCalledTimes(1)

    ui.showLoading({ title: 'feed again', mask: true })
    await app.runtime.navigateTo('/pages/chat/chat')
    ui.showLoading({ title: 'chat', mask: true })
    ui.hideLoading()
    // Despite its title, this box is shown while the chat page is on top. The relaunch unloads the
    // chat and the feed alike, so it must vanish whichever of them it is counted to.
    ui.showLoading({ title: 'feed late' })
    await app.runtime.reLaunch('/pages/login/login')
    // A relaunch unloads every page: nothing any of them showed survives it.
    expect(fake.ui.state.loading).toBeNull()
  })
})
