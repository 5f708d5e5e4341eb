import type { Component } from 'vue'
import type { PageResolver } from '@/platform'

// One file per route at the route's own path; each page is its own chunk, loaded when first opened.
const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pagesMy/**/*.vue'])

/** Route ("pages/login/login") to page loader, from the page files that exist. */
export const pageLoaders: Record<string, () => Promise<Component>> = Object.fromEntries(
  Object.entries(files)
    // Components that live beside a page (a folder named components) are not pages.
    .filter(([file]) => !file.includes('/components/'))
    .map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), () => load().then((m) => m.default)]),
)

export const resolveAppPage: PageResolver = (route) => pageLoaders[route]
