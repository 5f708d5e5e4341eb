/*
 * Checks the scale worked out for a window size, then the styles the fitting leaves on the page's
 * body after a browser zoom.
 */
import { describe, expect, it } from 'vitest'
import { fitPhoneFrame, frameScale } from './frame'

describe('phone frame', () => {
  // The laptop gives 736 / 844, about 0.87; the tall desktop would give 1048 / 844 and is capped
  // at 1.
  it.each([
    ['a phone', 390, 844, null],
    ['a laptop', 1366, 768, (768 - 32) / 844],
    ['a tall desktop', 1920, 1080, 1],
    ['a narrow desktop window', 501, 600, (600 - 32) / 844],
  ])('%s (%ix%i) scales the frame by %s', (_, width, height, scale) => {
    expect(frameScale(width, height)).toBe(scale)
  })

  /** A window whose browser zoom (its pixel ratio) the test turns. */
  function zoomableWindow(width: number, height: number) {
    let listener = () => {}
    const win = {
      innerWidth: width,
      innerHeight: height,
      devicePixelRatio: 1,
      document,
      addEventListener: (_type: string, fn: () => void) => (listener = fn),
    }
    return {
      win: win as unknown as Window,
      zoom(factor: number) {
        // Zooming raises the pixel ratio and shrinks the inner size together: at 1.5 the height is
        // 512, less than the frame's 736, so it scrolls.
        Object.assign(win, { devicePixelRatio: factor, innerWidth: width / factor, innerHeight: height / factor })
        listener()
      },
    }
  }
  const frame = () => ({
    scale: Number(document.body.style.getPropertyValue('--frame-scale')),
    scrolls: document.body.style.overflow === 'auto',
  })

  // The browser's zoom enlarges the frame as it enlarges any page; what no longer fits the window scrolls.
  it.each([
    [1, { scale: (768 - 32) / 844, scrolls: false }],
    [1.5, { scale: (768 - 32) / 844, scrolls: true }],
    [0.5, { scale: (768 - 32) / 844, scrolls: false }],
  ])('a laptop zoomed to %s keeps the frame at %o', (zoom, expected) => {
    const { win, zoom: turn } = zoomableWindow(1366, 768)
    // Fitting comes before the zoom, as it takes the ratio of that moment, 1, as unzoomed.
    fitPhoneFrame(win)
    turn(zoom)
    expect(frame()).toEqual(expected)
  })
})
