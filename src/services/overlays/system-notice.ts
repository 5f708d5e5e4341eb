// The system-notice popup: a buddy post that failed review interrupts whatever page is open, drawn as
// native views above all pages. Notices wait in a queue while the update prompt is up.
import { buildUrl, navigateTo, overlay, rectContains, system, type ImMessage, type OverlayView } from '@/platform'
import { ImMessageType } from '@/platform/im/types'
import { readOnboarding } from '@/services/onboarding'
import { onSessionEnd } from '@/services/session'
import { provideNoticePopup } from '@/services/late-messaging'
import { isRecord } from '@/utils/records'
import { colors } from '@/config/theme'
import { SystemConversationId } from '@/services/system-accounts'

const SYSTEM_ACCOUNTS: ReadonlySet<string> = new Set(Object.values(SystemConversationId))
/** Senders that mark a non-custom message as a system message. */
const SYSTEM_SENDERS: ReadonlySet<string> = new Set(['system', 'admin', '0'])

export const ExtendedType = { buddyPostRejected: 101 } as const

export const BUDDY_EDITOR_ROUTE = '/pages/buddy/index'
export const NOTICE_PICTURE = '/static/new/buddy/icon2.png'

export interface ImExtendedData {
  extendedType: number
  data: Record<string, unknown>
}

export interface AuditRejectPopupState {
  isShowing: boolean
  canCloseByMask: boolean
  popupType: number
}

type Rec = Record<string, unknown>

function parseRecord(text: string): Rec | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

// A payload in text that failed to parse may still say its type; 1010 or 1012 must not read as 101.
const LENIENT_BUDDY_TYPE = /"extendedType":\s?101(?!\d)/

function isBuddyType(value: unknown): boolean {
  return value === ExtendedType.buddyPostRejected
}

/** Whether a received one-to-one message opens the popup. Never fails. */
export function isSystemNotice(message: ImMessage, senderConversationId: string): boolean {
  try {
    const sender = String(senderConversationId)
    const payload = message.extendedData
    if (message.type === ImMessageType.custom) {
      if (payload === undefined || payload === null || payload === '') return false
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
      if (!text.includes('extendedType')) return false
      const record = typeof payload === 'string' ? parseRecord(payload) : isRecord(payload) ? payload : null
      const buddy = record ? isBuddyType(record.extendedType) : LENIENT_BUDDY_TYPE.test(text)
      return buddy && sender === SystemConversationId.system
    }
    if (SYSTEM_SENDERS.has(sender)) return true
    if (payload === undefined || payload === null) return false
    const record = typeof payload === 'string' ? parseRecord(payload) : isRecord(payload) ? payload : null
    // A payload may only claim to be a system message when one of the service's accounts sent it.
    if (!record || !SYSTEM_ACCOUNTS.has(sender)) return false
    return Boolean(record.isSystemMessage) || record.type === 'system'
  } catch {
    return false
  }
}

/**
 * Replaces text values that hold a nested record or list ("{…}", "[…]") by their parsed value, at any depth.
 * Every other text stays text: a title "123" or a flag "1" is not a number.
 */
function parseNestedJson(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value
    try {
      return parseNestedJson(JSON.parse(trimmed))
    } catch {
      return value
    }
  }
  if (Array.isArray(value)) return value.map(parseNestedJson)
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, parseNestedJson(v)]))
  return value
}

/** The stretch from the "{" at `from` to the brace that balances it, or null when none does. */
function balancedObject(text: string, from: number): string | null {
  let depth = 0
  for (let i = from; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i + 1)
  }
  return null
}

/** Reads what it can from a payload text that is not valid JSON. */
function readLeniently(text: string): ImExtendedData {
  const typeMatch = /"extendedType"\s*:\s*(\d+)/.exec(text)
  const extendedType = typeMatch ? Number(typeMatch[1]) : 0
  let data: Rec = {}
  const key = /"data"\s*:\s*/.exec(text)
  if (key) {
    let at = key.index + key[0].length
    if (text[at] === '"') at = text.indexOf('{', at)
    if (at >= 0 && text[at] === '{') {
      const stretch = balancedObject(text, at)
      const parsed = stretch === null ? null : parseRecord(stretch)
      if (parsed) data = parseNestedJson(parsed) as Rec
    }
  }
  return { extendedType, data }
}

/** A message's payload as {extendedType, data}. Never fails. */
export function parseExtendedData(payload: unknown): ImExtendedData {
  if (payload === undefined || payload === null || payload === '') return { extendedType: 0, data: {} }
  const record = typeof payload === 'string' ? parseRecord(payload) : isRecord(payload) ? payload : null
  if (!record) return typeof payload === 'string' ? readLeniently(payload) : { extendedType: 0, data: {} }
  const type = Number(record.extendedType)
  const extendedType = Number.isFinite(type) ? type : 0
  const inner = record.data
  const data = typeof inner === 'string' ? (parseRecord(inner) ?? {}) : isRecord(inner) ? inner : {}
  return { extendedType, data }
}

// ---------- the popup and its queue

const state: AuditRejectPopupState = { isShowing: false, canCloseByMask: true, popupType: 0 }
let views: { mask: OverlayView; card: OverlayView } | null = null
let updatePromptShowing = false
const queue: ImMessage[] = []

/** The popup's state, read by the app root when the app goes to the background. */
export function auditRejectPopupState(): Readonly<AuditRejectPopupState> {
  return state
}

/** Messages held back while the update prompt is up. */
export function queuedNotices(): readonly ImMessage[] {
  return queue
}

