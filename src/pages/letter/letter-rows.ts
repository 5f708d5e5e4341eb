// How a conversation row of the message tab reads: the service's four system accounts have fixed titles
// and pictures when their last message is a notice; every other conversation is a chat with its own name
// and picture, whatever its last message is, so no account can pass for the service by sending one.
import type { ImConversation } from '@/platform'
import { ImMessageType } from '@/platform/im/types'
import { SystemConversationId } from '@/services/system-accounts'
import { isMember } from '@/utils/member'
import { isRecord } from '@/utils/records'
import { formatRelativeTime } from '@/utils/relative-time'

export const SYSTEM_ICON = '/static/new/chat/xitong.png'

interface SystemEntry {
  title: string
  icon: string
  /** Where a tap on the notice row goes; none for the chat page. */
  route?: string
}

export const SYSTEM_TABLE: Readonly<Record<string, SystemEntry>> = {
  [SystemConversationId.customerService]: { title: '客服消息', icon: '/static/new/chat/kefu.png' },
  [SystemConversationId.system]: { title: '系统消息', icon: SYSTEM_ICON, route: '/pages/letter/system/index' },
  [SystemConversationId.visits]: { title: '访问消息', icon: '/static/new/chat/fangwen.png', route: '/pages/visitor/visitor' },
  [SystemConversationId.interactions]: { title: '互动消息', icon: '/static/new/chat/hudong.png', route: '/pages/mycomment/mycomment' },
}

const DOT_IDS: ReadonlySet<string> = new Set([SystemConversationId.system, SystemConversationId.visits, SystemConversationId.interactions])
const FIXED_IDS: ReadonlySet<string> = new Set([SystemConversationId.visits, SystemConversationId.interactions])

const idOf = (c: Pick<ImConversation, 'conversationId'>) => String(c?.conversationId ?? '')
const unread = (c: Pick<ImConversation, 'unreadCount'>) => (Number.isFinite(Number(c?.unreadCount)) ? Number(c.unreadCount) : 0)

/** A notice row: one of the service's accounts whose last message is a notice. */
export function isNotice(c: ImConversation): boolean {
  return Number(c?.lastMessage?.type) === ImMessageType.custom && idOf(c) in SYSTEM_TABLE
}

/** A red dot for three system accounts, a number badge for everyone else; by id, whatever the last message. */
export const hasDot = (c: ImConversation) => DOT_IDS.has(idOf(c)) && unread(c) > 0
export const badgeCount = (c: ImConversation) => (!DOT_IDS.has(idOf(c)) && unread(c) !== 0 ? unread(c) : null)
export const canSwipe = (c: ImConversation) => !FIXED_IDS.has(idOf(c))

/** A notice's payload: the outer record with the fields of a JSON `data` text laid over it. */
export function noticePayload(extendedData: unknown): Record<string, unknown> {
  if (extendedData === undefined || extendedData === null || extendedData === '') return {}
  let outer: unknown = extendedData
  if (typeof extendedData === 'string') {
    try {
      outer = JSON.parse(extendedData)
    } catch {
      return {}
    }
  }
  if (!isRecord(outer)) return {}
  if (typeof outer.data !== 'string') return outer
  try {
    const inner: unknown = JSON.parse(outer.data)
    return isRecord(inner) ? { ...outer, ...inner } : outer
  } catch {
    return outer
  }
}

export interface RowView {
  id: string
  avatar: string
  blurred: boolean
  /** The visits row's count of new visitors, drawn highlighted inside its title. */
  visitors: number | null
  title: string
  time: string
  preview: string
}

function chatPreview(c: ImConversation): string {
  const last = c.lastMessage
  switch (Number(last?.type)) {
    case ImMessageType.text:
      return last?.text ?? ''
    case ImMessageType.image:
      return '[图片]'
    case ImMessageType.audio:
      return '[音频]'
    default:
      return ''
  }
}

export function rowView(c: ImConversation, userLevel: unknown, now = Date.now()): RowView {
  const id = idOf(c)
  const time = formatRelativeTime(c.lastMessage?.timestamp, now)
  if (!isNotice(c)) {
    return { id, avatar: c.avatarUrl ?? '', blurred: false, visitors: null, title: c.name ?? '', time, preview: chatPreview(c) }
  }
  const entry = SYSTEM_TABLE[id]
  const view: RowView = { id, avatar: entry.icon, blurred: false, visitors: null, title: entry.title, time, preview: c.lastMessage?.text ?? '' }
  if (id === SystemConversationId.visits) {
    const payload = noticePayload(c.lastMessage?.extendedData)
    if (typeof payload.headUrl === 'string' && payload.headUrl) {
      view.avatar = payload.headUrl
      view.blurred = !isMember(userLevel)
    }
    const num = Number(payload.num)
    if (num > 0 && unread(c) > 0) view.visitors = num
    else view.title = ' 访问消息 '
  }
  return view
}

/** Where a tap on the row goes. */
export function rowRoute(c: ImConversation): { url: string; query: Record<string, string> } {
  const id = idOf(c)
  const entry = isNotice(c) ? SYSTEM_TABLE[id] : undefined
  if (!entry?.route) return { url: '/pages/chat/chat', query: { conversationID: id } }
  if (id === SystemConversationId.system) return { url: entry.route, query: { conversationID: id, title: entry.title, icon: entry.icon } }
  return { url: entry.route, query: {} }
}
