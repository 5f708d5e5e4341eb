// The chat page's one state and the conversation itself: the newest page on every show, older pages at
// the top, the peer's messages as they arrive, the client's sent reports, read receipts and unread counts.
// Sending lives in chat-send.ts, the header in chat-header.ts.
import { nextTick, reactive } from 'vue'
import { keyboard, system, ui, type ImClient, type ImEventHandler, type ImMessage, type ImReceiptInfo, type ImUserEntry } from '@/platform'
import type { ScrollViewHandle } from '@/platform/components/scroll-view-types'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { clearConversationUnread, currentImClient } from '@/services/im-helpers'
import { useImStore } from '@/services/im-store'
import { UploadService } from '@/services/upload'
import { sameId } from '@/utils/ids'
import { createTimerSet } from '@/utils/timers'
import { loadPeerHeader, type OthersInfo } from './chat-header'
import { createImageStyles, emojiPages } from './chat-media'
import { createTimeLabels } from './chat-time'
import { emitAppEvent, onAppEvent, offAppEvent } from '@/services/app-events'

export const HISTORY_PAGE = 10
const CONNECT_POLL_MS = 200
const CONNECT_WAIT_MS = 5000
const SCROLL_DEBOUNCE_MS = 200
const KEYBOARD_DEBOUNCE_MS = 150
const UPPER_OFFSET = 100

export interface ChatState {
  /** The peer's user id, which is also the conversation id. */
  Id: string
  userInfo: Partial<UserProfile>
  content: string
  list: ImMessage[]
  userList: ImUserEntry[]
  nextMessage: ImMessage | null
  noMoreHistory: boolean
  hasTriedLoadMore: boolean
  isLoadingMore: boolean
  isSending: boolean
  listReady: boolean
  /** The three first loads have settled: the area takes the space between header and input bar. */
  areaSized: boolean
  scrollTop: number
  scrollIntoViewId: string
  othersInfo: OthersInfo
  isKF: boolean
  /** The service-account request was refused: the title falls back to the peer's name. */
  headerRefused: boolean
  emojiData: string[][]
  emojiShow: boolean
  /** Own texts and pictures that did not go out, shown with the not-sent mark until sent; they last as long as the page. */
  unsent: ImMessage[]
}

export interface ChatHooks {
  /** The message area, once drawn. */
  area(): ScrollViewHandle | null
}

const hasImage = (list: ImMessage[]) => list.some((m) => Number(m.type) === 11)

/** Same message: the same id, or the same local id of a message sent from here. */
export function sameMessage(a: ImMessage, b: ImMessage): boolean {
  return (
    (a.messageId !== undefined && a.messageId !== '' && a.messageId === b.messageId) || (!!a.localMessageId && a.localMessageId === b.localMessageId)
  )
}

/** `incoming` laid into `list`: known messages are replaced in place, new ones join, all in time order. */
export function mergeMessages(list: ImMessage[], incoming: ImMessage[]): ImMessage[] {
  const merged = [...list]
  for (const message of incoming) {
    const at = merged.findIndex((m) => sameMessage(m, message))
    if (at >= 0) merged[at] = message
    else merged.push(message)
  }
  // A stable sort keeps messages of the same millisecond in the order they came.
  return merged
    .map((m, i) => ({ m, i }))
    .sort((x, y) => x.m.timestamp - y.m.timestamp || x.i - y.i)
    .map((x) => x.m)
}

