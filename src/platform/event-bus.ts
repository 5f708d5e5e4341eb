/*
 * Keeps one handler list per event name in a map that on, off and emit share. once goes through
 * `this.on` with a wrapper that removes itself, so it has to be called as a method of the bus.
 */
import type { EventBus, EventHandler } from './types'

/** The app-wide publish/subscribe bus. Handlers run in subscription order; one that throws does not stop the rest. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()

  function off(event: string, handler?: EventHandler): void {
    if (!handler) return
    const list = handlers.get(event)
    if (!list) return
    // Takes out the first match only, so a handler subscribed twice needs two calls.
    const at = list.findIndex((h) => h === handler || (h as OnceHandler).original === handler)
    if (at >= 0) list.splice(at, 1)
  }

  return {
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
    },
    once(event, handler) {
      const wrapper: OnceHandler = (...args: unknown[]) => {
        // Removed before it runs, so a handler that emits the same event again is not called
        // twice.
        off(event, wrapper)
        handler(...args)
      }
      wrapper.original = handler
      this.on(event, wrapper)
    },
    off,
    emit(event, ...args) {
      // Loops over a copy, because a once wrapper splices the live list and the loop would then
      // skip the next handler.
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          handler(...args)
        } catch (error) {
          console.error(`handler of "${event}" failed`, error)
        }
      }
    },
  }
}

type OnceHandler = EventHandler & { original?: EventHandler }
