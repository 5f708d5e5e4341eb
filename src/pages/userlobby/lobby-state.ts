// The user lobby's state: the query sent whole with both lists, the filter's working copies, locating for
// the nearby list and the member rules of its tiles.
import { createTimerSet } from '@/utils/timers'
import { reactive } from 'vue'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { apiUserHomeInfo, apiUserIndex } from '@/services/api'
import type { LobbyFields } from '@/services/api-fields'
import { sessionGeneration, useAppStore, type UserProfile } from '@/services/app-store'
import { locateAndUpload, type UserLocation } from '@/services/location'
import { locateOrPickRegion, type PickedRegion } from '@/services/region-pick'
import { isRecord } from '@/utils/records'
import { isOk } from '@/utils/result'
import { onAppEvent, offAppEvent } from '@/services/app-events'
import { isMember } from '@/utils/member'

export const ONLINE_TAB = 1
export const NEARBY_TAB = 2
export type LobbyTab = typeof ONLINE_TAB | typeof NEARBY_TAB
const PLACEHOLDERS = 20

export type Range = [number, number]
export const DEFAULT_RANGES = {
  age: [18, 60] as Range,
  height: [140, 220] as Range,
  weight: [30, 200] as Range,
  dis: [0, 500] as Range,
}
export type RangeName = keyof typeof DEFAULT_RANGES
const RANGE_KEYS: Record<RangeName, [string, string]> = {
  dis: ['minDis', 'maxDis'],
  height: ['minHeight', 'maxHeight'],
  age: ['minAge', 'maxAge'],
  weight: ['minWeight', 'maxWeight'],
}

export interface LobbyUser {
  userId?: number | string
  nickname?: string
  headPortUrl?: string
  headStatus?: unknown
  userOperationTime?: unknown
  dis?: unknown
  onlineStatus?: unknown
  [key: string]: unknown
}

/** The query in the order the service takes it; every request sends a copy of it whole. */
export function initialQuery() {
  return {
    id: '',
    refreshTime: '',
    stype: ONLINE_TAB as number,
    genderStr: '',
    minDis: 0,
    maxDis: 500,
    keyword: '',
    nickname: '',
    minHeight: 140,
    maxHeight: 220,
    minAge: 18,
    maxAge: 60,
    minWeight: 30,
    maxWeight: 200,
    longitude: '' as number | string,
    latitude: '' as number | string,
    province: '',
    city: '',
    county: '',
  }
}
export type LobbyQuery = ReturnType<typeof initialQuery>

const DEFAULT_BOUNDS: Record<string, number> = Object.fromEntries(
  (Object.keys(RANGE_KEYS) as RangeName[]).flatMap((name) => RANGE_KEYS[name].map((key, i) => [key, DEFAULT_RANGES[name][i]])),
)

/** What one list request sends: the query with its tab, page and size; a bound at its default goes as "". */
export function requestFields(query: LobbyQuery, stype: LobbyTab, page: number, limit: number): LobbyFields {
  // The keys go in the query's order, the tab, page and size last.
  const fields = {} as LobbyFields
  for (const [key, value] of Object.entries({ ...query, stype }))
    fields[key] = key in DEFAULT_BOUNDS && Number(value) === DEFAULT_BOUNDS[key] ? '' : value
  fields.page = page
  fields.limit = limit
  return fields
}

/** The distance text: 0 is "100m以内", more than 1000 m in km with one decimal, else whole metres. */
export function distanceText(dis: unknown): string {
  const metres = Number(dis)
  if (!Number.isFinite(metres)) return ''
  if (metres === 0) return '100m以内'
  if (metres > 1000) return `${(metres / 1000).toFixed(1)}km`
  return `${Math.round(metres)}m`
}

const missing = (value: unknown) => value === undefined || value === null || value === ''
const hasCoordinates = (query: LobbyQuery) => !missing(query.longitude) && !missing(query.latitude)

export interface LobbyStateOptions {
  random?: () => number
  /** Reloads a list from its first page with the refresher. */
  reloadList: (tab: LobbyTab) => void
  /** Opens the region popup and resolves with the confirmed region. */
  pickRegion: () => Promise<PickedRegion>
}

