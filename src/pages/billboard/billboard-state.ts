// The ranking boards: one list per selected board (a podium of three, then rows from rank 4), likes, joining,
// board 3's city and the banner's fade.
import { reactive } from 'vue'
import { navigateTo, ui } from '@/platform'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { REGION_TABLE } from '@/config/region-table'
import { apiCheckJoinManTop, apiJoinManTop, apiManTopList, apiManTopThumbsUp } from '@/services/api'
import { isLocationAuthorized, locateWithTimeout, uploadLocation } from '@/services/location'
import { resolveFeedCity } from '@/services/region-lookup'
import { createBusyGuard } from '@/services/form-submit'
import { isRecord } from '@/utils/records'
import { isOk, resultCode } from '@/utils/result'

export const BOARDS = [
  { topType: 1, tab: '男神榜', name: '男神榜单' },
  { topType: 2, tab: '熊猴榜', name: '胸肌榜单' },
  { topType: 3, tab: '城市榜', name: '城市榜单' },
  { topType: 4, tab: '新人榜', name: '新人榜单' },
] as const
export const CITY_BOARD = 3
export const MY_BOARDS_PAGE = '/pagesMy/mylist/mylist'
export const HEAD_AUTH_PAGE = '/pages/my/head-auth'
/** Board 3's city before any locating: one 市 too many, so it names no city of the table. */
export const START_CITY = '北京市市'
const PICK_CITY = '请选择所在城市!'

export interface RankingEntry {
  manTopId?: number | string
  userId?: number | string
  nickname?: string
  headPortUrl?: string
  thumbsUpNum?: unknown
  isThumbsUp?: unknown
  [key: string]: unknown
}

export interface Particle {
  id: number
  shape: 'ribbon' | 'star' | 'circle'
  color: string
  startX: number
  startY: number
  travelX: number
  travelY: number
  duration: number
  delay: number
}
const SHAPES = ['ribbon', 'star', 'circle'] as const
const COLOURS = ['#FFD700', '#FFA500', '#FF6347', '#87CEFA', '#98FB98']
const PARTICLES = 100

const namesCity = (city: string) => REGION_TABLE.some((p) => p.cityArray.some((c) => c.name === city))

export interface BillboardOptions {
  random?: () => number
  /** Reloads the list from its first page. */
  reloadList: () => void
  /** The screen's size, for the confetti's centre. */
  screen?: () => { width: number; height: number }
}

