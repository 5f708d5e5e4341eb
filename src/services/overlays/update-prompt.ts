// The update prompt and the Android package installer, drawn as native views above every page.
import { ALLOW_HTTP, API_BASE_URL } from '@/config/settings'
import { colors } from '@/config/theme'
import {
  app,
  overlay,
  strictlyBetween,
  system,
  ui,
  type DownloadResult,
  type DownloadTask,
  type OverlayItem,
  type OverlayPoint,
  type OverlayView,
  type PackageInstallFailure,
} from '@/platform'

import { type UpdatePromptOptions } from './update-offer'
import { emitAppEvent } from '@/services/app-events'

export { updatePromptOptions, type UpdateInfo, type UpdatePromptOptions } from './update-offer'

export const UPDATE_LOGO = '/static/app/update-logo.png'

const MARGIN = 24
const BUTTON_HEIGHT = 44
const BUTTON_RADIUS = 12
const LINE_HEIGHT = 24
const BREAK_GAP = 15
const MASK_COLOR = colors.mask

// ---------- text splitting

export interface PromptLine {
  text: string
  /** The line ended at a line break (a line feed, or a backslash followed by "n"). */
  lineBreak: boolean
}

const isWide = (code: number) => (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
const isLetterOrDigit = (ch: string) => /^[A-Za-z0-9]$/.test(ch)

/**
 * Breaks text into lines of at most `width` pixels: wide characters are 16 wide, everything else 8, and a
 * run of letters and digits moves to the next line whole, unless it alone is longer than a line.
 */
export function splitPromptText(text: string, width: number): PromptLine[] {
  const lines: PromptLine[] = []
  let start = 0
  let lineWidth = 0
  let run = 0
  let runStart = 0

  const close = (end: number, lineBreak = false) => lines.push({ text: text.slice(start, end), lineBreak })

  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '\n' || (ch === '\\' && text[i + 1] === 'n')) {
      close(i, true)
      start = ch === '\n' ? i + 1 : i + 2
      lineWidth = 0
      run = 0
      // The "n" of a backslash pair is still walked as a letter; it lies before the new line.
      continue
    }
    const code = ch.charCodeAt(0)
    if (isWide(code)) {
      const needed = 16 + 8 * run
      if (lineWidth + needed > width && i > start) {
        close(i)
        start = i
        lineWidth = 16
      } else {
        lineWidth += needed
      }
      run = 0
    } else if (isLetterOrDigit(ch)) {
      if (run === 0) runStart = i
      run += 1
      if (lineWidth + 8 * run > width) {
        const from = Math.max(runStart, start)
        if (from > start) {
          // Move the whole word down.
          close(from)
          start = from
          lineWidth = 8 * run
        } else {
          // The word alone is longer than a line: break it before this character, which goes on as
          // the first letter of the rest of the word.
          close(i)
          start = i
          lineWidth = 0
          runStart = i
          run = 1
          continue
        }
        run = 0
      }
    } else if (lineWidth + 8 > width && i > start) {
      close(i)
      start = i
      lineWidth = 8
    } else {
      lineWidth += 8
    }
  }
  if (start < text.length) lines.push({ text: text.slice(start), lineBreak: false })
  return lines
}

// ---------- layout and hit testing

export interface ScreenSize {
  width: number
  height: number
}

function screenSize(): ScreenSize {
  const info = system.info()
  return { width: info.screenWidth || info.windowWidth || 375, height: info.screenHeight || info.windowHeight || 667 }
}

/**
 * Which button of a card's button row a tap hits: 0 the left (or only) one, 1 the right one, -1 none. The row
 * lies 24 above the card's bottom; the bounds are strict.
 */
export function buttonRowHit(card: { width: number; height: number }, buttonWidth: number, count: number, point: OverlayPoint): number {
  if (count === 0 || !strictlyBetween(point.y, card.height - MARGIN - BUTTON_HEIGHT, card.height - MARGIN)) return -1
  const right = card.width - MARGIN
  if (count === 1) return strictlyBetween(point.x, MARGIN, right) ? 0 : -1
  if (strictlyBetween(point.x, MARGIN, right - buttonWidth - MARGIN)) return 0
  if (strictlyBetween(point.x, right - buttonWidth, right)) return 1
  return -1
}

/** A row of buttons 24 from the left: the last one filled with the main colour, the others outlined. */
function buttonItems(labels: string[], width: number, top: number, mainColor: string): OverlayItem[] {
  return labels.flatMap((label, index) => {
    const filled = index === labels.length - 1
    const rect = { left: MARGIN + index * (width + MARGIN), top, width, height: BUTTON_HEIGHT }
    return [
      filled
        ? { tag: 'rect' as const, id: `btn${index}`, rect, color: mainColor, radius: BUTTON_RADIUS }
        : { tag: 'rect' as const, id: `btn${index}`, rect, color: colors.surface, radius: BUTTON_RADIUS, borderColor: colors.lineStrong },
      {
        tag: 'text' as const,
        id: `btn${index}-label`,
        rect,
        text: label,
        size: 16,
        weight: filled ? ('bold' as const) : ('normal' as const),
        color: filled ? colors.onDark : colors.text3,
        align: 'center' as const,
      },
    ]
  })
}

