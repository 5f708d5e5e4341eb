// Answers of the visitor page: the visits in either direction and the traceless-visit setting.
import { id, listPage, maybeAddress, maybeText, numberOrText, record, recordOrNull, scalar, type Read } from './lenient'

/** One visit: the visitor (or the visited user) with the visit's own ids and time. */
export const visitorEntry = record({
  visitorId: id(),
  valueId: id(),
  userId: id(),
  headPortUrl: maybeAddress(),
  nickname: maybeText(),
  buddyTypeTage: maybeText(),
  locationProvince: maybeText(),
  locationCity: maybeText(),
  age: numberOrText(),
  height: numberOrText(),
  weight: numberOrText(),
  gender: numberOrText(),
  addTime: maybeText(),
})
export type VisitorEntry = Read<typeof visitorEntry>
export const visitorPage = listPage(visitorEntry)

/** `hideVisitor` 1 while traceless visits are on. */
export const userSettings = recordOrNull(record({ hideVisitor: scalar() }))
