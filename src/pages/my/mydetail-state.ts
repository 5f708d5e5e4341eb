// The profile editor: one value at a time, each saved with the whole profile body, and the region by a
// fix or by hand. Popups open 200 ms after the tap (the page stops scrolling at once).
import { computed, reactive } from 'vue'
import { media, navigateTo, onPageLoad, onPageShow, onPageUnload, ui } from '@/platform'
import type { RegionPick } from '@/components/ProvinceCityPicker.vue'
import { apiUpdateUser, apiUserHomeInfo } from '@/services/api'
import { useAppStore, type UserProfile } from '@/services/app-store'
import {
  locateAndUpload,
  normalizeCityName,
  normalizeProvinceName,
  uploadLocationOrThrow,
  type RegionSelection,
  type UserLocation,
} from '@/services/location'
import { nicknameRuleProblem, withoutBlanks, type ProfileDraft } from '@/services/profile'
import { findRegionSelection } from '@/services/region-lookup'
import { UploadService } from '@/services/upload'
import { createBusyGuard } from '@/services/form-submit'
import { IDENTITY_OPTIONS, identityOf } from '@/utils/identity'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { applyDateRule, HEIGHT_ROWS, WEIGHT_ROWS, type BirthdayWheel, type WheelRow } from '@/utils/wheel-columns'
import { isMember } from '@/utils/member'
import { MEMBERSHIP_PAGE } from '@/config/routes'

/**
 * Drafts for these five live in the editor's state while the popup is open. Code 1, the avatar,
 * has no popup of its own.
 */
export type EditorPopup = 'nickname' | 'birthday' | 'bodysize' | 'identity' | 'signature'
/** Which value a save changes. */
export type SaveCode = 1 | 2 | 3 | 4 | 5 | 6

/**
 * Read after a successful save to find the popup to close. Code 1 maps to null, so an avatar save
 * closes nothing.
 */
const POPUP_OF: Record<SaveCode, EditorPopup | null> = { 1: null, 2: 'nickname', 3: 'birthday', 4: 'bodysize', 5: 'identity', 6: 'signature' }
/**
 * Shared by updateBody and takeLocation, so the fields copied from a location are the ones the
 * next save sends. These six and the eleven fixed keys make the 17 of the body.
 */
const LOCATION_KEYS = ['longitude', 'latitude', 'locationProvince', 'locationCity', 'locationCounty', 'locationAddress'] as const
const NETWORK_ERROR = '网络错误，请稍后重试'

/**
 * The length counts UTF-16 units, so many emoji take two of the 20. Exactly 20 passes, and so does
 * an empty signature.
 */
export const signatureProblem = (signature: string): string | null => (signature.length > 20 ? '签名最多20个字符，请简化您的签名!' : null)

/**
 * Without the check a missing value would become the word "undefined" or "null" in a draft or in
 * the body.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * A 0 counts as no location here: confirmRegion stores 0 for a coordinate it cannot read, and the
 * next save sends it as "".
 */
const locationValue = (value: unknown) => (value === undefined || value === null || value === 0 || value === '' ? '' : value)

/** The update body: the 17 keys with the profile's values, then the one the save changes. */
export function updateBody(profile: UserProfile, code: SaveCode, value: unknown): ProfileDraft {
  // The avatar is headPortUrl in the profile but headUrl in the body, and the save codes below
  // write to the body's name. The province, city, county and location keys turn a missing value
  // into "", while nickname, birthday, height, weight and gender go out as they are.
  const body = {
    nickname: profile.nickname,
    birthday: profile.birthday,
    height: profile.height,
    weight: profile.weight,
    province: text(profile.province),
    city: text(profile.city),
    county: text(profile.county),
    selfIntroduction: profile.selfIntroduction,
    headUrl: profile.headPortUrl,
    gender: profile.gender,
    buddys: profile.buddys ?? '',
    ...Object.fromEntries(LOCATION_KEYS.map((key) => [key, locationValue(profile[key])])),
  } as unknown as ProfileDraft
  const record = body as unknown as Record<string, unknown>
  if (code === 1) record.headUrl = value
  if (code === 2) record.nickname = value
  if (code === 3) record.birthday = value
  // Code 4 is the one code whose value is a pair, height first; the others carry a single value.
  if (code === 4) [record.height, record.weight] = value as [number, number]
  if (code === 5) record.gender = value
  if (code === 6) record.selfIntroduction = value
  return body
}

