// Fixtures of the feed's tests: a feed for a member level with its reloads recorded, posts and buddy cards.
import { signIn } from '@test/kit'
import { createFeedState } from './feed-state'
import type { BuddyPost, Post } from './feed-types'

/** The tabs whose list the feed reloaded, oldest first; emptied by every `feedFor`. */
export const reloads: number[] = []

export function feedFor(userLevel: 1 | 2, userId = 10001) {
  signIn({ userId, userLevel })
  reloads.length = 0
  return createFeedState({ reloadList: (tab) => void reloads.push(tab) })
}

export const posts = (): Post[] => [
  { id: 1, userId: 7, isFollow: 0, isPonit: 0, pointsNumbser: 3 },
  { id: 2, userId: 8, isFollow: 0, isPonit: 1, pointsNumbser: 1 },
  { id: 3, userId: 7, isFollow: 0 },
  { id: 4, userId: 7, isFollow: 0, pointsNumbser: 0 },
]
export const cards = (n: number, from = 0): BuddyPost[] =>
  Array.from({ length: n }, (_, i) => ({ findBuddyId: 900 + from + i, id: 100 + from + i, userId: 50 + ((from + i) % 3) }))
