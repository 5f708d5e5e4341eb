/*
 * Checks that the app frame's size is cached and measured again only after a real change. A fake
 * frame counts its width reads, and a stubbed ResizeObserver hands its callback to the test, which
 * reports sizes in the browser's place. The first info() call must precede a report, because that
 * call creates the observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  // The cached size and the watching flag live at module level, so without a fresh import the next
  // case would start with this frame's size.
  vi.resetModules()
  document.body.innerHTML = ''
})

/** The web system with a 390x844 frame whose size reads are counted, and the resize observer's reports in the test's hand. */
async function watchedFrame() {
  const frame = document.createElement('div')
  frame.id = 'app'
  document.body.append(frame)
  const size = { width: 390, height: 844 }
  const reads = { count: 0 }
  Object.defineProperty(frame, 'clientWidth', { get: () => (reads.count++, size.width) })
  Object.defineProperty(frame, 'clientHeight', { get: () => size.height })
  let report: (entries: Array<{ contentRect: { width: number; height: number } }>) => void = () => undefined
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: typeof report) {
        report = callback
      }
      observe() {}
    },
  )
  const { webSystem } = await import('./system')
  return { webSystem, size, reads, report: (width: number, height: number) => report([{ contentRect: { width, height } }]) }
}

describe('the web system measures the app frame', () => {
  // The number after the size is the expected count of width reads: 390x844 matches the cache and
  // leaves it at 1, while 320 differs from 390, clears the cache and costs a second read.
  it.each([
    ['the first report of the size measured', 390, 844, 1, 390],
    ['a report of another size', 320, 844, 2, 320],
  ])('once, and again only after a change: %s', async (_name, width, height, reads, reported) => {
    const frame = await watchedFrame()
    expect(frame.webSystem.info().windowWidth).toBe(390)
    frame.size.width = width
    frame.size.height = height
    frame.report(width, height)
    expect(frame.webSystem.info().windowWidth).toBe(reported)
    expect(frame.reads.count).toBe(reads)
  })
})
