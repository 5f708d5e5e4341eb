/*
 * Keeps overlay views as plain records that a test can read and tap. `createView` makes a record
 * and a view that closes over it: the caller changes the record through the view, and the test
 * reads it through `views`, `visible` and `shown`. A view starts hidden and must be shown before a
 * tap; closing is final.
 */
import { mergeOverlayItems, type Overlay, type OverlayItem, type OverlayPoint, type OverlayRect, type OverlayView } from '../overlay'

export interface FakeOverlayView {
  name: string
  frame: OverlayRect
  backgroundColor?: string
  items: OverlayItem[]
  visible: boolean
  closed: boolean
  /** The ids (or tags) of the items of every draw call, in order. */
  draws: string[][]
  /** Taps the view at a point relative to it. */
  tap(x: number, y: number): void
  /** The texts it shows, in drawing order. */
  texts(): string[]
}

export function createFakeOverlay() {
  const views: FakeOverlayView[] = []
  const overlay: Overlay = {
    createView(options) {
      const handlers: Array<(point: OverlayPoint) => void> = []
      const record: FakeOverlayView = {
        name: options.name,
        frame: { ...options.frame },
        backgroundColor: options.backgroundColor,
        items: [],
        visible: false,
        closed: false,
        draws: [],
        tap(x, y) {
          if (!record.visible || record.closed) throw new Error(`view "${record.name}" is not on screen`)
          // Loops over a copy, so a handler that calls `close()`, which empties `handlers`, does
          // not cut off the rest.
          for (const handler of [...handlers]) handler({ x, y })
        },
        texts: () => record.items.flatMap((item) => (item.tag === 'text' ? [item.text] : [])),
      }
      views.push(record)
      const view: OverlayView = {
        name: options.name,
        draw(items) {
          if (record.closed) return
          // Logs just this call's items, while `items` holds the merged result.
          record.draws.push(items.map((item) => item.id ?? item.tag))
          record.items = mergeOverlayItems(record.items, items)
        },
        clear() {
          if (!record.closed) record.items = []
        },
        setFrame(frame) {
          if (!record.closed) record.frame = { ...frame }
        },
        show() {
          if (!record.closed) record.visible = true
        },
        hide() {
          record.visible = false
        },
        close() {
          record.visible = false
          // Nothing resets this flag, so a later `show()` has no effect; the record itself stays
          // in `views`.
          record.closed = true
          handlers.length = 0
        },
        onTap(handler) {
          handlers.push(handler)
        },
      }
      return view
    },
  }
  return {
    overlay,
    views,
    /** Views on screen now, oldest first. */
    visible: () => views.filter((view) => view.visible),
    /** The newest view on screen with this name. */
    shown(name: string): FakeOverlayView | undefined {
      // `views` is in creation order, so the last match is the newest; undefined when none is on
      // screen.
      return views.filter((view) => view.visible && view.name === name).at(-1)
    },
  }
}

export type FakeOverlay = ReturnType<typeof createFakeOverlay>
