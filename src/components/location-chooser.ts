// The location chooser's behaviour, apart from its screen: the centre poll, the keyword search with its
// debounce, the place list with load-more, relocation and the four map-service searches. Every timer it
// starts is cleared by `dispose`, and an answer whose search a newer keyword or centre has superseded is
// dropped (the first load's two nearby answers are both taken).
import { reactive } from 'vue'
import { ui } from '@/platform'
import { takeFix } from '@/services/location'
import { formatPoint, isAcceptedAnswer, mapNumber, mapServiceGet, mapText, parsePoint, type MapRecord } from '@/services/map-service'
import { createListMachine } from '@/platform/components/paged-list-machine'
import { createTimerSet } from '@/utils/timers'
import { readAnswer } from '@/services/schemas/lenient'
import { placeSearchAnswer, regeoAnswer } from '@/services/schemas/map'

export interface PlaceRow {
  id: string
  name: string
  address: string
  /** Province, city and district names joined. */
  district: string
  /** Metres; undefined when neither the service nor a centre gave one. */
  distance: number | undefined
  distanceText: string
  latitude: number
  longitude: number
  province: string
  city: string
  area: string
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  province: string
  city: string
  area: string
}

export interface Point {
  latitude: number
  longitude: number
}

/** The map as the chooser drives it. */
export interface MapHandle {
  getCenter(): Point
  /** Resolves when the move has ended; rejects when the map cannot move. */
  moveTo(point: Point): Promise<void>
}

export const DEFAULT_CENTER: Readonly<Point> = Object.freeze({ latitude: 39.908823, longitude: 116.39747 })
export const PAGE_SIZE = 20
/** How long a device fix may take before the chooser settles for the default centre. */
export const FIX_TIMEOUT = 10000
const EARTH_RADIUS = 6378137

export function placeDistance(from: Point, to: Point): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a))))
}

export function formatPlaceDistance(distance: unknown): string {
  if (distance === 0) return '0m · '
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return ''
  if (distance < 1000) return `${Math.round(distance)}m · `
  return `${(distance / 1000).toFixed(1)}km · `
}

interface RowNames {
  province: string
  city: string
  area: string
  district: string
}

function placeRow(record: MapRecord, point: Point, distance: number | undefined, names: RowNames): PlaceRow {
  return {
    id: mapText(record.id),
    name: mapText(record.name),
    address: mapText(record.address),
    district: names.district,
    distance,
    distanceText: formatPlaceDistance(distance),
    latitude: point.latitude,
    longitude: point.longitude,
    province: names.province,
    city: names.city,
    area: names.area,
  }
}

export function toPlaceRow(record: MapRecord, centre?: Point): PlaceRow {
  const point = parsePoint(record.location) ?? { longitude: 0, latitude: 0 }
  let distance = mapNumber(record.distance)
  if (distance === undefined && centre) distance = placeDistance(centre, point)
  const province = mapText(record.pname)
  const city = mapText(record.cityname)
  const area = mapText(record.adname)
  return placeRow(record, point, distance, { province, city, area, district: province + city + area })
}

export function toChosenPlace(row: PlaceRow): ChosenPlace {
  return {
    name: row.name,
    address: row.address || row.district,
    latitude: row.latitude,
    longitude: row.longitude,
    province: row.province,
    city: row.city,
    area: row.area,
  }
}

const validCentre = (p: Point) => p.latitude !== 0 && p.longitude !== 0 && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180

/** The places of a search answer the service accepted, else none. */
const placesOf = (body: unknown): MapRecord[] | null => (isAcceptedAnswer(body) ? readAnswer(placeSearchAnswer, body).pois : null)

export type ListState = 'loading' | 'loaded' | 'failed'

export interface ChooserOptions {
  /** The map, once it can be driven (none until the map view is up). */
  getMap: () => MapHandle | null
  onConfirm: (place: ChosenPlace) => void
}

