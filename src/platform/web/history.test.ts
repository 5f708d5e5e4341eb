/*
 * Runs the real page runtime against an in-memory browser history and checks that the two stay in
 * step. `start` builds both, connects them through `syncBrowserHistory` and launches the start
 * page. A test then moves one side, by a runtime navigation or by `press`, and calls `settle`
 * before it compares `addresses()` with `app.stack()`. The comparison has to wait, since the sync
 * queues its work and a traversal reports through a timer. The refs `keepBack` and `dataCame` are
 * shared by the page components and reset by `start`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startRuntime } from '@test/kit'
import { onPageBack, usePageTitle } from '@/platform'
import { takeBack } from './back-takers'
import { syncBrowserHistory, type HistoryHost } from './history'

/** A browser's session history: entries with their states, a position, and traversals reported by a later popstate. */
function fakeBrowser(address: string) {
  // The first entry has a null state, as for an address typed by the user; the sync writes its own
  // state over it.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: address }]
  let index = 0
  let listener: (event: { state: unknown }) => void = () => {}
  const reload = vi.fn()
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _unused, url) {
        // A push drops whatever lay ahead: with three entries and index 0, the old second and
        // third go and the new one becomes entry 1.
        entries.splice(index + 1, entries.length, { state, url })
        index += 1
      },
      replaceState(state, _unused, url) {
        entries[index] = { state, url }
      },
      go(delta) {
        // A traversal past either end stops at that end, and one that moves nothing reports no
        // popstate.
        const to = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (to === index) return
        index = to
        // The position changes at once but the report comes in a later timer task, so code that
        // awaits a traversal really has to wait for the listener.
        setTimeout(() => listener({ state: entries[index].state }))
      },
    },
    location: {
      get pathname() {
        return entries[index].url.split('?')[0]
      },
      get search() {
        const at = entries[index].url.indexOf('?')
        return at < 0 ? '' : entries[index].url.slice(at)
      },
      reload,
    },
    document: { title: '' },
    addEventListener: (_type, fn) => (listener = fn),
  }
  return {
    host,
    reload,
    address: () => entries[index].url,
    // Only entries up to the current position are listed. After a Back, the entry that Forward
    // could reopen still exists but does not show here.
    addresses: () => entries.slice(0, index + 1).map((entry) => entry.url),
    /** The user's Back or Forward: the browser moves, then reports it. */
    press(delta: number) {
      host.history.go(delta)
    },
    /** An entry a former load of the app wrote (the page was reloaded since). */
    pushForeign() {
      // Calls the listener directly and leaves `index` where it was, which is enough to see how
      // the sync reacts to a state carrying another load's mark.
      entries.splice(index + 1, entries.length, { state: { tavoLoad: 'earlier', depth: 1 }, url: '/pages/my/my' })
      listener({ state: entries[index + 1].state })
    },
  }
}

const keepBack = ref(false)
const titled = (title: string) =>
  defineComponent(() => {
    usePageTitle(() => title)
    // While `keepBack` is true the hook claims the back key, so the page stays on the stack.
    onPageBack(() => keepBack.value)
    return () => h('div', title)
  })
/**
 * Sets no title, so the document falls back to the app name given to the sync.
 */
const plain = defineComponent(() => () => h('div'))
// A page that draws its titled bar only once its data has come.
const dataCame = ref(false)
/**
 * The title hook belongs to the inner component and so does not run before `dataCame` turns true
 * and that component is mounted.
 */
const lateBar = defineComponent(() => () => (dataCame.value ? h(titled('话题')) : h('div')))
const pages = {
  'pages/login/startPage': plain,
  'pages/login/login': titled('登录'),
  'pages/tribe/tribe': titled('动态'),
  'pages/my/my': plain,
  'pages/tribe/tribe-detail': titled('详情'),
  'pages/my/about': titled('关于'),
  'pages/my/webview': plain,
  'pages/topic/topic': lateBar,
}

async function start(address = '/') {
  // Timers are faked before anything is built, because both the fake traversal and the sync's
  // traversal time-out use `setTimeout`.
  vi.useFakeTimers()
  keepBack.value = false
  dataCame.value = false
  const browser = fakeBrowser(address)
  const app = startRuntime(pages)
  // Connected before the first launch, so that the sync reads the typed address and hears the
  // first page settle.
  syncBrowserHistory(app.runtime, browser.host, 'Tavo')
  const settle = async () => {
    // One round is not enough: a finished navigation can start a traversal, whose popstate lets
    // the sync write further entries.
    for (let i = 0; i < 5; i++) {
      await vi.runAllTimersAsync()
      await app.settle()
    }
  }
  await app.runtime.reLaunch('/pages/login/startPage')
  await settle()
  return { ...browser, app, settle }
}

