// What the post and buddy-post rows of several lists open: the meeting place in the map, the report form,
// the post detail. Pages not built in this app yet fail quietly and the user stays where they are.
import { buildUrl, media, navigateTo, redirectTo, ui } from '@/platform'
import type { BuddyPost } from './schemas/feed'
import { isOk } from '@/utils/result'

/** Opens a page; one that cannot open leaves the user where they are. */
export function goQuietly(url: string, options: { replace?: boolean } = {}): void {
  ;(options.replace ? redirectTo(url) : navigateTo(url)).catch(() => undefined)
}

/** A coordinate as a number; anything that is not a finite number counts as 0. */
export function coordinate(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Both coordinates present, finite and not zero: a place the map can show. */
export function mapPoint(card: { latitude?: unknown; longitude?: unknown }): { latitude: number; longitude: number } | null {
  const latitude = coordinate(card.latitude)
  const longitude = coordinate(card.longitude)
  return latitude === 0 || longitude === 0 ? null : { latitude, longitude }
}

/** The buddy post's meeting place in the platform's map; nothing without both coordinates. */
export async function openBuddyPlace(card: BuddyPost): Promise<void> {
  const point = mapPoint(card)
  if (!point) return
  try {
    await media.openLocation({ ...point, name: card.locationName ?? undefined })
  } catch {
    ui.showToast({ title: '位置查看失败，请稍后再试!', icon: 'none' })
  }
}

/** The report form for a buddy post. */
export const openBuddyReport = (card: BuddyPost) =>
  goQuietly(buildUrl('/pages/tribe/jubao', { buddyId: String(card.findBuddyId ?? ''), userId: String(card.userId ?? '') }))

/** The post detail; `replace` puts it in place of the current page. */
export const POST_DETAIL_PAGE = '/pages/tribe/tribe-detail'

export const openPostDetail = (id: unknown, options: { replace?: boolean } = {}) =>
  goQuietly(buildUrl(POST_DETAIL_PAGE, { id: String(id ?? '') }), options)

/**
 * One action on a post or its author under the "操作中" box: the answer when the service took it; else null, after
 * the refusal's own message (or "操作失败") or, for a request that got no answer, `lostText`.
 */
export async function underActionBox<R extends { code?: unknown; msg?: string }>(send: () => Promise<R>, lostText: string): Promise<R | null> {
  ui.showLoading({ title: '操作中', mask: true })
  let result: R
  try {
    result = await send()
  } catch {
    ui.hideLoading()
    ui.showToast({ title: lostText, icon: 'none' })
    return null
  }
  ui.hideLoading()
  if (isOk(result)) return result
  ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
  return null
}
