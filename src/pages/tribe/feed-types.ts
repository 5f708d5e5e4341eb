// The records and choices of the feed tab.
import type { IdentityCode } from '@/utils/identity'

// The records the service sends, as its answers are read.
export type { BuddyPost, BuddyPostLabel, Post, PostImage } from '@/services/schemas/feed'

/** 1 the posts tab ("动态"), 2 the buddy tab ("搭子"). */
export type FeedTab = 1 | 2
export const POSTS_TAB: FeedTab = 1
export const BUDDY_TAB: FeedTab = 2

type Id = number | string

/** The app events through which other pages keep the feed's copies of posts and cards in step. */
export { FEED_EVENTS } from '@/services/app-events'

export interface PostFilter {
  longitude: number | string
  latitude: number | string
  /** The chosen place's name, shown on the location button. */
  city: string
  userType: IdentityCode[]
}

export interface BuddyFilter extends PostFilter {
  buddyType: Id[]
}

/** Which member-only feature the member popup is about; it picks the popup's second line. */
export type VipPopupMode = 'chat' | 'filter' | 'list' | 'location'

export const VIP_POPUP_LINES: Record<VipPopupMode, string> = {
  chat: '无限发消息私信哦',
  filter: '继续使用筛选功能吧',
  list: '查看更多优质搭子哦',
  location: '继续使用定位功能吧',
}

/** A place the location chooser hands back. */
export interface FeedPlace {
  longitude: number | string
  latitude: number | string
  name: string
}