describe('browser history', () => {
  it('gives every page of the stack an entry named by its route and query, and its title to the document', async () => {
    const { app, settle, addresses, host } = await start()
    expect(addresses()).toEqual(['/'])
    await app.runtime.switchTab('/pages/tribe/tribe')
    await app.runtime.navigateTo('/pages/tribe/tribe-detail?id=7&q=%E4%BD%A0%20%26')
    await settle()
    // The tab page took over entry 0 and the detail page was pushed. The encoded query comes out
    // as it went in after being parsed and built again.
    expect(addresses()).toEqual(['/pages/tribe/tribe', '/pages/tribe/tribe-detail?id=7&q=%E4%BD%A0%20%26'])
    expect(host.document.title).toBe('详情')
    await app.runtime.redirectTo('/pages/my/about')
    await settle()
    // A redirect keeps the depth: the common bottom is one page, so entry 1 is rewritten in place.
    expect(addresses()).toEqual(['/pages/tribe/tribe', '/pages/my/about'])
    await app.runtime.navigateBack()
    await settle()
    expect(addresses()).toEqual(['/pages/tribe/tribe'])
    expect(host.document.title).toBe('动态')
    await app.runtime.navigateTo('/pages/my/webview')
    await settle()
    expect(host.document.title).toBe('Tavo')
    await app.runtime.redirectTo('/pages/topic/topic?topicId=3')
    await settle()
    expect(host.document.title).toBe('Tavo')
    dataCame.value = true
    await settle()
    expect(host.document.title).toBe('话题')
    await app.runtime.switchTab('/pages/my/my')
    await settle()
    // From two entries the sync goes back to entry 0 and rewrites it, leaving a single address up
    // to the position.
    expect(addresses()).toEqual(['/pages/my/my'])
  })

  it('closes the top page on Back, reopens it on Forward, and keeps a page whose back hook takes the key', async () => {
    const { app, settle, addresses, press } = await start()
    await app.runtime.switchTab('/pages/tribe/tribe')
    await app.runtime.navigateTo('/pages/tribe/tribe-detail?id=7')
    await settle()
    await app.runtime.navigateTo('/pages/my/about')
    await settle()
    press(-1)
    await settle()
    expect(app.stack().map((page) => page.route)).toEqual(['pages/tribe/tribe', 'pages/tribe/tribe-detail'])
    press(-1)
    await settle()
    expect(app.stack().map((page) => page.route)).toEqual(['pages/tribe/tribe'])
    // Both closed entries still lie ahead, so one jump of two reopens both pages in order from
    // their addresses.
    press(2)
    await settle()
    expect(app.stack()).toEqual([
      { route: 'pages/tribe/tribe', query: {} },
      { route: 'pages/tribe/tribe-detail', query: { id: '7' } },
      { route: 'pages/my/about', query: {} },
    ])
    expect(addresses()).toEqual(['/pages/tribe/tribe', '/pages/tribe/tribe-detail?id=7', '/pages/my/about'])
    keepBack.value = true
    press(-1)
    await settle()
    expect(app.stack()).toHaveLength(3)
    // The browser had already moved back to the second entry; the sync pushes the third again
    // because its page stayed.
    expect(addresses()).toHaveLength(3)
    // An overlay on top (the picture preview, a dialog) takes the Back before the page does.
    keepBack.value = false
    const close = vi.fn()
    takeBack(close)
    press(-1)
    await settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(app.stack()).toHaveLength(3)
    expect(addresses()).toHaveLength(3)
  })

  // Each row holds a name, the typed address, the routes expected from bottom to top, and the
  // query of the top page.
  it.each([
    ['a post', '/pages/tribe/tribe-detail?id=7', ['pages/tribe/tribe', 'pages/tribe/tribe-detail'], { id: '7' }],
    ['a tab page', '/pages/my/my', ['pages/my/my'], {}],
    ['the in-app web page', '/pages/my/webview?url=x', ['pages/tribe/tribe'], {}],
    ['the sign-in page', '/pages/login/login', ['pages/tribe/tribe'], {}],
    ['an unknown route', '/pages/nowhere?id=1', ['pages/tribe/tribe'], {}],
  ])('a reload on %s runs the gate, then opens what an address may open', async (_name, address, routes, query) => {
    const { app, settle, addresses } = await start(address)
    // The gate decides while the address stays as typed.
    expect(addresses()).toEqual([address])
    await app.runtime.switchTab('/pages/tribe/tribe')
    await settle()
    expect(app.stack().map((page) => page.route)).toEqual(routes)
    expect(app.stack()[app.stack().length - 1].query).toEqual(query)
    // The typed address leaves no entry of its own behind: the stack and the history have the same
    // length even when the address was not opened.
    expect(addresses()).toHaveLength(routes.length)
  })

  it('drops the typed address when the gate sends the user elsewhere than a tab page', async () => {
    const { app, settle } = await start('/pages/tribe/tribe-detail?id=7')
    // Landing on a page that is no tab page uses up the remembered address, so the later switch to
    // a tab page opens nothing more.
    await app.runtime.reLaunch('/pages/login/login')
    await settle()
    await app.runtime.switchTab('/pages/tribe/tribe')
    await settle()
    expect(app.stack().map((page) => page.route)).toEqual(['pages/tribe/tribe'])
  })

  it('opens an entry of an earlier load as a typed address, by a reload', async () => {
    const { app, settle, pushForeign, reload } = await start()
    await app.runtime.switchTab('/pages/tribe/tribe')
    await settle()
    pushForeign()
    // The listener asks for the reload synchronously, so no settling is needed before the check.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