export function createLocationChooser(options: ChooserOptions) {
  const state = reactive({
    mapCenter: { ...DEFAULT_CENTER } as Point,
    searchCenter: { ...DEFAULT_CENTER } as Point,
    mapShown: false,
    searchText: '',
    searchMode: false,
    rows: [] as PlaceRow[],
    selectedIndex: 0,
    selectedPlace: null as PlaceRow | null,
    loadMoreEnabled: false,
    currentPage: 1,
    ready: false,
    movingToRow: false,
    searchCity: '',
    searchProvince: '',
    listState: 'loading' as ListState,
    /** The running fetch is the next page (the rows stay on screen below which it loads). */
    loadingMore: false,
    /** The keyword search fell back to the whole country; load-more continues there. */
    nationwide: false,
    /** The user's position dot on the map: the latest fix. */
    devicePosition: null as Point | null,
  })

  const lifetime = new AbortController()
  // A new keyword search, a new centre or a relocation supersedes the answers of the searches before it.
  let generation = 0
  let fixGeneration = 0
  let map: MapHandle | null = null
  let keywordTimer: ReturnType<typeof setTimeout> | undefined
  let mapMoveTimer: ReturnType<typeof setTimeout> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let pollRestartTimer: ReturnType<typeof setTimeout> | undefined
  /** One-off timers that dispose clears. */
  const timers = createTimerSet()
  const later = timers.later

  const current = (gen: number) => !timers.disposed && gen === generation

  // The list's pages follow the paged list's state machine: a failed page is an error with a retry, never the end.
  const pager = createListMachine((list) => {
    state.listState = list.phase === 'loading' || list.phase === 'refreshing' ? 'loading' : list.phase === 'error' ? 'failed' : 'loaded'
    state.loadingMore = list.phase === 'loading' && list.kind === 'more'
    state.currentPage = Math.max(1, list.page)
  })

  /** A search of page 1 starts: the rows it answers replace the list. */
  const beginFirstPage = () => pager.send({ type: 'start', kind: 'reload', refresher: false })

  function hand(rows: PlaceRow[], page: number) {
    state.rows = page === 1 ? rows : [...state.rows, ...rows]
    pager.send({ type: 'answer', generation: pager.state.generation, hasMore: state.loadMoreEnabled })
  }

  function failLoad() {
    pager.send({ type: 'fail', generation: pager.state.generation })
  }

  async function get(path: string, query: Record<string, string | number>): Promise<{ body: unknown } | { failed: true }> {
    try {
      return { body: await mapServiceGet(path, query) }
    } catch {
      return { failed: true }
    }
  }

  async function searchNearbyPlaces(centre: Point, page: number, gen = generation) {
    if (page === 1) {
      state.selectedIndex = 0
      beginFirstPage()
    }
    const answer = await get('/v3/place/around', {
      location: formatPoint(centre.longitude, centre.latitude),
      radius: 1000,
      offset: PAGE_SIZE,
      page,
      extensions: 'all',
    })
    if (!current(gen)) return
    const places = 'body' in answer ? placesOf(answer.body) : null
    if (places) {
      const rows = places.map((record) => toPlaceRow(record, centre))
      if (page === 1 && rows.length) {
        state.selectedPlace = rows[0]
        state.selectedIndex = 0
        state.searchProvince = rows[0].province
        state.searchCity = rows[0].city
      }
      state.loadMoreEnabled = rows.length >= PAGE_SIZE
      state.nationwide = false
      hand(rows, page)
      if (page === 1 && !state.ready) later(300, () => (state.ready = true))
      return
    }
    if (page === 1) return reverseGeocodePlaces(centre, gen)
    if ('failed' in answer) return failLoad()
    state.loadMoreEnabled = false
    hand([], page)
  }

  async function reverseGeocodePlaces(centre: Point, gen = generation) {
    const answer = await get('/v3/geocode/regeo', {
      location: formatPoint(centre.longitude, centre.latitude),
      extensions: 'all',
      radius: 1000,
    })
    if (!current(gen)) return
    if ('failed' in answer) return failLoad()
    const regeocode = isAcceptedAnswer(answer.body) ? readAnswer(regeoAnswer, answer.body).regeocode : null
    if (!regeocode) {
      state.loadMoreEnabled = false
      return hand([], 1)
    }
    const component = regeocode.addressComponent
    const province = mapText(component.province)
    const rawCity = mapText(component.city)
    const city = rawCity || province
    const area = mapText(component.district)
    state.searchProvince = province
    state.searchCity = city
    const names = { province, city, area, district: province + rawCity + area }
    let rows = regeocode.pois.slice(0, PAGE_SIZE).map((poi) => {
      const point = parsePoint(poi.location) ?? { ...centre }
      return placeRow(poi, point, mapNumber(poi.distance) ?? placeDistance(centre, point), names)
    })
    const formatted = mapText(regeocode.formatted_address)
    if (!rows.length && formatted) {
      const here = placeRow({ id: 'current_location', name: formatted, address: formatted }, centre, 0, names)
      rows = [{ ...here, distanceText: '' }]
    }
    if (rows.length) {
      state.selectedPlace = rows[0]
      state.selectedIndex = 0
    }
    state.loadMoreEnabled = false
    state.nationwide = false
    hand(rows, 1)
  }

  function keywordQuery(text: string, city: string, page: number) {
    return { keywords: text, city, citylimit: city ? 'true' : 'false', offset: PAGE_SIZE, page, extensions: 'all' }
  }

  async function searchPlacesByKeyword(text: string, page: number, gen = generation) {
    state.searchMode = true
    if (page === 1) {
      state.selectedIndex = -1
      beginFirstPage()
    }
    const city = state.searchCity || state.searchProvince || ''
    const answer = await get('/v3/place/text', keywordQuery(text, city, page))
    if (!current(gen)) return
    if ('failed' in answer) return failLoad()
    const places = placesOf(answer.body)
    if (!places) {
      state.loadMoreEnabled = false
      return hand([], page)
    }
    const rows = places.map((record) => toPlaceRow(record, state.searchCenter))
    if (page === 1 && rows.length < 5 && city) return searchPlacesNationwide(text, rows, 1, gen)
    state.loadMoreEnabled = rows.length >= PAGE_SIZE
    state.nationwide = false
    hand(rows, page)
  }

  /** The whole country, after a city search found too little; later pages continue here too. */
  async function searchPlacesNationwide(text: string, firstRows: PlaceRow[], page: number, gen = generation) {
    const answer = await get('/v3/place/text', keywordQuery(text, '', page))
    if (!current(gen)) return
    const places = 'body' in answer ? placesOf(answer.body) : null
    if (!places) {
      if (page > 1) return 'failed' in answer ? failLoad() : ((state.loadMoreEnabled = false), hand([], page))
      state.loadMoreEnabled = false
      return hand(firstRows, 1)
    }
    const found = places.map((record) => toPlaceRow(record, state.searchCenter))
    const shown = new Set((page === 1 ? firstRows : state.rows).map((row) => row.id))
    const fresh = found.filter((row) => !shown.has(row.id))
    state.loadMoreEnabled = found.length >= PAGE_SIZE
    state.nationwide = true
    if (page === 1) hand([...firstRows, ...fresh], 1)
    else hand(fresh, page)
  }

  /** What the list asks for: page 1 on a (re)load, the next page on load-more. */
  function requestLoad(page: number) {
    if (timers.disposed) return
    if (!state.ready) {
      later(200, () => requestLoad(page))
      return
    }
    if (page === 1) beginFirstPage()
    const gen = generation
    const text = state.searchText.trim()
    if (!validCentre(state.searchCenter)) {
      state.loadMoreEnabled = false
      return hand([], page)
    }
    if (state.searchMode && text) {
      if (page > 1 && state.nationwide) return void searchPlacesNationwide(text, [], page, gen)
      return void searchPlacesByKeyword(text, page, gen)
    }
    return void searchNearbyPlaces({ ...state.searchCenter }, page, gen)
  }

  function loadMore() {
    // After a failed next page, scrolling to the end again retries it.
    const before = pager.state
    if (pager.send({ type: 'more' }) === before) return
    requestLoad(pager.state.target)
  }

  /** The retry of a failed first page (a failed next page retries through `loadMore`). */
  function retry() {
    if (pager.state.phase !== 'error') return
    if (pager.state.kind === 'more') loadMore()
    else reload()
  }

  function reload() {
    generation += 1
    state.selectedIndex = 0
    requestLoad(1)
  }

  function startKeywordSearch() {
    const text = state.searchText.trim()
    if (!text) return
    generation += 1
    void searchPlacesByKeyword(text, 1, generation)
  }

  function setSearchText(text: string) {
    state.searchText = text
    clearTimeout(keywordTimer)
    keywordTimer = setTimeout(() => {
      keywordTimer = undefined
      if (!timers.disposed) startKeywordSearch()
    }, 500)
  }

  /** The keyboard's search key. */
  function searchNow() {
    if (!state.searchText.trim()) return
    clearTimeout(keywordTimer)
    keywordTimer = undefined
    startKeywordSearch()
  }

  function cancelMapMove() {
    clearTimeout(mapMoveTimer)
    mapMoveTimer = undefined
  }

  function poll() {
    if (state.movingToRow || state.searchMode || !map) return
    const centre = map.getCenter()
    state.mapCenter = { ...centre }
    if (Math.abs(centre.latitude - state.searchCenter.latitude) > 0.001 || Math.abs(centre.longitude - state.searchCenter.longitude) > 0.001) {
      state.searchCenter = { ...centre }
      cancelMapMove()
      mapMoveTimer = setTimeout(() => {
        mapMoveTimer = undefined
        if (!timers.disposed) reload()
      }, 800)
    }
  }

  function startPoll() {
    stopPoll()
    if (!timers.disposed) pollTimer = setInterval(poll, 500)
  }

  function stopPoll() {
    clearInterval(pollTimer)
    pollTimer = undefined
  }

  function acquireMap() {
    map = options.getMap()
    if (!map) {
      later(2000, acquireMap)
      return
    }
    state.mapCenter = { ...map.getCenter() }
    startPoll()
  }

  /** Moves the map, or sets its centre directly when it cannot move; resolves whether the move ran. */
  async function moveMap(point: Point): Promise<boolean> {
    state.mapCenter = { ...point }
    if (!map) return false
    try {
      await map.moveTo(point)
      return true
    } catch {
      return false
    }
  }

  function start() {
    requestLoad(1)
    later(100, () => {
      state.ready = true
      const gen = ++fixGeneration
      const searchGen = generation
      // A relocation or a keyword search started meanwhile supersedes the first fix's centre and search,
      // but the map comes up (and follows the user) once the first fix has answered or failed, whatever happened.
      const superseded = () => gen !== fixGeneration || searchGen !== generation
      const showMap = () => {
        state.mapShown = true
        later(1500, acquireMap)
      }
      takeFix(FIX_TIMEOUT, false, lifetime.signal).then(
        (fix) => {
          if (timers.disposed) return
          const point = { latitude: fix.latitude, longitude: fix.longitude }
          if (gen === fixGeneration) state.devicePosition = { ...point }
          if (!superseded()) {
            state.mapCenter = { ...point }
            state.searchCenter = { ...point }
            void searchNearbyPlaces(point, 1)
          }
          showMap()
        },
        () => {
          if (timers.disposed) return
          if (!superseded()) void searchNearbyPlaces({ ...state.searchCenter }, 1)
          showMap()
        },
      )
    })
  }

  function tapRow(index: number) {
    const row = state.rows[index]
    if (!row) return
    state.selectedIndex = index
    state.selectedPlace = row
    cancelMapMove()
    state.movingToRow = true
    const point = { latitude: row.latitude, longitude: row.longitude }
    state.searchCenter = { ...point }
    void moveMap(point).then(() => later(500, () => (state.movingToRow = false)))
  }

  /** "定位我的位置". */
  function relocate() {
    state.searchText = ''
    state.searchMode = false
    clearTimeout(keywordTimer)
    keywordTimer = undefined
    cancelMapMove()
    stopPoll()
    clearTimeout(pollRestartTimer)
    pollRestartTimer = setTimeout(() => {
      pollRestartTimer = undefined
      if (!timers.disposed && map) startPoll()
    }, 3000)
    generation += 1
    const gen = generation
    const fixGen = ++fixGeneration
    const searchAround = (point: Point, moved: boolean) => {
      const run = () => current(gen) && void searchNearbyPlaces(point, 1, gen)
      if (moved) later(800, run)
      else run()
    }
    takeFix(FIX_TIMEOUT, false, lifetime.signal).then(
      (fix) => {
        if (timers.disposed || fixGen !== fixGeneration) return
        const point = { latitude: fix.latitude, longitude: fix.longitude }
        state.devicePosition = { ...point }
        state.searchCenter = { ...point }
        void moveMap(point).then((moved) => searchAround(point, moved))
      },
      () => {
        if (timers.disposed || fixGen !== fixGeneration) return
        const point = { ...DEFAULT_CENTER }
        state.searchCenter = { ...point }
        void moveMap(point).then(() => searchAround(point, false))
      },
    )
  }

  /** "完成". */
  function confirm() {
    if (!state.selectedPlace) {
      ui.showToast({ title: '请选择一个地点', icon: 'none' })
      return
    }
    options.onConfirm(toChosenPlace(state.selectedPlace))
  }

  function dispose() {
    pager.send({ type: 'dispose' })
    timers.dispose()
    lifetime.abort()
    stopPoll()
    cancelMapMove()
    clearTimeout(keywordTimer)
    clearTimeout(pollRestartTimer)
  }

  return { state, start, requestLoad, loadMore, retry, setSearchText, searchNow, tapRow, relocate, confirm, dispose }
}

export type LocationChooserModel = ReturnType<typeof createLocationChooser>
