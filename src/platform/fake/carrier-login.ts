import type { AuthViewStyle, CarrierAuthorization, CarrierFailure, CarrierLogin, Network } from '../carrier-login'
import { ONE_CLICK_PROVIDER } from '../carrier-login'

/** `delay`: the call answers that many ms later (a user taking their time over the authorisation view). */
type Outcome<T> = ({ ok: T } | { fail: CarrierFailure } | { hang: true }) & { delay?: number }

async function settle<T>(outcome: Outcome<T>): Promise<T> {
  if ('hang' in outcome) return new Promise<never>(() => {})
  if (outcome.delay) await new Promise((resolve) => setTimeout(resolve, outcome.delay))
  if ('ok' in outcome) return outcome.ok
  throw outcome.fail
}

/**
 * A scriptable carrier: each call takes the next scripted outcome of its kind, then the lasting one.
 * By default one-click works and the cloud function answers with `number`.
 */
export function createFakeCarrier() {
  const state = {
    providers: [ONE_CLICK_PROVIDER] as string[],
    networkType: 'wifi',
    preLogin: [] as Outcome<void>[],
    preLoginLasting: { ok: undefined } as Outcome<void>,
    authorize: [] as Outcome<CarrierAuthorization>[],
    authorizeLasting: { ok: { access_token: 'carrier-token', openid: 'carrier-openid' } } as Outcome<CarrierAuthorization>,
    cloud: [] as Outcome<unknown>[],
    cloudLasting: { ok: { result: { data: { phoneNumber: '13800000001' } } } } as Outcome<unknown>,
  }
  const calls = { preLogin: 0, authorize: [] as AuthViewStyle[], cloud: [] as Array<{ name: string; data: unknown }>, closed: 0 }
  const carrier: CarrierLogin = {
    getProviders: async () => [...state.providers],
    preLogin: () => {
      calls.preLogin++
      return settle(state.preLogin.shift() ?? state.preLoginLasting)
    },
    authorize: (_provider, style) => {
      calls.authorize.push(style)
      return settle(state.authorize.shift() ?? state.authorizeLasting)
    },
    closeAuthView: () => void calls.closed++,
    callFunction: (name, data) => {
      calls.cloud.push({ name, data })
      return settle(state.cloud.shift() ?? state.cloudLasting)
    },
  }
  const onlineHandlers = new Set<() => void>()
  const network: Network = {
    getType: async () => state.networkType,
    onOnline(handler) {
      onlineHandlers.add(handler)
      return () => onlineHandlers.delete(handler)
    },
  }
  /** The network comes back, as the browser's "online" event says. */
  const comeOnline = () => [...onlineHandlers].forEach((handler) => handler())
  return { carrier, network, state, calls, comeOnline }
}

export type FakeCarrier = ReturnType<typeof createFakeCarrier>
