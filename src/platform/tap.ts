// One way to make anything tappable reachable: `v-tap="handler"` on a div, a picture or a span gives it the button role,
// a place in the tab order, Enter and Space, the focus ring and, when it is drawn smaller than a fingertip, a 44x44 hit
// area that changes nothing in its look (tap.css). Modifiers as on `@click`: `.stop`, `.prevent`, `.self`.
import type { ObjectDirective } from 'vue'
import './tap.css'

export type TapHandler = (event: MouseEvent) => void

/** The smallest tap area, in CSS pixels. */
export const TAP_MIN = 44

interface TapState {
  handler: TapHandler | null | undefined
  modifiers: Partial<Record<string, boolean>>
  onClick: (event: MouseEvent) => void
  onKey: (event: KeyboardEvent) => void
}

const states = new WeakMap<HTMLElement, TapState>()

// One observer for every tap element: a box under the minimum gets the wider hit area, a bigger one keeps its own.
let sizes: ResizeObserver | null | undefined
function sizeWatcher(): ResizeObserver | null {
  if (sizes === undefined) {
    sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            // Every box is measured before any is marked: a mark changes styles, and a measure after it would lay
            // out the page again, once per control of a new page of rows.
            const batch = measuring()
            for (const { target } of entries) unmarked.set(target as HTMLElement, measureSize(target as HTMLElement, batch))
            // Marked once this frame is drawn: marking here, between its layout and its paint, would have the frame
            // lay the page out a second time before it can be painted. The hit area is unseen, so nothing shows late.
            marking ??= setTimeout(markMeasured)
          })
        : null
  }
  return sizes
}
// Measured and waiting for their marks.
const unmarked = new Map<HTMLElement, HitPadding>()
let marking: ReturnType<typeof setTimeout> | undefined
function markMeasured(): void {
  marking = undefined
  for (const [el, size] of unmarked) if (el.isConnected) applySize(el, size)
  unmarked.clear()
}

const CONTROLS = '[data-tap], button, a[href], input, textarea, select, [role="tab"], [role="switch"], [role="checkbox"]'

/**
 * Marks a tap element drawn under the minimum, so tap.css widens its hit area; but never over another control near
 * it, whose taps would go astray.
 */
export function markSize(el: HTMLElement): void {
  applySize(el, measureSize(el))
}

/**
 * Where a control's neighbours are looked for: three levels up, or the nearest of those that says it holds all of
 * them (`data-tap-scope`: a card whose padding keeps its controls a fingertip from anything outside it). Without
 * that, a list's rows all share one neighbourhood, every control of every row measured for each new one.
 */
function neighbourhoodOf(el: HTMLElement): HTMLElement | null {
  const up = [el.parentElement]
  for (let level = 1; level < 3; level++) up.push(up[level - 1]?.parentElement ?? null)
  return up.find((parent) => parent?.hasAttribute('data-tap-scope')) ?? up[2] ?? up[0]
}

/** How far a control's hit area must reach past its box on each side; null when it keeps its own. */
type HitPadding = { x: number; y: number } | null

type Box = ReturnType<typeof drawnBox>

/**
 * The boxes of one batch of measures, each read once: nothing moves until the batch is marked, and a list's rows
 * share one scope of controls, a thousand of them after a few pages.
 */
function measuring() {
  const boxes = new Map<HTMLElement, Box>()
  const scopes = new Map<Element, { control: HTMLElement; box: Box }[]>()
  const boxOf = (el: HTMLElement) => boxes.get(el) ?? boxes.set(el, drawnBox(el)).get(el)!
  const controlsIn = (scope: Element) => {
    let controls = scopes.get(scope)
    if (!controls) {
      controls = [...scope.querySelectorAll<HTMLElement>(CONTROLS)].map((control) => ({ control, box: boxOf(control) }))
      scopes.set(scope, controls)
    }
    return controls
  }
  return { boxOf, controlsIn }
}

function measureSize(el: HTMLElement, batch = measuring()): HitPadding {
  const box = batch.boxOf(el)
  let small = box.width > 0 && box.height > 0 && (box.width < TAP_MIN || box.height < TAP_MIN) && el.getAttribute('role') !== 'presentation'
  if (small) {
    const dx = Math.max(0, TAP_MIN - box.width) / 2
    const dy = Math.max(0, TAP_MIN - box.height) / 2
    const area = { left: box.left - dx, right: box.right + dx, top: box.top - dy, bottom: box.bottom + dy }
    const scope = neighbourhoodOf(el)
    const others = scope ? batch.controlsIn(scope) : []
    small = !others.some(({ control: other, box: r }) => {
      const overlaps = r.width > 0 && r.height > 0 && r.left < area.right && r.right > area.left && r.top < area.bottom && r.bottom > area.top
      return overlaps && other !== el && !other.contains(el) && !el.contains(other)
    })
  }
  return small ? { x: Math.max(0, TAP_MIN - box.width) / 2, y: Math.max(0, TAP_MIN - box.height) / 2 } : null
}

