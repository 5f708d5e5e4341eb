import { reLaunch, ui } from '@/platform'
import { beginSignOut, bumpSessionGeneration, endSignOut, useAppStore } from './app-store'
import { removeStored, SIGN_OUT_KEYS, SIGN_OUT_STORED } from './storage-schema'
import { useImStore } from './im-store'

export { sessionGeneration } from './app-store'

/** Storage keys a sign-out removes, in this order (as the storage schema marks them). Drafts, payment and permission records survive it. */
export const LOGOUT_STORAGE_KEYS = SIGN_OUT_KEYS

/** The sign-in page every full sign-out lands on. */
export const LOGIN_PAGE = '/pages/login/login'

/** How long a sign-out waits for the messaging client to confirm its log-out before it goes on regardless. */
export const IM_LOGOUT_WAIT_MS = 1000

type SessionEndHandler = () => void
const sessionEndHandlers = new Set<SessionEndHandler>()

/**
 * Registers state that belongs to the signed-in session (caches, queues) to be cleared by every sign-out
 * path. Returns the function that removes the registration.
 */
export function onSessionEnd(handler: SessionEndHandler): () => void {
  sessionEndHandlers.add(handler)
  return () => void sessionEndHandlers.delete(handler)
}

/** Removes the sign-out keys one by one (a key that fails does not stop the rest) and ends the session's state. */
export function clearLogoutStorage(): void {
  bumpSessionGeneration()
  try {
    useAppStore().markSessionEnded()
  } catch {
    // no store yet (nothing of the session was written to it)
  }
  for (const key of SIGN_OUT_STORED) {
    try {
      removeStored(key)
    } catch {
      // the next key is still removed
    }
  }
  endSessionState()
}

function endSessionState(): void {
  for (const handler of [...sessionEndHandlers]) {
    try {
      handler()
    } catch {
      // one module's cleanup must not keep the others from running
    }
  }
}

export function clearStoreUserData(): void {
  useAppStore().clearUserData()
}

export function clearImStore(): void {
  useImStore().clearAll()
}

/** What a sign-out needs of the messaging client. */
export interface ImLogoutClient {
  logout(): Promise<void> | void
}

/**
 * Asks the client to log out and swallows its errors. Waits for the answer at most `IM_LOGOUT_WAIT_MS`,
 * so a client that never answers cannot hold up the sign-out.
 */
export function logoutIm(client?: ImLogoutClient | null): Promise<void> {
  if (!client) return Promise.resolve()
  let answer: Promise<unknown>
  try {
    answer = Promise.resolve(client.logout())
  } catch {
    return Promise.resolve()
  }
  const quiet = answer.then(
    () => undefined,
    () => undefined,
  )
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, IM_LOGOUT_WAIT_MS)
    void quiet.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export interface LogoutOptions {
  /** Leave the current page on screen (the caller relaunches itself). */
  skipRedirect?: boolean
  redirectUrl?: string
  /**
   * The relaunch comes this long after the sign-out began, so the page's last toast stays readable; the session
   * itself ends at once, and the page showing meanwhile takes taps again once the session's storage is gone.
   */
  redirectDelayMs?: number
}

/** The full sign-out. Never fails. */
export async function performLogout(client?: ImLogoutClient | null, options: LogoutOptions = {}): Promise<void> {
  const { skipRedirect = false, redirectUrl = LOGIN_PAGE, redirectDelayMs = 0 } = options
  const redirectDue = redirectDelayMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, redirectDelayMs)) : null
  // The session ends now, not after the client's answer: a deferred log-in due while we wait must not start,
  // no request carries the old token and no answer of it is written.
  beginSignOut()
  // The page takes no more taps: what it would send belongs to the session that is ending.
  showSignOutMask()
  try {
    // The session's memory (held-back notices, the storage credentials) goes at once too, not after the wait.
    endSessionState()
    await logoutIm(client)
    for (const step of [clearImStore, clearStoreUserData, clearLogoutStorage]) {
      try {
        step()
      } catch {
        // each step clears what it can; the rest still run
      }
    }
  } finally {
    endSignOut()
  }
  try {
    if (redirectDue) {
      hideSignOutMask()
      await redirectDue
    }
    if (!skipRedirect) await reLaunch(redirectUrl)
  } catch {
    // nothing more to do: the session is already gone
  } finally {
    hideSignOutMask()
  }
}

function showSignOutMask(): void {
  try {
    ui.showLoading({ title: '', mask: true })
  } catch {
    // no screen to cover
  }
}

function hideSignOutMask(): void {
  try {
    ui.hideLoading()
  } catch {
    // nothing shown
  }
}
