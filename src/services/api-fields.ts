// The fields each endpoint of the table (`./api`) is sent, as the service names them. Ids go as the pages
// hold them (a number from a list, a text from a route).
import type { UserLocation } from './location'
import type { ProfileDraft } from './profile'

export type Id = number | string
/** An id as a page holds it: one read from an answer may be missing. */
type HeldId = Id | undefined
/** 1 to set, 0 to take back (a like, a public flag). */
export type OnOff = 0 | 1

export interface Paging {
  page: number
  limit: number
}

// ---- buddy posts ----

/**
 * The body of "/api/buddy/releaseBuddy": the post, its meeting place (empty names and 0 without one) and the
 * author's place under `ip…`; the request builder sends the 16 fields in the service's order.
 */
export interface BuddyPostRequest extends UserLocation {
  buddyTypeId: number
  buddyLabelIds: string
  findBuddyContent: string
  locationName: string
  ipProvince: string
  ipCity: string
  ipCounty: string
  ipAddress: string
  ipLongitude: number
  ipLatitude: number
}

interface FeedFilterFields extends Paging {
  longitude: number | string
  latitude: number | string
  /** The identities shown, comma-separated. */
  genderStr: string
}

export type PostListFields = FeedFilterFields

export interface BuddyListFields extends FeedFilterFields {
  buddyTypeIds: string
  buddyLabelId: string
}

/** Another user's posts or buddy posts; without `getUserId` one's own. */
export interface UserListFields extends Paging {
  getUserId?: HeldId
}

export type BuddyLabelFields = { pid: Id } | { type: Id }
export interface BuddyCopyFields {
  type: HeldId
  contentType?: number
}
export interface AiRewriteFields {
  findBuddyTag: string
  findBuddyContent: string
}
export interface GreetingFields {
  /** The chosen users as the JSON text the service reads. */
  greetBuddyInfos: string
}
export interface BuddyPostFields {
  findBuddyId: HeldId
}
export interface RecommendFields {
  buddyTypeIds: string
}
export interface ExposureOrderFields {
  pushTypeId: string
  findBuddyId: string
  province: string
  city: string
}

// ---- posts, comments, topics ----

/** The post's place; a part that is not known goes empty. */
export type ReleasePostFields = { [K in keyof UserLocation]?: UserLocation[K] | '' } & {
  content: string
  /** The picture addresses as JSON text. */
  imageUrl: string
}

export interface PostFields {
  id: HeldId
}
export interface PostDetailFields {
  dynamicId: HeldId
}
export interface CommentListFields extends Paging {
  valueId: HeldId
}
export interface ReplyListFields extends Paging {
  pid: HeldId
}
export interface ReleaseCommentFields {
  valueId: HeldId
  content: string
  replayUserId: HeldId
  replyId: HeldId
  pid: HeldId
}
/** A comment or a topic answer with the post or topic it belongs to. */
export interface DeleteAnswerFields {
  did: HeldId
  id: HeldId
}
export interface LikeFields {
  type: OnOff
  id: HeldId
}
export interface TopicListFields extends Paging {
  topicType: number
}
export interface NewTopicFields {
  topicContent: string
}
export interface TopicFields {
  topicId: HeldId
}
export type TopicAnswerListFields = TopicFields & Paging
export interface TopicAnswerFields {
  topicId: HeldId
  commentContent: string
}
export interface TopicAnswerLikeFields {
  type: OnOff
  topicCommentId: HeldId
}

// ---- people ----

export interface ReportFields {
  violationType: string
  ruserId: HeldId
  content: string
  picUrls?: string
  valueId?: HeldId
  reportType?: HeldId
}
export interface FeedbackFields {
  contactInfo: string
  content: string
  picUrls: string
}
export interface BlockFields {
  pullBlackUserId: HeldId
}
export interface FollowFields {
  followUserId: HeldId
}
export interface HideVisitFields {
  valueId: HeldId
}
export interface UserFields {
  getUserId: HeldId
}
export interface RemarkFields {
  setUserId: HeldId
  nickname: string
}
export interface VisitorListFields extends Paging {
  visitorType: number
}
export interface BoardFields {
  topType: number
}
export interface BoardJoinFields extends BoardFields {
  city: string
}
export type BoardListFields = BoardJoinFields & Paging
export interface BoardLikeFields {
  type: OnOff
  manTopId: HeldId
}
export interface BoardLikeByUserFields {
  type: OnOff
  getUserId: HeldId
}
/** The place the men are found near; '' when the profile holds none. */
export interface NearbyMenFields extends Paging {
  longitude: number | string
  latitude: number | string
}
/** The lobby's tab with the page's filter values, each under the key the service reads. */
export interface LobbyFields {
  stype: number
  page: number
  limit: number
  [filter: string]: unknown
}
export interface HeadCheckFields {
  headPortUrl: string
  registerImageUrl: string
}

// ---- moods ----

export interface MoodTypeFields {
  keyword: string
}
export interface MoodDayFields {
  moodDay: string
}
export interface MoodPublicFields {
  type: OnOff
}
export interface MoodMonthFields {
  month: string
}
export type OthersMoodMonthFields = MoodMonthFields & UserFields
export interface MoodStatisticsFields {
  getUserId: HeldId
  month: string
}
export interface ReleaseMoodFields {
  moodId: HeldId
  moodDay: string
  moodContent: string
}
export interface UpdateMoodFields {
  userMoodId: HeldId
  moodId: HeldId
  moodContent: string
}

// ---- signing in, the account, buying ----

export interface CodeSignInFields {
  mobile: string
  code: string
}
export interface PasswordSignInFields {
  mobile: string
  password: string
}
export interface OneClickSignInFields {
  mobile: string
  access_token: string
  openid: string
}
export interface CaptchaFields {
  mobile: string
  /** 1 to sign in, 2 to reset the password. */
  type: 1 | 2
}
export interface FirstPasswordFields {
  password: string
  rePassword: string
}
export interface ResetPasswordFields {
  mobile: string
  code: string
  password: string
}
export interface ChangePasswordFields {
  code: string
  newPassword: string
  againNewPassword: string
}
export interface CancelAccountFields {
  password: string
}
export type ProfileFields = ProfileDraft
export type LocationFields = UserLocation
export interface PushClientFields {
  cid: string
}
export interface UserTagFields {
  type: number
  ids: string
}
export interface UserSettingFields {
  hideVisitor: OnOff
}
export interface VipOrderFields {
  id: HeldId
}
export interface ShoutOrderFields {
  shoutContent: string
  shoutTypeId: HeldId
  longitude: number
  latitude: number
  locationProvince: string
  locationCity: string
  locationCounty: string
  pushType: HeldId
  pushProvince: string | null
  pushCity: string | null
  pushTypeId: HeldId
}
export interface OrderPayFields {
  costType: HeldId
  payType: number
  tradeType: string
  openid: string
  orderId: string
}
export interface ApplePayVerifyFields {
  costType: HeldId
  payType: number
  receipt: string
  sandBox: number
  orderId: string
}
