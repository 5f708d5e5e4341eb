// The paid shout: the record the shout cards show, their placeholder, and the way to the shout page.
import { navigateTo } from '@/platform'
import { isOk } from '@/utils/result'
import { isRecord } from '@/utils/records'
import { apiGetRecommendShout } from './api'
import { refuseInTeenMode } from './teen-mode'

export const SHOUT_PAGE = '/pages/index/shout'

export interface Shout {
  userId?: number | string
  headPortUrl?: string
  nickname?: string
  shoutContent?: string
  locationProvince?: string | null
  locationCity?: string | null
  addTime?: string
  [key: string]: unknown
}

/** Shown until the first answer, for an empty one and when the request fails. */
export const PLACEHOLDER_SHOUT: Readonly<Shout> = Object.freeze({
  userId: 0,
  headPortUrl: '/static/new/buddy/avatar.png',
  nickname: 'Tavo',
  shoutContent: 'ovo，你来得太早了，还没有霸屏内容哟',
})

/** Opens the shout page unless teen mode refuses it (the refusal blocks taps while it shows). */
export async function openShoutPage(): Promise<void> {
  if (refuseInTeenMode()) return
  try {
    await navigateTo(SHOUT_PAGE)
  } catch (failure) {
    console.warn('could not open the shout page', failure)
  }
}

// An answer read through its schema has every key, so an empty one is a record whose keys hold nothing.
const holdsShout = (data: unknown): data is Shout =>
  isRecord(data) && Object.values(data).some((value) => value !== undefined && value !== null && value !== '' && value !== 0)

/**
 * The recommended shout: the answer's record, the placeholder for an empty answer or a failed request, and
 * null for a refusal (the home tab and the feed keep their card then; the random pick shows the placeholder).
 */
export async function fetchRecommendShout(): Promise<Shout | null> {
  try {
    const result = await apiGetRecommendShout({ reveal: false })
    if (!isOk(result)) return null
    return holdsShout(result.data) ? { ...result.data } : { ...PLACEHOLDER_SHOUT }
  } catch {
    return { ...PLACEHOLDER_SHOUT }
  }
}

/**
 * A page's shout box: each call asks for the recommended shout and hands over the answer only when no later
 * call was made meanwhile, so a slow answer of the page's load cannot overwrite a pull-down's.
 */
export function createShoutBox(show: (shout: Shout | null) => void): () => Promise<void> {
  let latest = 0
  return async () => {
    const mine = ++latest
    const shout = await fetchRecommendShout()
    if (mine === latest) show(shout)
  }
}
