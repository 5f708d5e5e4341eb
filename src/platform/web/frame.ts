/** The phone the app is drawn as on a wide screen, in CSS pixels, and the margin it keeps from the window's edges. */
export const PHONE = { width: 390, height: 844 }
const MARGIN = 16

/**
 * A window wider than a phone draws the app in a phone frame, shrunk (never grown) to fit the window's height.
 * `zoom` is the browser's zoom since the app started: the fit is taken at the unzoomed size, so zooming in
 * enlarges the frame as it enlarges any page instead of fitting it to the smaller window again.
 */
export function frameScale(windowWidth: number, windowHeight: number, zoom = 1): number | null {
  if (windowWidth * zoom <= 500) return null
  return Math.min(1, (windowHeight * zoom - 2 * MARGIN) / PHONE.height)
}

/** Keeps the frame fitted as the window changes. The app lays out at the phone's size; the frame only scales it. */
export function fitPhoneFrame(win: Window = window): void {
  const startRatio = win.devicePixelRatio || 1
  const fit = () => {
    const zoom = (win.devicePixelRatio || 1) / startRatio
    const scale = frameScale(win.innerWidth, win.innerHeight, zoom)
    const body = win.document.body
    body.classList.toggle('phone-frame', scale !== null)
    body.style.setProperty('--frame-scale', String(scale ?? 1))
    // A frame zoomed past the window scrolls, from its top-left corner, like any page would.
    const wide = scale !== null && PHONE.width * scale > win.innerWidth
    const tall = scale !== null && PHONE.height * scale > win.innerHeight
    body.style.overflow = wide || tall ? 'auto' : ''
    body.style.justifyContent = wide ? 'flex-start' : ''
    body.style.alignItems = tall ? 'flex-start' : ''
    const app = win.document.getElementById('app')
    app?.style.setProperty('transform-origin', wide || tall ? `${wide ? 'left' : 'center'} top` : '')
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
