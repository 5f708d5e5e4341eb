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
  const busy = ref(false)
  const done = ref(false)
  if (getCurrentInstance()) {
    onPageUnload(() => timers.dispose())
    onBeforeUnmount(() => timers.dispose())
  }

  async function submit(send: () => Promise<ApiResult>): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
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
    } finally {
      busy.value = false
    }
  }

  return { busy, done, timers, submit }
}
