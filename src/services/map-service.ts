// The map web service (place search and reverse geocoding). It is called straight, without the API's
// headers; an answer counts only when its `status` is the text "1".
import { MAP_SERVICE_BASE_URL, MAP_SERVICE_KEY } from '@/config/settings'
import { http } from '@/platform'

export type MapQuery = Record<string, string | number>

/**
 * The full address of a map-service query. Every value is encoded by URLSearchParams and the key is set
 * last, so a typed search text can neither add a parameter nor replace the key.
 */
export function mapServiceUrl(path: string, query: MapQuery): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) params.set(name, String(value))
  params.set('key', MAP_SERVICE_KEY)
  return `${MAP_SERVICE_BASE_URL}${path}?${params.toString()}`
}

/** GET a map-service path; resolves with the body whatever it holds, rejects only on a transport failure. */
export async function mapServiceGet(path: string, query: MapQuery, timeout?: number): Promise<unknown> {
  const response = await http.request<unknown>({ url: mapServiceUrl(path, query), method: 'GET', timeout })
  return response.data
}

export type MapRecord = Record<string, unknown>

export function isMapRecord(value: unknown): value is MapRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A body the service accepted: a record whose `status` is the text "1". */
export function isAcceptedAnswer(body: unknown): body is MapRecord {
  return isMapRecord(body) && body.status === '1'
}

/** A text field of an answer. The service sends an empty list where it has no text. */
export function mapText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A numeric field of an answer, which may come as a number or as its text; nothing when it is neither. */
export function mapNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : undefined
}

/** The service's way of writing a point: longitude, a comma, latitude. */
export function formatPoint(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`
}

/** Splits "lng,lat"; nothing when the text does not hold two numbers. */
export function parsePoint(value: unknown): { longitude: number; latitude: number } | undefined {
  const parts = mapText(value).split(',')
  if (parts.length !== 2) return undefined
  const longitude = mapNumber(parts[0])
  const latitude = mapNumber(parts[1])
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}
