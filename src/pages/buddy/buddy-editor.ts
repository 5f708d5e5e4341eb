// The buddy post editor's state and actions apart from drawing: the composer with the editor's texts, the
// form's draft, the edit of a post that failed review, the type popup's own opening, and what a publish leads to.
import { computed, reactive, type Ref } from 'vue'
import { redirectTo } from '@/platform'
import { reportInteraction } from '@/services/analytics'
import { findById, wholeNumber, type BuddyForm, type BuddyType } from '@/services/buddy-post'
import { createBuddyPostComposer, say, type RegionPicker } from '@/services/buddy-post-composer'
import { autosaveDraft, type StoredDraft } from '@/services/drafts'
import { isFlagSet, readOnboarding, setOnboardingFlag } from '@/services/onboarding'
import { sameId } from '@/utils/ids'
import { isRecord, textOf } from '@/utils/records'

export const EXPOSURE_PAGE = '/pages/buddy/pinToTop'
const LOST_TYPE = '原搭伴类型已失效，请重新选择'

const numberOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Label ids as JSON text of a list, or a list already; anything else is none. */
export function labelIdsOf(value: unknown): number[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(wholeNumber).filter((id) => id !== 0) : []
}

/**
 * The rejected post of the query. The runtime has decoded the value once; a value that still is not JSON is
 * tried once more after one more decode (a sender that encoded it itself). Null when neither is a record.
 */
export function parseDataInfo(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw === '') return null
  const attempt = (text: string) => {
    try {
      const value: unknown = JSON.parse(text)
      return isRecord(value) ? value : null
    } catch {
      return undefined
    }
  }
  const first = attempt(raw)
  if (first !== undefined) return first
  try {
    return attempt(decodeURIComponent(raw)) ?? null
  } catch {
    return null
  }
}

/** The form of a rejected post. */
function formOf(post: Record<string, unknown>): BuddyForm {
  return {
    content: textOf(post.findBuddyContent),
    type: wholeNumber(post.buddyTypeId),
    preference: 'buddyLabelIds' in post ? labelIdsOf(post.buddyLabelIds) : [],
    latitude: numberOf(post.latitude),
    longitude: numberOf(post.longitude),
    locationProvince: textOf(post.locationProvince),
    locationCity: textOf(post.locationCity),
    locationCounty: textOf(post.locationCounty),
    locationAddress: textOf(post.locationAddress),
    locationName: textOf(post.locationName),
  }
}

/** A stored draft back into a form: missing texts empty, missing numbers 0, a missing list empty. */
function formOfDraft(draft: StoredDraft<Partial<BuddyForm>>): BuddyForm {
  return {
    ...formOf({ ...draft, findBuddyContent: draft.content, buddyTypeId: draft.type }),
    preference: Array.isArray(draft.preference) ? draft.preference.map(wholeNumber).filter((id) => id !== 0) : [],
  }
}

