// Answers about buddy posts: the types and their labels, sample lines, the AI's rewrite and the users the
// greeting recommends.
import { address, id, raw, record, records, text } from './lenient'

export const buddyTypes = records(record({ moodId: id(), moodTag: text(), moodExpressionUrl: address(), url2: address() }))

export const buddyLabels = records(record({ moodId: id(), moodTag: text(), moodExpressionUrl: address() }))

/** Sample texts of a type, each `{ name }`. */
export const copyLines = records(record({ name: text() }))

/** The AI's rewrite: the new text, '' when none came. */
export const rewrittenText = text()

export const recommendedUsers = records(
  record({
    userId: id(),
    headPortUrl: address(),
    nickname: text(),
    gender: raw(),
    buddyTypeId: id(),
    buddyTypeName: text(),
    findBuddyContent: text(),
  }),
)
