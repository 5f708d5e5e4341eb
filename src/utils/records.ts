/** A plain record (an object that is not a list): what an answer's `data` must be before its keys are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list, in order; a missing list is empty and entries that are not records drop out. */
export function recordsIn<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A text or a number as text; anything else (missing, null, a record) as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** A yes/no field the service sends as true, 1 or "1". */
export const flagOn = (value: unknown): boolean => value === true || Number(value) === 1

/** Whether the service sent a value at all: not missing, null or "". */
export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
