// One buddy post being written on a page (the editor, the onboarding's first post): the form, the types and
// the chosen type's labels, the meeting place, the AI rewrite of the text and the publish with the author's
// place. What a page checks before sending, its tracking and what follows a publish stay the page's.
import { computed, reactive, ref, type Ref } from 'vue'
import { onPageUnload, ui } from '@/platform'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { apiGetAiFindBuddyContent, apiReleaseBuddy } from './api'
import {
  buildBuddyPostRequest,
  emptyBuddyForm,
  fetchBuddyLabels,
  fetchBuddyTypes,
  findById,
  meetingPlaceFrom,
  meetingPlaceText,
  NETWORK_TROUBLE,
  toggleLabel,
  wholeNumber,
  type BuddyLabel,
  type BuddyType,
  type ChooserPlace,
  type ListLoad,
} from './buddy-post'
import { createBusyGuard } from './form-submit'
import { locateOrPickRegion, type PickedRegion } from './region-pick'

export const say = (title: string, duration?: number) => ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
const refuse = (title: string) => {
  say(title)
  return false
}

/** The page's region popup: it opens and resolves with the confirmed region. */
export interface RegionPicker {
  pick(): Promise<PickedRegion>
}

export interface ComposerOptions {
  regionPopup: Readonly<Ref<RegionPicker | null>>
  /** A chosen meeting place's province, city and county lose their administrative suffixes. */
  stripPlaceSuffixes: boolean
  /** The AI rewrite asks for a type before it sends. */
  rewriteNeedsType: boolean
  /** The fix before a publish: the mask's text and the milliseconds it may take. */
  locating: { loadingText: string; timeout: number }
  /** Said when the publish request fails. */
  publishFailedText: string
}

export function createBuddyPostComposer(options: ComposerOptions) {
  const form = reactive(emptyBuddyForm())
  const types = ref<BuddyType[]>([])
  const labels = ref<BuddyLabel[]>([])
  const chooserOpen = ref(false)
  const regionOpen = ref(false)
  /** The service took the post: nothing more is sent from this page. */
  const published = ref(false)
  const timers = createTimerSet()
  const guard = createBusyGuard()
  let labelRequest = 0

  const chosenType = computed(() => findById(types.value, form.type))
  const placeText = computed(() => meetingPlaceText(form))
  const left = () => timers.disposed

  onPageUnload(() => {
    timers.dispose()
    ui.hideLoading()
  })

  /** The types as the service lists them; null once the page has left. */
  async function loadTypes(): Promise<ListLoad<BuddyType> | null> {
    const loaded = await fetchBuddyTypes()
    if (left()) return null
    types.value = loaded.list
    return loaded
  }

  /** The labels of the chosen type; an answer for an earlier type or an earlier request is dropped (null). */
  async function loadLabels(by: 'pid' | 'type' = 'pid'): Promise<ListLoad<BuddyLabel> | null> {
    const type = form.type
    const request = ++labelRequest
    const loaded = await fetchBuddyLabels(by === 'pid' ? { pid: type } : { type })
    if (left() || request !== labelRequest || type !== form.type) return null
    labels.value = loaded.list
    return loaded
  }

  /** Another type takes the chosen labels with it; false when it is the type already chosen. */
  function switchType(type: BuddyType): boolean {
    if (sameId(type.moodId, form.type)) return false
    form.type = wholeNumber(type.moodId)
    form.preference.splice(0)
    labels.value = []
    return true
  }

  const toggle = (label: BuddyLabel) => toggleLabel(form.preference, label.moodId)
  const isChosenLabel = (label: BuddyLabel) => form.preference.some((id) => sameId(id, label.moodId))
  /** What the post form draws from: the form, the chosen type, its labels and the meeting-place row. */
  const formProps = computed(() => ({ form, type: chosenType.value, labels: labels.value, isChosen: isChosenLabel, placeText: placeText.value }))

  function chooseMeetingPlace(place: ChooserPlace): void {
    chooserOpen.value = false
    Object.assign(form, meetingPlaceFrom(place, options.stripPlaceSuffixes))
  }

  /** The AI's rewrite of the trimmed text replaces it; true when it did. */
  async function aiWrite(): Promise<boolean> {
    const text = form.content.trim()
    if (!text) return refuse('请先输入一段文案')
    if (options.rewriteNeedsType && form.type === 0) return refuse('请先选择搭伴类型')
    try {
      const result = await apiGetAiFindBuddyContent({ findBuddyTag: chosenType.value?.moodTag ?? '', findBuddyContent: text })
      if (left()) return false
      if (!isOk(result)) return refuse(result.msg || '生成文案失败')
      if (typeof result.data !== 'string' || result.data === '') return refuse('生成文案失败')
      form.content = result.data
      return true
    } catch {
      if (!left()) say(NETWORK_TROUBLE)
      return false
    }
  }

  /**
   * The author's place, then the post. A second tap while it runs, or after a success, sends nothing; a page
   * left before the post went sends nothing either. True once the service took the post, whether or not the
   * page still shows: what that means beyond the page is the caller's to do.
   */
  async function publish(): Promise<boolean> {
    if (published.value) return false
    return (await guard.run(send)) ?? false
  }

  async function send(): Promise<boolean> {
    const author = await locateOrPickRegion({
      ...options.locating,
      pick: () => (options.regionPopup.value ? options.regionPopup.value.pick() : new Promise(() => {})),
      left,
    })
    if (!author || left()) return false
    ui.showLoading({ title: '发布中', mask: true })
    let result
    try {
      result = await apiReleaseBuddy({ ...buildBuddyPostRequest(form, author) }, { loading: false })
    } catch {
      if (left()) return false
      ui.hideLoading()
      say(options.publishFailedText)
      return false
    }
    // The page's mask went with the page; a left page hides nothing of the next one's.
    if (!left()) ui.hideLoading()
    if (!isOk(result)) {
      if (!left()) say(result.msg || '发布失败')
      return false
    }
    published.value = true
    return true
  }

  return {
    form,
    types,
    labels,
    chosenType,
    placeText,
    formProps,
    chooserOpen,
    regionOpen,
    published,
    timers,
    loadTypes,
    loadLabels,
    switchType,
    toggle,
    isChosenLabel,
    chooseMeetingPlace,
    aiWrite,
    publish,
  }
}

export type BuddyPostComposer = ReturnType<typeof createBuddyPostComposer>
