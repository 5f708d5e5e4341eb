// The records of a community post and a buddy post as the lists of the feed, the profiles and the my tab
// receive them.

type Id = number | string

export interface PostImage {
  url: string
  width?: number | string
  height?: number | string
}

export interface Post {
  id?: Id
  userId?: Id
  headPortUrl?: string
  nickname?: string
  addTime?: string
  locationProvince?: string | null
  locationCity?: string | null
  isFollow?: number | string | boolean
  content?: string
  imageUrlInfos?: PostImage[] | null
  commentNum?: number | string
  /** 1 when the signed-in user liked it. */
  isPonit?: number | string | null
  pointsNumbser?: number | string | null
  /** Review state of the own posts: 0 under review, 2 rejected. */
  checkStatus?: number | string | null
  [key: string]: unknown
}

export interface BuddyPostLabel {
  buddyLabelName?: string
  buddyLabelUrl?: string
  moodExpressionUrl?: string
  [key: string]: unknown
}

export interface BuddyPost {
  findBuddyId?: Id
  id?: Id
  userId?: Id
  headPortUrl?: string
  nickname?: string
  gender?: number | string
  addTime?: string
  /** Promoted by paid exposure. */
  isTop?: number | string | boolean
  latitude?: number | string | null
  longitude?: number | string | null
  locationName?: string | null
  locationProvince?: string | null
  locationCity?: string | null
  ipProvince?: string | null
  ipCity?: string | null
  buddyTypeId?: Id | null
  findBuddyContent?: string
  buddyLabelVOList?: BuddyPostLabel[] | null
  checkStatus?: number | string | null
  [key: string]: unknown
}

/** The review badge over an own post: under review, rejected, or none. */
export function reviewBadgeOf(checkStatus: unknown): string | undefined {
  if (checkStatus === null || checkStatus === undefined || checkStatus === '') return undefined
  const code = Number(checkStatus)
  if (code === 0) return '/static/new/my/shenhe.png'
  if (code === 2) return '/static/new/my/butongguo.png'
  return undefined
}
