// The home tab's six entry cards and how the service's counts fill them.
import { buildUrl } from '@/platform'
import { apiGetIndexUserNum, apiIndexBannerInfo } from '@/services/api'
import { isRecord } from '@/utils/records'
import { isOk, resultCode } from '@/utils/result'

const SESSION_ENDED = 501

export interface EntryUser {
  userId?: unknown
  headPortUrl?: string
}

export interface HomeEntry {
  id: number
  title: string
  /** The page it opens; null for the activity card, whose address comes from the banners. */
  route: string | null
  picture: string
  num: number
  users: EntryUser[]
}

export const ACTIVITY_ID = 40
export const ACTIVITY_TITLE = 'Tavo-通讯录市场评分表'
export const WEBVIEW_PAGE = 'pages/my/webview'

const TABLE: ReadonlyArray<Omit<HomeEntry, 'num' | 'users'>> = [
  { id: 10, title: '不撸计划', route: '/pages/plan/index', picture: '/static/new/index/list/bg1.png' },
  { id: 20, title: '话题辩区', route: '/pages/topic/topic-debate', picture: '/static/new/index/list/bg2.png' },
  { id: 30, title: '用户大厅', route: '/pages/userlobby/userlobby', picture: '/static/new/index/list/bg3.png' },
  { id: ACTIVITY_ID, title: '活动中心', route: null, picture: '/static/new/index/list/bg6.png' },
  { id: 50, title: '抓个男人', route: '/pages/scratch-man/scratch-man', picture: '/static/new/index/list/bg5.png' },
  { id: 60, title: '男神榜单', route: '/pages/billboard/billboard', picture: '/static/new/index/list/bg4.png' },
]

/** The fixed table with counts 0 and no avatars. */
export const fixedEntries = (): HomeEntry[] => TABLE.map((entry) => ({ ...entry, num: 0, users: [] }))

// The service has named these keys several ways over time; the first that fits wins.
const AVATAR_KEYS = ['userType', 'usertype', 'users', 'user']
const COUNT_KEYS = ['type', 'num', 'count', 'number']

/** An empty list counts as a value; null, 0 and an empty text do not. */
const holdsValue = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== ''

/** A whole number, a text by its leading digits ("128人" is 128); anything else 0. */
export function wholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0
  if (typeof value !== 'string') return 0
  const digits = /^\s*(\d+)/.exec(value)
  return digits ? Number(digits[1]) : 0
}

/** One entry's avatars and count out of the counts answer. */
export function readEntryCounts(data: Record<string, unknown>, id: number): { users: EntryUser[]; num: number } {
  const avatarKey = AVATAR_KEYS.map((name) => name + id).find((key) => holdsValue(data[key]))
  const avatars = avatarKey === undefined ? [] : data[avatarKey]
  const users = Array.isArray(avatars) ? avatars.filter(isRecord).map((u) => u as EntryUser) : []
  const countKey = COUNT_KEYS.map((name) => name + id).find((key) => Object.prototype.hasOwnProperty.call(data, key))
  return { users, num: countKey === undefined ? 0 : wholeCount(data[countKey]) }
}

/**
 * The list's load: shows the fixed table at once when nothing is shown, then the counts. A refusal (or an
 * answer without a data object) resets the cards to 0; a failed request keeps what is shown. Never throws and
 * never answers an empty page, so the list never shows its empty picture.
 */
export async function loadEntries(shown: { value: HomeEntry[] }): Promise<HomeEntry[]> {
  if (shown.value.length === 0) shown.value = fixedEntries()
  const before = shown.value
  try {
    const result = await apiGetIndexUserNum({ reveal: false })
    if (!isOk(result) || !isRecord(result.data)) return fixedEntries()
    const data = result.data
    return before.map((entry) => ({ ...entry, ...readEntryCounts(data, entry.id) }))
  } catch {
    return before
  }
}

/**
 * The activity card's web page: the first banner of type 2 gives its address; without one it opens bare.
 * Null when the session ended meanwhile (501): the sign-in page is on its way and nothing opens over it.
 */
export async function activityPageUrl(): Promise<string | null> {
  let url: string | undefined
  try {
    const result = await apiIndexBannerInfo({ reveal: false })
    const banners = isOk(result) && Array.isArray(result.data) ? result.data : []
    const banner = banners.find((b) => isRecord(b) && Number(b.type) === 2)
    if (isRecord(banner) && holdsValue(banner.jumpUrl)) url = String(banner.jumpUrl)
  } catch (rejection) {
    if (isRecord(rejection) && resultCode(rejection.code) === SESSION_ENDED) return null
    url = undefined
  }
  return buildUrl(WEBVIEW_PAGE, { url, title: ACTIVITY_TITLE, type: 1 })
}