export function createBillboardState({ random = Math.random, reloadList, screen }: BillboardOptions) {
  const joinGuard = createBusyGuard()
  const state = reactive({
    tab: 0,
    city: START_CITY,
    joined: false,
    podium: [] as RankingEntry[],
    rows: [] as RankingEntry[],
    busy: joinGuard.busy,
    /** A resolve of board 3's city is running. */
    resolving: false,
    cityOpen: false,
    picker: [0, 0] as [number, number],
    modal: false,
    particles: [] as Particle[],
    offset: 0,
    unloaded: false,
  })
  const topType = () => BOARDS[state.tab].topType
  let loadSeq = 0
  let citySeq = 0
  let particleTimer: ReturnType<typeof setTimeout> | undefined
  /** Board 3's city being located, which its first page waits for. */
  let cityReady: Promise<void> | null = null

  async function loadPage(page: number, size: number): Promise<PageResult<RankingEntry>> {
    const seq = page === 1 ? ++loadSeq : loadSeq
    if (page === 1) {
      state.rows = []
      state.podium = []
      // Board 3's first page waits for the city being located: the list shows its loading view meanwhile.
      if (topType() === CITY_BOARD && cityReady) await cityReady
      if (seq !== loadSeq) return { records: [], hasMore: false }
    }
    const limit = page === 1 ? size + 3 : size
    const city = topType() === CITY_BOARD ? state.city : ''
    try {
      const result = await apiManTopList({ topType: topType(), page, limit, city }, { reveal: false })
      // A later first page (a quick tab switch) has taken over.
      if (seq !== loadSeq) return { records: [], hasMore: false }
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '获取数据失败', icon: 'none' })
        return []
      }
      const raw = (isRecord(result.data) && Array.isArray(result.data.list) ? result.data.list : []).filter(isRecord) as RankingEntry[]
      let rows = raw
      if (page === 1) {
        state.podium = raw.slice(0, 3)
        rows = raw.slice(3)
      }
      // Offset paging repeats the entries at the seam of page 1 and 2: each entry is shown once.
      const shown = new Set([...state.podium, ...state.rows].map((e) => String(e.manTopId)))
      const fresh = page === 1 ? rows : rows.filter((e) => !shown.has(String(e.manTopId)))
      return { records: fresh, hasMore: raw.length >= limit }
    } catch {
      if (seq !== loadSeq) return { records: [], hasMore: false }
      ui.showToast({ title: '获取数据失败', icon: 'none' })
      // A lost page is a failure with a retry, not the end of the board.
      return PAGE_FAILED
    }
  }

  function entriesById(id: unknown): RankingEntry[] {
    return [...state.podium, ...state.rows].filter((e) => String(e.manTopId) === String(id))
  }

  async function like(entry: RankingEntry): Promise<void> {
    const type = Number(entry.isThumbsUp) === 1 ? 0 : 1
    const manTopId = entry.manTopId
    try {
      const result = await apiManTopThumbsUp({ type, manTopId })
      if (result.msg !== '成功') return
      for (const shown of entriesById(manTopId)) shown.isThumbsUp = type
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
    }
  }

  async function join(): Promise<void> {
    await joinGuard.run(async () => {
      try {
        if (state.joined) {
          navigateTo(MY_BOARDS_PAGE).catch(() => undefined)
          return
        }
        let city = ''
        if (topType() === CITY_BOARD) {
          // While the city resolves, or before any city came, the join would carry a city nobody chose.
          city = state.city.trim()
          if (!city || state.resolving || !namesCity(city)) {
            ui.showToast({ title: PICK_CITY, icon: 'none' })
            return
          }
        } else state.city = ''
        const result = await apiJoinManTop({ topType: topType(), city })
        const code = resultCode(result.code)
        if (code === 0) showSuccess()
        else if (code === 602) navigateTo(HEAD_AUTH_PAGE).catch(() => undefined)
        else ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
      } catch {
        ui.showToast({ title: '操作失败', icon: 'none' })
      }
    })
  }

  async function selectTab(index: number): Promise<void> {
    state.tab = index
    if (topType() !== CITY_BOARD) {
      reloadList()
      return
    }
    const seq = ++citySeq
    state.resolving = true
    ui.showLoading({ title: '定位中...', mask: false })
    const located = (async () => {
      const { city } = await resolveFeedCity()
      // Only the latest selection counts, and a city picked in the popup meanwhile stands.
      if (seq !== citySeq) return
      state.resolving = false
      ui.hideLoading()
      if (topType() !== CITY_BOARD || state.unloaded) return
      state.city = city
    })()
    cityReady = located
    // The switch empties the list at once; its first page is asked once the city is known.
    reloadList()
    await located
  }

  function openCity(): void {
    const p = REGION_TABLE.findIndex((province) => province.cityArray.some((c) => c.name === state.city))
    if (p >= 0) state.picker = [p, REGION_TABLE[p].cityArray.findIndex((c) => c.name === state.city)]
    state.cityOpen = true
  }
  function confirmCity(name: string): void {
    citySeq++
    cityReady = null
    if (state.resolving) {
      state.resolving = false
      ui.hideLoading()
    }
    state.city = name
    state.cityOpen = false
    reloadList()
  }

  function showSuccess(): void {
    state.modal = true
    state.particles = []
    clearTimeout(particleTimer)
    particleTimer = setTimeout(() => (state.particles = makeParticles()), 50)
  }
  function makeParticles(): Particle[] {
    const { width, height } = screen?.() ?? { width: 390, height: 844 }
    return Array.from({ length: PARTICLES }, (_, id) => {
      const shape = SHAPES[Math.floor(random() * SHAPES.length)]
      const color = COLOURS[Math.floor(random() * COLOURS.length)]
      const angle = random() * Math.PI * 2
      const start = 80 * (0.5 + 0.5 * random())
      const travel = 80 + 120 * random()
      return {
        id,
        shape,
        color,
        startX: width / 2 + Math.cos(angle) * start,
        startY: height / 2 + Math.sin(angle) * start,
        travelX: Math.cos(angle) * travel,
        travelY: Math.sin(angle) * travel,
        duration: 1 + random(),
        delay: 0.2 * random(),
      }
    })
  }
  function closeModal(): void {
    state.modal = false
  }
  function goToMyBoards(): void {
    state.modal = false
    navigateTo(MY_BOARDS_PAGE).catch(() => undefined)
  }

  /** Keeps the list's offset: negatives and repeats ignored, a small offset near the top reads 0. */
  function onScroll(offset: number): void {
    if (offset < 0 || offset === state.offset) return
    state.offset = offset < 1 && state.offset <= 3 ? 0 : offset
  }
  function bannerStyle(): Record<string, string> {
    const e = Math.min(100, Math.max(0, state.offset))
    const style: Record<string, string> = {
      opacity: String(1 - e / 100),
      marginTop: `${-Math.round(e) / 2}px`,
      transition: state.offset <= 5 ? 'margin-top 0.1s ease-out' : 'none',
    }
    if (e >= 100) style.display = 'none'
    return style
  }

  async function onLoad(): Promise<void> {
    try {
      const result = await apiCheckJoinManTop({ topType: 1 })
      state.joined = isOk(result) && Number(result.data) === 1
    } catch {
      state.joined = false
    }
  }

  async function onShow(): Promise<void> {
    try {
      if (!(await isLocationAuthorized())) return
      const fix = await locateWithTimeout()
      if (state.unloaded) return
      await uploadLocation(fix, true)
    } catch {
      // A quiet upload.
    }
  }

  function onUnload(): void {
    state.unloaded = true
    clearTimeout(particleTimer)
    if (state.resolving) ui.hideLoading()
  }

  return {
    state,
    topType,
    loadPage,
    like,
    join,
    selectTab,
    openCity,
    confirmCity,
    closeModal,
    goToMyBoards,
    onScroll,
    bannerStyle,
    onLoad,
    onShow,
    onUnload,
  }
}
