// The onboarding buddy post, shared by the two-page buddy step's post page and the one-page buddy step:
// the form, its labels and meeting place, the AI text, the author's place and the publish request.
import { computed, reactive, ref, type Ref } from 'vue'
import { onPageUnload, reLaunch, ui } from '@/platform'
import type RegionPopup from '@/components/RegionPopup.vue'
import { apiGetAiFindBuddyContent, apiReleaseBuddy } from '@/services/api'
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
  type BuddyLabel,
  type BuddyType,
  type ChooserPlace,
} from '@/services/buddy-post'
import { sessionGeneration } from '@/services/app-store'
import { maySkipBuddyStep, readOnboarding, setOnboardingFlag } from '@/services/onboarding'
import { locateOrPickRegion } from '@/services/region-pick'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'

export const GREET_ROUTE = '/pages/login/greet'

const say = (title: string, duration?: number) => ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** "跳过" shows when the service lets this account skip, and also when no record can be read. */
export function skipAllowed(): boolean {
  try {
    const record = readOnboarding()
    return !record || maySkipBuddyStep(record)
  } catch {
    return true
  }
}

/** Skipping counts as done: the flag first, then the greeting page with its default types. */
export function skipBuddyStep(): void {
  setOnboardingFlag('isBuddy', true)
  reLaunch(GREET_ROUTE).catch(() => undefined)
}

export function useOnboardingBuddyPost(regionPopup: Readonly<Ref<InstanceType<typeof RegionPopup> | null>>) {
  const form = reactive(emptyBuddyForm())
  const types = ref<BuddyType[]>([])
  const labels = ref<BuddyLabel[]>([])
  const chooserOpen = ref(false)
  const regionOpen = ref(false)
  const timers = createTimerSet()
  let publishing = false
  let labelRequest = 0
  /** The service took the post: from then the page only waits for the greeting page. */
  const done = ref(false)

  const chosenType = computed(() => findById(types.value, form.type))
  const placeText = computed(() => meetingPlaceText(form))

  onPageUnload(() => {
    timers.dispose()
    ui.hideLoading()
  })

  /** Loads the types; a failure leaves none and says why. True when they came. */
  async function loadTypes(): Promise<boolean> {
    const loaded = await fetchBuddyTypes()
    if (timers.disposed) return false
    types.value = loaded.list
    if (!loaded.ok) say(loaded.message || '获取搭伴类型失败')
    return loaded.ok
  }

  /** The labels of the chosen type; an answer for an earlier type or an earlier request is dropped. */
  async function loadLabels(by: 'pid' | 'type'): Promise<void> {
    const type = form.type
    const request = ++labelRequest
    const loaded = await fetchBuddyLabels(by === 'pid' ? { pid: type } : { type })
    if (timers.disposed || request !== labelRequest || type !== form.type) return
    labels.value = loaded.list
  }

  const toggle = (label: BuddyLabel) => toggleLabel(form.preference, label.moodId)
  const isChosenLabel = (label: BuddyLabel) => form.preference.some((id) => String(id) === String(label.moodId))

  function chooseMeetingPlace(place: ChooserPlace): void {
    chooserOpen.value = false
    Object.assign(form, meetingPlaceFrom(place, false))
  }

  async function aiWrite(): Promise<void> {
    const text = form.content.trim()
    if (!text) return say('请先输入一段文案')
    try {
      const result = await apiGetAiFindBuddyContent({ findBuddyTag: chosenType.value?.moodTag ?? '', findBuddyContent: text })
      if (timers.disposed) return
      if (!isOk(result)) return say(result.msg || '生成文案失败')
      if (typeof result.data === 'string' && result.data !== '') form.content = result.data
      else say('生成文案失败')
    } catch {
      if (!timers.disposed) say(NETWORK_TROUBLE)
    }
  }

  /**
   * The author's place, then the post. A second tap while it runs, or after a success, sends nothing.
   * `onPublished` runs once the service took the post and the buddy step is marked done.
   */
  async function publish(onPublished: () => void): Promise<void> {
    if (publishing) return
    publishing = true
    let published = false
    try {
      const author = await locateOrPickRegion({
        loadingText: '定位中...',
        timeout: 5000,
        pick: () => (regionPopup.value ? regionPopup.value.pick() : new Promise(() => {})),
        left: () => timers.disposed,
      })
      if (!author || timers.disposed) return
      ui.showLoading({ title: '发布中', mask: true })
      let result
      try {
        result = await apiReleaseBuddy({ ...buildBuddyPostRequest(form, author) }, { loading: false })
      } catch {
        if (timers.disposed) return
        ui.hideLoading()
        say(NETWORK_TROUBLE)
        return
      }
      // The page's mask went with the page; a left page hides nothing of the next one's.
      if (!timers.disposed) ui.hideLoading()
      if (!isOk(result)) {
        if (!timers.disposed) say(result.msg || '发布失败')
        return
      }
      // The post exists whether or not the page still shows: the step is done.
      published = true
      setOnboardingFlag('isBuddy', true)
      done.value = true
      if (!timers.disposed) onPublished()
    } finally {
      if (!published) publishing = false
    }
  }

  /**
   * The greeting page after a pause. Not the page's timer: once the post is out, leaving the page (the
   * system back gesture) must not strand the new account before its greetings.
   */
  function greetLater(ms: number, url = GREET_ROUTE): void {
    const generation = sessionGeneration()
    setTimeout(() => {
      if (generation === sessionGeneration()) void reLaunch(url).catch(() => undefined)
    }, ms)
  }

  return {
    form,
    types,
    labels,
    chosenType,
    placeText,
    chooserOpen,
    regionOpen,
    timers,
    published: done,
    loadTypes,
    loadLabels,
    toggle,
    isChosenLabel,
    chooseMeetingPlace,
    aiWrite,
    publish,
    greetLater,
    say,
  }
}
