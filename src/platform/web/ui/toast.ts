// The toasts and the loading box, drawn by hand: they are on the first screens, where the component library's
// toast (its popup, its icon font and their styles) would cost more than everything else the start page draws.
// They keep that toast's class names, which selectors written for it still use.
import './toast.css'
import { overlayHost } from '../frame'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface ToastContent {
  message: string
  kind: ToastKind
  /** While it shows, no touch reaches the page. */
  forbidClick: boolean
}

export interface ToastBox {
  /** Shows other words (and mask) in the same box, without its fade starting again. */
  update(content: Omit<ToastContent, 'kind'>): void
  close(): void
  readonly open: boolean
}

/** The fade in and out, as long as the animations in toast.css. */
export const TOAST_FADE_MS = 300

const UNCLICKABLE = 'van-toast--unclickable'
let locks = 0

function lockClicks(lock: boolean): void {
  locks = Math.max(0, locks + (lock ? 1 : -1))
  document.body.classList.toggle(UNCLICKABLE, locks > 0)
}

const SVG = 'http://www.w3.org/2000/svg'
// Strokes on a 24-unit square: a tick, and a cross.
const GLYPHS: Record<'success' | 'fail', string> = { success: 'M4.5 12.5l5 5L19.5 7', fail: 'M6 6l12 12M18 6L6 18' }

function glyph(kind: 'success' | 'fail'): SVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-toast__icon')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', GLYPHS[kind])
  svg.append(path)
  return svg
}

const SPINNER_LINES = 12

function spinner(): HTMLElement {
  const box = document.createElement('div')
  box.className = 'van-toast__loading'
  const wheel = document.createElement('span')
  wheel.className = 'van-toast__spinner'
  for (let i = 1; i <= SPINNER_LINES; i++) {
    const line = document.createElement('i')
    line.className = 'van-toast__line'
    line.style.transform = `rotate(${i * 30}deg)`
    line.style.opacity = String(1 - (i - 1) / 16)
    wheel.append(line)
  }
  box.append(wheel)
  return box
}

/**
 * Shows a toast until `close`, or for `duration` ms when that is above 0. It lies in the app's box, so on a wide
 * screen it stays in the phone frame with the sheets and dialogs. It is a polite live region: its words are read
 * out as it shows.
 */
export function openToast(content: ToastContent, duration = 0): ToastBox {
  const box = document.createElement('div')
  box.className = `van-toast van-toast--${content.kind}`
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  if (content.kind === 'success' || content.kind === 'fail') box.append(glyph(content.kind))
  if (content.kind === 'loading') box.append(spinner())
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(text)

  let open = true
  let locked = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const show = ({ message, forbidClick }: Omit<ToastContent, 'kind'>) => {
    text.textContent = message
    text.hidden = message === ''
    if (forbidClick !== locked) lockClicks(forbidClick)
    locked = forbidClick
  }
  const handle: ToastBox = {
    update(next) {
      if (open) show(next)
    },
    close() {
      if (!open) return
      open = false
      clearTimeout(timer)
      if (locked) lockClicks(false)
      locked = false
      box.classList.add('is-leaving')
      setTimeout(() => box.remove(), TOAST_FADE_MS)
    },
    get open() {
      return open
    },
  }
  show(content)
  overlayHost().append(box)
  if (duration > 0) timer = setTimeout(() => handle.close(), duration)
  return handle
}
