// The one submit of a form page (a post, a report, feedback): taps are ignored from the tap until the answer,
// and from a success until the page has left, so nothing is sent twice; a success runs its effects even after
// the page was left, and the page goes back 2000 ms later unless it was left first (its timers go with it).
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { navigateBack, onPageUnload, ui } from '@/platform'
import { isOk } from '@/utils/result'
import { createTimerSet, type TimerSet } from '@/utils/timers'
import type { ApiResult } from './request'

export const GO_BACK_DELAY = 2000

/** Goes back once the delay has passed, on a timer of the page's set: a page left before then stays put. */
export function goBackLater(timers: TimerSet, ms = GO_BACK_DELAY): void {
  timers.later(ms, () => void navigateBack().catch(() => undefined))
}

/**
 * One run at a time: a `run` while another is still going does nothing (and gives undefined). `busy` is a ref,
 * so a template can show it. A page's guard goes with the page: a request that never answers (a sign-out
 * under way) keeps only that page busy.
 */
export function createBusyGuard() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

export interface SubmitTexts {
  /** Shown after a success, before the page goes back. */
  success: string
  /** Shown for a refusal without a message of its own. */
  refused: string
  /** Shown when the request fails. */
  failed: string
}

export function useSubmitOnce(texts: SubmitTexts, onSuccess?: () => void) {
  const timers = createTimerSet()
  const guard = createBusyGuard()
  const busy = guard.busy
  const done = ref(false)
  if (getCurrentInstance()) {
    onPageUnload(() => timers.dispose())
    onBeforeUnmount(() => timers.dispose())
  }

  async function submit(send: () => Promise<ApiResult>): Promise<void> {
    if (done.value) return
    await guard.run(async () => {
      try {
        const result = await send()
        if (!isOk(result)) {
          if (!timers.disposed) ui.showToast({ title: result.msg || texts.refused, icon: 'none' })
          return
        }
        done.value = true
        // What the success means (the draft deleted) holds whether or not the page still shows; only its toast
        // and its going back belong to the page.
        onSuccess?.()
        if (timers.disposed) return
        ui.showToast({ title: texts.success, icon: 'none' })
        goBackLater(timers)
      } catch {
        if (!timers.disposed) ui.showToast({ title: texts.failed, icon: 'none' })
      }
    })
  }

  return { busy, done, timers, submit }
}
