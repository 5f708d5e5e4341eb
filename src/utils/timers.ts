/**
 * One-off timers of a page or component, cleared together when it goes away. A timer that was due after that
 * does nothing, and `disposed` tells late answers that nobody is listening any more.
 */
export function createTimerSet() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  return {
    later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!disposed) fn()
      }, ms)
      timers.add(timer)
      return timer
    },
    cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
      if (timer === undefined) return
      clearTimeout(timer)
      timers.delete(timer)
    },
    get disposed(): boolean {
      return disposed
    },
    dispose(): void {
      disposed = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

export type TimerSet = ReturnType<typeof createTimerSet>
