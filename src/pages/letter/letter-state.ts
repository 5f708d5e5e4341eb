// The message tab's list and everything done to it: pages of conversations with the blocked ones purged,
// conversation changes from the relay, deleting, clearing all unread counts and opening a row.
import { reactive } from 'vue'
import { buildUrl, navigateTo, ui, type ImConversation } from '@/platform'
import { useAppStore } from '@/services/app-store'
import { clearConversationUnread, currentImClient, isUserBlacklisted, pinConversation, removeConversation } from '@/services/im-helpers'
import { useImStore } from '@/services/im-store'
import { askToEnablePush } from '@/services/push-prompt'
import { STORED } from '@/services/storage-schema'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { sameId } from '@/utils/ids'
import { isRecord } from '@/utils/records'
import { createTimerSet } from '@/utils/timers'
import { isNotice, rowRoute } from './letter-rows'
import { emitAppEvent, onAppEvent, offAppEvent } from '@/services/app-events'

export const PUSH_PROMPT_TEXT = '第一时间获取好友发来的新消息哦～'
const CONNECT_POLL_MS = 200
const CONNECT_WAIT_MS = 5000

export interface LetterHooks {
  /** Reloads the list from page 1 with its refresher. */
  reload(): void
}

const idOf = (c: ImConversation) => String(c?.conversationId ?? '')

/** Where a conversation that is not listed joins: a notice first, a chat right after the leading notices. */
function insertConversation(list: ImConversation[], conversation: ImConversation): void {
  if (isNotice(conversation)) {
    list.unshift(conversation)
    return
  }
  const firstChat = list.findIndex((c) => !isNotice(c))
  list.splice(firstChat < 0 ? list.length : firstChat, 0, conversation)
}

export function createLetterState(hooks: LetterHooks) {
  const store = useAppStore()
  const imStore = useImStore()
  const timers = createTimerSet()
  const state = reactive({
    list: [] as ImConversation[],
  })
  /** The last conversation of the client's latest answer: the next page continues after it. */
  let anchor: ImConversation | null = null
  let loadSeq = 0
  /** What the relay reported while page 1 was being fetched and checked (null: deleted); page 1 merges it. */
  let pageOneChanges: Map<string, ImConversation | null> | null = null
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
    emitAppEvent('refreshUnreadCount')
  }

  async function loadPage(page: number, size: number): Promise<PageResult<ImConversation>> {
    const seq = ++loadSeq
    if (page === 1) {
      state.list = []
      anchor = null
      pageOneChanges = new Map()
    }
    await waitForConnection()
    const current = client()
    if (!current || seq !== loadSeq) return []
    let answer: ImConversation[]
    try {
      const list = await current.queryConversationList({ count: size, next: page === 1 ? null : anchor })
      answer = Array.isArray(list) ? (list.filter(isRecord) as unknown as ImConversation[]) : []
    } catch {
      if (seq !== loadSeq) return []
      if (page === 1) pageOneChanges = null
      // Only an answer ends the list: a failure shows with its retry.
      return PAGE_FAILED
    }
    // A later load (a pull-down beside a reconnect) owns the list now.
    if (seq !== loadSeq) return []
    if (answer.length === 0) return page === 1 ? handOverPageOne([]) : []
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
    // Page 1 replaces the list; later pages skip what is listed.
    const listed = new Set(page === 1 ? [] : state.list.map(idOf))
    const fresh: ImConversation[] = []
    for (const c of ordered) {
      if (listed.has(idOf(c)) || deleted.has(idOf(c))) continue
      listed.add(idOf(c))
      fresh.push(c)
    }
    if (page === 1) return { records: handOverPageOne(fresh), hasMore: answer.length >= size }
    return { records: fresh, hasMore: answer.length >= size }
  }

  /** Page 1 laid over what arrived while it was fetched: a changed conversation keeps its newer record,
   * a deleted one stays out, a new one is not dropped; the badge then counts what the rows show. */
  function handOverPageOne(page: ImConversation[]): ImConversation[] {
    const changes = pageOneChanges ?? new Map<string, ImConversation | null>()
    pageOneChanges = null
    const records: ImConversation[] = []
    for (const c of page) {
      const id = idOf(c)
      if (!changes.has(id)) records.push(c)
      else if (changes.get(id)) records.push(changes.get(id) as ImConversation)
    }
    for (const [id, changed] of changes) {
      if (changed?.lastMessage && !records.some((c) => idOf(c) === id)) insertConversation(records, changed)
    }
    // Counts may have changed while the rows were away (a reconnect, a pull-down).
    emitAppEvent('refreshUnreadCount')
    return records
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
    pageOneChanges?.set(id, change.kind === 'deleted' ? null : conversation)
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
    insertConversation(state.list, conversation)
    if (isNotice(conversation)) void pinConversation(client(), id)
  }

  function onReport(payload: unknown): void {
    const userId = isRecord(payload) ? payload.userId : undefined
    if (userId !== undefined && userId !== null && String(userId) !== '') void deleteConversation(String(userId))
  }

  const onReconnected = () => hooks.reload()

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
    emitAppEvent('refreshUnreadCount')
  }

  async function open(conversation: ImConversation): Promise<void> {
    const id = idOf(conversation)
    const { url, query } = rowRoute(conversation)
    // Pages that are not there yet refuse quietly.
    navigateTo(buildUrl(url, query)).catch(() => undefined)
    await clearConversationUnread(client(), id)
    const row = find(id)
    if (row) row.unreadCount = 0
    emitAppEvent('refreshUnreadCount')
  }

  // ---- lifecycle

  function onMounted(): void {
    onAppEvent('zim:newMessage', onNewMessage)
    onAppEvent('zim:onReport', onReport)
    onAppEvent('zim:reconnected', onReconnected)
  }

  function onShow(): void {
    void askToEnablePush(PUSH_PROMPT_TEXT, { cancelText: '以后再说', rememberAs: STORED.pushPromptTime })
  }

  function dispose(): void {
    if (timers.disposed) return
    timers.dispose()
    loadSeq += 1
    offAppEvent('zim:newMessage', onNewMessage)
    offAppEvent('zim:onReport', onReport)
    offAppEvent('zim:reconnected', onReconnected)
  }

  return {
    state,
    userLevel: () => store.getUserLoginInfo?.userLevel,
    loadPage,
    deleteConversation: (c: ImConversation) => deleteConversation(idOf(c)),
    clearAll,
    open,
    onMounted,
    onShow,
    dispose,
  }
}
