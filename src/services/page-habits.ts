// Navigation habits that many pages share.
import { buildUrl, navigateBack, navigateTo, pageStack, redirectTo, switchTab } from '@/platform'
import { sameId } from '@/utils/ids'
import { useAppStore } from './app-store'

export const MY_TAB = '/pages/my/my'
export const FEED_TAB = '/pages/tribe/tribe'
export const FRIEND_PAGE = 'pages/friend/friend'

export interface OpenUserOptions {
  /** Topic pages and the shout boxes open the profile page for the own id too. */
  ownAsFriend?: boolean
  /** The profile takes the place of the current page, so back skips it (the post detail opens users so). */
  replace?: boolean
}

const isNoId = (id: unknown) => id === undefined || id === null || String(id) === '' || Number(id) === 0

/** Opens a user from a list: id 0 does nothing, the own id shows the "my" tab, anyone else the profile page. */
export async function openUser(id: unknown, options: OpenUserOptions = {}): Promise<void> {
  if (isNoId(id)) return
  try {
    const isOwn = sameId(useAppStore().getUserLoginInfo?.userId, id)
    if (isOwn && !options.ownAsFriend) await switchTab(MY_TAB)
    else {
      const url = buildUrl(FRIEND_PAGE, { userId: String(id) })
      await (options.replace ? redirectTo(url) : navigateTo(url))
    }
  } catch (failure) {
    console.warn('could not open the user', failure)
  }
}

/** Back when there is a page to go back to, else the feed tab. */
export async function backOrFeed(): Promise<void> {
  try {
    if (pageStack().length > 1) await navigateBack()
    else await switchTab(FEED_TAB)
  } catch (failure) {
    console.warn('could not go back', failure)
  }
}
