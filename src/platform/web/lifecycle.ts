import { createEventBus } from '../event-bus'
import type { AppLifecycle, AppLifecycleEvent } from '../types'

const bus = createEventBus()

/** App lifecycle from the page's visibility: hidden is hide and pause, visible again is show and resume. */
export const webLifecycle: AppLifecycle & { start(): void } = {
  on(event: AppLifecycleEvent, handler) {
    bus.on(event, handler)
    return () => bus.off(event, handler)
  },
  start() {
    bus.emit('launch')
    bus.emit('show')
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        bus.emit('hide')
        bus.emit('pause')
      } else {
        bus.emit('show')
        bus.emit('resume')
      }
    })
  },
}
