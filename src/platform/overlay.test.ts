/*
 * Checks the drawing helpers as pure functions first, then the browser overlay against a real
 * document. Both groups share one rectangle, which the tests copy when they need another position.
 * The browser group finds its views through the `data-overlay` attribute, and the body is emptied
 * after each test so that views left open cannot be counted by a later one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mergeOverlayItems, overlayItemStyle, rectContains, strictlyBetween, type OverlayItem } from './overlay'
import { webOverlay } from './web/overlay'

const rect = { left: 10, top: 20, width: 100, height: 40 }

describe('overlay geometry', () => {
  it.each([
    [{ x: 10, y: 20 }, true],
    [{ x: 110, y: 60 }, true],
    [{ x: 60, y: 40 }, true],
    [{ x: 9.9, y: 40 }, false],
    [{ x: 60, y: 60.1 }, false],
  ])('counts the edges of a rectangle in: %o', (point, inside) => {
    // The rectangle spans 10 to 110 across and 20 to 60 down, so (110, 60) is its far corner and
    // still inside, while 60.1 is just below the bottom edge.
    expect(rectContains(rect, point)).toBe(inside)
  })

  it('keeps strict bounds strict', () => {
    expect([24, 24.5, 100, 99.9].map((v) => strictlyBetween(v, 24, 100))).toEqual([false, true, false, true])
  })

  it('replaces items by id in place and appends the rest', () => {
    const a: OverlayItem = { tag: 'text', id: 'tip', rect, text: 'a' }
    const bar: OverlayItem = { tag: 'rect', id: 'bar', rect, color: '#f00' }
    const plain: OverlayItem = { tag: 'rect', rect, color: '#0f0' }
    const merged = mergeOverlayItems([a, bar], [{ ...a, text: 'b' }, plain, plain])
    // The new text takes the place of `tip` at index 0, ahead of `bar`. `plain` has no id, so it
    // is never matched, not even with itself, and is appended twice.
    expect(merged.map((i) => (i.tag === 'text' ? i.text : (i.id ?? '-')))).toEqual(['b', 'bar', '-', '-'])
  })

  it('styles text with its size, weight, colour and alignment', () => {
    const style = overlayItemStyle({ tag: 'text', rect, text: 'x', size: 18, weight: 'bold', color: '#333', align: 'center' })
    // The line height is taken from the rectangle's height, 40, and not from the font size; this
    // centres a single line vertically.
    expect(style).toMatchObject({
      left: '10px',
      top: '20px',
      fontSize: '18px',
      fontWeight: 'bold',
      color: '#333',
      textAlign: 'center',
      lineHeight: '40px',
    })
    // No border width is given, so the 1px default applies.
    expect(overlayItemStyle({ tag: 'rect', rect, color: '#fff', radius: 12, borderColor: '#ddd' })).toMatchObject({
      background: '#fff',
      borderRadius: '12px',
      border: '1px solid #ddd',
    })
  })
})

describe('browser overlay', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('keeps two views of the same name apart and reports taps relative to the view', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const first = webOverlay.createView({ name: 'popupView', frame: rect })
    const second = webOverlay.createView({ name: 'popupView', frame: { ...rect, left: 50 } })
    first.draw([{ tag: 'text', rect, text: '<b>不是标记</b>' }])
    second.draw([{ tag: 'text', rect, text: '第二个' }])
    first.show()
    second.show()
    const taps: Array<{ x: number; y: number }> = []
    second.onTap((p) => taps.push(p))
    // The query returns document order, so `layers[0]` is the first view. Copying it to an array
    // keeps `layers[1]` usable after the first view is closed.
    const layers = [...document.querySelectorAll<HTMLElement>('[data-overlay="popupView"]')]
    expect(layers.map((l) => l.textContent)).toEqual(['<b>不是标记</b>', '第二个'])
    expect(Number(layers[1].style.zIndex)).toBeGreaterThan(Number(layers[0].style.zIndex))
    first.close()
    expect(document.querySelectorAll('[data-overlay="popupView"]')).toHaveLength(1)
    const box = layers[1].getBoundingClientRect()
    // The click is placed 30 and 12 from the layer's measured corner, so the expected point holds
    // wherever the layer is laid out.
    layers[1].dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + 30, clientY: box.top + 12 }))
    expect(taps).toEqual([{ x: 30, y: 12 }])
    second.hide()
    expect(layers[1].style.display).toBe('none')
  })
})
