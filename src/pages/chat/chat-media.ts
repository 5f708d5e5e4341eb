// Pictures, voice and emoji in the chat: bubble sizes, picker failures, the emoji panel's pages.
import type { MediaFailure } from '@/platform'
import { isRecord } from '@/utils/records'

export const MAX_IMAGE_WIDTH = 245

export type ImageBubbleStyle = { width: string; height: string } | { maxWidth: string }

const knownSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

export function createImageStyles() {
  const cache = new Map<string, ImageBubbleStyle>()
  return {
    /** At most 245 px wide, keeping the picture's proportions; without a size the picture keeps its own. */
    of(width: unknown, height: unknown): ImageBubbleStyle {
      const key = `${String(width)}-${String(height)}`
      const cached = cache.get(key)
      if (cached) return cached
      let style: ImageBubbleStyle
      if (knownSize(width) && knownSize(height)) {
        const w = Math.min(width, MAX_IMAGE_WIDTH)
        style = { width: `${w}px`, height: `${Math.round((w * height) / width)}px` }
      } else {
        style = { maxWidth: `${MAX_IMAGE_WIDTH}px` }
      }
      cache.set(key, style)
      return style
    },
    clear: () => cache.clear(),
  }
}

const PERMISSION_TOASTS: Record<number, string> = {
  2: '未授权相机权限，请授权后重试',
  8: '未授权相册权限，请授权后重试',
  11: '您未授权应用相机权限，请授权后再试',
  12: '您未授权应用相册权限，请授权后再试',
}

/** What a failed pick shows: a missing permission by its code; a cancel and anything else show nothing. */
export function pickerFailureToast(failure: unknown): string | null {
  const record: Partial<MediaFailure> = isRecord(failure) ? failure : {}
  const text = typeof record.errMsg === 'string' ? record.errMsg : typeof failure === 'string' ? failure : ''
  if (text.includes('cancel')) return null
  const blank = text.indexOf(' ')
  const reason = blank >= 0 ? text.slice(blank + 1) : ''
  if (reason !== 'No Permission' && reason !== '没有权限') return null
  return typeof record.code === 'number' ? (PERMISSION_TOASTS[record.code] ?? null) : null
}

/** The 21 faces from U+1F600, in code-point order. */
export const chatEmojiList: readonly string[] = Array.from({ length: 21 }, (_, i) => String.fromCodePoint(0x1f600 + i))

export function emojiPages(list: readonly string[] = chatEmojiList, size = 21): string[][] {
  const pages: string[][] = []
  for (let at = 0; at < list.length; at += size) pages.push(list.slice(at, at + size))
  return pages
}
