// What a row of tabs is made of and how it looks; TabRow draws it, SwiperTabFrame wires it to its swiper.
import type { FunctionalComponent } from 'vue'

export type TabId = string | number

export interface TabItem<Id extends TabId = TabId> {
  id: Id
  label: string
}

/** A row's own sizes and marks; the defaults are the profile pages' row. */
export interface TabRowLook {
  /** The page's own block name: the row, a tab and a picture mark also carry `<block>__tabs`, `__tab`, `__tab-mark`. */
  block?: string
  /** Tab text size, px. */
  fontSize?: number
  /** Space between the tabs, px; "spread" spaces them evenly over the row. */
  gap?: number | 'spread'
  /** The tabs gather in the middle of the row (a row in a navigation bar's title). */
  centered?: boolean
  /** The row's padding (CSS). */
  padding?: string
  /** The row's height, px, with the tabs centred in it; "auto" for the height of its tabs. */
  height?: number | 'auto'
  background?: 'page' | 'surface' | 'none'
  /** What marks the current tab: a picture (its address) under it, or a bar along its foot. */
  mark?: string
  /** A picture mark's width, height and how far it reaches below the tab, px. */
  markSize?: readonly [number, number, number]
}

export const BAR_MARK = 'bar'

/** The tab row a swiper frame hands its page to place: the look and tracking are the page's, the tabs the frame's. */
export type FramedTabRow<Id extends TabId = TabId> = FunctionalComponent<
  TabRowLook & { track: string; trackParams?: (tab: TabItem<Id>) => Record<string, unknown> }
>