/** The row of a value in a height or weight column, or the first row when it is not there. */
export const columnRow = (column: readonly WheelRow[], value: unknown): number =>
  Math.max(
    0,
    column.findIndex((row) => row.value === Number(value)),
  )

/** The birthday wheel opened at a "YYYY-M-D" birthday; columns at their first entries when it is not one. */
export function openBirthday(birthday: unknown, today: Date): BirthdayWheel {
  // Number drops leading zeros, so "1999-3-7" and "1999-03-07" open at the same rows. "1999/3/7"
  // gives a single part and opens at the first rows.
  const parts = text(birthday).split('-')
  const first = applyDateRule([0, 0, 0], today)
  if (parts.length !== 3) return first
  const [year, month, day] = parts.map((part) => Number(part))
  const yearRow = Math.max(
    0,
    first.years.findIndex((row) => row.value === year),
  )
  // The months on offer depend on the year, and the days on year and month, so each row is looked
  // up in the columns built from the choice before it. On 15 June 2027 the year 2009 offers six
  // months and its June 15 days, so "2009-06-20" finds June but falls back to day 1.
  const byYear = applyDateRule([yearRow, 0, 0], today)
  const monthRow = Math.max(
    0,
    byYear.months.findIndex((row) => row.value === month),
  )
  const byMonth = applyDateRule([yearRow, monthRow, 0], today)
  const dayRow = Math.max(
    0,
    byMonth.days.findIndex((row) => row.value === day),
  )
  return applyDateRule([yearRow, monthRow, dayRow], today)
}

/** A region row's name: one suffix off, nothing for a missing name or "null". */
const regionName = (name: unknown, strip: (n: unknown) => string) => (typeof name === 'string' && name !== 'null' ? strip(name) : '')

/**
 * The dot stays when a part is missing: "浙江省" with the city "null" gives "浙江·".
 */
export function regionText(profile: UserProfile): string {
  return `${regionName(profile.locationProvince, normalizeProvinceName)}·${regionName(profile.locationCity, normalizeCityName)}`
}

/**
 * The string "null" counts as missing too, as it does in regionName.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 'null' && value !== 0

/**
 * Holds the state and actions of one editor page, and must be called where page hooks can be
 * registered. Opening a popup copies profile values into drafts, confirm checks a draft and hands
 * it to save, and the profile changes only once the service has accepted it. The clock is read at
 * each use, so the birthday limits follow the current day.
 */
