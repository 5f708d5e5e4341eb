// The app's runtime: import facilities from here.
import { facility } from './registry'
import { withPageMasks } from './runtime/page-masks'

/**
 * These constants are created once, when the module is first evaluated, so importers share the
 * same objects. A name declared here silently wins over the same name coming from an `export *`
 * below, so a new constant must not reuse one those modules export.
 */
export const storage = facility('storage')
export const secureStorage = facility('secureStorage')
export const http = facility('http')
// Every mask shown through it is hidden with the page that showed it.
export const ui = withPageMasks(facility('ui'))
export const system = facility('system')
/**
 * The one constant here whose name differs from its key: it is looked up as 'lifecycle', not
 * 'appLifecycle'.
 */
export const appLifecycle = facility('lifecycle')
export const events = facility('events')
export const app = facility('app')
export const stats = facility('stats')
export const location = facility('location')
export const carrierLogin = facility('carrierLogin')
export const network = facility('network')
export const media = facility('media')
export const permissions = facility('permissions')
/**
 * Shared by the app root and the pages, so a handler added with `on` outlives the page that added
 * it. Keep the function itself: `off` needs that same reference and removes nothing without it.
 */
export const im = facility('im')
export const overlay = facility('overlay')
export const push = facility('push')
export const cache = facility('cache')
export const audio = facility('audio')
export const keyboard = facility('keyboard')
export const payment = facility('payment')

export * from './types'
export * from './stats'
export * from './location'
export * from './carrier-login'
export * from './media'
export * from './permissions'
export * from './im/types'
export * from './overlay'
export * from './push'
export * from './cache'
export * from './audio'
export * from './keyboard'
export * from './payment'
export * from './crypto'
export * from './lazy'
export { installPlatform, resetPlatform, platformFunction, replacePlatformFunction } from './registry'
export type { Platform } from './registry'
export * from './runtime/navigation'
export * from './runtime/page-hooks'
export { buildUrl, parseUrl, decodeQueryValue, type QueryValues } from './runtime/query'
export { overlayHost } from './web/frame'
export { preloadPictures } from './web/pictures'
export { handOverEarlyScreen, type EarlyTap } from './web/early-hand-over'
export { vTap, TAP_MIN, followKeyboardMoves, type TapHandler } from './tap'
