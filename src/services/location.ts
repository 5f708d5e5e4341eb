// The user's place: a device fix with a time-out, place names from the map service when the device gives
// none, suffix-stripped names, and the upload that keeps the cached profile in step. Matching against the
// region table lives in region-lookup.ts, so the start path does not load the table.
import { location as device, ui, type FixAddress, type LocationFix } from '@/platform'
import { apiUpdateLocation } from '@/services/api'
import { useAppStore } from '@/services/app-store'
import { sessionGeneration } from '@/services/session'
import { formatPoint, isAcceptedAnswer, isMapRecord, mapServiceGet, mapText } from './map-service'
import { readAnswer } from './schemas/lenient'
import { regeoAnswer } from './schemas/map'
import { CITY_SUFFIXES, COUNTY_SUFFIXES, PROVINCE_SUFFIXES, stripPlaceSuffix } from '@/utils/place'

export interface UserLocation {
  longitude: number
  latitude: number
  /** Suffix-stripped names; empty when unknown. */
  locationProvince: string
  locationCity: string
  locationCounty: string
  /** The full address, unstripped. */
  locationAddress: string
}

/** What a failed fix reports: the time-out record, or the device's own failure. */
export interface LocationError {
  errMsg: string
  type?: string
  message?: string
}

export const LOCATION_TIMEOUT_ERROR: Readonly<LocationError> = Object.freeze({
  errMsg: 'getLocation:timeout',
  type: 'timeout',
  message: '定位超时，请检查网络或移动到开阔地带重试',
})

export const DEFAULT_CITY = '北京市'
const REVERSE_GEOCODE_TIMEOUT = 8000

/** Anything but a text gives "". */
const stripSuffix = (name: unknown, suffixes: readonly string[]): string => (typeof name === 'string' ? stripPlaceSuffix(name, suffixes) : '')

export const normalizeProvinceName = (name: unknown): string => stripSuffix(name, PROVINCE_SUFFIXES)
export const normalizeCityName = (name: unknown): string => stripSuffix(name, CITY_SUFFIXES)
export const normalizeCountyName = (name: unknown): string => stripSuffix(name, COUNTY_SUFFIXES)

/**
 * Settles with the first of the promise, a timer and an abort; the timer is cleared whichever comes first,
 * and anything later is dropped.
 */
function raceTimer<T>(work: Promise<T>, ms: number, onTimeout: () => T | Promise<T>, signal?: AbortSignal, aborted?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const settle = () => {
      if (settled) return false
      settled = true
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      return true
    }
    const onAbort = () => settle() && reject(aborted)
    const timer = setTimeout(() => {
      if (settle()) Promise.resolve().then(onTimeout).then(resolve, reject)
    }, ms)
    work.then(
      (value) => settle() && resolve(value),
      (error: unknown) => settle() && reject(error),
    )
    if (signal?.aborted) onAbort()
    else signal?.addEventListener('abort', onAbort, { once: true })
  })
}

