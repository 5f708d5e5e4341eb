import type { Push, PushMessage } from '../push'

/** Browser-test and development builds take a tapped notification as a "tavo:push" window event. */
const SIMULATED = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

// A browser has no push service: there is no client id and no notification ever arrives.
export const webPush: Push = {
  getClientId: () => Promise.reject({ errMsg: 'getClientId:fail push is not available' }),
  onMessage(handler) {
    if (!SIMULATED || typeof window === 'undefined') return () => {}
    const listener = (event: Event) => handler((event as CustomEvent<PushMessage>).detail)
    window.addEventListener('tavo:push', listener)
    return () => window.removeEventListener('tavo:push', listener)
  },
}
