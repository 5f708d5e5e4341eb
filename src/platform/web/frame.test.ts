import { describe, expect, it } from 'vitest'
import { frameScale } from './frame'

describe('phone frame', () => {
  it.each([
    ['a phone', 390, 844, null],
    ['a laptop', 1366, 768, (768 - 32) / 844],
    ['a tall desktop', 1920, 1080, 1],
    ['a narrow desktop window', 501, 600, (600 - 32) / 844],
  ])('%s (%ix%i) scales the frame by %s', (_, width, height, scale) => {
    expect(frameScale(width, height)).toBe(scale)
  })
})
