// One notice conversation's history in pages of 10, newest first, each page anchored at the oldest notice
// shown; opening it clears the system conversation's unread count.
import { ref } from 'vue'
import { type ImMessage } from '@/platform'
import { SystemConversationId } from '@/services/system-accounts'
import { clearConversationUnread, currentImClient, markConversationRead } from '@/services/im-helpers'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { emitAppEvent } from '@/services/app-events'

const PAGE = 10

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-06-15 09:05:03", local time. */
export function noticeTime(timestamp: unknown): string {
  const ms = Number(timestamp)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function createNoticeHistory() {
  const notices = ref<ImMessage[]>([])
  let conversationId = ''

  async function loadPage(page: number): Promise<PageResult<ImMessage>> {
    const client = currentImClient()
    if (!conversationId || !client) return []
    const anchor = page === 1 ? null : (notices.value[notices.value.length - 1] ?? null)
    let answer: ImMessage[]
    try {
      const list = await client.queryHistory(conversationId, 0, { next: anchor, count: PAGE, newestFirst: true })
      answer = Array.isArray(list) ? list.filter((m) => m && typeof m === 'object') : []
    } catch {
      // Only an answer ends the list: a failure shows with its retry.
      return PAGE_FAILED
    }
    const shown = new Set(page === 1 ? [] : notices.value.map((m) => m.messageId))
    const records = answer.filter((m) => !shown.has(m.messageId)).sort((a, b) => Number(b.timestamp) - Number(a.timestamp))
    void markConversationRead(client, conversationId).then(() => emitAppEvent('refreshUnreadCount'))
    return { records, hasMore: answer.length >= PAGE }
  }

  return {
    notices,
    loadPage,
    setConversation(id: string) {
      conversationId = String(id ?? '')
    },
    /** The only conversation the app opens this page with is the system one, so that is the count cleared. */
    onShow() {
      void clearConversationUnread(currentImClient(), SystemConversationId.system).then(() => emitAppEvent('refreshUnreadCount'))
    },
  }
}