export interface PromptLayout {
  cardLeft: number
  cardTop: number
  cardWidth: number
  cardHeight: number
  contentWidth: number
  /** The width of each of the two buttons of an optional update. */
  buttonWidth: number
  items: OverlayItem[]
}

/** The prompt's card in screen pixels, with everything drawn on it. */
export function layoutUpdatePrompt(options: Required<UpdatePromptOptions>, screen: ScreenSize): PromptLayout {
  const cardWidth = screen.width * 0.8
  const contentWidth = Math.floor(cardWidth - 2 * MARGIN)
  const buttonWidth = (contentWidth - MARGIN) / 2
  const mainColor = `#${options.mainColor}`
  const lines = splitPromptText(options.updateContent, contentWidth)
  let height = 280
  let y = 180
  const lineItems: OverlayItem[] = lines.map((line, index) => {
    if (index > 0) {
      y += LINE_HEIGHT
      height += LINE_HEIGHT
      if (lines[index - 1].lineBreak) {
        y += BREAK_GAP
        height += BREAK_GAP
      }
    }
    return {
      tag: 'text',
      id: `line${index}`,
      rect: { left: MARGIN, top: y, width: contentWidth, height: LINE_HEIGHT },
      text: line.text,
      size: 16,
      color: colors.text2,
      align: 'left',
    }
  })
  height += BUTTON_HEIGHT + 8
  const buttonTop = height - MARGIN - BUTTON_HEIGHT
  const buttons = options.force
    ? buttonItems(['立即升级'], contentWidth, buttonTop, mainColor)
    : buttonItems(['暂不升级', '立即升级'], buttonWidth, buttonTop, mainColor)
  const items: OverlayItem[] = [
    // The white card starts 40 down, so the logo rises above its edge.
    { tag: 'rect', id: 'bg', rect: { left: 0, top: 40, width: cardWidth, height: height - 40 }, color: colors.surface, radius: 12 },
    { tag: 'image', id: 'logo', rect: { left: (cardWidth - 144) / 2, top: 10, width: 144, height: 100 }, src: UPDATE_LOGO },
    {
      tag: 'text',
      id: 'title',
      rect: { left: 0, top: 125, width: cardWidth, height: 36 },
      text: options.title,
      size: 18,
      weight: 'bold',
      color: colors.text,
      align: 'center',
    },
    ...lineItems,
    ...buttons,
  ]
  return {
    cardLeft: screen.width * 0.1,
    cardTop: (screen.height - height) / 2,
    cardWidth,
    cardHeight: height,
    contentWidth,
    buttonWidth,
    items,
  }
}

// ---------- the prompt

function withDefaults(options: UpdatePromptOptions): Required<UpdatePromptOptions> {
  const version = options.version ?? ''
  return {
    platform: options.platform || 'android',
    updateContent: options.updateContent || '发现新版本',
    downUrl: options.downUrl ?? '',
    version,
    force: options.force ?? false,
    title: options.title || `发现新版本 ${version}`,
    mainColor: options.mainColor || 'FF5B78',
  }
}

function createMask(): OverlayView {
  const { width, height } = screenSize()
  const mask = overlay.createView({ name: 'maskLayer', frame: { left: 0, top: 0, width, height }, backgroundColor: MASK_COLOR })
  // The mask swallows taps.
  mask.onTap(() => {})
  return mask
}

// Drawn once per process; later prompts show the same drawing again.
let prompt: { mask: OverlayView; card: OverlayView } | null = null

/** Shows the update prompt. */
export function showUpdatePrompt(options: UpdatePromptOptions): void {
  const filled = withDefaults(options)
  if (filled.platform !== 'android' && filled.platform !== 'ios') return
  if (!prompt) {
    const layout = layoutUpdatePrompt(filled, screenSize())
    const mask = createMask()
    const card = overlay.createView({
      name: 'popupView',
      frame: { left: layout.cardLeft, top: layout.cardTop, width: layout.cardWidth, height: layout.cardHeight },
    })
    card.draw(layout.items)
    const drawn = { mask, card }
    card.onTap((point) => {
      const hit = buttonRowHit({ width: layout.cardWidth, height: layout.cardHeight }, layout.buttonWidth, filled.force ? 1 : 2, point)
      if (hit < 0) return
      drawn.mask.hide()
      drawn.card.hide()
      emitAppEvent('updatePopup:close')
      const confirmed = filled.force || hit === 1
      if (confirmed) startUpdate(filled)
    })
    prompt = drawn
  }
  prompt.mask.show()
  prompt.card.show()
  emitAppEvent('updatePopup:show')
}