export function createBuddyEditor(regionPopup: Readonly<Ref<RegionPicker | null>>) {
  const composer = createBuddyPostComposer({
    regionPopup,
    stripPlaceSuffixes: true,
    rewriteNeedsType: true,
    locating: { loadingText: '获取定位中...', timeout: 15000 },
    publishFailedText: '网络错误，请稍后重试',
  })
  const { form, timers } = composer
  const state = reactive({
    types: composer.types,
    labels: composer.labels,
    typesLoaded: false,
    editMode: false,
    rejectedText: '',
    remark: '',
    touched: false,
    prompt: false,
    published: composer.published,
    autoOpened: false,
    typePopupOpen: false,
    chooserOpen: composer.chooserOpen,
    regionOpen: composer.regionOpen,
  })

  const draft = autosaveDraft<BuddyForm>({
    prefix: 'buddy_draft_',
    snapshot: () => ({ ...form, preference: [...form.preference] }),
    hasContent: (saved) => typeof saved.content === 'string' && saved.content.trim() !== '',
    restore: (saved) => restore(saved),
    canSave: () => state.touched,
    enabled: () => !state.editMode,
    watch: () => form.content,
  })

  const unchanged = computed(() => state.editMode && form.content === state.rejectedText)
  const canPublish = computed(() => form.content !== '' && form.type !== 0 && !unchanged.value)
  const locked = computed(() => state.typePopupOpen || state.chooserOpen || state.regionOpen)

  /** The chosen type is no longer listed: it goes, and its labels with it. */
  function dropLostType(): boolean {
    if (form.type === 0 || state.types.length === 0 || findById(state.types, form.type)) return false
    form.type = 0
    form.preference.splice(0)
    state.labels = []
    return true
  }

  function tryAutoOpen(): void {
    if (state.autoOpened || state.editMode || form.type !== 0 || state.prompt || state.types.length === 0) return
    state.autoOpened = true
    state.typePopupOpen = true
  }

  async function loadTypes(): Promise<void> {
    const loaded = await composer.loadTypes()
    if (!loaded?.ok) return
    state.typesLoaded = true
    dropLostType()
    tryAutoOpen()
  }

  /** Only the answer for the type chosen now counts; it keeps the chosen labels it still lists. */
  async function loadLabels(): Promise<void> {
    const loaded = await composer.loadLabels()
    if (!loaded) return
    const kept = loaded.ok ? form.preference.filter((id) => state.labels.some((label) => sameId(label.moodId, id))) : []
    form.preference.splice(0, form.preference.length, ...kept)
  }

  function restore(saved: StoredDraft<Partial<BuddyForm>>): void {
    Object.assign(form, formOfDraft(saved))
    if (state.typesLoaded && dropLostType()) say(LOST_TYPE)
    if (form.type !== 0) void loadLabels()
  }

  async function offerDraft(): Promise<void> {
    state.prompt = true
    const restored = await draft.offer().finally(() => (state.prompt = false))
    if (!restored || form.type === 0) tryAutoOpen()
  }

  function load(query: Record<string, string>): void {
    const post = 'dataInfo' in query ? parseDataInfo(query.dataInfo) : null
    if (post) {
      state.editMode = true
      Object.assign(form, formOf(post))
      state.remark = textOf(post.checkRemark)
      state.rejectedText = form.content
      state.touched = true
      if (form.type !== 0) void loadLabels()
    }
    void loadTypes()
    if (!state.editMode) void offerDraft()
  }

  function typed(): void {
    state.touched = true
  }

  function chooseType(type: BuddyType): void {
    state.typePopupOpen = false
    if (composer.switchType(type)) void loadLabels()
  }

  function closeTypePopup(): void {
    if (form.type === 0 && state.types.length > 0) chooseType(state.types[0])
    state.typePopupOpen = false
  }

  async function aiWrite(): Promise<void> {
    if (await composer.aiWrite()) state.touched = true
  }

  function markBuddyStepDone(): void {
    const record = readOnboarding()
    if (record && !isFlagSet(record.isBuddy)) setOnboardingFlag('isBuddy', true)
  }

  async function publish(): Promise<void> {
    if (!canPublish.value || !(await composer.publish())) return
    draft.publish()
    markBuddyStepDone()
    if (timers.disposed) return
    say('发布成功')
    timers.later(2000, () => void redirectTo(EXPOSURE_PAGE).catch(() => undefined))
  }

  const regionConfirmed = () => reportInteraction('buddy', 'click', 'location_confirm')

  return {
    form,
    state,
    chosenType: composer.chosenType,
    placeText: composer.placeText,
    formProps: composer.formProps,
    unchanged,
    canPublish,
    locked,
    load,
    typed,
    chooseType,
    closeTypePopup,
    toggle: composer.toggle,
    isChosenLabel: composer.isChosenLabel,
    chooseMeetingPlace: composer.chooseMeetingPlace,
    aiWrite,
    publish,
    regionConfirmed,
  }
}

export type BuddyEditor = ReturnType<typeof createBuddyEditor>
