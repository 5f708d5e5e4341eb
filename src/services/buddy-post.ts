// Buddy posts as the pages write them: the types and labels the service offers, the form a page fills
// in, and the one request body that every page publishing a buddy post sends.
import { isRecord } from '@/utils/records'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { apiGetBuddyLabel, apiGetBuddyType, type ApiOverrides } from './api'
import type { BuddyPostRequest } from './api-fields'
import { normalizeCityName, normalizeCountyName, normalizeProvinceName, type UserLocation } from './location'

type Id = number | string

export interface BuddyType {
  moodId: Id
  moodTag?: string
  /** The picture of the chosen type. */
  moodExpressionUrl?: string
  /** The picture while not chosen. */
  url2?: string
  [key: string]: unknown
}

/** A label of one buddy type. */
export interface BuddyLabel {
  moodId: Id
  moodTag?: string
  moodExpressionUrl?: string
  [key: string]: unknown
}

export const BUDDY_TEXT_LIMIT = 50
export const BUDDY_LABEL_LIMIT = 3
export const MEETING_PLACE_PLACEHOLDER = '约定地点(可选)'

/** The form a buddy post page fills in; its keys are also those of the editor's draft. */
export interface BuddyForm {
  content: string
  /** The chosen type's id; 0 = none. */
  type: number
  /** The chosen label ids in the order tapped. */
  preference: number[]
  latitude: number
  longitude: number
  locationProvince: string
  locationCity: string
  locationCounty: string
  locationAddress: string
  /** Empty = no meeting place. */
  locationName: string
}

export type { BuddyPostRequest }

export function emptyBuddyForm(): BuddyForm {
  return {
    content: '',
    type: 0,
    preference: [],
    latitude: 0,
    longitude: 0,
    locationProvince: '',
    locationCity: '',
    locationCounty: '',
    locationAddress: '',
    locationName: '',
  }
}

/** A whole number from an id or a count that may come as text; 0 when it is none. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const coordinate = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/**
 * The request body. The text goes as the page hands it (trimmed or not is the page's rule); the author's
 * place is the one the publish step was given.
 */
export function buildBuddyPostRequest(form: BuddyForm, author: UserLocation | null | undefined): BuddyPostRequest {
  return {
    buddyTypeId: wholeNumber(form.type),
    buddyLabelIds: '[' + form.preference.join(',') + ']',
    findBuddyContent: form.content,
    longitude: coordinate(form.longitude),
    latitude: coordinate(form.latitude),
    locationProvince: text(form.locationProvince),
    locationCity: text(form.locationCity),
    locationCounty: text(form.locationCounty),
    locationAddress: text(form.locationAddress),
    locationName: text(form.locationName),
    ipProvince: text(author?.locationProvince),
    ipCity: text(author?.locationCity),
    ipCounty: text(author?.locationCounty),
    ipAddress: text(author?.locationAddress),
    ipLongitude: coordinate(author?.longitude),
    ipLatitude: coordinate(author?.latitude),
  }
}

/** A tap on a label: a chosen one is removed, another is appended while fewer than three are chosen. */
export function toggleLabel(preference: number[], id: unknown): void {
  const at = preference.findIndex((chosen) => sameId(chosen, id))
  if (at >= 0) preference.splice(at, 1)
  else if (preference.length < BUDDY_LABEL_LIMIT) preference.push(wholeNumber(id))
}

/** The records of a list answer; a missing list is empty and entries without an id are left out. */
export function recordsWithId<T extends { moodId: Id }>(data: unknown): T[] {
  if (!Array.isArray(data)) return []
  return data.filter((entry): entry is T => isRecord(entry) && entry.moodId !== undefined && entry.moodId !== null)
}

export const findById = <T extends { moodId: Id }>(list: readonly T[], id: unknown): T | undefined => list.find((entry) => sameId(entry.moodId, id))

/** A place from the location chooser. */
export interface ChooserPlace {
  name?: string
  address?: string
  latitude?: number
  longitude?: number
  province?: string
  city?: string
  area?: string
}

/** The meeting place of a chooser's confirm; `strip` takes the administrative suffixes off the names. */
export function meetingPlaceFrom(
  place: ChooserPlace,
  strip: boolean,
): Pick<BuddyForm, 'latitude' | 'longitude' | 'locationProvince' | 'locationCity' | 'locationCounty' | 'locationAddress' | 'locationName'> {
  return {
    latitude: coordinate(place.latitude),
    longitude: coordinate(place.longitude),
    locationProvince: strip ? normalizeProvinceName(place.province) : text(place.province),
    locationCity: strip ? normalizeCityName(place.city) : text(place.city),
    locationCounty: strip ? normalizeCountyName(place.area) : text(place.area),
    locationAddress: text(place.address),
    locationName: text(place.name),
  }
}

const shownName = (name: unknown): string => {
  const value = text(name)
  return value === 'null' ? '' : value
}

/** The meeting-place row: the stripped province and city and the place's name run together, or the placeholder. */
export function meetingPlaceText(
  form: Pick<BuddyForm, 'locationProvince' | 'locationCity' | 'locationName'>,
  placeholder: string = MEETING_PLACE_PLACEHOLDER,
): string {
  const name = shownName(form.locationName)
  if (!name) return placeholder
  return normalizeProvinceName(shownName(form.locationProvince)) + normalizeCityName(shownName(form.locationCity)) + name
}

export const NETWORK_TROUBLE = '网络异常，请稍后重试'

export interface ListLoad<T> {
  ok: boolean
  list: T[]
  /** On a refusal the service's `msg` (maybe empty); on a failed request the network text. */
  message: string
}

async function loadList<T extends { moodId: Id }>(request: () => Promise<{ code: unknown; msg?: unknown; data: unknown }>): Promise<ListLoad<T>> {
  try {
    const result = await request()
    if (isOk(result)) return { ok: true, list: recordsWithId<T>(result.data), message: '' }
    return { ok: false, list: [], message: typeof result.msg === 'string' ? result.msg : '' }
  } catch {
    return { ok: false, list: [], message: NETWORK_TROUBLE }
  }
}

/** The buddy types; the endpoint is silent, the page says what a failure means. */
export const fetchBuddyTypes = (overrides: ApiOverrides = {}) => loadList<BuddyType>(() => apiGetBuddyType(overrides))

/** The labels of one type, asked for by `pid` or by `type` as the page's service expects. */
export const fetchBuddyLabels = (fields: { pid: Id } | { type: Id }) => loadList<BuddyLabel>(() => apiGetBuddyLabel(fields))
