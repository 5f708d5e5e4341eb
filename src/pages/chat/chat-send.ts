// Sending from the chat page: text with one message in flight, pictures without a limit, both with the
// blacklist check, push settings, and a resend once the connection is back.
import { audio, events, media, ui, type ImError, type ImMediaMessageDraft, type ImMessage, type ImSendConfig } from '@/platform'
import { IM_CONNECTION_DOWN_CODES, ImErrorCode } from '@/platform/im/types'
import { IM_RECONNECTED } from '@/app/im-supervisor'
import { reportInteraction } from '@/services/analytics'
import { useAppStore } from '@/services/app-store'
import { isUserBlacklisted } from '@/services/im-helpers'
import { isTeenModeOn, TEEN_MODE_REFUSAL } from '@/services/teen-mode'
import { UploadService } from '@/services/upload'
import { sameMessage, type ChatPageState } from './chat-state'
import { pickerFailureToast } from './chat-media'

export const BLOCKED_TEXT = '您已被对方拉黑，无法发送消息'
export const NO_CLIENT_TEXT = '消息服务未初始化，请重新登录'
export const SEND_FAILED_TEXT = '发送失败，请稍后重试'
export const RECONNECTING_TEXT = '正在重新连接...'
export const GIVE_UP_TEXT = '网络连接失败，请检查网络后重试'
const SAFETY_MS = 5000
const RESEND_WAIT_MS = 5000
const RESEND_DELAY_MS = 500

type Failure = 'reconnect' | 'blocked' | 'other'

/** The send error table: which row a failure of the client's send falls in. */
export function classifySendFailure(error: unknown): Failure {
  const { code, message } = (error ?? {}) as Partial<ImError>
  if (typeof code === 'number' && IM_CONNECTION_DOWN_CODES.includes(code)) return 'reconnect'
  const text = typeof message === 'string' ? message : ''
  if (code === ImErrorCode.blockedByRecipient || text.includes('blacklist') || text.includes('拉黑')) return 'blocked'
  return 'other'
}

function sendConfig(nickname: unknown, what: string, content: string): ImSendConfig {
  const name = nickname === undefined || nickname === null ? '' : String(nickname)
  return {
    priority: 1,
    hasReceipt: true,
    push: { title: `您的好友${name}${what}`, content, badgeEnabled: true, badgeIncrement: 1 },
  }
}

