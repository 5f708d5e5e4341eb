// Who the peer is: the customer-service account or an ordinary user with today's reply statistics. Both
// requests go straight to the service (no result-code handling, no sign-out on 501).
import { apiRawChatStatistics, apiRawServiceAccount, type RawEndpoint } from '@/services/api'
import { sameId } from '@/utils/ids'
import { identityLabel } from '@/utils/identity'
import { isRecord, present } from '@/utils/records'
import { isOk } from '@/utils/result'
import { chatStatistics, serviceAccount, type ChatStatistics } from '@/services/schemas/chat'
import { readAnswer } from '@/services/schemas/lenient'

/** The peer's statistics, or an empty record when there are none to show. */
export type OthersInfo = ChatStatistics | Record<string, never>

export interface PeerHeader {
  othersInfo: OthersInfo
  isKF: boolean
  /** The service-account request answered with a refusal: the title falls back to the peer's own name. */
  refused: boolean
}

async function get(endpoint: RawEndpoint, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const body = await endpoint(data)
  return isRecord(body) ? body : {}
}

/** Rejects only when a request got no answer at all. */
export async function loadPeerHeader(peerId: string): Promise<PeerHeader> {
  const account = await get(apiRawServiceAccount, {})
  const serviceId = readAnswer(serviceAccount, account.data).userId
  if (isOk(account) && !sameId(serviceId, peerId)) {
    const statistics = await get(apiRawChatStatistics, { getUserId: peerId })
    const given = isOk(statistics) && hasFields(statistics.data)
    return { othersInfo: given ? readAnswer(chatStatistics, statistics.data) : {}, isKF: false, refused: false }
  }
  return { othersInfo: {}, isKF: present(serviceId) && sameId(serviceId, peerId), refused: !isOk(account) }
}

const orUnknown = (value: unknown) => (present(value) && value !== 'null' ? String(value) : '未知')

/** "28岁男孩·170·60kg·来自北京北京的1"; empty without a card. */
export function otherUserDisplayText(othersInfo: OthersInfo): string {
  const card = 'getUserInfo' in othersInfo ? othersInfo.getUserInfo : null
  if (!isRecord(card) || Object.keys(card).length === 0) return ''
  return (
    `${orUnknown(card.age)}岁男孩·${orUnknown(card.height)}·${orUnknown(card.weight)}kg·` +
    `来自${orUnknown(card.locationProvince)}${orUnknown(card.locationCity)}的${identityLabel(card.gender)}`
  )
}

export function hasFields(record: unknown): boolean {
  return isRecord(record) && Object.keys(record).length > 0
}
