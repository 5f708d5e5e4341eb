// The paid shout's form: the push groups and their priced options as the service sends them, the choice of
// group, option and city, the draft, and the order's body.
import { computed, reactive } from 'vue'
import { isRecord } from '@/utils/records'
import type { UserLocation } from '@/services/location'

export const MAX_SHOUT_LENGTH = 20
export const TOO_LONG = '喊话内容最多20个字符，请精简您的喊话!'
/** The group whose shout reaches one chosen city only. */
export const CITY_GROUP = 3

export interface ShoutPushOption {
  id: number | string
  type?: unknown
  remark?: string
  dayLimit?: unknown
  prePrice?: unknown
  iosPrePrice?: unknown
  iosProductId?: string
  /** What the row shows: the iOS price on iOS, else the other. */
  price: string
}

export interface ShoutPushGroup {
  pushType: number
  label: string
  list: ShoutPushOption[]
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Every white-space character removed, the ideographic space and line breaks included. */
export const stripSpaces = (value: string): string => value.replace(/\s/gu, '')

/**
 * The groups of the push-type answer: a list of lists, or an object of lists taken by ascending numeric key.
 * A group without options keeps its place in the numbering; `malformed` then says the answer was not whole.
 */
export function readPushGroups(data: unknown, ios: boolean): { groups: ShoutPushGroup[]; malformed: boolean } {
  const members = Array.isArray(data)
    ? data
    : isRecord(data)
      ? Object.keys(data)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => data[key])
      : []
  let malformed = false
  const groups = members.map((member, index) => {
    const list = (Array.isArray(member) ? member : []).filter(isRecord).map((option): ShoutPushOption => ({
      ...option,
      id: typeof option.id === 'number' || typeof option.id === 'string' ? option.id : 0,
      remark: text(option.remark),
      iosProductId: text(option.iosProductId),
      price: text(ios ? option.iosPrePrice : option.prePrice),
    }))
    if (list.length === 0) malformed = true
    return { pushType: index + 1, label: list[0]?.remark ?? '', list }
  })
  return { groups, malformed }
}

/** The stored draft, as the page writes it. */
export interface ShoutDraft {
  shoutContent: string
  pushType: number
  pushProvince: string | null
  pushCity: string | null
  pushTypeId: number | string
  /** The index of the chosen group. */
  activeCityIndex: number
  /** The index of the chosen option. */
  activeIndex: number
}

export function createShoutForm() {
  const form = reactive({
    shoutContent: '',
    pushType: 0,
    pushProvince: null as string | null,
    pushCity: null as string | null,
    pushTypeId: 0 as number | string,
  })
  const state = reactive({
    groups: [] as ShoutPushGroup[],
    groupIndex: -1,
    optionIndex: -1,
  })
  // A restored choice of group and option, applied once the groups are there (and only if both exist).
  let restoredChoice: { group: number; option: number } | null = null

  const options = computed(() => state.groups[state.groupIndex]?.list ?? [])
  const cityRow = computed(() => form.pushType === CITY_GROUP)
  const cityLabel = computed(() =>
    form.pushProvince || form.pushCity ? [form.pushProvince, form.pushCity].filter(Boolean).join('·') : '请选择曝光城市',
  )
  const canSubmit = computed(
    () =>
      stripSpaces(form.shoutContent).length > 0 &&
      form.pushType > 0 &&
      (form.pushType !== CITY_GROUP || (!!form.pushProvince && !!form.pushCity)) &&
      text(form.pushTypeId) !== '' &&
      text(form.pushTypeId) !== '0',
  )

  function chooseOption(index: number): void {
    const option = options.value[index]
    state.optionIndex = option ? index : -1
    // A group without options leaves no option chosen, so nothing of another group can be ordered.
    form.pushTypeId = option ? option.id : 0
  }

  /** `keepCity`: a restored city stays whatever the group (the order sends it only for the city group). */
  function chooseGroup(index: number, keepCity = false): void {
    const group = state.groups[index]
    if (!group) return
    state.groupIndex = index
    form.pushType = group.pushType
    if (group.pushType !== CITY_GROUP && !keepCity) {
      form.pushProvince = null
      form.pushCity = null
    }
    chooseOption(0)
  }

  function applyRestoredChoice(): void {
    if (!restoredChoice || state.groups.length === 0) return
    const { group, option } = restoredChoice
    restoredChoice = null
    if (state.groups[group]?.list[option]) {
      chooseGroup(group, true)
      chooseOption(option)
    } else {
      chooseGroup(0, true)
    }
  }

  function setGroups(groups: ShoutPushGroup[]): void {
    state.groups = groups
    if (groups.length === 0) return
    if (restoredChoice) applyRestoredChoice()
    else chooseGroup(0)
  }

  function restore(draft: Partial<ShoutDraft>): void {
    form.shoutContent = typeof draft.shoutContent === 'string' ? draft.shoutContent : ''
    form.pushProvince = typeof draft.pushProvince === 'string' ? draft.pushProvince : null
    form.pushCity = typeof draft.pushCity === 'string' ? draft.pushCity : null
    restoredChoice = { group: Math.trunc(Number(draft.activeCityIndex)), option: Math.trunc(Number(draft.activeIndex)) }
    applyRestoredChoice()
  }

  const snapshot = (): ShoutDraft => ({
    shoutContent: form.shoutContent,
    pushType: form.pushType,
    pushProvince: form.pushProvince,
    pushCity: form.pushCity,
    pushTypeId: form.pushTypeId,
    activeCityIndex: state.groupIndex,
    activeIndex: state.optionIndex,
  })

  /**
   * The order's body, in the service's field order: the text already stripped of white space, the author's
   * place, and the chosen city only for the city group.
   */
  function orderBody(place: UserLocation) {
    const city = form.pushType === CITY_GROUP
    return {
      shoutContent: form.shoutContent,
      shoutTypeId: form.pushTypeId,
      longitude: place.longitude,
      latitude: place.latitude,
      locationProvince: place.locationProvince,
      locationCity: place.locationCity,
      locationCounty: place.locationCounty,
      pushType: form.pushType,
      pushProvince: city ? form.pushProvince : null,
      pushCity: city ? form.pushCity : null,
      pushTypeId: form.pushTypeId,
    }
  }

  return { form, state, options, cityRow, cityLabel, canSubmit, chooseGroup, chooseOption, setGroups, restore, snapshot, orderBody }
}

export type ShoutForm = ReturnType<typeof createShoutForm>
export type ShoutOrderBody = ReturnType<ShoutForm['orderBody']>
