// Masks belong to the page that showed them: the loading box and a toast with a mask are hidden when
// that page unloads, so a page left mid-request (a back gesture, a relaunch after a kick-out) never leaves
// its box over the pages after it.
import type { Ui } from '../types'

let topPageId: () => number | undefined = () => undefined
let base: Ui | null = null
/** The page whose loading box is on screen (undefined: shown outside any page), or null when none shows. */
let loadingOwner: number | undefined | null = null
let maskedToastOwner: number | undefined | null = null

/** Tells the tracker which page is on top; the page runtime sets it once it starts. */
export function setTopPageSource(source: () => number | undefined): void {
  topPageId = source
}

/** The ui facility with every mask it shows noted against the page on top at the time. */
export function withPageMasks(ui: Ui): Ui {
  base = ui
  return {
    showToast(options) {
      ui.showToast(options)
      maskedToastOwner = options.mask ? topPageId() : null
    },
    hideToast() {
      ui.hideToast()
      maskedToastOwner = null
    },
    showLoading(options) {
      ui.showLoading(options)
      loadingOwner = topPageId()
    },
    hideLoading() {
      ui.hideLoading()
      loadingOwner = null
    },
    showModal: (options) => ui.showModal(options),
    showActionSheet: (options) => ui.showActionSheet(options),
    previewImage: (options) => ui.previewImage(options),
    afterPaint: () => ui.afterPaint(),
  }
}

/** Hides what the page showed and still shows. Called by the runtime as the page unloads. */
export function releasePageMasks(pageId: number): void {
  if (!base) return
  try {
    if (loadingOwner === pageId) {
      base.hideLoading()
      loadingOwner = null
    }
    if (maskedToastOwner === pageId) {
      base.hideToast()
      maskedToastOwner = null
    }
  } catch {
    // a facility that is gone (a test's reset) has nothing left to hide
  }
}
