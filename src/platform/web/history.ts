// The browser's history follows the page stack: one history entry per page, the address naming the top page's
// route and query, the browser's Back taking the route of the system back key and Forward reopening what Back
// closed. A reload or a typed address runs the entry page's gate like a cold start, then opens that page when the
// route table lets an address open it.
import { watchEffect } from 'vue'
import { findRoute, type RouteEntry } from '@/config/routes'
import type { PageEntry, Runtime } from '../runtime/navigation'
import { buildUrl } from '../runtime/query'
import { backToOverlay } from './back-takers'

/** The part of a browser window the history follows; a test hands in its own. */
export interface HistoryHost {
  history: {
    readonly state: unknown
    pushState(state: unknown, unused: string, url: string): void
    replaceState(state: unknown, unused: string, url: string): void
    go(delta: number): void
  }
  location: { pathname: string; search: string; reload(): void }
  document: { title: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

interface EntryState {
  tavoLoad: string
  depth: number
}

interface Slot {
  /** The page's id, or 0 for an entry the browser has reopened and no page answers yet. */
  id: number
  url: string
}

/** How long a traversal the app started may take to report before the app stops waiting for it. */
export const TRAVERSAL_WAIT_MS = 1000

/** The tab pages and the pages opened by an id (a post, a user, a topic). */
export const openableFromAddress = (route: RouteEntry | undefined): boolean => !!route && (route.tab !== undefined || !!route.address)

const urlOf = (entry: PageEntry) => buildUrl(entry.route, entry.query)

export function syncBrowserHistory(runtime: Runtime, host: HistoryHost, appName: string): void {
  const load = Math.random().toString(36).slice(2)
  const startAddress = host.location.pathname + host.location.search
  // The address opened once the gate has landed on a tab page; any other landing drops it.
  let pending = openableFromAddress(findRoute(host.location.pathname)) ? startAddress : null

  const slots: Slot[] = []
  let at = -1
  let traversal: (() => void) | null = null
  let chain: Promise<unknown> = Promise.resolve()
  const serial = (fn: () => Promise<void> | void) => (chain = chain.then(fn).catch((error) => console.error('history sync failed', error)))

  const stateAt = (depth: number): EntryState => ({ tavoLoad: load, depth })
  const write = (how: 'push' | 'replace', slot: Slot) => {
    if (how === 'push') {
      at += 1
      slots.splice(at)
    }
    slots[at] = slot
    const call = how === 'push' ? host.history.pushState : host.history.replaceState
    call.call(host.history, stateAt(at), '', slot.url)
  }
  const traverse = (to: number) =>
    new Promise<void>((resolve) => {
      const delta = to - at
      if (!delta) return resolve()
      const timer = setTimeout(done, TRAVERSAL_WAIT_MS)
      function done() {
        clearTimeout(timer)
        traversal = null
        at = to
        resolve()
      }
      traversal = done
      host.history.go(delta)
    })

  /** Moves the browser's entries to the stack: keeps the common bottom, goes back over the rest, writes the new top. */
  async function reconcile(): Promise<void> {
    const pages = runtime.stackEntries()
    if (!pages.length) return
    const wanted: Slot[] = pages.map((page) => ({ id: page.id, url: page.routeEntry.entry ? startAddress : urlOf(page) }))
    let common = 0
    while (common <= at && common < wanted.length) {
      const slot = slots[common]
      if (slot.id === 0 && slot.url === wanted[common].url) slot.id = wanted[common].id
      if (slot.id !== wanted[common].id) break
      common += 1
    }
    if (common === at + 1) {
      for (const slot of wanted.slice(common)) write('push', slot)
    } else if (common < wanted.length) {
      await traverse(common)
      write('replace', wanted[common])
      for (const slot of wanted.slice(common + 1)) write('push', slot)
    } else {
      await traverse(wanted.length - 1)
    }
  }

  async function openPending(): Promise<void> {
    const pages = runtime.stackEntries()
    const top = pages[pages.length - 1]
    if (!pending || !top || top.routeEntry.entry) return
    const address = pending
    pending = null
    if (pages.length !== 1 || !top.isTab) return
    const open = findRoute(address)?.tab !== undefined ? runtime.switchTab : runtime.navigateTo
    await open(address).catch(() => undefined)
  }

  async function followBrowser(depth: number): Promise<void> {
    const from = at
    at = depth
    if (depth < from) {
      // Each step back is one press of the back key: an overlay on top closes first, a page that keeps the key
      // stays, and the entry of a page that stays comes back.
      for (let step = depth; step < from; step++) if (!backToOverlay()) await runtime.systemBack()
      return
    }
    for (let step = from + 1; step <= depth; step++) {
      const slot = slots[step]
      if (!slot) break
      slot.id = 0
      const open = findRoute(slot.url)?.tab !== undefined ? runtime.switchTab : runtime.navigateTo
      await open(slot.url).catch(() => undefined)
    }
  }

  host.addEventListener('popstate', (event) => {
    const state = event.state as Partial<EntryState> | null
    if (!state || typeof state.depth !== 'number' || typeof state.tavoLoad !== 'string') return
    // An entry of an earlier load of the app (before a reload): its address opens as a typed one does.
    if (state.tavoLoad !== load) return host.location.reload()
    if (traversal) return traversal()
    const depth = state.depth
    serial(async () => {
      await followBrowser(depth)
      await reconcile()
    })
  })

  at = 0
  slots.push({ id: -1, url: startAddress })
  host.history.replaceState(stateAt(0), '', startAddress)
  runtime.onSettle(() =>
    serial(async () => {
      await reconcile()
      await openPending()
    }),
  )
  // The page names itself when its navigation bar is drawn, which may be after its data has come.
  watchEffect(() => {
    host.document.title = runtime.top?.title.value?.() || appName
  })
}
