// Answers of the home tab and the pages it opens: the entries' counts and avatars, the banners, the boards,
// the lobby's users and the men nearby.
import { flag, id, listPage, maybeAddress, maybeText, numberOrText, record, recordOrNull, records, scalar, type Read } from './lenient'

/** The entries' counts and avatars, under keys named after each entry's id (read by the entry table). */
export const entryCounts = recordOrNull(record({}))

/** A banner: type 2 is the activity page, opened at its `jumpUrl`. */
export const banners = records(record({ type: scalar(), jumpUrl: maybeAddress() }))

/** A board's row: the man, his likes and whether the user liked him. */
export const rankingEntry = record({
  manTopId: id(),
  userId: id(),
  nickname: maybeText(),
  headPortUrl: maybeAddress(),
  thumbsUpNum: scalar(),
  isThumbsUp: scalar(),
})
export type RankingRow = Read<typeof rankingEntry>
export const rankingPage = listPage(rankingEntry)

/** Whether the user is on board 1: 1 yes, 0 no. */
export const boardJoined = flag()

/** The boards the user is on, with his likes on each. */
export const joinedBoards = records(record({ topType: scalar(), thumbsUpNum: scalar() }))

/** A user of the lobby; `dis` is the distance in metres. */
export const lobbyUser = record({
  userId: id(),
  nickname: maybeText(),
  headPortUrl: maybeAddress(),
  headStatus: scalar(),
  userOperationTime: scalar(),
  dis: scalar(),
  onlineStatus: scalar(),
})
export const lobbyPage = listPage(lobbyUser)

/** A man of "抓个男人". */
export const nearbyMan = record({
  userId: id(),
  nickname: maybeText(),
  headPortUrl: maybeAddress(),
  age: numberOrText(),
  height: numberOrText(),
  weight: numberOrText(),
  gender: numberOrText(),
  locationProvince: maybeText(),
  locationCity: maybeText(),
  selfIntroduction: maybeText(),
})
export const nearbyMenPage = listPage(nearbyMan)
