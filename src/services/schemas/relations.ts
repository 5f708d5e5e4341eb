// Answers about other users and the signed-in user's relations to them: a user's details, the follow
// toggle, the follow, fan and block lists.
import * as v from 'valibot'
import { address, count, flag, id, listPage, maybeText, raw, record, scalar, text, type Read } from './lenient'

/** Another user as the profile shows them. */
export const userDetails = record({
  userId: id(),
  headPortUrl: address(),
  nickname: text(),
  /** The signed-in user's name for this user, and the same as they typed it. */
  remarkName: text(),
  remark: text(),
  age: raw(),
  height: raw(),
  weight: raw(),
  gender: raw(),
  locationProvince: text(),
  locationCity: text(),
  selfIntroduction: text(),
  vitalityValue: count(),
  followNum: count(),
  fansNum: count(),
  isThumbsUp: flag(),
  isFollow: flag(),
  isPublicMood: flag(),
})
export type UserDetails = Read<typeof userDetails>

/** The follow toggle's answer; `isFollow` is absent when the service sent no state. */
export const followToggleResult = v.pipe(
  v.optional(v.unknown(), null),
  v.transform((value) => {
    const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
    const state = (field: unknown): 0 | 1 | undefined => {
      if (field === true || field === false) return field ? 1 : 0
      if (field === null || field === undefined || field === '') return undefined
      const n = Number(field)
      return n === 1 ? 1 : n === 0 ? 0 : undefined
    }
    return { isFollow: state(source.isFollow), isFollowMe: state(source.isFollowMe) }
  }),
)
export type FollowToggleResult = Read<typeof followToggleResult>

const card = {
  userId: id(),
  headPortUrl: address(),
  nickname: text(),
  age: raw(),
  height: raw(),
  weight: raw(),
  gender: raw(),
}

/** A row of the follow and fan lists. */
export const followEntry = record({
  ...card,
  locationProvince: raw(),
  locationCity: raw(),
  selfIntroduction: text(),
  isFollowEach: flag(),
})
export type FollowEntry = Read<typeof followEntry>
export const followPage = listPage(followEntry)

/** A row of the blacklist. */
export const blockEntry = record({ ...card, blockId: id(), addTime: maybeText() })
export type BlockEntry = Read<typeof blockEntry>
export const blockPage = listPage(blockEntry)

/** The block toggle's answer: 0 when the user was blocked already and the tap lifted it. */
export const blockToggle = scalar()
