// Answers the chat header reads straight from the service: the customer-service account and a peer's reply
// statistics with the peer's card. A detail the card lacks stays absent, so the header can say "未知".
import { address, count, id, maybeText, record, recordOrNull, text, type Read } from './lenient'

export const serviceAccount = record({ userId: id() })

export const peerCard = record({
  headPortUrl: address(),
  nickname: text(),
  age: maybeText(),
  height: maybeText(),
  weight: maybeText(),
  locationProvince: maybeText(),
  locationCity: maybeText(),
  gender: id(),
})
export type PeerCard = Read<typeof peerCard>

export const chatStatistics = record({ getUserInfo: recordOrNull(peerCard), replyNum: count(), replyRate: count() })
export type ChatStatistics = Read<typeof chatStatistics>