export function createChatSend(chat: ChatPageState) {
  const { state, timers } = chat
  const store = useAppStore()
  const masked = (title: string, icon: 'none' | 'loading' = 'none', duration?: number) =>
    ui.showToast({ title, icon, mask: true, ...(duration ? { duration } : {}) })
  /** Resend handlers still waiting for the connection; they go with the page. */
  const waiting = new Set<() => void>()

  /** Waits up to 5 s for the connection: when it returns `onReturn` runs, then `resend` 500 ms later; else `giveUp`. */
  function awaitReconnect(onReturn: () => void, resend: () => void, giveUp: () => void): void {
    masked(RECONNECTING_TEXT, 'loading', 3000)
    const onBack = () => {
      waiting.delete(onBack)
      timers.cancel(timer)
      onReturn()
      timers.later(RESEND_DELAY_MS, resend)
    }
    waiting.add(onBack)
    events.once(IM_RECONNECTED, onBack)
    const timer = timers.later(RESEND_WAIT_MS, () => {
      waiting.delete(onBack)
      events.off(IM_RECONNECTED, onBack)
      giveUp()
    })
  }

  /** Whether the peer stops the send; the check failing lets it through. */
  async function refusedBeforeSend(): Promise<boolean> {
    const client = chat.client()
    if (!client) {
      masked(NO_CLIENT_TEXT)
      return true
    }
    if (await isUserBlacklisted(client, state.Id)) {
      masked(BLOCKED_TEXT)
      return true
    }
    return false
  }

  // ---- text

  function confirm(): void {
    if (state.isSending || checking || !state.content.trim()) return
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    void sendMessage(state.content)
  }

  /** A text between the tap and its send, while the blacklist is asked: a second tap then sends nothing twice. */
  let checking = false

  async function sendMessage(text: string): Promise<void> {
    if (state.isSending || checking || !text.trim() || !state.Id) return
    checking = true
    let refused: boolean
    try {
      refused = await refusedBeforeSend()
    } finally {
      checking = false
    }
    if (refused || timers.disposed) return
    await performSendMessage(text)
  }

  async function performSendMessage(text: string): Promise<void> {
    const client = chat.client()
    if (!client || state.isSending) return
    state.isSending = true
    state.content = ''
    const config = sendConfig(state.userInfo.nickname, '发来一条消息，请查收', text)
    const safety = timers.later(SAFETY_MS, () => (state.isSending = false))
    try {
      await client.sendText({ type: 1, text }, state.Id, 0, config, { onAttached: () => {} })
      timers.cancel(safety)
      state.isSending = false
    } catch (error) {
      timers.cancel(safety)
      state.isSending = false
      if (timers.disposed) return
      const kind = classifySendFailure(error)
      if (kind === 'reconnect') {
        awaitReconnect(
          () => (state.content = text),
          confirm,
          () => {
            // What the user typed meanwhile stays; an empty input gets the text back.
            if (state.content === '') {
              state.content = text
              masked(GIVE_UP_TEXT)
            }
          },
        )
        return
      }
      state.content = text
      masked(kind === 'blocked' ? BLOCKED_TEXT : SEND_FAILED_TEXT)
    }
  }

  // ---- pictures

  async function onImages(): Promise<void> {
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    let path: string | undefined
    try {
      const picked = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      path = picked?.tempFilePaths?.[0]
    } catch (failure) {
      const title = pickerFailureToast(failure)
      if (title) ui.showToast({ title, icon: 'error' })
      return
    }
    if (!path || timers.disposed) return
    const size = await media.getImageInfo(path).catch(() => null)
    let url: string
    try {
      url = await UploadService.uploadFile(path, store.getToken || undefined)
    } catch {
      // The upload service has said what went wrong.
      return
    }
    const message: ImMediaMessageDraft = { type: 11, fileDownloadUrl: url }
    if (size && size.width > 0 && size.height > 0) {
      message.originalImageWidth = size.width
      message.originalImageHeight = size.height
    }
    await sendMediaMessage(message)
  }

  async function sendMediaMessage(message: ImMediaMessageDraft): Promise<void> {
    if (!state.Id || timers.disposed) return
    if (await refusedBeforeSend()) return
    await performSendMediaMessage(message)
  }

  async function performSendMediaMessage(message: ImMediaMessageDraft): Promise<void> {
    const client = chat.client()
    if (!client || timers.disposed) return
    const config = sendConfig(state.userInfo.nickname, '发来一张图片，请查收', '[图片]')
    const onAttached = (local: ImMessage) => {
      // The resend hands the same local id back, so the bubble shown stays the only one.
      message.localMessageId = local.localMessageId
      if (state.list.some((m) => sameMessage(m, local))) return
      state.list.push(local)
      chat.toBottom(100)
    }
    try {
      await client.sendMedia(message, state.Id, 0, config, { onAttached })
    } catch (error) {
      if (timers.disposed) return
      const kind = classifySendFailure(error)
      if (kind === 'reconnect')
        awaitReconnect(
          () => {},
          () => void performSendMediaMessage(message),
          () => {},
        )
      else if (kind === 'blocked') masked(BLOCKED_TEXT)
      else ui.showToast({ title: SEND_FAILED_TEXT, icon: 'none' })
    }
  }

  // ---- the action icon, emoji and voice

  function handleIconClick(): void {
    if (state.content.trim()) {
      reportInteraction('chat', 'click', 'send_btn')
      confirm()
    } else {
      reportInteraction('chat', 'click', 'image_btn')
      void onImages()
    }
  }

  function onExpression(): void {
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    timers.later(250, () => (state.emojiShow = !state.emojiShow))
  }

  function pushEmoji(emoji: string): void {
    state.content += emoji
  }

  /** Plays a voice message in the app's one player; another tap switches to that recording. */
  function onPlay(message: ImMessage): void {
    if (message.fileDownloadUrl) audio.play(message.fileDownloadUrl)
  }

  function dispose(): void {
    for (const handler of waiting) events.off(IM_RECONNECTED, handler)
    waiting.clear()
  }

  return { confirm, sendMessage, onImages, sendMediaMessage, handleIconClick, onExpression, pushEmoji, onPlay, dispose }
}