export function createChatState(hooks: ChatHooks) {
  const store = useAppStore()
  const imStore = useImStore()
  const timers = createTimerSet()
  const labels = createTimeLabels()
  const imageStyles = createImageStyles()
  const state = reactive<ChatState>({
    Id: '',
    userInfo: {},
    content: '',
    list: [],
    userList: [],
    nextMessage: null,
    noMoreHistory: false,
    hasTriedLoadMore: false,
    isLoadingMore: false,
    isSending: false,
    listReady: false,
    areaSized: false,
    scrollTop: 0,
    scrollIntoViewId: '',
    othersInfo: {},
    isKF: false,
    headerRefused: false,
    emojiData: [],
    emojiShow: false,
    unsent: [],
  })
  /** Each show starts a new generation; answers of an older one are dropped. */
  let generation = 0
  let shown = false
  /** A peer message came in since the last read receipt went out. */
  let unreadSinceReceipt = false
  let keyboardTimer: ReturnType<typeof setTimeout> | undefined
  let scrollDebounceTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: (() => void) | null = null
  const client = (): ImClient | null => currentImClient()
  const isIos = () => {
    try {
      return system.info().osName === 'ios'
    } catch {
      return false
    }
  }

  function resetForShow(): void {
    state.userInfo = store.getUserLoginInfo ?? {}
    state.list = []
    state.userList = []
    state.nextMessage = null
    state.noMoreHistory = false
    state.hasTriedLoadMore = false
    state.isLoadingMore = false
    state.isSending = false
    state.listReady = false
    state.scrollIntoViewId = ''
  }

  // ---- scrolling

  /** After the next redraw and `delay`, to the end; the area shows from its first scroll to the end on. */
  function toBottom(delay = 0): void {
    void nextTick(() => {
      timers.later(delay, () => {
        const area = hooks.area()
        const { contentHeight, viewHeight } = area ? area.measure() : { contentHeight: 0, viewHeight: 0 }
        state.scrollTop = Math.max(0, contentHeight - viewHeight) + 1
        if (!state.listReady) void nextTick(() => (state.listReady = true))
        fillArea(contentHeight, viewHeight)
      })
    })
  }

  /** Messages that do not fill the area cannot be scrolled, so its top is never reached: older ones come now. */
  function fillArea(contentHeight: number, viewHeight: number): void {
    if (viewHeight <= 0 || contentHeight > viewHeight || state.isLoadingMore || state.noMoreHistory) return
    const before = state.list.length
    void tryLoadMoreHistory().then(() => {
      if (state.list.length > before) toBottom()
    })
  }

  function onScroll(offset: number): void {
    timers.cancel(scrollDebounceTimer)
    scrollDebounceTimer = timers.later(SCROLL_DEBOUNCE_MS, () => {
      scrollDebounceTimer = undefined
      if (offset < UPPER_OFFSET) void tryLoadMoreHistory()
    })
  }

  function keyboardheightchange(height: number): void {
    if (height > 0) {
      timers.cancel(keyboardTimer)
      keyboardTimer = timers.later(KEYBOARD_DEBOUNCE_MS, () => {
        keyboardTimer = undefined
        toBottom()
      })
    }
    state.emojiShow = false
  }

  // ---- receipts and unread counts

  async function sendMessageReceiptsRead(): Promise<void> {
    const current = client()
    if (!current || !state.Id) return
    unreadSinceReceipt = false
    try {
      await current.sendConversationReadReceipt(state.Id, 0)
      emitAppEvent('refreshUnreadCount')
    } catch {
      // The next load sends it again.
    }
  }

  async function clearUnread(): Promise<void> {
    if (!state.Id) return
    if (await clearConversationUnread(client(), state.Id)) emitAppEvent('refreshUnreadCount')
  }

  // ---- loading

  function waitForConnection(): Promise<void> {
    if (imStore.connectionState === 2) return Promise.resolve()
    ui.showLoading({ title: '连接服务...' })
    return new Promise((resolve) => {
      let waited = 0
      const poll = () => {
        waited += CONNECT_POLL_MS
        if (imStore.connectionState === 2 || waited >= CONNECT_WAIT_MS || timers.disposed) {
          ui.hideLoading()
          resolve()
        } else timers.later(CONNECT_POLL_MS, poll)
      }
      timers.later(CONNECT_POLL_MS, poll)
    })
  }

  async function queryUsersInfoAsync(current: ImClient, gen: number): Promise<void> {
    const ownId = String(state.userInfo.userId ?? '')
    const entries = await current.queryUsersInfo([ownId, state.Id], { fromServer: false })
    if (gen !== generation) return
    state.userList.push(...(Array.isArray(entries) ? entries : []))
  }

  async function queryHistoryMessageAsync(current: ImClient, gen: number): Promise<void> {
    const messages = await current.queryHistory(state.Id, 0, { next: null, count: HISTORY_PAGE, newestFirst: true })
    if (gen !== generation) return
    const page = (Array.isArray(messages) ? messages : []).filter((m) => sameId(m?.conversationId, state.Id))
    state.list = mergeMessages(state.list, [...page, ...state.unsent])
    if (page.length > 0) state.nextMessage = page[0]
    if (page.length < HISTORY_PAGE) state.noMoreHistory = true
    void sendMessageReceiptsRead()
    if (state.list.length > 0) toBottom(hasImage(state.list) ? 500 : 100)
    else state.listReady = true
  }

  async function getServiceAccountAsync(gen: number): Promise<void> {
    const header = await loadPeerHeader(state.Id)
    if (gen !== generation) return
    state.othersInfo = header.othersInfo
    state.isKF = header.isKF
    state.headerRefused = header.refused
    // A header that comes after the messages takes room from the area: the last message stays in view.
    if (state.listReady && state.list.length > 0) toBottom()
  }

  async function initChatData(gen: number): Promise<void> {
    await waitForConnection()
    const current = client()
    if (gen !== generation || timers.disposed) return
    if (!current || !state.Id) {
      state.areaSized = true
      state.listReady = true
      return
    }
    // The area takes its place once the history has answered or failed, whatever the slower header does;
    // a failed history shows it empty.
    const history = queryHistoryMessageAsync(current, gen).then(
      () => sizeArea(gen, false),
      () => sizeArea(gen, true),
    )
    await Promise.allSettled([queryUsersInfoAsync(current, gen), history, getServiceAccountAsync(gen)])
  }

  async function sizeArea(gen: number, failed: boolean): Promise<void> {
    await nextTick()
    if (gen !== generation || timers.disposed) return
    state.areaSized = true
    if (failed) state.listReady = true
  }

  /** After a reconnect, the newest page: merged when it reaches back to what is shown, else the list starts over from it. */
  async function onReconnected(): Promise<void> {
    const current = client()
    if (!shown || !current || !state.Id) return
    const gen = generation
    let messages: ImMessage[]
    try {
      messages = await current.queryHistory(state.Id, 0, { next: null, count: HISTORY_PAGE, newestFirst: true })
    } catch {
      return
    }
    if (gen !== generation || timers.disposed) return
    const page = (Array.isArray(messages) ? messages : []).filter((m) => sameId(m?.conversationId, state.Id))
    const newest = [...state.list].reverse().find((m) => !state.unsent.some((u) => sameMessage(u, m)))
    const reaches = !newest || page.length < HISTORY_PAGE || page.some((m) => sameMessage(m, newest) || m.timestamp <= newest.timestamp)
    if (reaches) {
      state.list = mergeMessages(state.list, page)
    } else {
      // A gap between what was shown and this page: it is filled by paging up, as after a show.
      state.list = mergeMessages(page, state.unsent)
      state.nextMessage = page[0] ?? null
      state.noMoreHistory = page.length < HISTORY_PAGE
      state.hasTriedLoadMore = false
      state.scrollIntoViewId = ''
    }
    void sendMessageReceiptsRead()
    toBottom()
  }

  const onReconnectedEvent = () => void onReconnected()

  // ---- not-sent messages

  function markUnsent(message: ImMessage): void {
    if (!state.unsent.some((m) => sameMessage(m, message))) state.unsent.push(message)
    state.list = mergeMessages(state.list, [message])
    toBottom()
  }

  /** The message goes again and keeps its bubble (a picture, re-attached under the same local id). */
  function unmarkUnsent(message: ImMessage): void {
    state.unsent = state.unsent.filter((m) => !sameMessage(m, message))
  }

  /** Takes a not-sent message off the screen before it goes again. */
  function dropUnsent(message: ImMessage): void {
    state.unsent = state.unsent.filter((m) => !sameMessage(m, message))
    state.list = state.list.filter((m) => !sameMessage(m, message))
  }

  async function loadMoreHistory(): Promise<void> {
    const current = client()
    const anchor = state.nextMessage
    if (!current || !anchor) return
    const gen = generation
    state.isLoadingMore = true
    state.hasTriedLoadMore = true
    try {
      const messages = await current.queryHistory(state.Id, 0, { next: anchor, count: HISTORY_PAGE, newestFirst: true })
      if (gen !== generation) return
      const batch = Array.isArray(messages) ? messages : []
      if (batch.length > 0) {
        const top = state.list[0]
        const fresh = batch.filter((m) => !state.list.some((shown) => sameMessage(shown, m)))
        state.list = [...fresh, ...state.list]
        state.nextMessage = batch[0]
        // The message that was on top stays where the reader sees it.
        if (top) state.scrollIntoViewId = `msg-${top.messageId}`
      }
      if (batch.length < HISTORY_PAGE) state.noMoreHistory = true
    } catch {
      // The next scroll to the top tries again.
    } finally {
      if (gen === generation) state.isLoadingMore = false
    }
  }

  function tryLoadMoreHistory(): Promise<void> {
    if (state.isLoadingMore || state.noMoreHistory) return Promise.resolve()
    if (!state.nextMessage && state.list.length > 0) state.nextMessage = state.list[0]
    return state.nextMessage ? loadMoreHistory() : Promise.resolve()
  }

  // ---- client events

  const onPeerMessageReceived: ImEventHandler<'peerMessageReceived'> = (_client, data) => {
    const from = String(data?.fromConversationId ?? '')
    if (!from || !sameId(from, state.Id)) return
    // Before the user entries are in, the next show brings these with the history.
    if (!state.userList.some((entry) => sameId(entry?.baseInfo?.userId, from))) return
    const messages = (Array.isArray(data.messages) ? data.messages : []).filter((m) => m && sameId(m.conversationId, state.Id))
    if (messages.length === 0) return
    unreadSinceReceipt = true
    state.list = mergeMessages(state.list, messages)
    toBottom()
  }

  const onMessageSentStatusChanged: ImEventHandler<'messageSentStatusChanged'> = (_client, data) => {
    for (const info of Array.isArray(data?.infoList) ? data.infoList : []) {
      const message = info?.message
      if (info?.status !== 1 || !message || !sameId(message.conversationId, state.Id)) continue
      const byLocal = message.localMessageId ? state.list.findIndex((m) => m.localMessageId === message.localMessageId) : -1
      if (byLocal >= 0) {
        state.list.splice(byLocal, 1, message)
      } else if (!state.list.some((m) => m.messageId === message.messageId)) {
        state.list.push(message)
        toBottom()
      }
    }
  }

  /** A receipt answers only messages the reader has seen: while shown, and only after a new peer message. */
  const onReceiptsChanged: ImEventHandler<'messageReceiptChanged' | 'conversationReceiptChanged'> = (_client, data: { infos: ImReceiptInfo[] }) => {
    void data
    if (shown && unreadSinceReceipt) void sendMessageReceiptsRead()
  }

  const subscriptions = [
    ['peerMessageReceived', onPeerMessageReceived],
    ['messageSentStatusChanged', onMessageSentStatusChanged],
    ['messageReceiptChanged', onReceiptsChanged],
    ['conversationReceiptChanged', onReceiptsChanged],
  ] as const

  // ---- lifecycle

  function onLoad(query: Record<string, string>): void {
    state.userInfo = store.getUserLoginInfo ?? {}
    // The runtime decoded every query value once already.
    if (query.content) state.content = query.content
    state.Id = query.conversationID ? String(query.conversationID) : query.senderUserID ? String(query.senderUserID) : ''
    UploadService.getToken4Api(null, store.getToken || undefined).catch(() => undefined)
    state.emojiData = emojiPages()
    if (isIos()) keyboard.setAccessoryBarHidden(true)
    stopKeyboard = keyboard.onHeightChange(keyboardheightchange)
    const current = client()
    // Only this page's own handlers: the app root's relay keeps working beside them.
    if (current) for (const [event, handler] of subscriptions) current.on(event, handler as ImEventHandler)
    onAppEvent('zim:reconnected', onReconnectedEvent)
  }

  function onShow(): void {
    generation += 1
    shown = true
    resetForShow()
    void initChatData(generation)
    if (state.Id && client()) void clearUnread()
  }

  function onHide(): void {
    shown = false
  }

  function dispose(): void {
    if (timers.disposed) return
    shown = false
    generation += 1
    const current = client()
    if (current) for (const [event, handler] of subscriptions) current.off(event, handler as ImEventHandler)
    offAppEvent('zim:reconnected', onReconnectedEvent)
    stopKeyboard?.()
    stopKeyboard = null
    if (isIos()) keyboard.setAccessoryBarHidden(false)
    timers.dispose()
    labels.clear()
    imageStyles.clear()
    void clearUnread()
  }

  return {
    state,
    timers,
    client,
    toBottom,
    onScroll,
    onScrollToUpper: () => void tryLoadMoreHistory(),
    keyboardheightchange,
    tryLoadMoreHistory,
    markUnsent,
    unmarkUnsent,
    dropUnsent,
    isUnsent: (message: ImMessage) => state.unsent.some((m) => sameMessage(m, message)),
    renderMessageDate: (index: number) => labels.render(state.list, index),
    imageStyle: (message: ImMessage) => imageStyles.of(message.originalImageWidth, message.originalImageHeight),
    isOwn: (message: ImMessage) => sameId(message.senderUserId, state.userInfo.userId),
    /** Every user entry with an id and a picture: that id to that picture. */
    userAvatarMap(): Record<string, string> {
      const map: Record<string, string> = {}
      for (const entry of state.userList) {
        const id = entry?.baseInfo?.userId
        const avatar = entry?.baseInfo?.avatarUrl
        if (id && avatar) map[String(id)] = avatar
      }
      return map
    },
    /** The peer's name from the user entries, for a header without the service's account. */
    peerName(): string {
      return state.userList.find((entry) => sameId(entry?.baseInfo?.userId, state.Id))?.baseInfo?.userName ?? ''
    },
    onLoad,
    onShow,
    onHide,
    dispose,
  }
}

export type ChatPageState = ReturnType<typeof createChatState>
