// The app's runtime: import facilities from here.
import { facility } from './registry'

export const storage = facility('storage')
export const secureStorage = facility('secureStorage')
export const http = facility('http')
export const ui = facility('ui')
export const system = facility('system')
export const appLifecycle = facility('lifecycle')
export const events = facility('events')
export const app = facility('app')

export * from './types'
export { installPlatform, resetPlatform } from './registry'
export type { Platform } from './registry'
export * from './runtime/navigation'
export * from './runtime/page-hooks'
export { buildUrl, parseUrl, decodeQueryValue, type QueryValues } from './runtime/query'
