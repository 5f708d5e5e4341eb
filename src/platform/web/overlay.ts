/*
 * Draws overlay views as absolutely positioned elements inside the app's element, or the body when
 * that is absent. A new view starts as a hidden layer; drawing merges items into its kept list and
 * rebuilds the layer from that list, and showing makes it visible. The stacking counter is shared
 * by all views, while items, tap handlers and the closed flag belong to one view.
 */
import {
  mergeOverlayItems,
  overlayItemStyle,
  type Overlay,
  type OverlayItem,
  type OverlayPoint,
  type OverlayRect,
  type OverlayView,
  type OverlayViewOptions,
} from '../overlay'

// Layers above the page shell and its toasts and masks, as native views lie above the web view; each
// show lifts the view above those shown before it.
const BASE_Z = 100000
let nextZ = BASE_Z

function host(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

function place(el: HTMLElement, frame: OverlayRect): void {
  Object.assign(el.style, {
    left: `${frame.left}px`,
    top: `${frame.top}px`,
    width: `${frame.width}px`,
    height: `${frame.height}px`,
  })
}

function render(item: OverlayItem): HTMLElement {
  const el = document.createElement(item.tag === 'image' ? 'img' : 'div')
  Object.assign(el.style, overlayItemStyle(item))
  if (item.tag === 'text') el.textContent = item.text
  if (item.tag === 'image') {
    ;(el as HTMLImageElement).src = item.src
    ;(el as HTMLImageElement).alt = ''
    ;(el as HTMLImageElement).draggable = false
  }
  if (item.id) el.dataset.item = item.id
  return el
}

function createView(options: OverlayViewOptions): OverlayView {
  const layer = document.createElement('div')
  layer.className = 'overlay-view'
  layer.dataset.overlay = options.name
  Object.assign(layer.style, {
    position: 'absolute',
    display: 'none',
    overflow: 'visible',
    userSelect: 'none',
    background: options.backgroundColor ?? 'transparent',
  })
  place(layer, options.frame)
  host().appendChild(layer)
  let items: OverlayItem[] = []
  let closed = false
  const handlers: Array<(point: OverlayPoint) => void> = []

  const repaint = () => {
    layer.replaceChildren(...items.map(render))
  }

  layer.addEventListener('click', (event) => {
    event.stopPropagation()
    const box = layer.getBoundingClientRect()
    // Taps are reported relative to the layer's corner: clientX 150 on a layer whose left edge is
    // at 100 gives x 50.
    const point = { x: event.clientX - box.left, y: event.clientY - box.top }
    // Runs over a copy, since a handler may close the view, which empties the list, or add another
    // handler meanwhile.
    for (const handler of [...handlers]) handler(point)
  })

  return {
    name: options.name,
    draw(drawn) {
      if (closed) return
      items = mergeOverlayItems(items, drawn)
      repaint()
    },
    clear() {
      if (closed) return
      items = []
      repaint()
    },
    setFrame(frame) {
      if (!closed) place(layer, frame)
    },
    show() {
      if (closed) return
      // The first show gets 100000 and the next 100001, so showing a view again lifts it above the
      // others.
      layer.style.zIndex = String(nextZ++)
      layer.style.display = 'block'
    },
    hide() {
      if (!closed) layer.style.display = 'none'
    },
    close() {
      // Closing is final: the flag turns every later call on this view into a no-op.
      closed = true
      handlers.length = 0
      layer.remove()
    },
    onTap(handler) {
      if (!closed) handlers.push(handler)
    },
  }
}

export const webOverlay: Overlay = { createView }
