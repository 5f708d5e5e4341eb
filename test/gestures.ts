import { expect } from 'vitest'
import type { MountedPage } from './mount-page'

/** A finger pulling the page's list (or the list under `selector`) down far enough to refresh. */
export async function pullDown(mounted: MountedPage, selector = '.paged-list__scroll'): Promise<void> {
  const scroller = mounted.page().find(selector)
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}

/** An assertion that the page shows the text. */
export const showsText = (text: string) => (mounted: MountedPage) => expect(mounted.page().text()).toContain(text)

/**
 * One finger dragging the page's swiper through the x positions `path` (the first is where it lands) and
 * lifting; a position given as a list is a move with that many fingers.
 */
export async function dragSwiper(
  mounted: MountedPage,
  path: Array<number | number[]>,
  options: { whileHeld?: () => void; selector?: string } = {},
): Promise<void> {
  const swiper = mounted.page().find(options.selector ?? '.swiper')
  const at = (xs: number[]) => ({ touches: xs.map((x) => ({ clientX: x, clientY: 300 })) })
  const [first, ...moves] = path.map((x) => (Array.isArray(x) ? x : [x]))
  await swiper.trigger('touchstart', at(first))
  for (const xs of moves) await swiper.trigger('touchmove', at(xs))
  options.whileHeld?.()
  await swiper.trigger('touchend', at([]))
}
