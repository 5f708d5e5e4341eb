// Pieces of the app that load in their own chunk. When a chunk cannot be fetched (offline, or gone after a
// redeploy), the page stays usable: the user is told the network failed, and the next attempt fetches again.
import { computed, defineAsyncComponent, type Component, type ComputedRef } from 'vue'
import { facility } from './registry'

export const LOAD_FAILED_MESSAGE = '网络连接失败，请检查网络设置'

export function reportLoadFailed(): void {
  try {
    facility('ui').showToast({ title: LOAD_FAILED_MESSAGE, icon: 'none' })
  } catch {
    // no screen to tell
  }
}

const NOTHING: Component = { name: 'LoadFailed', render: () => null }

/**
 * A component loaded when first drawn. If its chunk fails, it draws nothing, tells the user and calls
 * `onFailed` (the caller closes what it opened for it); drawing it again retries the load.
 */
export function lazyComponent(loader: () => Promise<Component | { default: Component }>, onFailed?: () => void): Component {
  return defineAsyncComponent({
    loader: () => loader().then((module) => ('default' in module ? module.default : module) as Component),
    errorComponent: NOTHING,
    onError(_error, _retry, fail) {
      fail()
      reportLoadFailed()
      onFailed?.()
    },
  })
}

/**
 * True from the first time `isOpen` is true, and from then on: a lazily loaded popup is drawn once it first
 * opens (fetching its chunk then) and stays drawn, so it can play its closing animation.
 */
export function openedOnce(isOpen: () => boolean): ComputedRef<boolean> {
  let opened = false
  return computed(() => (opened ||= isOpen()))
}
