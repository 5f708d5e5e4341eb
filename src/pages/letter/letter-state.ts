// The message tab's list and everything done to it: pages of conversations with the blocked ones purged,
// conversation changes from the relay, deleting, clearing all unread counts and opening a row.
import { reactive } from 'vue'
import { buildUrl, events, navigateTo, ui, type ImConversation, type ImEventHandler } from '@/platform'
import { IM_NEW_MESSAGE, IM_RECONNECTED } from '@/app/im-supervisor'
import { useAppStore } from '@/services/app-store'
import {
  clearConversationUnread,
  currentImClient,
  isUserBlacklisted,
  pinConversation,
  removeConversation,
  resubscribeImEvent,
  unsubscribeImEvent,
} from '@/services/im-helpers'
import { useImStore } from '@/services/im-store'
import { askToEnablePush } from '@/services/push-prompt'
import { STORED } from '@/services/storage-schema'
import type { RefresherStatus, PageResult } from '@/platform/components/paged-list-types'
import { sameId } from '@/utils/ids'
import { isRecord } from '@/utils/records'
import { createTimerSet } from '@/utils/timers'
import { isNotice, rowRoute } from './letter-rows'

export const REFRESH_UNREAD_EVENT = 'refreshUnreadCount'
export const REPORT_EVENT = 'zim:onReport'
export const PUSH_PROMPT_TEXT = '第一时间获取好友发来的新消息哦～'
const CONNECT_POLL_MS = 200
const CONNECT_WAIT_MS = 5000

export interface LetterHooks {
  /** Reloads the list from page 1 with its refresher. */
  reload(): void
}

const idOf = (c: ImConversation) => String(c?.conversationId ?? '')

