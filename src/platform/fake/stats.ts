import type { Stats, StatsEvent } from '../stats'

/** Records every event; `state.failing` makes the service throw, as a broken one would. */
export function createFakeStats() {
  const events: StatsEvent[] = []
  const state = { failing: false }
  const stats: Stats = {
    report(name, properties) {
      if (state.failing) throw new Error('statistics service is down')
      events.push({ name, properties: { ...properties } })
    },
  }
  return {
    stats,
    events,
    state,
    names: () => events.map((e) => e.name),
    last: () => events[events.length - 1],
  }
}

export type FakeStats = ReturnType<typeof createFakeStats>
