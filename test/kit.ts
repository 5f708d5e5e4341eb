// One import for page and service tests: the fake platform and its answers, mounting, gestures, stub pages,
// and a signed-in user.
import { useAppStore, type UserProfile } from '@/services/app-store'

export { fakePlatform, installFakePlatform, ok, refused } from './platform'
export { mountPage, mountPageOnTop, PAGE_BELOW, startRuntime, type MountedPage } from './mount-page'
export { dragSwiper, pullDown, pullList, showsText } from './gestures'
export { SIGN_IN_TARGETS, stubPages, targetsBesides } from './stub-pages'

export const SIGNED_IN_USER: UserProfile = { userId: 10001 }

/** Signs a user in as the app keeps it: the session token (when given), then the profile. */
export function signIn(profile: UserProfile = SIGNED_IN_USER, token?: string): UserProfile {
  const store = useAppStore()
  if (token !== undefined) store.setToken(token)
  store.setUserLoginInfo(profile)
  return profile
}
