// The statistics service that analytics events are handed to.

export type StatsProperties = Record<string, string | number | boolean>

export interface StatsEvent {
  name: string
  properties: StatsProperties
}

export interface Stats {
  /** Fire and forget; the service deals with sending. */
  report(name: string, properties: StatsProperties): void
}
