// Answers of the likes and comments a user received.
import * as v from 'valibot'
import { safeAddress } from '@/platform/address'
import { id, listPage, maybeAddress, maybeText, numberOrText, record, type Read } from './lenient'

/** The first picture's url of a post's pictures, sent as JSON text of a list; "" for none or unreadable text. */
export function firstPictureUrl(value: unknown): string {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(list)) return ''
  const first: unknown = list[0]
  if (first === null || typeof first !== 'object') return ''
  const url = (first as { url?: unknown }).url
  return safeAddress(url) ?? ''
}

export const likeNotice = record({
  thumbsupId: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  type: numberOrText(),
  id: id(),
  content: maybeText(),
  updateTime: maybeText(),
})

export const commentNotice = record({
  commentId: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  type: numberOrText(),
  valueId: id(),
  commentContent: maybeText(),
  content: maybeText(),
  imageUrlInfo: v.pipe(v.optional(v.unknown()), v.transform(firstPictureUrl)),
  updateTime: maybeText(),
})

export const likeNoticePage = listPage(likeNotice)
export const commentNoticePage = listPage(commentNotice)

export type LikeNotice = Read<typeof likeNotice>
export type CommentNotice = Read<typeof commentNotice>
