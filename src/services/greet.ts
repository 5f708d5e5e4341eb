// Greeting recommended users: who the service suggests, which of them the user keeps chosen, and what the
// one greeting request carries. The feed's greeting popup and the onboarding greeting page both use it.
import { sameId } from '@/utils/ids'

type Id = number | string

export interface RecommendedBuddyUser {
  userId: Id
  headPortUrl?: string
  nickname?: string
  /** An identity code, as the service sent it. */
  gender?: unknown
  buddyTypeId?: Id
  buddyTypeName?: string
  findBuddyContent?: string
  [key: string]: unknown
}

/** One element of the greeting request's `greetBuddyInfos` JSON text. */
export interface GreetTarget {
  userId: Id
  /** The user id again: the service reads it under this key too. */
  findBuddyId: Id
  buddyTypeName?: string
  findBuddyContent?: string
}

/** The buddy types recommendations are asked for when nothing names others. */
export const GREET_BUDDY_TYPES = '16,15,14,13'
/** At most this many users are greeted at once. */
export const GREET_CAP = 6

/** The recommended users that carry an id: only they can be greeted. */
export function greetableUsers<T extends { userId?: Id }>(users: readonly T[]): Array<T & { userId: Id }> {
  return users.filter((user): user is T & { userId: Id } => user.userId !== undefined && user.userId !== null && user.userId !== '')
}

/** How many may be chosen of a recommendation list, and the first that many, chosen from the start. */
export function initialChoice(users: readonly RecommendedBuddyUser[]): { cap: number; chosen: RecommendedBuddyUser[] } {
  const cap = Math.min(GREET_CAP, users.length)
  return { cap, chosen: users.slice(0, cap) }
}

export const isChosen = (chosen: readonly RecommendedBuddyUser[], user: RecommendedBuddyUser): boolean =>
  chosen.some((u) => sameId(u.userId, user.userId))

/** A tap on a user: a chosen one is unchosen, another is chosen while fewer than `cap` are. */
export function toggleChosen(chosen: RecommendedBuddyUser[], user: RecommendedBuddyUser, cap: number): void {
  const at = chosen.findIndex((u) => sameId(u.userId, user.userId))
  if (at >= 0) chosen.splice(at, 1)
  else if (chosen.length < cap) chosen.push(user)
}

/** The greeting request's field: the chosen users in the order chosen, as JSON text. */
export function greetBuddyInfos(chosen: readonly RecommendedBuddyUser[]): string {
  const targets: GreetTarget[] = chosen.map((u) => ({
    userId: u.userId,
    findBuddyId: u.userId,
    buddyTypeName: u.buddyTypeName,
    findBuddyContent: u.findBuddyContent,
  }))
  return JSON.stringify(targets)
}
