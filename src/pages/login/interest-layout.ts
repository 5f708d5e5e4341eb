// Where the interest page's bubbles stand: rows of three in the middle of the area, each a little off its
// place at random, kept inside the area.

export interface Area {
  width: number
  height: number
}

export interface Spot {
  x: number
  y: number
}

const COLUMN = 140
const ROW = 170
const BUBBLE_WIDTH = 120
const BUBBLE_HEIGHT = 150

/** Up to ±15 px. */
const jitter = (random: () => number) => 20 * (random() - 0.5) * 1.5

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0))

/** The spots of n bubbles in an area; `random` gives numbers in [0, 1). */
export function placeBubbles(n: number, area: Area, random: () => number): Spot[] {
  const block = ROW * Math.ceil(n / 3)
  return Array.from({ length: n }, (_, i) => {
    const x = (area.width - 3 * COLUMN) / 2 + COLUMN * (i % 3) + jitter(random)
    const y = (area.height - block) / 2 + ROW * Math.floor(i / 3) + jitter(random)
    return { x: clamp(x, area.width - BUBBLE_WIDTH), y: clamp(y, area.height - BUBBLE_HEIGHT) }
  })
}

/** The bubble area: the window less the page's margins, its header and its texts. */
export function bubbleArea(windowWidth: number, windowHeight: number, statusBarHeight: number): Area {
  return { width: windowWidth - 40, height: windowHeight - (statusBarHeight + 47) - 200 - 15 - 36 }
}

/** A tap: a chosen type is unchosen, another chosen while fewer than three are. */
export function toggleInterest(chosen: string[], id: string): void {
  const at = chosen.indexOf(id)
  if (at >= 0) chosen.splice(at, 1)
  else if (chosen.length < 3) chosen.push(id)
}
