// Answers about one community post: the post as its detail shows it, its comment pages with their reply pages,
// a sent comment, and the customer-service account of the help page.
import { address, count, flag, id, maybeText, record, recordOrNull, records, text, type Read } from './lenient'

const picture = record({ url: address(), width: count(), height: count() })

/** The post of the detail page; null when the answer holds none. */
export const postDetail = recordOrNull(
  record({
    id: id(),
    userId: id(),
    headPortUrl: address(),
    nickname: text(),
    isFollow: flag(),
    imageUrlInfos: records(picture),
    content: text(),
    addTime: text(),
    locationProvince: maybeText(),
    locationCounty: maybeText(),
    isPonit: flag(),
    pointNum: count(),
  }),
)
export type PostDetail = NonNullable<Read<typeof postDetail>>

/** A second-level comment; `ruserId` and `rnickname` name the user a reply to a reply answers. */
export const reply = record({ id: id(), userId: id(), nickname: text(), content: text(), ruserId: id(), rnickname: text() })
export type Reply = Read<typeof reply>

const comment = record({
  id: id(),
  userId: id(),
  userHead: text(),
  nickname: text(),
  content: text(),
  addTime: text(),
  locationCity: maybeText(),
  isThumbsUp: flag(),
  thumbsUpNum: count(),
})
export type CommentRecord = Read<typeof comment>

/** A page of first-level comments with the post's counts. */
export const commentPage = record({ commentList: records(comment), commentNum: count(), pointNum: count() })

/** A page of a comment's replies and how many pages there are. */
export const replyPage = record({ commentList: records(reply), pages: count() })

/** A sent comment: a reply comes back as `comment`. */
export const sentComment = record({ comment: recordOrNull(reply) })

/** The customer-service account of the help page. */
export const serviceAccount = record({ userId: text() })
