// Place names matched against the region table: the table's full city name, the feed's city, and the picker
// rows of a region known by name. Apart from location.ts because the table is large and the start path
// needs none of it.
import { REGION_TABLE, type CityEntry } from '@/config/region-table'
import { apiGetUserInfo } from '@/services/api'
import { useAppStore } from '@/services/app-store'
import { isOk } from '@/utils/result'
import { DEFAULT_CITY, locateWithTimeout, normalizeCityName, normalizeProvinceName, type RegionSelection } from './location'

function findCity(test: (stripped: string) => boolean): CityEntry | undefined {
  for (const province of REGION_TABLE) {
    for (const city of province.cityArray) if (test(normalizeCityName(city.name))) return city
  }
  return undefined
}

/**
 * The region table's full name for a city name, stripped or not. An exact match of the stripped names
 * wins over containment, so "大兴安岭地区" is not taken for "兴安盟" nor "马鞍山市" for "鞍山市".
 */
export function resolveCityName(name: unknown, fallback = DEFAULT_CITY): string {
  if (typeof name !== 'string' || name === '') return fallback
  const stripped = normalizeCityName(name)
  const city = findCity((entry) => entry === stripped) ?? findCity((entry) => stripped.includes(entry) || entry.includes(stripped))
  return city ? city.name : fallback
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The city the feed filters by: the fix's, else the profile's, else the service's record, else Beijing. */
export async function resolveFeedCity(): Promise<{ city: string }> {
  try {
    const fix = await locateWithTimeout()
    return { city: resolveCityName(fix.locationCity) }
  } catch {
    // no fix: fall back to what is known about the user
  }
  try {
    const cached = useAppStore().getUserLoginInfo?.locationCity
    if (hasText(cached)) return { city: resolveCityName(cached) }
    const result = await apiGetUserInfo({ reveal: false }).catch(() => null)
    const city = result && isOk(result) ? result.data?.locationCity : undefined
    if (hasText(city)) return { city: resolveCityName(city) }
  } catch {
    // fall through to the default
  }
  return { city: DEFAULT_CITY }
}

/** Equal as region names: the same text once the administrative suffixes are off on both sides. */
function sameRegionName(a: string, b: string, normalize: (name: string) => string): boolean {
  if (!a || !b) return false
  return a === b || normalize(a) === normalize(b)
}

/**
 * The picker rows of a region known by name (a profile's stripped names or the table's full ones). A
 * province not in the table keeps `previous`; a city not in the found province takes row 0.
 */
export function findRegionSelection(province: unknown, city: unknown, previous: RegionSelection = [0, 0]): RegionSelection {
  const provinceName = typeof province === 'string' ? province : ''
  const cityName = typeof city === 'string' ? city : ''
  const p = REGION_TABLE.findIndex((entry) => sameRegionName(entry.name, provinceName, normalizeProvinceName))
  if (p < 0) return [...previous]
  // Pages strip a city with either normaliser, so both count.
  const cities = REGION_TABLE[p].cityArray
  let c = cities.findIndex((entry) => sameRegionName(entry.name, cityName, normalizeCityName))
  if (c < 0) c = cities.findIndex((entry) => sameRegionName(entry.name, cityName, normalizeProvinceName))
  return [p, Math.max(c, 0)]
}
