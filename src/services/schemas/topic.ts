// Answers of the topic area: the topics of the lists and the detail, and the answers under a topic.
import * as v from 'valibot'
import { id, listPage, maybeAddress, maybeText, numberOrText, record, recordOrNull, records, scalar, type Read } from './lenient'

const participant = record({ userId: id(), headPortUrl: maybeAddress(), nickname: maybeText() })

/** The participants as sent: a list when the key is present (the card shows its block then), else absent. */
const participants = v.pipe(
  v.optional(v.unknown()),
  v.transform((value) => (value === undefined || value === null ? undefined : v.parse(records(participant), value))),
)

/** A topic; a list item with `type` is a shout card instead, read by the page itself. */
export const topicRecord = record({
  topicId: id(),
  topicContent: maybeText(),
  userId: id(),
  nickname: maybeText(),
  userJoinTopicCommentVOS: participants,
})
export const topicPage = listPage(topicRecord)
export const topicDetail = recordOrNull(topicRecord)

export const topicAnswerRecord = record({
  topicCommentId: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  content: maybeText(),
  addTime: maybeText(),
  locationCity: maybeText(),
  isThumbsUp: scalar(),
  thumbsUpNum: numberOrText(),
})
export const topicAnswerPage = listPage(topicAnswerRecord)
export const newTopicAnswer = recordOrNull(topicAnswerRecord)

export type Topic = Read<typeof topicRecord>
export type TopicParticipant = Read<typeof participant>
export type TopicAnswer = Read<typeof topicAnswerRecord>
