/** The phone the app is drawn as on a wide screen, in CSS pixels, and the margin it keeps from the window's edges. */
export const PHONE = { width: 390, height: 844 }
const MARGIN = 16

/** A window wider than a phone draws the app in a phone frame, shrunk (never grown) to fit the window's height. */
export function frameScale(windowWidth: number, windowHeight: number): number | null {
  if (windowWidth <= 500) return null
  return Math.min(1, (windowHeight - 2 * MARGIN) / PHONE.height)
}

/** Keeps the frame fitted as the window changes. The app lays out at the phone's size; the frame only scales it. */
export function fitPhoneFrame(win: Window = window): void {
  const fit = () => {
    const scale = frameScale(win.innerWidth, win.innerHeight)
    const body = win.document.body
    body.classList.toggle('phone-frame', scale !== null)
    body.style.setProperty('--frame-scale', String(scale ?? 1))
  }
  fit()
  win.addEventListener('resize', fit)
}

/**
 * Where sheets, popups and the picture preview draw: inside the app's box, so on a wide screen they stay in the
 * phone frame (its transform holds even fixed boxes). Without the box (a component mounted alone) the body.
 */
export function overlayHost(): HTMLElement {
  return document.getElementById('app') ?? document.body
}
