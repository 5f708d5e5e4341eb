// The feed's first pages. A start that will end on the feed asks for them as soon as the home record is in;
// the feed then takes those answers instead of asking again, so each page is asked once.
import { apiBuddyList, apiDynamicList } from './api'
import { sessionGeneration } from './app-store'
import { onSessionEnd } from './session'

/** Both feed lists load pages of this size. */
export const FEED_PAGE_SIZE = 10

export interface FeedListFilter {
  longitude: number | string
  latitude: number | string
  userType: readonly unknown[]
}

const joined = (list: readonly unknown[]) => list.join(',')

export const postsQuery = (filter: FeedListFilter, page: number, limit: number) => ({
  page,
  limit,
  longitude: filter.longitude,
  latitude: filter.latitude,
  genderStr: joined(filter.userType),
})

export const buddiesQuery = (filter: FeedListFilter & { buddyType: readonly unknown[] }, page: number, limit: number) => ({
  page,
  limit,
  longitude: filter.longitude,
  latitude: filter.latitude,
  genderStr: joined(filter.userType),
  buddyTypeIds: joined(filter.buddyType),
  buddyLabelId: '',
})

type PostsQuery = ReturnType<typeof postsQuery>
type BuddiesQuery = ReturnType<typeof buddiesQuery>
type PostsAnswer = ReturnType<typeof apiDynamicList>
type BuddiesAnswer = ReturnType<typeof apiBuddyList>

interface Held<T> {
  query: string
  session: number
  answer: T
}

const held: { posts?: Held<PostsAnswer>; buddies?: Held<BuddiesAnswer> } = {}
onSessionEnd(() => {
  delete held.posts
  delete held.buddies
})

function hold<T extends Promise<unknown>>(query: object, answer: T): Held<T> {
  // Nobody may await a held answer (a start that goes elsewhere after all): its failure is not unhandled.
  answer.catch(() => undefined)
  return { query: JSON.stringify(query), session: sessionGeneration(), answer }
}

function take<K extends keyof typeof held>(list: K, query: object): (typeof held)[K] {
  const entry = held[list]
  delete held[list]
  return entry && entry.query === JSON.stringify(query) && entry.session === sessionGeneration() ? entry : undefined
}

const EMPTY = { longitude: '', latitude: '', userType: [], buddyType: [] }

/** Asks for both lists' first pages as the feed will, the shown buddy list first. */
export function askFeedFirstPages(): void {
  const buddies = buddiesQuery(EMPTY, 1, FEED_PAGE_SIZE)
  held.buddies = hold(buddies, apiBuddyList(buddies, { reveal: false }))
  const posts = postsQuery(EMPTY, 1, FEED_PAGE_SIZE)
  held.posts = hold(posts, apiDynamicList(posts, { reveal: false }))
}

/** A page of posts: the answer the start already asked for when it is this page, else a new request. */
export function fetchPostsPage(query: PostsQuery): PostsAnswer {
  return take('posts', query)?.answer ?? apiDynamicList(query, { reveal: false })
}

/** A page of buddy cards, likewise. */
export function fetchBuddiesPage(query: BuddiesQuery): BuddiesAnswer {
  return take('buddies', query)?.answer ?? apiBuddyList(query, { reveal: false })
}
