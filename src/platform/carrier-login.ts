// The carrier's one-click sign-in: it confirms this device's mobile number in a view of its own, and a
// cloud function turns its authorisation into the number.

/** The provider id of the carrier one-click service in the provider list. */
export const ONE_CLICK_PROVIDER = 'carrier-oneclick'

/** What a failed carrier call reports. */
export interface CarrierFailure {
  errCode?: number
  errMsg?: string
  message?: string
}

export interface CarrierAuthorization {
  access_token: string
  openid: string
}

export interface AuthViewStyle {
  /** Colour of the view's authorisation button. */
  buttonColor: string
  title: string
  /** Hides the view's own button for other sign-in methods. */
  hideOtherLoginButton: boolean
}

export interface CarrierLogin {
  /** Ids of the sign-in providers present on this device. */
  getProviders(): Promise<string[]>
  /** Whether one-click sign-in can work now; rejects with a `CarrierFailure`. */
  preLogin(provider: string): Promise<void>
  /** Opens the carrier's authorisation view; rejects with a `CarrierFailure` (30003 cancelled, 30004 closed, …). */
  authorize(provider: string, style: AuthViewStyle): Promise<CarrierAuthorization>
  closeAuthView(): void
  /** Calls a cloud function; rejects with a `CarrierFailure` carrying `errMsg` or `message`. */
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>
}

/** The device's network type ("wifi", "4g", … and "none" when offline). */
export interface Network {
  getType(): Promise<string>
  /** Calls `handler` whenever the device's network comes back; the answer stops the calls. */
  onOnline(handler: () => void): () => void
}
