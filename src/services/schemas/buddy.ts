// Answers about buddy posts: the types and their labels, sample lines, the AI's rewrite and the users the
// greeting recommends.
import { id, raw, record, records, text } from './lenient'

export const buddyTypes = records(record({ moodId: id(), moodTag: text(), moodExpressionUrl: text(), url2: text() }))

export const buddyLabels = records(record({ moodId: id(), moodTag: text(), moodExpressionUrl: text() }))

/** Sample texts of a type, each `{ name }`. */
export const copyLines = records(record({ name: text() }))

/** The AI's rewrite: the new text, '' when none came. */
export const rewrittenText = text()

export const recommendedUsers = records(
  record({
    userId: id(),
    headPortUrl: text(),
    nickname: text(),
    gender: raw(),
    buddyTypeId: id(),
    buddyTypeName: text(),
    findBuddyContent: text(),
  }),
)