/** The confirm action: the store page on iOS, the download on Android. */
export function startUpdate(options: UpdatePromptOptions): void {
  const filled = withDefaults(options)
  if (!filled.downUrl) {
    void app.showAlert({ message: '下载地址无效' })
    return
  }
  if (filled.platform === 'ios') {
    app.openExternal(filled.downUrl)
    return
  }
  downloadAndInstallUpdate(filled)
}

/**
 * The address a package may be downloaded from: https, or http where plain http is allowed (the local
 * service). A path on the service is taken relative to the API base. Anything else (another scheme, a
 * scheme-relative address) is refused.
 */
export function resolvePackageUrl(url: string, allowHttp = ALLOW_HTTP, base = API_BASE_URL): string | null {
  const trimmed = url.trim()
  if (!trimmed) return null
  const onService = trimmed.startsWith('/') && !trimmed.startsWith('//')
  const absolute = onService ? base + trimmed : trimmed
  if (/^https:\/\//i.test(absolute)) return absolute
  if (!allowHttp) return null
  if (/^http:\/\//i.test(absolute)) return absolute
  // Relative to the page itself: only where plain http is allowed, as its scheme is unknown here.
  return onService && absolute.startsWith('/') && !absolute.startsWith('//') ? absolute : null
}

/**
 * The service sends no digest of the package yet, so there is nothing to compare and the system installer's
 * signature check is the only check. When the update record carries a digest, it is compared here.
 */
function packageIsTrusted(result: DownloadResult): boolean {
  return result.filePath !== ''
}

// ---------- the progress dialog

export interface ProgressDialogState {
  content: string
  tip: string
  percent: number
  progress: boolean
  /** 0 none, 1 "关闭", 2 "取消下载" and "后台下载". */
  buttons: 0 | 1 | 2
  mainColor: string
}

export interface ProgressDialogViews {
  mask: OverlayView
  card: OverlayView
}

function progressLayout(state: ProgressDialogState, screen: ScreenSize) {
  const cardWidth = screen.width * 0.8
  const contentWidth = cardWidth - 2 * MARGIN
  const buttonWidth = (contentWidth - MARGIN) / 2
  const height = 142 + (state.progress ? 74 : 0) + (state.buttons ? 78 : 0)
  return {
    cardWidth,
    contentWidth,
    buttonWidth,
    height,
    frame: { left: screen.width * 0.1, top: (screen.height - height) / 2, width: cardWidth, height },
  }
}

function progressItems(state: ProgressDialogState, screen: ScreenSize): Record<string, OverlayItem[]> {
  const { cardWidth, contentWidth, buttonWidth, height } = progressLayout(state, screen)
  const mainColor = `#${state.mainColor}`
  const percent = Math.max(0, Math.min(100, state.percent))
  const buttonTop = height - MARGIN - BUTTON_HEIGHT
  return {
    frame: [
      { tag: 'rect', id: 'bg', rect: { left: 0, top: 0, width: cardWidth, height }, color: colors.surface, radius: 12 },
      {
        tag: 'text',
        id: 'title',
        rect: { left: 0, top: 24, width: cardWidth, height: 36 },
        text: '升级APP',
        size: 18,
        weight: 'bold',
        color: colors.text,
        align: 'center',
      },
    ],
    content: [
      {
        tag: 'text',
        id: 'content',
        rect: { left: MARGIN, top: 88, width: contentWidth, height: 24 },
        text: state.content,
        size: 16,
        color: colors.text2,
        align: 'center',
      },
    ],
    tip: state.progress
      ? [
          {
            tag: 'text',
            id: 'tip',
            rect: { left: MARGIN, top: 126, width: contentWidth, height: 30 },
            text: state.tip,
            size: 16,
            color: mainColor,
            align: 'center',
          },
        ]
      : [],
    bar: state.progress
      ? [
          {
            tag: 'rect',
            id: 'track',
            rect: { left: MARGIN, top: 166, width: contentWidth, height: 12 },
            radius: 6,
            borderColor: colors.lineStrong,
          },
          {
            tag: 'rect',
            id: 'bar',
            rect: { left: MARGIN, top: 166, width: (contentWidth * percent) / 100, height: 12 },
            color: mainColor,
            radius: 6,
          },
        ]
      : [],
    buttons:
      state.buttons === 2
        ? buttonItems(['取消下载', '后台下载'], buttonWidth, buttonTop, mainColor)
        : state.buttons === 1
          ? buttonItems(['关闭'], contentWidth, buttonTop, mainColor)
          : [],
  }
}

/**
 * Draws the progress dialog in its new state. A change in the number of buttons (or of the progress
 * block) redraws the whole card at its new height; any other change redraws only what changed.
 */
export function drawUpdateProgressDialog(views: ProgressDialogViews, next: ProgressDialogState, previous: ProgressDialogState | null): void {
  const screen = screenSize()
  const parts = progressItems(next, screen)
  if (!previous || previous.buttons !== next.buttons || previous.progress !== next.progress) {
    views.card.clear()
    views.card.setFrame(progressLayout(next, screen).frame)
    views.card.draw(Object.values(parts).flat())
    return
  }
  const changed: OverlayItem[] = []
  if (previous.content !== next.content) changed.push(...parts.content)
  if (previous.tip !== next.tip) changed.push(...parts.tip)
  if (previous.percent !== next.percent) changed.push(...parts.bar.filter((item) => item.id === 'bar'))
  if (changed.length) views.card.draw(changed)
}

/** Which button of the dialog in this state a tap hits (-1 none). */
function progressButtonAt(state: ProgressDialogState, point: OverlayPoint): number {
  const { cardWidth, buttonWidth, height } = progressLayout(state, screenSize())
  return buttonRowHit({ width: cardWidth, height }, buttonWidth, state.buttons, point)
}

// One download at a time; confirming again while one runs brings its dialog back.
let running: { views: ProgressDialogViews } | null = null

const PERCENT_STEP = 2

/** Downloads the Android package with a progress dialog, installs it and offers the restart. */
export function downloadAndInstallUpdate(options: UpdatePromptOptions): void {
  const filled = withDefaults(options)
  if (running) {
    running.views.mask.show()
    running.views.card.show()
    return
  }
  const url = resolvePackageUrl(filled.downUrl)
  if (!url) {
    void app.showAlert({ message: '下载地址无效' })
    return
  }
  const screen = screenSize()
  let state: ProgressDialogState = {
    content: '正在为您更新，请耐心等待',
    tip: '准备下载...',
    percent: 0,
    progress: true,
    buttons: filled.force ? 0 : 2,
    mainColor: filled.mainColor,
  }
  const views: ProgressDialogViews = {
    mask: createMask(),
    card: overlay.createView({ name: 'popupView', frame: progressLayout(state, screen).frame }),
  }
  const current = { views }
  running = current
  const update = (changes: Partial<ProgressDialogState>) => {
    const next = { ...state, ...changes }
    drawUpdateProgressDialog(views, next, state)
    state = next
  }
  const hide = () => {
    views.mask.hide()
    views.card.hide()
  }
  const close = () => {
    views.mask.close()
    views.card.close()
    if (running === current) running = null
  }
  drawUpdateProgressDialog(views, state, null)
  views.mask.show()
  views.card.show()

  let lastDrawn = 0
  let task: DownloadTask | null = null
  views.card.onTap((point) => {
    const hit = progressButtonAt(state, point)
    if (hit < 0) return
    if (state.buttons === 1) {
      hide()
      app.restart()
    } else if (hit === 0) {
      close()
      task?.abort()
      ui.showToast({ title: '已取消下载', icon: 'none' })
    } else {
      // The download goes on; the install starts on its own when it ends.
      hide()
    }
  })

  task = app.downloadFile({
    url,
    folder: 'update/',
    onProgress(progress) {
      if (progress.state === 1 || progress.state === 2) {
        lastDrawn = 0
        update({ tip: progress.state === 1 ? '准备下载...' : '开始下载...', percent: 0 })
        return
      }
      // Without a known size the bar stays where it is until the download ends.
      const { receivedBytes, totalBytes } = progress
      if (!(totalBytes > 0) || !Number.isFinite(receivedBytes)) return
      const percent = Math.min(100, Math.max(0, Math.floor((receivedBytes / totalBytes) * 100)))
      if (percent - lastDrawn < PERCENT_STEP) return
      lastDrawn = percent
      update({ percent, tip: `已下载${percent}%` })
    },
  })
  void task.done.then((result) => {
    if (result.aborted || running !== current) return
    if (result.status !== 200 || !packageIsTrusted(result)) {
      update({ content: '文件下载失败...', progress: false, buttons: 1 })
      return
    }
    update({ percent: 100, tip: '正在安装文件...', buttons: 0 })
    app.installPackage(result.filePath).then(
      () => {
        update({ content: '应用资源更新完成！', progress: false, buttons: 1 })
      },
      (failure: Partial<PackageInstallFailure> | undefined) => {
        close()
        void app.showAlert({ message: `安装文件失败[${failure?.code ?? ''}]：${failure?.message ?? ''}` })
      },
    )
  })
}

/** Forgets the drawn prompt and any running download (tests start each case from a fresh process). */
export function resetUpdatePrompt(): void {
  prompt = null
  running = null
}
