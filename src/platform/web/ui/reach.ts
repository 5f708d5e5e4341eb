// What a screen reader and a keyboard need from the overlays: dialogs named, focus brought back.

/** Call as an overlay opens; the returned call, as it closes, gives the focus back to the control that opened it. */
export function keepFocus(opener: Element | null = document.activeElement): () => void {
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
