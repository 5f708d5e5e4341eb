import { expect } from 'vitest'
import type { MountedPage } from './mount-page'

type Touchable = { trigger(event: string, options?: object): Promise<unknown> }

/** A finger pulling a list down far enough to refresh: the page's (first) list, or the scroller given. */
export async function pullDown(target: MountedPage | Touchable): Promise<void> {
  const scroller = 'trigger' in target ? target : target.page().find('.paged-list__scroll')
  await scroller.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
  await scroller.trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
  await scroller.trigger('touchend', { touches: [] })
}

/** A finger pulling down the page's list marked `data-list="<list>"`. */
export const pullList = (mounted: MountedPage, list: string): Promise<void> =>
  pullDown(mounted.page().find(`[data-list="${list}"] .paged-list__scroll`))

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
