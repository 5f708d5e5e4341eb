// The follow, fan and block lists of the signed-in user: the rows' texts and the buttons' work.
import { ui } from '@/platform'
import { apiBlockList, apiFollowAddOrDelete, apiFollowList, apiFollowMeList, apiPullBlackAddOrDelete } from './api'
import { clearConversationUnread, currentImClient, unblockImUsers } from './im-helpers'
import type { BlockEntry, FollowEntry } from './schemas/relations'
import { sameId } from '@/utils/ids'
import { displayCity, displayProvince } from '@/utils/place'
import { readTime } from '@/utils/relative-time'
import { isOk } from '@/utils/result'
import { emitAppEvent } from './app-events'

export type FollowListKind = 'follows' | 'fans'

/** Province " · " city, shortened; "未知" for a missing province. */
export const relationPlace = (row: { locationProvince?: unknown; locationCity?: unknown }) =>
  `${displayProvince(row.locationProvince)} · ${displayCity(row.locationCity)}`

export const relationSignature = (row: { selfIntroduction?: string }) => row.selfIntroduction || 'ʚ˃ ˂ɞ糟糕了他还没有签名耶～'

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD拉黑", or nothing without a readable time. */
export function blockDate(addTime: unknown): string {
  const time = readTime(typeof addTime === 'number' || typeof addTime === 'string' ? addTime : null)
  if (!Number.isFinite(time)) return ''
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}拉黑`
}

/** One page of the follows or fans; a failed request is an empty page with its toast. */
export async function loadFollowPage(kind: FollowListKind, page: number, limit: number): Promise<FollowEntry[]> {
  try {
    const result = await (kind === 'follows' ? apiFollowList : apiFollowMeList)({ page, limit })
    // A refusal was shown by the request function.
    return isOk(result) ? result.data.list : []
  } catch {
    ui.showToast({ title: '获取数据失败，请稍后重试', icon: 'none' })
    return []
  }
}

/**
 * The row's button: "取关" on the follows page, "回关" or "取关" on the fans page. The answer says where the
 * follow stands; the follows page drops the row whatever it says, the fans page keeps a fan who still
 * follows the user, with the new state, and drops one who no longer does.
 */
export async function toggleFollowRow(kind: FollowListKind, rows: FollowEntry[], row: FollowEntry): Promise<void> {
  const userId = row.userId
  ui.showLoading({ title: '操作中', mask: true })
  try {
    const result = await apiFollowAddOrDelete({ followUserId: userId }, { loading: false })
    ui.hideLoading()
    if (!isOk(result)) {
      ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
      return
    }
    const wasFollowing = kind === 'follows' || row.isFollowEach === 1
    const isFollow = result.data.isFollow ?? (wasFollowing ? 0 : 1)
    emitAppEvent('tribeFollow', { userId, isFollow })
    const at = rows.findIndex((r) => sameId(r.userId, userId))
    if (at < 0) return
    if (kind === 'fans' && result.data.isFollowMe === 1) rows[at].isFollowEach = isFollow
    else rows.splice(at, 1)
  } catch {
    ui.hideLoading()
    ui.showToast({ title: '操作失败，请稍后重试', icon: 'none' })
  }
}

/** One page of the blacklist; a refusal shows its message. */
export async function loadBlockPage(page: number, limit: number): Promise<BlockEntry[]> {
  try {
    const result = await apiBlockList({ page, limit })
    if (isOk(result)) return result.data.list
    if (result.msg) ui.showToast({ title: result.msg, icon: 'none' })
    return []
  } catch {
    return []
  }
}

/** " 移除 ": lifts the block on the service, then on the messaging side; the row leaves at once. */
export async function liftBlock(rows: BlockEntry[], row: BlockEntry): Promise<void> {
  const userId = row.userId
  ui.showLoading({ title: '操作中', mask: true })
  try {
    const result = await apiPullBlackAddOrDelete({ pullBlackUserId: userId }, { loading: false })
    ui.hideLoading()
    if (!isOk(result)) {
      ui.showToast({ title: result.msg || '操作失败，请重试', icon: 'none' })
      return
    }
    const client = currentImClient()
    await clearConversationUnread(client, userId)
    void unblockImUsers(client, [userId]).then(() => emitAppEvent('refreshUnreadCount'))
    const at = rows.findIndex((r) => sameId(r.userId, userId))
    if (at >= 0) rows.splice(at, 1)
  } catch {
    ui.hideLoading()
    ui.showToast({ title: '操作失败，请重试', icon: 'none' })
  }
}
