/*
 * Lets a test play the app's lifecycle by hand: handlers registered through `lifecycle.on` sit on
 * a private event bus, and `emit`, `toBackground` and `toForeground` fire on that same bus.
 */
import { createEventBus } from '../event-bus'
import type { AppLifecycle, AppLifecycleEvent } from '../types'

export function createFakeLifecycle() {
  const bus = createEventBus()
  const lifecycle: AppLifecycle = {
    on(event, handler) {
      bus.on(event, handler)
      return () => bus.off(event, handler)
    },
  }
  return {
    lifecycle,
    emit(event: AppLifecycleEvent, payload?: unknown) {
      bus.emit(event, payload)
    },
    /** Going to the background: the runtime reports hide and pause, in either order. */
    toBackground(order: 'hide-first' | 'pause-first' = 'hide-first') {
      for (const e of order === 'hide-first' ? (['hide', 'pause'] as const) : (['pause', 'hide'] as const)) bus.emit(e)
    },
    // With 'resume-first' handlers get resume, then show; neither event carries a payload.
    toForeground(order: 'show-first' | 'resume-first' = 'show-first') {
      for (const e of order === 'show-first' ? (['show', 'resume'] as const) : (['resume', 'show'] as const)) bus.emit(e)
    },
  }
}