export function createProfileEditor(clock: () => Date = () => new Date()) {
  const store = useAppStore()
  const timers = createTimerSet()
  // One guard serves all six codes, so a running save of one value also holds back the others.
  const saveGuard = createBusyGuard()
  const state = reactive({
    profile: {} as UserProfile,
    scrollLock: false,
    popup: null as EditorPopup | null,
    vipOpen: false,
    nickname: '',
    signature: '',
    nicknameFocus: false,
    signatureFocus: false,
    birthday: openBirthday('', clock()),
    heightRow: 0,
    weightRow: 0,
    identityRow: 0,
    region: [0, 0] as RegionSelection,
    saving: saveGuard.busy,
  })
  // The profile is an empty object until the first good answer, and the page shows no rows before
  // then.
  const loaded = computed(() => Object.keys(state.profile).length > 0)
  // Set on unload. Work that resumes after an await checks it before it touches the profile or
  // shows a message.
  let left = false
  // Counts the saves begun: a profile asked for before a save may predate it and would undo it.
  let saves = 0

  async function loadProfile(): Promise<void> {
    const savesBefore = saves
    ui.showLoading({ title: '加载中', mask: true })
    try {
      const result = await apiUserHomeInfo()
      ui.hideLoading()
      // The count is taken before the request. Asked at 0 and answered after a save has begun, it
      // compares 0 with 1 and the answer is dropped, even when that save failed.
      if (left || savesBefore !== saves) return
      if (isOk(result) && result.data) {
        store.setUserLoginInfo(result.data)
        // The copy keeps later edits to the profile's own fields out of the object handed to the
        // store.
        state.profile = { ...result.data, buddys: result.data.buddys ?? '' }
      } else {
        ui.showToast({ title: result.msg || '获取用户信息失败', icon: 'none' })
      }
    } catch {
      ui.hideLoading()
      if (!left) ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  // Clears only the drafts of the named popup; the profile is left alone, and openPopup fills the
  // drafts again.
  function reset(popup: EditorPopup): void {
    if (popup === 'nickname') Object.assign(state, { nickname: '', nicknameFocus: false })
    if (popup === 'signature') Object.assign(state, { signature: '', signatureFocus: false })
    if (popup === 'birthday') state.birthday = applyDateRule([0, 0, 0], clock())
    if (popup === 'bodysize') Object.assign(state, { heightRow: 0, weightRow: 0 })
    if (popup === 'identity') state.identityRow = 0
  }

  function close(popup: EditorPopup): void {
    state.scrollLock = false
    // If a different popup is showing by now, it stays open.
    if (state.popup === popup) state.popup = null
    reset(popup)
  }

  // The drafts are filled before the delay, so the popup appears with the profile's values already
  // in it.
  function openPopup(popup: EditorPopup): void {
    const { profile } = state
    state.scrollLock = true
    if (popup === 'nickname') state.nickname = text(profile.nickname)
    if (popup === 'signature') state.signature = text(profile.selfIntroduction)
    if (popup === 'birthday') state.birthday = openBirthday(profile.birthday, clock())
    if (popup === 'bodysize')
      Object.assign(state, { heightRow: columnRow(HEIGHT_ROWS, profile.height), weightRow: columnRow(WEIGHT_ROWS, profile.weight) })
    // An identity that is not among the options gives -1, which becomes the first row.
    if (popup === 'identity') state.identityRow = Math.max(0, IDENTITY_OPTIONS.indexOf(identityOf(profile.gender)))
    timers.later(200, () => {
      state.popup = popup
      // Focus waits another 50 ms, 250 ms after the tap, so that the field is there to take it.
      if (popup === 'nickname' || popup === 'signature') timers.later(50, () => (state[`${popup}Focus`] = true))
    })
  }

  function selectBirthday(rows: [number, number, number]): void {
    // The rows go through the date rule again because a new year or month can shorten the later
    // columns: from 31 March 2000, moving to February leaves 29 days.
    state.birthday = applyDateRule(rows, clock())
  }

  // Resolves to true only when the service accepted the value. After a refusal or a failure the
  // profile, the draft and the open popup stay as they were, so the user can try again.
  async function save(code: SaveCode, value: unknown): Promise<boolean> {
    const saved = await saveGuard.run(async () => {
      // Counted inside the guard and before the request, so a tap the guard turns away does not
      // count, and a profile load already under way is outdated from here on.
      saves += 1
      ui.showLoading({ title: '修改中', mask: true })
      try {
        const result = await apiUpdateUser({ ...updateBody(state.profile, code, value) }, { loading: false })
        ui.hideLoading()
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '修改失败', icon: 'none' })
          return false
        }
        // The accepted value is written back under the profile's own key, because the next save
        // builds its whole body from this profile.
        if (code === 1) state.profile.headPortUrl = value as string
        else if (code === 4) [state.profile.height, state.profile.weight] = value as [number, number]
        else state.profile[{ 2: 'nickname', 3: 'birthday', 5: 'gender', 6: 'selfIntroduction' }[code]] = value
        const popup = POPUP_OF[code]
        if (popup) close(popup)
        return true
      } catch {
        ui.hideLoading()
        ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
        return false
      }
    })
    // A run that yields nothing, instead of the callback's true or false, counts as not saved.
    return saved ?? false
  }

  function confirm(popup: EditorPopup): void {
    if (popup === 'nickname') {
      // Blanks go before the check, so the limit applies to what is sent: "一二三四 五六七八" is nine
      // characters typed, eight saved. A problem only shows a toast and leaves the popup open.
      const nickname = withoutBlanks(state.nickname)
      const problem = nicknameRuleProblem(nickname)
      if (problem) return ui.showToast({ title: problem, icon: 'none' })
      void save(2, nickname)
    } else if (popup === 'signature') {
      const signature = withoutBlanks(state.signature)
      const problem = signatureProblem(signature)
      if (problem) return ui.showToast({ title: problem, icon: 'none' })
      void save(6, signature)
    } else if (popup === 'birthday') {
      // The wheel carries the finished date string with two-digit month and day, such as
      // "1999-03-07".
      void save(3, state.birthday.birthday)
    } else if (popup === 'bodysize') {
      void save(4, [HEIGHT_ROWS[state.heightRow].value, WEIGHT_ROWS[state.weightRow].value])
    } else {
      void save(5, IDENTITY_OPTIONS[state.identityRow].code)
    }
  }

  // Pick, upload, then save the resulting address with code 1. Each step can end the chain, and
  // leaving the page during the pick or the upload means nothing is saved.
  async function pickAvatar(): Promise<void> {
    let path: string | undefined
    try {
      const picked = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0]
    } catch (error) {
      const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
      // Backing out of the chooser also arrives as an error; it is told apart by "cancel" in the
      // message and passes without a toast.
      if (!(typeof errMsg === 'string' && errMsg.includes('cancel'))) ui.showToast({ title: '选择图片失败', icon: 'none' })
      return
    }
    if (!path || left) return
    let url: string
    try {
      url = await UploadService.simpleUpload(path, store.getToken, { showLoading: true, showSuccessToast: false })
    } catch {
      return // the upload said why
    }
    if (!left) await save(1, url)
  }

  function takeLocation(location: UserLocation): void {
    for (const key of LOCATION_KEYS) state.profile[key] = location[key] as never
  }

  // ---- region ----

  let openRegionPicker: (selection: RegionSelection) => void = () => undefined

  // Ends in one of three ways: the membership popup, a fix copied into the profile, or the region
  // picker when no fix was had.
  async function changeRegion(): Promise<void> {
    const { profile } = state
    // Only a change is reserved for members. Without a province or a city, anyone may set the
    // region.
    if (present(profile.locationProvince) && present(profile.locationCity) && !isMember(profile.userLevel)) {
      state.scrollLock = true
      state.vipOpen = true
      return
    }
    await locateAndUpload({
      loadingText: '定位中...',
      silent: false,
      onLocationSuccess: (location) => {
        if (!left) takeLocation(location)
      },
      onLocationFail: () => {
        if (left) return
        state.scrollLock = true
        // The picker opens at the region the profile names now, and the selection is kept in state
        // for the next opening.
        state.region = findRegionSelection(state.profile.locationProvince, state.profile.locationCity, state.region)
        openRegionPicker(state.region)
      },
    })
  }

  async function confirmRegion(pick: RegionPick): Promise<void> {
    state.region = pick.selection
    state.scrollLock = false
    // Coordinates that do not parse become 0. County and address are emptied because the picker
    // gives only province and city, and the old ones would belong to another place.
    const location: UserLocation = {
      longitude: Number(pick.city.longitude) || 0,
      latitude: Number(pick.city.latitude) || 0,
      locationProvince: normalizeProvinceName(pick.province.name),
      locationCity: normalizeCityName(pick.city.name),
      locationCounty: '',
      locationAddress: '',
    }
    try {
      await uploadLocationOrThrow(location)
    } catch {
      // The old region stays: the service never took the new one.
      if (!left) ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      return
    }
    if (left) return
    ui.showToast({ title: '属地更新成功', icon: 'none', mask: true })
    // Copied only after the upload succeeded, so the row never shows a picked region the service
    // refused.
    takeLocation(location)
  }

  function closeVip(unlock: boolean): void {
    state.scrollLock = false
    state.vipOpen = false
    if (unlock) void navigateTo(MEMBERSHIP_PAGE).catch(() => undefined)
  }

  function openVerification(): void {
    // Number lets the status be 1 or "1"; with any other value the tap does nothing.
    if (Number(state.profile.headStatus) === 1) void navigateTo('/pages/my/head-auth').catch(() => undefined)
  }

  // Opening the page fires both hooks, so the profile is asked for twice; the show hook also
  // refreshes it on coming back from another page.
  onPageLoad(() => void loadProfile())
  onPageShow(() => void loadProfile())
  onPageUnload(() => {
    left = true
    timers.dispose()
  })

  return {
    state,
    loaded,
    openPopup,
    close,
    confirm,
    selectBirthday,
    pickAvatar,
    changeRegion,
    confirmRegion,
    closeVip,
    openVerification,
    /** The page hands over how to open its region picker. */
    useRegionPicker: (open: (selection: RegionSelection) => void) => (openRegionPicker = open),
  }
}