const NAVIGATE_DELAY_MS = 100

// Sizes in design units of a 750-wide screen.
const CARD = { width: 524, height: 631, radius: 32 }
const PICTURE = { left: 42, top: 68, width: 440, height: 168 }
const LINE = { top: 68 + 168 + 17, height: 56, size: 28 }
const BUTTON = { width: 424, height: 92, radius: 46, top: 68 + 168 + 17 + 3 * 56 + 62, size: 32 }

/** Closes the popup on screen, if any, and resets its state. */
export function closeAuditRejectPopup(): void {
  const shown = views
  views = null
  if (shown) {
    for (const view of [shown.mask, shown.card]) {
      try {
        view.hide()
        view.close()
      } catch {
        // a view that is already gone needs no closing
      }
    }
  }
  state.isShowing = false
  state.canCloseByMask = true
  state.popupType = 0
}

function maskMayClose(): boolean {
  // Only a user for whom the onboarding buddy step was compulsory (buddySkip set) must use the button.
  const record = readOnboarding()
  const skip = record?.buddySkip
  return skip === undefined || skip === null || skip === 0 || skip === '0'
}

/** Shows the popup for a notice, or queues it while the update prompt is up. */
export function showAuditRejectPopup(message: ImMessage): void {
  if (updatePromptShowing) {
    queue.push(message)
    return
  }
  if (views) closeAuditRejectPopup()
  const { extendedType, data } = parseExtendedData(message.extendedData)
  const buddy = extendedType === ExtendedType.buddyPostRejected
  state.isShowing = true
  state.canCloseByMask = maskMayClose()
  state.popupType = extendedType

  const info = system.info()
  const windowWidth = info.windowWidth || 375
  const windowHeight = info.windowHeight || 667
  const u = windowWidth / 750
  const cardWidth = CARD.width * u
  const cardHeight = CARD.height * u
  const stamp = Date.now()
  const mask = overlay.createView({
    name: `auditRejectMask${stamp}`,
    frame: { left: 0, top: 0, width: windowWidth, height: windowHeight },
    backgroundColor: colors.maskStrong,
  })
  const card = overlay.createView({
    name: `auditRejectCard${stamp}`,
    frame: { left: (windowWidth - cardWidth) / 2, top: (windowHeight - cardHeight) / 2, width: cardWidth, height: cardHeight },
  })
  const lines = ['真素糟糕了惹', buddy ? '您的搭子没通过审核' : '您的**没通过审核', '请重新修改发布耶']
  const button = { left: ((CARD.width - BUTTON.width) / 2) * u, top: BUTTON.top * u, width: BUTTON.width * u, height: BUTTON.height * u }
  card.draw([
    { tag: 'rect', id: 'bg', rect: { left: 0, top: 0, width: cardWidth, height: cardHeight }, color: colors.surface, radius: CARD.radius * u },
    {
      tag: 'image',
      id: 'picture',
      rect: { left: PICTURE.left * u, top: PICTURE.top * u, width: PICTURE.width * u, height: PICTURE.height * u },
      src: NOTICE_PICTURE,
    },
    ...lines.map((text, index) => ({
      tag: 'text' as const,
      id: `line${index}`,
      rect: { left: 0, top: (LINE.top + index * LINE.height) * u, width: cardWidth, height: LINE.height * u },
      text,
      size: LINE.size * u,
      weight: 'bold' as const,
      color: colors.ink,
      align: 'center' as const,
    })),
    { tag: 'rect', id: 'button', rect: button, color: colors.ink, radius: BUTTON.radius * u },
    {
      tag: 'text',
      id: 'button-label',
      rect: button,
      text: buddy ? '编辑搭子' : '编辑**',
      size: BUTTON.size * u,
      weight: 'bold',
      color: colors.onDark,
      align: 'center',
    },
  ])
  const own = { mask, card }
  mask.onTap(() => {
    if (views === own && state.canCloseByMask) closeAuditRejectPopup()
  })
  card.onTap((point) => {
    if (views !== own || !rectContains(button, point)) return
    closeAuditRejectPopup()
    if (!buddy) return
    setTimeout(() => {
      // The editor receives the post as JSON text; the route encodes it once and the runtime decodes it.
      navigateTo(buildUrl(BUDDY_EDITOR_ROUTE, { dataInfo: JSON.stringify(data) })).catch(() => undefined)
    }, NAVIGATE_DELAY_MS)
  })
  views = own
  mask.show()
  card.show()
}

/** Shows the oldest held-back notice, if any; the rest wait for the next close of the update prompt. */
export function showNextQueuedPopup(): void {
  const next = queue.shift()
  if (next) showAuditRejectPopup(next)
}

/** "updatePopup:show": notices wait from now on. */
export function onUpdatePromptShown(): void {
  updatePromptShowing = true
}

/** "updatePopup:close": one waiting notice comes up. */
export function onUpdatePromptClosed(): void {
  updatePromptShowing = false
  showNextQueuedPopup()
}

// Notices belong to the signed-in user: a sign-out drops the held-back ones and the one on screen.
onSessionEnd(() => {
  queue.length = 0
  closeAuditRejectPopup()
})

provideNoticePopup({ auditRejectPopupState, closeAuditRejectPopup, onUpdatePromptShown, onUpdatePromptClosed })

/** Back to a fresh process (tests). */
export function resetSystemNotice(): void {
  closeAuditRejectPopup()
  queue.length = 0
  updatePromptShowing = false
}
