// Time labels above chat messages: a label on the first message and after every gap of more than five
// minutes, worked out once per timestamp and position.

const FIVE_MINUTES = 300000
const YEAR_MS = 31536000000

const two = (n: number) => String(n).padStart(2, '0')

/** Today's messages show the time alone, this year's the date too, older ones the year as well. */
export function transferTime(timestamp: number, now: number = Date.now()): string {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  // 23:59:59 of yesterday.
  const reference = midnight.getTime() - 1000
  const d = reference - timestamp
  const t = new Date(timestamp)
  const time = `${two(t.getHours())}:${two(t.getMinutes())}`
  if (d > YEAR_MS) return `${t.getFullYear()}年${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${time}`
  if (d > 0) return `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${time}`
  return time
}

export function createTimeLabels(now: () => number = Date.now) {
  const cache = new Map<string, string>()
  return {
    /** The label above `list[index]`, or "" for none. */
    render(list: ReadonlyArray<{ timestamp: number }>, index: number): string {
      const message = list[index]
      if (!message) return ''
      const key = `${message.timestamp}-${index}`
      const cached = cache.get(key)
      if (cached !== undefined) return cached
      const previous = list[index - 1]
      const label = index === 0 || !previous || message.timestamp - previous.timestamp > FIVE_MINUTES ? transferTime(message.timestamp, now()) : ''
      cache.set(key, label)
      return label
    },
    clear: () => cache.clear(),
  }
}
