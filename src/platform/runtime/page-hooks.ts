import { inject, type InjectionKey, type ShallowRef } from 'vue'

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'back'

/** The hooks a page (or any component inside it) registered. A back hook returning true keeps the page. */
export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  back: Array<() => boolean | void>
}

export interface PageContext {
  id: number
  route: string
  query: Record<string, string>
  hooks: PageHooks
  /** The page's title as its navigation bar shows it, once the bar is drawn; read where the platform names the page (a browser's tab). */
  title: ShallowRef<(() => string) | null>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], back: [] }
}

function register<K extends PageHookName>(name: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_CONTEXT, null)
  // Outside a page (a component mounted on its own in a test) there is no lifecycle to join.
  if (!page) return
  ;(page.hooks[name] as Array<typeof fn>).push(fn)
}

/** Runs once, before the first show, with the page's decoded query. */
export const onPageLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageReady = (fn: () => void) => register('ready', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** The system back action. Return true to keep the page (the handler dealt with it). */
export const onPageBack = (fn: () => boolean | void) => register('back', fn)

/** The page the calling component lives on, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/** Names the calling component's page: the platform shows the title outside the page where it has a place for one. */
export function usePageTitle(title: () => string): void {
  const page = inject(PAGE_CONTEXT, null)
  if (page) page.title.value = title
}
