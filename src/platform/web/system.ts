import { APP_VERSION, PLATFORM } from '@/config/settings'
import type { System, SystemInfo } from '../types'

let frameSize: { width: number; height: number } | null = null
let watching = false

/**
 * The app frame's size, measured once and again only after it changed: reading it forces the browser to lay out
 * the page, and pages ask for it while they draw.
 */
function measuredFrame(): { width: number; height: number } {
  if (frameSize) return frameSize
  const frame = document.getElementById('app')
  frameSize = { width: frame?.clientWidth || window.innerWidth, height: frame?.clientHeight || window.innerHeight }
  if (!watching) {
    watching = true
    window.addEventListener('resize', () => (frameSize = null))
    // The observer's first report comes for every frame as it starts to be watched: only a size that differs
    // from the one measured is a change (else each start would lay the page out a second time).
    if (frame && typeof ResizeObserver === 'function') {
      new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect
        if (!box || !frameSize || Math.round(box.width) !== frameSize.width || Math.round(box.height) !== frameSize.height) frameSize = null
      }).observe(frame)
    }
  }
  return frameSize
}

/** The web build reports the configured OS, so the phone paths run in a browser, and its app kind as the web. */
export const webSystem: System = {
  info(): SystemInfo {
    const { width, height } = measuredFrame()
    return {
      osName: PLATFORM,
      appKind: 'web',
      osVersion: PLATFORM === 'ios' ? '17.0' : '14',
      androidApiLevel: PLATFORM === 'android' ? 34 : 0,
      appVersion: APP_VERSION,
      deviceModel: 'web',
      deviceBrand: 'web',
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: height,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
}
