import { STATS_CLIENT_SECRET, STATS_ENABLED, STATS_REPORT_INTERVAL, STATS_SPACE_ID, STATS_URL } from '@/config/settings'
import type { Stats, StatsEvent } from '../stats'

export interface WebStatsOptions {
  url: string
  spaceId: string
  clientSecret: string
  enabled: boolean
  /** Seconds between two sends of the queued events. */
  interval: number
  /** Keeps at most this many recorded events when nothing is sent. */
  keep?: number
}

/**
 * Without a URL the events stay in memory (the last `keep`, for a look in the dev tools); with one they are
 * queued and posted as one JSON batch every `interval` seconds. Failed sends are dropped, never retried.
 */
export function createWebStats(options: WebStatsOptions) {
  const recorded: StatsEvent[] = []
  const keep = options.keep ?? 200
  let queue: StatsEvent[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function flush(): void {
    timer = null
    if (!queue.length) return
    const batch = queue
    queue = []
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    // The space's identity and secret go only to the statistics service's own address.
    if (options.spaceId) headers['X-Stats-Space'] = options.spaceId
    if (options.clientSecret) headers['X-Stats-Secret'] = options.clientSecret
    try {
      fetch(options.url, { method: 'POST', headers, body: JSON.stringify({ events: batch }), keepalive: true }).catch(() => {})
    } catch {
      // fire and forget
    }
  }

  const stats: Stats = {
    report(name, properties) {
      if (!options.enabled) return
      const event = { name, properties: { ...properties } }
      if (!options.url) {
        recorded.push(event)
        if (recorded.length > keep) recorded.splice(0, recorded.length - keep)
        return
      }
      queue.push(event)
      timer ??= setTimeout(flush, Math.max(0, options.interval) * 1000)
    },
  }
  return { stats, recorded, flush }
}

export const webStats = createWebStats({
  url: STATS_URL,
  spaceId: STATS_SPACE_ID,
  clientSecret: STATS_CLIENT_SECRET,
  enabled: STATS_ENABLED,
  interval: STATS_REPORT_INTERVAL,
}).stats
