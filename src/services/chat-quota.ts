// The chat-quota gate that stands before opening a chat from a list, a profile or the random pick.
import { resultCode } from '@/utils/result'
import { apiCheckChatNum } from './api'

/**
 * `open`: the chat may open. `usedUp`: today's free chats are used up, or the service refused the check;
 * the page shows its membership teaser. `failed`: the check did not get through; the chat stays closed.
 */
export type ChatQuotaDecision = 'open' | 'usedUp' | 'failed'

export async function checkChatQuota(): Promise<ChatQuotaDecision> {
  try {
    const result = await apiCheckChatNum()
    if (resultCode(result?.code) !== 0) return 'usedUp'
    return result.data === 1 ? 'usedUp' : 'open'
  } catch {
    return 'failed'
  }
}
