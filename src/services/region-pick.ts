// Where the user is, for a page that must know before it sends something: a device fix (uploaded as the
// user's location), else the place in the signed-in profile, else a region the user picks by hand.
import type { CityEntry, ProvinceEntry } from '@/config/region-table'
import { useAppStore, type UserProfile } from './app-store'
import { locateAndUpload, normalizeProvinceName, uploadLocation, type UserLocation } from './location'

/** A picked province and city of the region table. */
export interface PickedRegion {
  province: ProvinceEntry
  city: CityEntry
}

const finite = (value: unknown): number => {
  const n = value === '' || value === null || value === undefined ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

const name = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))
// The service writes a missing name as the text "null".
const known = (value: unknown): boolean => name(value) !== '' && name(value) !== 'null'

/**
 * The place of a picked region: both names lose their suffix by the province list (so "广西壮族自治区" is
 * "广西" and "石家庄市" is "石家庄"), no county or address, and the city's own coordinates.
 */
export function regionPlace(pick: PickedRegion): UserLocation {
  return {
    longitude: finite(pick.city?.longitude),
    latitude: finite(pick.city?.latitude),
    locationProvince: normalizeProvinceName(pick.province?.name),
    locationCity: normalizeProvinceName(pick.city?.name),
    locationCounty: '',
    locationAddress: '',
  }
}

/** The signed-in profile's place, when it names a province or a city; missing keys as 0 or "". */
export function profilePlace(profile: UserProfile | null | undefined): UserLocation | null {
  if (!profile || (!known(profile.locationProvince) && !known(profile.locationCity))) return null
  return {
    longitude: finite(profile.longitude),
    latitude: finite(profile.latitude),
    locationProvince: name(profile.locationProvince),
    locationCity: name(profile.locationCity),
    locationCounty: name(profile.locationCounty),
    locationAddress: name(profile.locationAddress),
  }
}

export interface LocateOrPickOptions {
  /** The mask's text while the fix runs. */
  loadingText: string
  /** Milliseconds the fix may take. */
  timeout?: number
  /** Opens the region popup and resolves with the confirmed region. */
  pick: () => Promise<PickedRegion>
  /** True once the page is gone: the step then ends with null instead of going on. */
  left?: () => boolean
  /** Called once the upload of a picked region has answered (or failed): what the service stores is known then. */
  afterPickUpload?: () => void
}

/**
 * A fix (a failed fix or a failed upload of it both count as failure), else the profile's place, else a picked
 * region, which is then uploaded quietly without waiting. Null only when the page left meanwhile.
 */
export async function locateOrPickRegion(options: LocateOrPickOptions): Promise<UserLocation | null> {
  let fix: UserLocation | null = null
  await locateAndUpload({
    loadingText: options.loadingText,
    silent: false,
    timeout: options.timeout ?? 15000,
    onLocationSuccess: (located) => (fix = located),
  })
  if (options.left?.()) return null
  if (fix) return fix
  const stored = profilePlace(useAppStore().getUserLoginInfo)
  if (stored) return stored
  const place = regionPlace(await options.pick())
  if (options.left?.()) return null
  void uploadLocation(place).finally(() => options.afterPickUpload?.())
  return place
}
