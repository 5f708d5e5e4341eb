import type { Push } from '../push'

// A browser has no push service: there is no client id and no notification ever arrives.
export const webPush: Push = {
  getClientId: () => Promise.reject({ errMsg: 'getClientId:fail push is not available' }),
  onMessage: () => () => {},
}
