// Every popup of the component library (sheets, pickers, the app's own popups) gives the focus back to the control that
// opened it, as the platform's dialogs do: watched once here rather than in each component.
import { keepFocus } from './reach'

const POPUP = '.van-popup'

function shown(popup: HTMLElement): boolean {
  return popup.isConnected && popup.style.display !== 'none'
}

/** From now on, a popup that closes or goes while the focus is inside it (or lost to the page) returns it to its opener. */
export function returnFocusFromPopups(doc: Document = document): void {
  const open = new Map<HTMLElement, () => void>()
  // The last focus outside any popup: a popup may take the focus before it is seen open.
  let outside: Element | null = doc.activeElement
  doc.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && !event.target.closest(POPUP)) outside = event.target
  })
  const check = () => {
    for (const popup of doc.querySelectorAll<HTMLElement>(POPUP)) {
      if (open.has(popup) || !shown(popup)) continue
      const active = doc.activeElement
      open.set(popup, keepFocus(active && popup.contains(active) ? outside : active))
    }
    for (const [popup, restore] of open) {
      if (shown(popup)) continue
      open.delete(popup)
      const active = doc.activeElement
      if (!active || active === doc.body || popup.contains(active)) restore()
    }
  }
  // Only a change that can open or close a popup is looked into: a list's new rows or a header's style as it scrolls
  // would otherwise have the whole page searched for popups, frame after frame.
  const mayTouchPopups = (records: MutationRecord[]) =>
    open.size > 0 ||
    records.some((record) =>
      record.type === 'attributes'
        ? (record.target as Element).matches(POPUP)
        : [...record.addedNodes].some((node) => node instanceof Element && (node.matches(POPUP) || node.querySelector(POPUP) !== null)),
    )
  new MutationObserver((records) => mayTouchPopups(records) && check()).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  })
}
