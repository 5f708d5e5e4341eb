// How place names are shown on cards. The service sends "null" as text for a missing name.

export const PROVINCE_SUFFIXES = ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '省', '市']
export const CITY_SUFFIXES = ['市', '地区', '盟', '特别行政区', '自治州']
export const COUNTY_SUFFIXES = ['区', '县', '县级市', '旗', '自治县', '特区', '林区', '市', '自治旗']

/**
 * The name without the longest listed suffix that ends it, removed once. `keepBare`: a name that is nothing
 * but a suffix stays as it is (cards show "市" rather than nothing).
 */
export function stripPlaceSuffix(name: string, suffixes: readonly string[], keepBare = false): string {
  let longest = ''
  for (const suffix of suffixes) {
    if (suffix.length > longest.length && name.endsWith(suffix) && (!keepBare || name.length > suffix.length)) longest = suffix
  }
  return name.slice(0, name.length - longest.length)
}

function present(name: unknown): string {
  if (name === null || name === undefined) return ''
  const text = String(name).trim()
  return text === 'null' ? '' : text
}

/** The province without one administrative suffix; "未知" when missing. */
export function displayProvince(name: unknown): string {
  const text = present(name)
  return text ? stripPlaceSuffix(text, PROVINCE_SUFFIXES, true) : '未知'
}

/** The city without one administrative suffix; empty when missing. */
export function displayCity(name: unknown): string {
  const text = present(name)
  return text ? stripPlaceSuffix(text, CITY_SUFFIXES, true) : ''
}

/** A post's or shout's place: the province and the city separated by a blank. */
export function displayPlace(province: unknown, city: unknown): string {
  return [displayProvince(province), displayCity(city)].filter(Boolean).join(' ')
}

/** A buddy card's own place row: province, city and place name run together, or "位置你来定". */
export function buddyPlace(card: { locationName?: unknown; locationProvince?: unknown; locationCity?: unknown }): string {
  const name = present(card.locationName)
  if (!name) return '位置你来定'
  return displayProvince(card.locationProvince) + displayCity(card.locationCity) + name
}

/** An author's region as the service located them: province " · " city, each "未知" when missing. */
export function authorRegion(ipProvince: unknown, ipCity: unknown): string {
  return `${present(ipProvince) || '未知'} · ${present(ipCity) || '未知'}`
}
