import type { Component } from 'vue'
import type { PageResolver } from '@/platform'
import type { RouteEntry } from '@/config/routes'
import { APP_CONFIG } from '@/config/app-config'
import StartPage from '@/pages/login/startPage.vue'

type PageFiles = Record<string, () => Promise<{ default: Component }>>

// One file per route at the route's own path; each page is its own chunk, loaded when first opened. The entry
// page, which every cold start opens first, comes with the app's own code instead of a round trip after it.
const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pagesMy/**/*.vue', '!/src/pages/login/startPage.vue'])

// Browser-test builds also carry the pages under test/pages, at routes "test/<name>". Any other build
// drops this branch, and the pages with it.
const testFiles: PageFiles = import.meta.env.MODE === 'e2e' ? import.meta.glob<{ default: Component }>('/test/pages/**/*.vue') : {}

/** Page files to loaders keyed by route: the file's path below `root`, after `prefix` ("/src/pages/login/login.vue" → "pages/login/login"). */
export function loadersByRoute(found: PageFiles, root: string, prefix = ''): Record<string, () => Promise<Component>> {
  return Object.fromEntries(
    Object.entries(found)
      // Components that live beside a page (a folder named components) are not pages.
      .filter(([file]) => !file.includes('/components/'))
      .map(([file, load]) => [prefix + file.slice(root.length).replace(/\.vue$/, ''), () => load().then((m) => m.default)]),
  )
}

/** Route ("pages/login/login") to page loader, from the page files that exist. */
export const pageLoaders: Record<string, () => Promise<Component>> = {
  ...loadersByRoute(files, '/src/'),
  [APP_CONFIG.entryPage]: async () => StartPage as Component,
}

const testPageLoaders = loadersByRoute(testFiles, '/test/pages/', 'test/')

/** Routes of the test pages in this build (none outside browser-test builds); the route table stays the app's own. */
export const TEST_ROUTES: readonly RouteEntry[] = Object.keys(testPageLoaders).map((path) => ({ path }))

export const resolveAppPage: PageResolver = (route) => pageLoaders[route] ?? testPageLoaders[route]
