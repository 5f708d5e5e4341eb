/*
 * Answers carrier sign-in calls with an empty list or a rejection, and reads the connection state
 * from the browser.
 */
import type { CarrierLogin, Network } from '../carrier-login'

/** A browser has no carrier service: it lists no provider, as a phone without the service does. */
export const webCarrierLogin: CarrierLogin = {
  getProviders: async () => [],
  preLogin: async () => {
    throw { errCode: 30001, errMsg: 'one-click sign-in is not available here' }
  },
  authorize: async () => {
    throw { errCode: 30001, errMsg: 'one-click sign-in is not available here' }
  },
  closeAuthView: () => {},
  callFunction: async () => {
    throw { errMsg: 'cloud functions are not available here' }
  },
}

export const webNetwork: Network = {
  getType: async () => {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    // With no type but an effectiveType of "4g" the answer is "4g"; without navigator.connection
    // it is "unknown".
    return connection?.type || connection?.effectiveType || 'unknown'
  },
  onOnline(handler) {
    const listener = () => handler()
    window.addEventListener('online', listener)
    // Removal needs the same function reference that was added, hence the named listener.
    return () => window.removeEventListener('online', listener)
  },
}
