// Ids arrive as numbers from the service's lists and as text from routes, events and the messaging client.

/** Whether two ids name the same thing, compared as text (10001 and "10001" match); a missing or blank id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const left = String(a)
  return left !== '' && left === String(b)
}
