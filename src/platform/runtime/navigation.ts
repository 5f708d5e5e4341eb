import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { findRoute, type RouteEntry } from '@/config/routes'
import { createPageHooks, type PageContext, type PageHookName } from './page-hooks'
import { parseUrl } from './query'
import { reportLoadFailed } from '../lazy'
import { releasePageMasks, setTopPageSource } from './page-masks'

/** What a refused navigation fails with, as the runtime reports it. */
export interface NavigationFailure {
  errMsg: string
}

export interface PageRecord {
  route: string
  query: Record<string, string>
}

export interface PageEntry extends PageContext {
  routeEntry: RouteEntry
  component: Component
  isTab: boolean
  mounted: Promise<void>
  markMounted: () => void
  /** Between a show and a hide: hooks never see two shows or two hides in a row. */
  shown: boolean
}

/** Finds the component of a route; undefined when no page file exists for it. */
export type PageResolver = (route: string) => (() => Promise<Component>) | undefined

export interface RuntimeOptions {
  resolvePage: PageResolver
  /** Routes beside the route table: the test pages of browser-test builds and component tests. */
  extraRoutes?: readonly RouteEntry[]
  /** The system back action on a quit page. */
  exitApp: () => void
  /** A page's code could not be fetched for a navigation: the page on screen stays, and is the one to see. */
  onPageLoadFailed?: () => void
}

export interface Runtime {
  /** Pages to render: kept-alive tab pages and the stack. The top one is visible. */
  readonly rendered: PageEntry[]
  readonly top: PageEntry | undefined
  /** A page's code is being fetched for a navigation: the shell shows that something is coming. */
  readonly fetching: boolean
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The system back button or gesture. */
  systemBack(): Promise<void>
  pageStack(): PageRecord[]
  /** Every navigation queued so far has finished. */
  settled(): Promise<void>
  /**
   * Starts fetching a page's chunk without opening it, so that a later navigation finds it loaded. A failure
   * is ignored here: the navigation itself reports it.
   */
  preloadPage(url: string): void
  /** The pages of the stack, bottom first. */
  stackEntries(): readonly PageEntry[]
  /** Called after every navigation has finished, opened or refused. Returns the unsubscribe. */
  onSettle(listener: () => void): () => void
}

