// What a screen reader and a keyboard need from the overlays: toasts read out, dialogs named, focus brought back.
import { overlayHost } from '../frame'

let region: HTMLElement | null = null

/** Reads `text` out through one polite live region kept inside the app's box (a toast is drawn, never focused). */
export function announce(text: string): void {
  if (!text) return
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.dataset.live = ''
    region.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
    overlayHost().appendChild(region)
  }
  region.textContent = text
}

/** Call as an overlay opens; the returned call, as it closes, gives the focus back to the control that opened it. */
export function keepFocus(): () => void {
  const opener = document.activeElement
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true })
  }
}

/** Names a dialog by its words: Vant points `aria-labelledby` at the text itself, which names nothing. */
export function nameDialog(dialog: Element | null, name: string): void {
  if (!dialog) return
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', name)
  dialog.setAttribute('aria-modal', 'true')
}
