import type { Keyboard } from '../keyboard'

// A browser tells no keyboard height; the visual viewport shrinks by it while the keyboard is open.
// There is no accessory bar to hide.
export const webKeyboard: Keyboard = {
  onHeightChange(handler) {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null
    if (!viewport) return () => {}
    let last = -1
    const report = () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
      if (height === last) return
      last = height
      handler(height)
    }
    viewport.addEventListener('resize', report)
    return () => viewport.removeEventListener('resize', report)
  },
  setAccessoryBarHidden() {},
}