export function createRuntime(options: RuntimeOptions): Runtime {
  let nextId = 1
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const rendered = shallowReactive<PageEntry[]>([])
  const loads = shallowReactive({ pending: 0 })
  let queue: Promise<unknown> = Promise.resolve()
  // One push at a time: a second tap on a link before the first page is up must not push it twice.
  let pushing = false
  const extraRoutes = new Map((options.extraRoutes ?? []).map((entry) => [entry.path, entry]))
  // `route` comes bare from parseUrl: no leading slash, no query.
  const routeOf = (route: string) => findRoute(route) ?? extraRoutes.get(route)

  const listeners = new Set<() => void>()
  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        console.error('a navigation listener failed', error)
      }
    }
  }

  function run(fn: () => Promise<void>): Promise<void> {
    const result = queue.then(fn)
    queue = result.catch(() => undefined).then(notify)
    return result
  }

  function fail(api: string, message: string): never {
    throw { errMsg: `${api}:fail ${message}` } satisfies NavigationFailure
  }

  function call(entry: PageEntry, hook: PageHookName, ...args: unknown[]): boolean {
    let kept = false
    for (const fn of [...entry.hooks[hook]]) {
      try {
        if ((fn as (...a: unknown[]) => unknown)(...args) === true) kept = true
      } catch (error) {
        console.error(`page ${entry.route}: ${hook} hook failed`, error)
      }
    }
    return kept
  }

  function show(entry: PageEntry): void {
    if (entry.shown) return
    entry.shown = true
    call(entry, 'show')
  }

  function hide(entry: PageEntry): void {
    if (!entry.shown) return
    entry.shown = false
    call(entry, 'hide')
  }

  async function createEntry(api: string, url: string): Promise<PageEntry> {
    const { route, query } = parseUrl(url)
    const routeEntry = routeOf(route)
    const loader = routeEntry && options.resolvePage(route)
    if (!routeEntry || !loader) fail(api, `page "/${route}" is not found`)
    let component: Component
    loads.pending += 1
    try {
      component = await loader()
    } catch (error) {
      console.error(`page /${route} could not be loaded`, error)
      // The page on screen stays; the next tap fetches the chunk again.
      reportLoadFailed()
      options.onPageLoadFailed?.()
      fail(api, `page "/${route}" could not be loaded`)
    } finally {
      loads.pending -= 1
    }
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const isTab = routeEntry.tab !== undefined
    return {
      id: nextId++,
      route,
      query: isTab ? {} : query,
      hooks: createPageHooks(),
      title: shallowRef(null),
      routeEntry,
      component: markRaw(component),
      isTab,
      mounted,
      markMounted,
      shown: false,
    }
  }

  function syncRendered(): void {
    const shown = new Set(stack)
    const list = [...[...tabs.values()].filter((tab) => !shown.has(tab)), ...stack]
    rendered.splice(0, rendered.length, ...list)
  }

  async function open(entry: PageEntry): Promise<void> {
    stack.push(entry)
    if (entry.isTab) tabs.set(entry.route, entry)
    syncRendered()
    await entry.mounted
    call(entry, 'load', { ...entry.query })
    show(entry)
    call(entry, 'ready')
  }

  function unload(entry: PageEntry): void {
    call(entry, 'unload')
    releasePageMasks(entry.id)
    if (entry.isTab) tabs.delete(entry.route)
  }

  function popTop(): PageEntry | undefined {
    const entry = stack.pop()
    if (entry && !entry.isTab) unload(entry)
    return entry
  }

  const runtime: Runtime = {
    rendered,
    get top() {
      return stack[stack.length - 1]
    },
    get fetching() {
      return loads.pending > 0
    },
    navigateTo: (url) => {
      if (pushing) return Promise.reject({ errMsg: 'navigateTo:fail another page is still opening' } satisfies NavigationFailure)
      pushing = true
      const pushed = run(async () => {
        const entry = await createEntry('navigateTo', url)
        if (entry.isTab) fail('navigateTo', 'can not navigateTo a tabbar page')
        const previous = runtime.top
        await open(entry)
        if (previous) hide(previous)
      })
      // Held until its page has mounted (or its failure is reported); redirects, tab switches and relaunches never wait on it.
      void pushed.then(
        () => (pushing = false),
        () => (pushing = false),
      )
      return pushed
    },
    redirectTo: (url) =>
      run(async () => {
        const entry = await createEntry('redirectTo', url)
        if (entry.isTab) fail('redirectTo', 'can not redirectTo a tabbar page')
        const previous = popTop()
        // A tab page is never destroyed by a redirect: it stays alive, hidden, until the next tab switch.
        if (previous?.isTab) hide(previous)
        await open(entry)
      }),
    reLaunch: (url) =>
      run(async () => {
        const entry = await createEntry('reLaunch', url)
        const inStack = [...stack].reverse()
        const hiddenTabs = [...tabs.values()].filter((tab) => !stack.includes(tab))
        stack.splice(0, stack.length)
        tabs.clear()
        for (const page of [...inStack, ...hiddenTabs]) unload(page)
        syncRendered()
        await open(entry)
      }),
    switchTab: (url) =>
      run(async () => {
        const { route } = parseUrl(url)
        const routeEntry = routeOf(route)
        if (!routeEntry) fail('switchTab', `page "/${route}" is not found`)
        if (routeEntry.tab === undefined) fail('switchTab', 'can not switch to no-tabBar page')
        const existing = tabs.get(routeEntry.path)
        const entry = existing ?? (await createEntry('switchTab', route))
        while (stack.length && !stack[stack.length - 1].isTab) popTop()
        const previousTab = stack.pop()
        if (previousTab && previousTab !== entry) hide(previousTab)
        if (existing) {
          stack.push(existing)
          syncRendered()
          show(existing)
        } else {
          await open(entry)
        }
      }),
    navigateBack: (delta = 1) =>
      run(async () => {
        if (stack.length <= 1) return
        const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
        for (let i = 0; i < count; i++) popTop()
        syncRendered()
        const top = runtime.top
        if (top) show(top)
      }),
    systemBack: () =>
      run(async () => {
        const top = runtime.top
        if (!top) return
        if (call(top, 'back')) return
        if (top.routeEntry.quit || stack.length <= 1) {
          options.exitApp()
          return
        }
        popTop()
        syncRendered()
        const next = runtime.top
        if (next) show(next)
      }),
    stackEntries: () => [...stack],
    onSettle: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    pageStack: () => stack.map((entry) => ({ route: entry.route, query: { ...entry.query } })),
    settled: () => queue.then(() => undefined),
    preloadPage: (url) => {
      const { route } = parseUrl(url)
      const loader = routeOf(route) && options.resolvePage(route)
      if (loader) loader().catch(() => undefined)
    },
  }
  return runtime
}

let current: Runtime | null = null

export function setRuntime(runtime: Runtime | null): void {
  current = runtime
}

setTopPageSource(() => current?.top?.id)

export function getRuntime(): Runtime {
  if (!current) throw new Error('the page runtime has not started')
  return current
}

// The navigation calls pages make. Each fails with a `NavigationFailure` and leaves the page on screen.
export const navigateTo = (url: string) => getRuntime().navigateTo(url)
export const redirectTo = (url: string) => getRuntime().redirectTo(url)
export const reLaunch = (url: string) => getRuntime().reLaunch(url)
export const switchTab = (url: string) => getRuntime().switchTab(url)
export const navigateBack = (delta = 1) => getRuntime().navigateBack(delta)
export const pageStack = () => getRuntime().pageStack()
// Fetching ahead only saves time: with no runtime started (a state module on its own) there is nothing to fetch.
export const preloadPage = (url: string) => current?.preloadPage(url)
