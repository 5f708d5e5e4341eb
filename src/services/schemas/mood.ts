// Answers of the mood calendar: the mood types, the recorded days, the statistics and the public flag.
import { count, flag, id, maybeAddress, maybeText, record, recordOrNull, records, text, type Read } from './lenient'

export const moodType = record({ moodId: id(), moodTag: text(), moodExpressionUrl: maybeAddress() })
export const moodTypes = records(moodType)

export const moodEntry = record({ userMoodId: id(), moodId: id(), moodTag: maybeText(), moodExpressionUrl: maybeAddress(), moodDay: text() })
export const moodEntries = records(moodEntry)
/** Today's entry; null when the day has none. */
export const moodOfDay = recordOrNull(moodEntry)

export const moodStatistics = record({
  vitalityValue: count(),
  userMoodStatistics: records(record({ moodId: id(), moodCount: count() })),
})

/** 1 public, 0 hidden. */
export const moodPublic = flag()
export const releasedMood = recordOrNull(record({ userMoodId: id() }))

export type MoodType = Read<typeof moodType>
export type MoodEntry = Read<typeof moodEntry>
export type MoodStatistics = Read<typeof moodStatistics>
