// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bubbleArea, placeBubbles } from './interest-layout'

describe('placeBubbles', () => {
  it('stands the bubbles in centred rows of three, each off by at most 15 px', () => {
    const area = { width: 350, height: 500 }
    // The block of two rows is 340 px high, so the first row starts 80 px down; rows of three start 35 px in.
    // Clamped to the area: the first column would start at -35, the third at 245 (over 350 − 120).
    expect(placeBubbles(4, area, () => 0.5)).toEqual([
      { x: 0, y: 80 },
      { x: 105, y: 80 },
      { x: 230, y: 80 },
      { x: 0, y: 250 },
    ])
    const high = placeBubbles(4, area, () => 0.999)
    const low = placeBubbles(4, area, () => 0)
    expect(high[1].x).toBeCloseTo(119.97)
    expect(high[1].y).toBeCloseTo(94.97)
    expect(low[1]).toEqual({ x: 90, y: 65 })
  })

  it('keeps every bubble inside the area', () => {
    for (const spot of placeBubbles(9, { width: 200, height: 300 }, () => 0.999)) {
      expect(spot.x).toBeGreaterThanOrEqual(0)
      expect(spot.x).toBeLessThanOrEqual(80)
      expect(spot.y).toBeLessThanOrEqual(150)
    }
  })

  it('measures the area from the window, its status bar and the page parts', () => {
    expect(bubbleArea(390, 844, 44)).toEqual({ width: 350, height: 844 - 91 - 251 })
  })
})
