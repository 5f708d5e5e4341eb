/** What a page can ask its scroll view, through a template ref. */
export interface ScrollViewHandle {
  /** The height of everything inside and of the visible area, in px. */
  measure(): { contentHeight: number; viewHeight: number }
}
