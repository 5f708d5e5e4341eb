import { afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia, createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import AppShell from '@/platform/runtime/AppShell.vue'
import { buildUrl, createRuntime, setRuntime, type QueryValues, type Runtime } from '@/platform'
import type { RuntimeOptions } from '@/platform/runtime/navigation'
import { loadersByRoute, resolveAppPage } from '@/app/pages'
import { trackPlugin } from '@/services/track'
import { fakePlatform } from './platform'

// The test pages, at routes "test/<name>" as in a browser-test build.
const testPages = loadersByRoute(import.meta.glob<{ default: Component }>('/test/pages/**/*.vue'), '/test/pages/', 'test/')
const testRoutes = Object.keys(testPages).map((path) => ({ path }))

const mounted: VueWrapper[] = []

/** Errors Vue caught while drawing or handling an event, oldest first; they are thrown on as before. */
export const caughtPageErrors: unknown[] = []
/** Vue's warnings (a prop of the wrong type, say), oldest first; they are printed as before. */
export const caughtPageWarnings: string[] = []

/** Starts the page runtime with the app's pages, the test pages, and `extraPages` standing in for routes of the table. */
/** `loaders`: pages whose loading the test scripts (a chunk that fails, then loads). */
export function startRuntime(
  extraPages: Record<string, Component> = {},
  loaders: Record<string, () => Promise<Component>> = {},
  options: Pick<RuntimeOptions, 'onPageLoadFailed'> = {},
) {
  const fake = fakePlatform()
  const runtime: Runtime = createRuntime({
    ...options,
    resolvePage: (route) => loaders[route] ?? (extraPages[route] ? async () => extraPages[route] : (testPages[route] ?? resolveAppPage(route))),
    extraRoutes: testRoutes,
    exitApp: () => fake.platform.app.exit(),
  })
  setRuntime(runtime)
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  const shell = mount(AppShell, {
    props: { runtime },
    global: {
      plugins: [pinia, trackPlugin],
      config: {
        errorHandler(error) {
          caughtPageErrors.push(error)
          throw error
        },
        warnHandler(message, _instance, trace) {
          caughtPageWarnings.push(message)
          console.warn(`[Vue warn]: ${message}${trace ? `\n${trace}` : ''}`)
        },
      },
    },
    attachTo: document.body,
  })
  mounted.push(shell)
  /** Waits until queued navigations and pending promises have settled. */
  async function settle() {
    await flushPromises()
    await runtime.settled()
    // Pieces that load in a chunk of their own (popups, sheets) finish loading and draw.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return {
    fake,
    runtime,
    shell,
    /** The page on top, scoped so hidden pages beneath never match. */
    page() {
      const top = runtime.top
      if (!top) throw new Error('no page is open')
      return shell.find(`[data-page="${top.id}"]`)
    },
    stack: () => runtime.pageStack(),
    settle,
    /** Lets `ms` pass on the fake clock, then settles. */
    async advance(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
}

/** Opens a route as the only page, through the runtime, so its lifecycle runs as on a phone. */
export async function mountPage(route: string, query: QueryValues = {}, extraPages: Record<string, Component> = {}) {
  const started = startRuntime(extraPages)
  await started.runtime.reLaunch(buildUrl(route, query))
  await started.settle()
  return started
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>

/** The plain page that `mountPageOnTop` opens first. */
export const PAGE_BELOW = 'pages/my/about'

/** Opens a route on top of a plain page, so that its going back (or not) shows in the stack. */
export async function mountPageOnTop(route: string, query: QueryValues = {}, extraPages: Record<string, Component> = {}) {
  const below = defineComponent(() => () => h('div', { 'data-test': 'page-below' }))
  const started = await mountPage(PAGE_BELOW, {}, { [PAGE_BELOW]: below, ...extraPages })
  await started.runtime.navigateTo(buildUrl(route, query))
  await started.settle()
  return started
}

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  setRuntime(null)
})
