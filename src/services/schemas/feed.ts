// Answers of the feed: community posts, buddy posts, the recommended shout, the like count and the yes/no
// answers. The buddy types, greeting users and opening lines are read in `./buddy`.
import {
  address,
  flag,
  id,
  listPage,
  maybeAddress,
  maybeNumber,
  maybeText,
  numberOrText,
  record,
  recordOrNull,
  records,
  scalar,
  type Read,
} from './lenient'

const picture = record({ url: address(), width: numberOrText(), height: numberOrText() })

/** A community post. Flags and counts are read where they are shown, as the service sends them mixed. */
export const postRecord = record({
  id: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  addTime: maybeText(),
  locationProvince: maybeText(),
  locationCity: maybeText(),
  content: maybeText(),
  imageUrlInfos: records(picture),
  isFollow: scalar(),
  commentNum: numberOrText(),
  isPonit: scalar(),
  pointsNumbser: numberOrText(),
})
export const postPage = listPage(postRecord)

const buddyLabel = record({ buddyLabelName: maybeText(), buddyLabelUrl: maybeAddress() })

/** A buddy post ("找搭子"). */
export const buddyPostRecord = record({
  findBuddyId: id(),
  id: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  gender: numberOrText(),
  addTime: maybeText(),
  isTop: scalar(),
  latitude: scalar(),
  longitude: scalar(),
  locationName: maybeText(),
  locationProvince: maybeText(),
  locationCity: maybeText(),
  ipProvince: maybeText(),
  ipCity: maybeText(),
  buddyTypeId: id(),
  findBuddyContent: maybeText(),
  buddyLabelVOList: records(buddyLabel),
})
export const buddyPostPage = listPage(buddyPostRecord)

/** The recommended shout; null when the service has none (then the placeholder shows). */
export const shoutAnswer = recordOrNull(
  record({
    userId: id(),
    headPortUrl: maybeAddress(),
    nickname: maybeText(),
    shoutContent: maybeText(),
    locationProvince: maybeText(),
    locationCity: maybeText(),
    addTime: maybeText(),
  }),
)

/** A yes/no answer sent as 1/0: today's greeting done, today's free chats used up. */
export const yesNo = flag()

/** A like's answer: the post's new like count, when the service sends one. */
export const likeCount = maybeNumber()

/** A record as a page holds it: read from an answer, or made by the page itself, so its lists may be absent. */
type Held<T, K extends keyof T> = { [P in keyof T as P extends K ? never : P]: T[P] } & { [P in K]?: T[P] }

export type Post = Held<Read<typeof postRecord>, 'imageUrlInfos'>
export type PostImage = Read<typeof picture>
export type BuddyPost = Held<Read<typeof buddyPostRecord>, 'buddyLabelVOList'>
export type BuddyPostLabel = Read<typeof buddyLabel>
