import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { APP_CONFIG } from '@/config/app-config'
import { THEME_VARIABLES } from '@/config/theme'
import {
  app,
  createRuntime,
  handOverEarlyScreen,
  installPlatform,
  lazyComponent,
  setRuntime,
  system,
  ui,
  vTap,
  followKeyboardMoves,
} from '@/platform'
import type { Runtime } from '@/platform/runtime/navigation'
import AppShell from '@/platform/runtime/AppShell.vue'
import {
  applyTheme,
  createWebPlatform,
  fitPhoneFrame,
  followBrowserHistory,
  returnFocusFromPopups,
  startMessaging,
  webLifecycle,
  whenIdle,
} from '@/platform/web'
import { trackPlugin } from '@/services/track'
import { createAppRoot } from './app-root'
import { resolveAppPage, TEST_ROUTES } from './pages'

/**
 * Resolves once the first page past the entry page (the feed, or whatever the start opened instead) has been
 * painted, when the browser is next idle: what that screen does not need loads then.
 */
function firstScreenDrawn(runtime: Runtime): Promise<void> {
  return new Promise((resolve) => {
    const stop = runtime.onSettle(() => {
      const top = runtime.top
      if (!top || top.route === APP_CONFIG.entryPage) return
      stop()
      void ui
        .afterPaint()
        .then(() => whenIdle())
        .then(resolve)
    })
  })
}

/**
 * Starts the app in a browser: the web runtime, the page shell, the app root, then the entry page. A browser-test build
 * opens a test page instead when `launch` names one (with its query, "test/name?key=value"); every other build ignores it.
 */
export function boot(el: HTMLElement, launch?: string | null): void {
  installPlatform(createWebPlatform())
  applyTheme(THEME_VARIABLES)
  fitPhoneFrame()
  followKeyboardMoves()
  returnFocusFromPopups()
  const runtime = createRuntime({
    resolvePage: resolveAppPage,
    extraRoutes: TEST_ROUTES,
    exitApp: () => app.exit(),
    // The page's early screen stands for the feed: when the feed's code cannot come, the start page and its
    // failure message are what the user must see.
    onPageLoadFailed: () => void handOverEarlyScreen(),
  })
  setRuntime(runtime)
  followBrowserHistory(runtime, APP_CONFIG.appName)
  // Only the Android app guards platform calls: elsewhere the guard and its banner never load. Where they
  // do, the guarded calls are in place before any page can make one.
  const { appKind, osName } = system.info()
  const guarded = appKind === 'app' && osName === 'android'
  const guardsReady = guarded
    ? import('@/services/permission-guard').then(({ installPermissionGuards }) => installPermissionGuards())
    : Promise.resolve()
  const PermissionBanner = guarded ? lazyComponent(() => import('@/components/PermissionBanner.vue')) : null
  // The permission banner lies once above the pages.
  createApp({ render: () => [h(AppShell, { runtime }), PermissionBanner && h(PermissionBanner)] })
    .use(createPinia())
    .use(trackPlugin)
    .directive('tap', vTap)
    .mount(el)
  // The root is created once, before any page, so it sees the launch and the first show. Messaging (the client, its
  // supervision and the system-notice popup) loads after the first screen.
  createAppRoot({ messaging: { after: firstScreenDrawn(runtime), open: startMessaging } })
  webLifecycle.start()
  const first = TEST_ROUTES.some((route) => route.path === launch?.split('?')[0]) ? launch : APP_CONFIG.entryPage
  guardsReady.then(() => runtime.reLaunch('/' + first)).catch((failure) => console.error('entry page failed', failure))
}
