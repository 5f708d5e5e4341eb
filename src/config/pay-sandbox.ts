// Whether a build pays with the sandbox wallets of the local service. The app and the dev and preview
// servers decide it with this one rule, so the wallet and the forward of its confirmations go together.

/** The build mode of release builds, which never pay in the sandbox whatever the setting says. */
export const RELEASE_MODE = 'production'

/** The confirmation path the sandbox wallet calls, and where the servers forward it on the local service. */
export const SANDBOX_CONFIRM_PATH = '/sandbox/pay/confirm'
export const LOCAL_CONFIRM_PATH = '/dev/pay/confirm'

/** `VITE_PAY_SANDBOX` "1" or "0"; absent, on in development and browser-test builds only. */
export function paySandboxOn(setting: string | undefined, mode: string): boolean {
  if (mode === RELEASE_MODE) return false
  if (setting === '1') return true
  if (setting === '0') return false
  return mode === 'development' || mode === 'e2e'
}