function applySize(el: HTMLElement, size: HitPadding): void {
  el.toggleAttribute('data-tap-small', size !== null)
  if (el instanceof HTMLImageElement) padPicture(el, size?.x ?? 0, size?.y ?? 0)
}

// A picture cannot carry the `::before` hit area: its own box grows instead, by see-through padding that an equal
// negative margin takes back, so it draws at the same place and size. The padding it was given is kept, so a later
// measure sees the picture and not its widened box, and a redraw that took it away gets it back unmeasured.
const padded = new WeakMap<HTMLElement, { x: number; y: number }>()

function drawnBox(el: HTMLElement): { width: number; height: number; left: number; right: number; top: number; bottom: number } {
  const box = el.getBoundingClientRect()
  // The padding as it stands: a redraw may have taken it away.
  const [x, y] = padded.has(el) ? [parseFloat(el.style.paddingLeft) || 0, parseFloat(el.style.paddingTop) || 0] : [0, 0]
  return { width: box.width - 2 * x, height: box.height - 2 * y, left: box.left + x, right: box.right - x, top: box.top + y, bottom: box.bottom - y }
}

function padPicture(img: HTMLImageElement, x: number, y: number): void {
  const style = img.style
  if (x === 0 && y === 0) {
    if (!padded.delete(img)) return
    for (const name of ['padding', 'margin', 'box-sizing', 'background-clip']) style.removeProperty(name)
    return
  }
  padded.set(img, { x, y })
  style.padding = `${y}px ${x}px`
  style.margin = `${-y}px ${-x}px`
  style.boxSizing = 'content-box'
  style.backgroundClip = 'content-box'
}

function mark(el: HTMLElement): void {
  // Attributes Vue does not own: a bound `class` would wipe a class set here on the next draw.
  el.setAttribute('data-tap', '')
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
}

export const vTap: ObjectDirective<HTMLElement, TapHandler | null | undefined> = {
  mounted(el, binding) {
    const state: TapState = {
      handler: binding.value,
      modifiers: binding.modifiers,
      onClick(event) {
        if (state.modifiers.self && event.target !== el) return
        if (state.modifiers.stop) event.stopPropagation()
        if (state.modifiers.prevent) event.preventDefault()
        state.handler?.(event)
      },
      onKey(event) {
        // Keys typed into a field inside the control are the field's.
        if (event.target !== el || event.repeat) return
        if (event.key !== 'Enter' && event.key !== ' ') return
        event.preventDefault()
        el.click()
      },
    }
    states.set(el, state)
    mark(el)
    el.addEventListener('click', state.onClick)
    el.addEventListener('keydown', state.onKey)
    sizeWatcher()?.observe(el)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) {
      state.handler = binding.value
      state.modifiers = binding.modifiers
    }
    mark(el)
    // A redraw that sets the picture's whole style takes its padding away: give it back. Its size is the resize
    // observer's to watch; measuring here would lay the page out again for every picture of every row redrawn.
    const pad = el instanceof HTMLImageElement ? padded.get(el) : undefined
    const { paddingTop, paddingLeft, marginTop } = el.style
    if (pad && (paddingTop !== `${pad.y}px` || paddingLeft !== `${pad.x}px` || marginTop !== `${-pad.y}px`))
      padPicture(el as HTMLImageElement, pad.x, pad.y)
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('click', state.onClick)
    el.removeEventListener('keydown', state.onKey)
    sizes?.unobserve(el)
    states.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}

/**
 * Text fields draw no outline of their own for a finger or a mouse. While someone moves through the page with Tab they
 * get the ring too (tap.css), until the next pointer press.
 */
export function followKeyboardMoves(doc: Document = document): void {
  const root = doc.documentElement
  doc.addEventListener('keydown', (event) => event.key === 'Tab' && root.setAttribute('data-keys', ''), true)
  doc.addEventListener('pointerdown', () => root.removeAttribute('data-keys'), true)
}
