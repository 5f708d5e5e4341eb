// The onboarding buddy post, shared by the two-page buddy step's post page and the one-page buddy step:
// the step's skip, the composer with the step's own texts, the step marked done and the way on to the greetings.
import type { Ref } from 'vue'
import { reLaunch } from '@/platform'
import { sessionGeneration } from '@/services/app-store'
import { NETWORK_TROUBLE } from '@/services/buddy-post'
import { createBuddyPostComposer, say, type RegionPicker } from '@/services/buddy-post-composer'
import { maySkipBuddyStep, readOnboarding, setOnboardingFlag } from '@/services/onboarding'

export const GREET_ROUTE = '/pages/login/greet'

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

export function useOnboardingBuddyPost(regionPopup: Readonly<Ref<RegionPicker | null>>) {
  const composer = createBuddyPostComposer({
    regionPopup,
    stripPlaceSuffixes: false,
    rewriteNeedsType: false,
    locating: { loadingText: '定位中...', timeout: 5000 },
    publishFailedText: NETWORK_TROUBLE,
  })
  const { timers } = composer

  /** Loads the types; a failure leaves none and says why. True when they came. */
  async function loadTypes(): Promise<boolean> {
    const loaded = await composer.loadTypes()
    if (!loaded) return false
    if (!loaded.ok) say(loaded.message || '获取搭伴类型失败')
    return loaded.ok
  }

  /** `onPublished` runs once the service took the post and the buddy step is marked done. */
  async function publish(onPublished: () => void): Promise<void> {
    if (!(await composer.publish())) return
    // The post exists whether or not the page still shows: the step is done.
    setOnboardingFlag('isBuddy', true)
    if (!timers.disposed) onPublished()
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

  return { ...composer, loadTypes, publish, greetLater, say }
}
