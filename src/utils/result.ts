// The service sends its result code as a number or, now and then, as text ("0", "501").

/** The code as a number; NaN when it is missing, blank or not numeric (so it never passes for 0). */
export function resultCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return Number.NaN
}

/** Whether an answer is a success (code 0). */
export function isOk(result: { code?: unknown } | null | undefined): boolean {
  return result != null && resultCode(result.code) === 0
}