export function createLobbyState({ random = Math.random, reloadList, pickRegion }: LobbyStateOptions) {
  const store = useAppStore()
  const state = reactive({
    tab: ONLINE_TAB as LobbyTab,
    online: [] as LobbyUser[],
    nearby: [] as LobbyUser[],
    query: initialQuery(),
    /** The profile as the page last loaded it; null until then (no member rules yet). */
    profile: null as UserProfile | null,
    filterOpen: false,
    regionOpen: false,
    workingCodes: [] as number[],
    working: { ...structuredClone(DEFAULT_RANGES) },
  })
  let left = false
  const timers = createTimerSet()
  const later = (ms: number, run: () => void) => void timers.later(ms, run)

  /** 1 or 2 once the profile is loaded, else null. */
  function level(): 1 | 2 | null {
    if (!state.profile) return null
    return isMember(state.profile.userLevel) ? 2 : 1
  }

  const randomWhole = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))

  function takeCoordinates(place: { longitude?: unknown; latitude?: unknown }): void {
    state.query.longitude = (place.longitude as number) ?? 0
    state.query.latitude = (place.latitude as number) ?? 0
  }

  async function loadOnline(page: number, limit: number): Promise<PageResult<LobbyUser>> {
    try {
      const result = await apiUserIndex(requestFields(state.query, ONLINE_TAB, page, limit))
      return isOk(result) ? readList(result.data) : []
    } catch {
      return PAGE_FAILED
    }
  }

  function readList(data: unknown): LobbyUser[] {
    const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
    return list.filter(isRecord) as LobbyUser[]
  }

  // One fix at a time: a second caller waits for the one running, and locates only if it brought nothing.
  let locating: Promise<void> | null = null
  async function locateOnce(run: () => Promise<void>): Promise<void> {
    while (locating) await locating
    if (hasCoordinates(state.query)) return
    locating = run().finally(() => (locating = null))
    await locating
  }

  async function loadNearby(page: number, limit: number): Promise<PageResult<LobbyUser>> {
    if (!hasCoordinates(state.query)) {
      const session = sessionGeneration()
      await locateOnce(async () => {
        let fix: UserLocation | null = null
        await locateAndUpload({ showLoading: false, silent: true, onLocationSuccess: (located) => (fix = located) })
        if (fix) return takeCoordinates(fix)
        const stored = store.getUserLoginInfo
        if (!missing(stored?.longitude) && !missing(stored?.latitude)) takeCoordinates(stored)
      })
      // The page or the session may have ended while the fix ran: then nothing more is asked.
      if (left || session !== sessionGeneration() || !hasCoordinates(state.query)) return []
    }
    try {
      const result = await apiUserIndex(requestFields(state.query, NEARBY_TAB, page, limit))
      if (!isOk(result)) return []
      // A tile's made-up distance is drawn once, when its row arrives.
      const rows = readList(result.data).map((row) => (missing(row.dis) && Object.keys(row).length ? { ...row, dis: randomWhole(1, 100) } : row))
      if (rows.length === 0 && level() === 1) return { records: placeholders(), hasMore: true }
      return rows
    } catch {
      return PAGE_FAILED
    }
  }

  function placeholders(): LobbyUser[] {
    return Array.from({ length: PLACEHOLDERS }, () => ({ dis: randomWhole(0, 4999), onlineStatus: random() < 0.5 ? 1 : 0, placeholder: true }))
  }

  /** The "附近" tab chosen: locate when no coordinates yet; an empty list loads again 100 ms later. */
  async function prepareNearby(): Promise<void> {
    if (!hasCoordinates(state.query)) await locateForLobby()
    if (state.nearby.length === 0) later(100, () => reloadList(NEARBY_TAB))
  }

  async function locateForLobby(): Promise<void> {
    await locateOnce(async () => {
      const place = await locateOrPickRegion({
        loadingText: '定位中...',
        pick: pickRegion,
        // The picked place is uploaded by the step; the profile is read again once the service has it.
        afterPickUpload: () => {
          if (!left) void reloadProfile()
        },
        left: () => left,
      })
      if (!place) return
      state.tab = NEARBY_TAB
      takeCoordinates(place)
      reloadList(NEARBY_TAB)
    })
  }

  async function reloadProfile(): Promise<boolean> {
    try {
      const result = await apiUserHomeInfo()
      if (!isOk(result) || !result.data) return false
      const profile = result.data as UserProfile
      store.setUserLoginInfo(profile)
      state.profile = profile
      if (!missing(profile.longitude) && !missing(profile.latitude)) takeCoordinates(profile)
      return true
    } catch {
      return false
    }
  }

  const onActivateVip = async () => {
    await reloadProfile()
    reloadList(NEARBY_TAB)
  }
  const activateHandler = () => void onActivateVip()

  function openFilter(): void {
    const q = state.query
    state.workingCodes = q.genderStr === '' ? [] : q.genderStr.split(',').map(Number)
    for (const name of Object.keys(RANGE_KEYS) as RangeName[]) {
      const [low, high] = RANGE_KEYS[name]
      state.working[name] = [Number(q[low as keyof LobbyQuery]), Number(q[high as keyof LobbyQuery])]
    }
    state.filterOpen = true
  }
  function toggleCode(code: number): void {
    const at = state.workingCodes.indexOf(code)
    if (at >= 0) state.workingCodes.splice(at, 1)
    else state.workingCodes.push(code)
  }
  function clearFilter(): void {
    state.workingCodes = []
    state.working = structuredClone(DEFAULT_RANGES)
  }
  function confirmFilter(): void {
    const q = state.query as Record<string, unknown>
    q.genderStr = state.workingCodes.join(',')
    for (const name of Object.keys(RANGE_KEYS) as RangeName[]) {
      const [low, high] = RANGE_KEYS[name]
      q[low] = state.working[name][0]
      q[high] = state.working[name][1]
    }
    state.filterOpen = false
    reloadList(ONLINE_TAB)
    reloadList(NEARBY_TAB)
  }
  function hasFilter(): boolean {
    const q = state.query
    if (q.genderStr !== '') return true
    return Object.entries(DEFAULT_BOUNDS).some(([key, value]) => Number(q[key as keyof LobbyQuery]) !== value)
  }

  return {
    state,
    level,
    loadOnline,
    loadNearby,
    prepareNearby,
    reloadProfile,
    openFilter,
    toggleCode,
    clearFilter,
    confirmFilter,
    hasFilter,
    onLoad: () => onAppEvent('activateVip', activateHandler),
    onShow: () => void reloadProfile(),
    dispose() {
      left = true
      offAppEvent('activateVip', activateHandler)
      timers.dispose()
    },
  }
}
