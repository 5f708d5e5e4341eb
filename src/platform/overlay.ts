// Native views drawn above every page at absolute positions. A view is a handle: its name is a label for
// debugging only, so two views may share a name without touching each other.

export interface OverlayRect {
  left: number
  top: number
  width: number
  height: number
}

export interface OverlayPoint {
  x: number
  y: number
}

interface ItemBase {
  /** Drawing an item with the id of one already drawn replaces it; items without an id are added. */
  id?: string
  rect: OverlayRect
}

export interface OverlayRectItem extends ItemBase {
  tag: 'rect'
  /** CSS colour ("#FFC600", "rgba(0,0,0,0.4)"); absent leaves only the border. */
  color?: string
  radius?: number
  borderColor?: string
  borderWidth?: number
}

export interface OverlayTextItem extends ItemBase {
  tag: 'text'
  text: string
  size?: number
  weight?: 'normal' | 'bold'
  color?: string
  align?: 'left' | 'center' | 'right'
}

export interface OverlayImageItem extends ItemBase {
  tag: 'image'
  src: string
}

export type OverlayItem = OverlayRectItem | OverlayTextItem | OverlayImageItem

export interface OverlayViewOptions {
  name: string
  /** Window coordinates (CSS pixels). */
  frame: OverlayRect
  /** Fills the whole view, e.g. a dimming mask. */
  backgroundColor?: string
}

export interface OverlayView {
  readonly name: string
  draw(items: OverlayItem[]): void
  /** Removes every item. */
  clear(): void
  /** Moves or resizes the view. */
  setFrame(frame: OverlayRect): void
  show(): void
  hide(): void
  /** Removes the view for good; later calls on it do nothing. */
  close(): void
  /** Taps on the view, in coordinates relative to its top-left corner. The view swallows them. */
  onTap(handler: (point: OverlayPoint) => void): void
}

export interface Overlay {
  /** A new view, hidden until `show`. Views shown later lie above views shown earlier. */
  createView(options: OverlayViewOptions): OverlayView
}

/** Replaces the items that share an id with a new one and appends the rest, keeping the drawing order. */
export function mergeOverlayItems(current: readonly OverlayItem[], drawn: readonly OverlayItem[]): OverlayItem[] {
  const next = [...current]
  for (const item of drawn) {
    const at = item.id === undefined ? -1 : next.findIndex((other) => other.id === item.id)
    if (at >= 0) next[at] = item
    else next.push(item)
  }
  return next
}

/** Whether a point lies in a rectangle, edges included. */
export function rectContains(rect: OverlayRect, point: OverlayPoint): boolean {
  return point.x >= rect.left && point.x <= rect.left + rect.width && point.y >= rect.top && point.y <= rect.top + rect.height
}

/** Whether a value lies strictly between two bounds. */
export function strictlyBetween(value: number, low: number, high: number): boolean {
  return value > low && value < high
}

/** The CSS of one item, positioned inside its view. */
export function overlayItemStyle(item: OverlayItem): Record<string, string> {
  const { left, top, width, height } = item.rect
  const style: Record<string, string> = {
    position: 'absolute',
    left: `${left}px`,
    top: `${top}px`,
    width: `${Math.max(0, width)}px`,
    height: `${Math.max(0, height)}px`,
    boxSizing: 'border-box',
  }
  if (item.tag === 'rect') {
    if (item.color) style.background = item.color
    if (item.radius) style.borderRadius = `${item.radius}px`
    if (item.borderColor) style.border = `${item.borderWidth ?? 1}px solid ${item.borderColor}`
  } else if (item.tag === 'text') {
    style.fontSize = `${item.size ?? 16}px`
    style.fontWeight = item.weight === 'bold' ? 'bold' : 'normal'
    style.color = item.color ?? '#000'
    style.textAlign = item.align ?? 'left'
    style.lineHeight = `${height}px`
    style.whiteSpace = 'pre'
    style.overflow = 'hidden'
  } else {
    style.objectFit = 'contain'
  }
  return style
}
