// The topic lists' pages: each page of topics with its shout cards, and the participants' line of a card.
import { PAGE_FAILED } from '@/platform/components/paged-list-types'
import { apiGetRecommendShout, apiTopicList } from '@/services/api'
import type { Shout } from '@/services/shout'
import type { Topic, TopicParticipant } from '@/services/schemas/topic'
import { isOk } from '@/utils/result'

export const TOPIC_TABS = [
  { topicType: 1, label: '最新' },
  { topicType: 2, label: '最热' },
  { topicType: 3, label: '推荐' },
] as const

/** A shout card among the topics; a failed or empty shout answer gives a card of `type` alone. */
export type ShoutItem = Shout & { type: 1 }
export type TopicItem = Topic | ShoutItem

export const isShoutItem = (item: TopicItem): item is ShoutItem => 'type' in item && item.type !== undefined

/** The position (from 0) of the second card on a page of six topics or more: after the fifth topic. */
const SECOND_CARD_AT = 6
const MAX_NAMES = 7

export async function fetchShoutCard(): Promise<ShoutItem> {
  try {
    const result = await apiGetRecommendShout()
    if (isOk(result) && result.data) return { ...result.data, type: 1 }
  } catch {
    // A failed shout still gives its card: the placeholder and the button.
  }
  return { type: 1 }
}

/** One page: a card before the topics, and one more after the fifth topic; an empty page is one card. The
 * end of the list is judged by the topics alone, as the cards would make a short page look full. */
export async function loadTopicPage(
  topicType: number,
  page: number,
  size: number,
): Promise<{ records: TopicItem[]; hasMore: boolean } | typeof PAGE_FAILED> {
  let result
  try {
    result = await apiTopicList({ topicType, page, limit: size }, { reveal: false })
  } catch {
    // The list shows the failure with its retry.
    return PAGE_FAILED
  }
  // A refusal ends the list, silently.
  if (!isOk(result)) return { records: [], hasMore: false }
  const topics: TopicItem[] = [...result.data.list]
  const records: TopicItem[] = [await fetchShoutCard(), ...topics]
  if (topics.length >= SECOND_CARD_AT) records.splice(SECOND_CARD_AT, 0, await fetchShoutCard())
  return { records, hasMore: topics.length >= size }
}

/** " 小满、阿杰 等2人  也参与了话题辩论 ": the names cut to 7 characters (never half an emoji). */
export function participantsLine(participants: readonly TopicParticipant[]): string {
  const joined = Array.from(participants.map((p) => p.nickname ?? '').join('、'))
  let line = joined.slice(0, MAX_NAMES).join('')
  if (joined.length > MAX_NAMES) line += ' ... '
  if (participants.length > 1) line += ' 等' + participants.length + '人 '
  return line + ' 也参与了话题辩论 '
}