function asLocationError(error: unknown): LocationError {
  if (isMapRecord(error) && typeof error.errMsg === 'string') return error as unknown as LocationError
  return { errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` }
}

/**
 * One device fix, failing with the time-out record when the device has not answered in time; a later
 * answer is dropped. Every fix of the app goes through here, since a device may never answer (a
 * permission question left open).
 */
export function takeFix(timeout: number, geocode = false, signal?: AbortSignal): Promise<LocationFix> {
  let asked: Promise<LocationFix>
  try {
    asked = device.getLocation({ geocode, timeout })
  } catch (error) {
    asked = Promise.reject(error)
  }
  // A caller that goes away (an unmounted screen) ends the wait and its timer at once.
  return raceTimer(
    asked.catch((error: unknown) => Promise.reject(asLocationError(error))),
    timeout,
    () => Promise.reject({ ...LOCATION_TIMEOUT_ERROR }),
    signal,
    { errMsg: 'getLocation:fail abort' } satisfies LocationError,
  )
}

const part = (value: unknown) => mapText(value)

function fromDeviceAddress(fix: LocationFix, address: FixAddress): UserLocation {
  return {
    longitude: fix.longitude,
    latitude: fix.latitude,
    locationProvince: normalizeProvinceName(address.province),
    locationCity: normalizeCityName(address.city),
    locationCounty: normalizeCountyName(address.district),
    locationAddress: part(address.province) + part(address.city) + part(address.district) + part(address.street) + part(address.streetNum),
  }
}

function namesOnly(longitude: number, latitude: number): UserLocation {
  return { longitude, latitude, locationProvince: '', locationCity: '', locationCounty: '', locationAddress: '' }
}

/** Place names for a point from the map service; never fails (the point alone when no names came). */
async function reverseGeocode(longitude: number, latitude: number): Promise<UserLocation> {
  const bare = namesOnly(longitude, latitude)
  const ask = mapServiceGet('/v3/geocode/regeo', { location: formatPoint(longitude, latitude), extensions: 'base' }, REVERSE_GEOCODE_TIMEOUT)
    .then((body): UserLocation => {
      const regeocode = isAcceptedAnswer(body) ? readAnswer(regeoAnswer, body).regeocode : null
      if (!regeocode) return bare
      const component = regeocode.addressComponent
      const province = mapText(component.province)
      // Municipalities answer with an empty city: the province stands in.
      const city = mapText(component.city) || province
      return {
        longitude,
        latitude,
        locationProvince: normalizeProvinceName(province),
        locationCity: normalizeCityName(city),
        locationCounty: normalizeCountyName(mapText(component.district)),
        locationAddress: mapText(regeocode.formatted_address),
      }
    })
    .catch(() => bare)
  return raceTimer(ask, REVERSE_GEOCODE_TIMEOUT, () => bare)
}

/**
 * A fix with names. Fails with the time-out record or the device's failure record. When the device gives
 * no province or city the names come from the map service, which may add up to 8 s.
 */
export async function locateWithTimeout(timeout = 15000): Promise<UserLocation> {
  const fix = await takeFix(timeout, true)
  const address = fix.address
  if (address && mapText(address.province) && mapText(address.city)) return fromDeviceAddress(fix, address)
  return reverseGeocode(fix.longitude, fix.latitude)
}

/** True only when the platform reports the permission as granted within the time-out. */
export async function isLocationAuthorized(timeout = 500): Promise<boolean> {
  try {
    const state = await raceTimer(
      Promise.resolve().then(() => device.permissionState()),
      timeout,
      () => 'unknown' as const,
    )
    return state === 'authorized'
  } catch {
    return false
  }
}

export async function locateOrNull(timeout = 10000): Promise<UserLocation | null> {
  try {
    return await locateWithTimeout(timeout)
  } catch {
    return null
  }
}

const LOCATION_KEYS = ['longitude', 'latitude', 'locationProvince', 'locationCity', 'locationCounty', 'locationAddress'] as const

function pickLocation(location: UserLocation): UserLocation {
  const picked = {} as Record<string, unknown>
  for (const key of LOCATION_KEYS) picked[key] = location?.[key]
  return picked as unknown as UserLocation
}

/**
 * Sends the place and, once the service has answered (a business refusal included), writes it into the
 * cached profile, unless the session changed meanwhile: a later user's profile never gets it.
 */
export async function uploadLocationOrThrow(location: UserLocation, options: { silent?: boolean } = {}): Promise<void> {
  const fields = pickLocation(location)
  const generation = sessionGeneration()
  try {
    await apiUpdateLocation({ ...fields }, { reveal: false })
  } catch (error) {
    if (options.silent) return
    throw error
  }
  if (sessionGeneration() === generation) useAppStore().updateUserLocationCache({ ...fields })
}

/** Never fails; shows "定位更新失败" on a failure when not silent. */
export async function uploadLocation(location: UserLocation, silent = true): Promise<void> {
  try {
    await uploadLocationOrThrow(location, { silent: false })
  } catch {
    if (!silent) ui.showToast({ title: '定位更新失败', icon: 'none' })
  }
}

export interface LocateAndUploadOptions {
  showLoading?: boolean
  loadingText?: string
  silent?: boolean
  onLocationFail?: (error: unknown) => void
  onLocationSuccess?: (location: UserLocation) => void
  timeout?: number
}

/** Locates, uploads and reports through the callbacks; true on success. With `silent` an upload failure is no failure. */
export async function locateAndUpload(options: LocateAndUploadOptions = {}): Promise<boolean> {
  const { showLoading = true, loadingText = '获取定位中...', silent = true, onLocationFail, onLocationSuccess, timeout = 15000 } = options
  let loading = showLoading
  const hide = () => {
    if (loading) ui.hideLoading()
    loading = false
  }
  if (loading) ui.showLoading({ title: loadingText, mask: true })
  try {
    const located = await locateWithTimeout(timeout)
    await uploadLocationOrThrow(located, { silent })
    hide()
    onLocationSuccess?.(located)
    return true
  } catch (error) {
    hide()
    onLocationFail?.(error)
    return false
  }
}

export type RegionSelection = [number, number]
