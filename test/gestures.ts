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