export function createLetterState(hooks: LetterHooks) {
  const store = useAppStore()
  const imStore = useImStore()
  const timers = createTimerSet()
  const state = reactive({
    list: [] as ImConversation[],
    refresherStatus: 'default' as RefresherStatus,
  })
  /** The last conversation of the client's latest answer: the next page continues after it. */
  let anchor: ImConversation | null = null
  let loadSeq = 0
  const client = () => currentImClient()

  const find = (id: string) => state.list.find((c) => sameId(c.conversationId, id))
  function dropRow(id: string): void {
    const at = state.list.findIndex((c) => sameId(c.conversationId, id))
    if (at >= 0) state.list.splice(at, 1)
  }

  function waitForConnection(): Promise<void> {
    if (imStore.connectionState === 2) return Promise.resolve()
    return new Promise((resolve) => {
      let waited = 0
      const poll = () => {
        waited += CONNECT_POLL_MS
        if (imStore.connectionState === 2 || waited >= CONNECT_WAIT_MS || timers.disposed) resolve()
        else timers.later(CONNECT_POLL_MS, poll)
      }
      timers.later(CONNECT_POLL_MS, poll)
    })
  }

  /** Clears, then deletes on the server too; the row goes and the badge is recounted whatever the answers. */
  async function deleteConversation(id: string): Promise<void> {
    const current = client()
    await clearConversationUnread(current, id)
    await removeConversation(current, id)
    dropRow(id)
    events.emit(REFRESH_UNREAD_EVENT)
  }

  async function loadPage(page: number, size: number): Promise<PageResult<ImConversation>> {
    const seq = ++loadSeq
    if (page === 1) {
      state.list = []
      anchor = null
    }
    await waitForConnection()
    const current = client()
    if (!current || seq !== loadSeq) return []
    let answer: ImConversation[]
    try {
      const list = await current.queryConversationList({ count: size, next: page === 1 ? null : anchor })
      answer = Array.isArray(list) ? (list.filter(isRecord) as unknown as ImConversation[]) : []
    } catch {
      answer = []
    }
    // A later load (a pull-down beside a reconnect) owns the list now.
    if (seq !== loadSeq || answer.length === 0) return []
    anchor = answer[answer.length - 1]
    const kept = answer.filter((c) => c.lastMessage)
    const notices = kept.filter(isNotice)
    for (const notice of notices) void pinConversation(current, notice.lastMessage?.conversationId ?? notice.conversationId)
    const ordered = [...notices, ...kept.filter((c) => !isNotice(c))]
    // A deletion that ends before the page is handed over has no row to remove yet: it is left out instead.
    const deleted = new Set<string>()
    for (const conversation of ordered) {
      if (await isUserBlacklisted(current, conversation.conversationId)) {
        await clearConversationUnread(current, conversation.conversationId)
        const id = idOf(conversation)
        void deleteConversation(id).then(() => {
          deleted.add(id)
          // Ending just as the list takes the page, it removes the row once the list holds it.
          timers.later(0, () => dropRow(id))
        })
      }
    }
    if (seq !== loadSeq) return []
    // Page 1 replaces the list, whatever changes put into it meanwhile; later pages skip what is listed.
    const listed = new Set(page === 1 ? [] : state.list.map(idOf))
    const fresh: ImConversation[] = []
    for (const c of ordered) {
      if (listed.has(idOf(c)) || deleted.has(idOf(c))) continue
      listed.add(idOf(c))
      fresh.push(c)
    }
    return { records: fresh, hasMore: answer.length >= size }
  }

  // ---- app events

  function onNewMessage(payload: unknown): void {
    if (!isRecord(payload)) return
    const change = payload.messages
    // Received messages come as a list; only conversation changes are used here.
    if (!isRecord(change) || !isRecord(change.conversation)) return
    const conversation = change.conversation as unknown as ImConversation
    const id = idOf(conversation)
    if (!id) return
    if (change.kind === 'deleted') {
      dropRow(id)
      return
    }
    const at = state.list.findIndex((c) => sameId(c.conversationId, id))
    if (at >= 0) {
      state.list.splice(at, 1, conversation)
      return
    }
    if (!conversation.lastMessage) return
    if (isNotice(conversation)) {
      state.list.unshift(conversation)
      void pinConversation(client(), id)
      return
    }
    const firstChat = state.list.findIndex((c) => !isNotice(c))
    state.list.splice(firstChat < 0 ? state.list.length : firstChat, 0, conversation)
  }

  function onReport(payload: unknown): void {
    const userId = isRecord(payload) ? payload.userId : undefined
    if (userId !== undefined && userId !== null && String(userId) !== '') void deleteConversation(String(userId))
  }

  const onReconnected = () => hooks.reload()

  const onReceipts: ImEventHandler<'conversationReceiptChanged'> = (_client, data) => {
    for (const info of Array.isArray(data?.infos) ? data.infos : []) {
      const row = find(String(info?.conversationId ?? ''))
      if (row) row.unreadCount = 0
    }
  }

  // ---- taps

  async function clearAll(): Promise<void> {
    const unread = state.list.filter((c) => Number(c.unreadCount) > 0)
    if (unread.length === 0) {
      ui.showToast({ title: '暂无未读消息', icon: 'none' })
      return
    }
    const answer = await ui.showModal({ title: '提示', content: '确定要清除所有未读消息吗？' })
    if (!answer.confirm) return
    ui.showLoading({ title: '清除中...' })
    const current = client()
    const clearing = unread.map((row) => {
      const done = clearConversationUnread(current, row.conversationId)
      row.unreadCount = 0
      return done
    })
    await Promise.allSettled(clearing)
    ui.hideLoading()
    ui.showToast({ title: '已清除全部未读消息', icon: 'success' })
    events.emit(REFRESH_UNREAD_EVENT)
  }

  async function open(conversation: ImConversation): Promise<void> {
    const id = idOf(conversation)
    const { url, query } = rowRoute(conversation)
    // Pages that are not there yet refuse quietly.
    navigateTo(buildUrl(url, query)).catch(() => undefined)
    await clearConversationUnread(client(), id)
    const row = find(id)
    if (row) row.unreadCount = 0
    events.emit(REFRESH_UNREAD_EVENT)
  }

  // ---- lifecycle

  function onLoad(): void {
    resubscribeImEvent(client(), 'conversationReceiptChanged', onReceipts)
  }

  function onMounted(): void {
    events.on(IM_NEW_MESSAGE, onNewMessage)
    events.on(REPORT_EVENT, onReport)
    events.on(IM_RECONNECTED, onReconnected)
  }

  function onShow(): void {
    void askToEnablePush(PUSH_PROMPT_TEXT, { cancelText: '以后再说', rememberAs: STORED.pushPromptTime })
  }

  function dispose(): void {
    if (timers.disposed) return
    timers.dispose()
    loadSeq += 1
    unsubscribeImEvent(client(), 'conversationReceiptChanged', onReceipts)
    events.off(IM_NEW_MESSAGE, onNewMessage)
    events.off(REPORT_EVENT, onReport)
    events.off(IM_RECONNECTED, onReconnected)
  }

  return {
    state,
    userLevel: () => store.getUserLoginInfo?.userLevel,
    loadPage,
    deleteConversation: (c: ImConversation) => deleteConversation(idOf(c)),
    clearAll,
    open,
    onLoad,
    onMounted,
    onShow,
    dispose,
  }
}
