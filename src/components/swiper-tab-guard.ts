// The touch rule of the swiper tab pages. The swiper ignores touches while a list's refresher is busy;
// a transparent mask swallows taps from the start of a swiper movement until it settles; a move with a
// second finger switches one tab when the first finger travelled far enough, and the swiper's own
// change report right after such a switch is ignored.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import type { SwiperTouch } from '@/platform/components/swiper-types'

export interface SwiperTabGuardOptions {
  /** Index of the item shown; the guard moves it on a change report and on a two-finger switch. */
  current: Ref<number>
  /** How many items the swiper holds. */
  count: number
  /** The shared refresher status of the page's lists; touches are ignored unless it is "default". */
  refresherStatus: Ref<string>
  /** Milliseconds after a change report until the mask goes (when the animation end never came). */
  changeDelay: number
  /** Milliseconds after the last "moving" report until the mask goes. Without it a "moving" report only
   * raises the mask, which goes with the settle (after `changeDelay`) or the animation's end. */
  transitionDelay?: number
  /** Horizontal travel of the first finger, in px, that a two-finger move needs to switch. */
  switchDistance?: number
  /** Milliseconds for which change reports are ignored after a two-finger switch. */
  suppressFor?: number
}

export function useSwiperTabGuard(options: SwiperTabGuardOptions) {
  const { current, count, refresherStatus, changeDelay, transitionDelay } = options
  const switchDistance = options.switchDistance ?? 80
  const suppressFor = options.suppressFor ?? 500

  const masked = ref(false)
  const pullDownEnabled = ref(true)
  const suppressed = ref(false)
  const swiperDisabled = computed(() => refresherStatus.value !== 'default')

  let changeTimer: ReturnType<typeof setTimeout> | undefined
  let transitionTimer: ReturnType<typeof setTimeout> | undefined
  let suppressTimer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let tracking = false

  function cancelTimers(): void {
    clearTimeout(changeTimer)
    clearTimeout(transitionTimer)
    changeTimer = undefined
    transitionTimer = undefined
  }

  function unmask(): void {
    masked.value = false
    pullDownEnabled.value = true
  }

  function onChange(index: number): void {
    if (suppressed.value) return
    cancelTimers()
    masked.value = true
    pullDownEnabled.value = false
    current.value = index
    changeTimer = setTimeout(() => {
      changeTimer = undefined
      if (masked.value) unmask()
    }, changeDelay)
  }

  function onTransition(): void {
    clearTimeout(transitionTimer)
    transitionTimer = undefined
    masked.value = true
    if (transitionDelay === undefined) return
    transitionTimer = setTimeout(() => {
      transitionTimer = undefined
      if (masked.value && changeTimer === undefined) unmask()
    }, transitionDelay)
  }

  function onAnimationFinish(): void {
    cancelTimers()
    unmask()
    suppressed.value = false
  }

  function onTouchStart({ touches }: SwiperTouch): void {
    if (touches.length !== 1) return
    startX = touches[0].x
    tracking = true
    suppressed.value = false
  }

  function onTouchMove({ touches }: SwiperTouch): void {
    if (!tracking || touches.length <= 1) return
    tracking = false
    suppressed.value = true
    clearTimeout(suppressTimer)
    suppressTimer = setTimeout(() => (suppressed.value = false), suppressFor)
    const travel = touches[0].x - startX
    if (travel > switchDistance && current.value > 0) current.value -= 1
    else if (travel < -switchDistance && current.value < count - 1) current.value += 1
  }

  function onTouchEnd(): void {
    tracking = false
  }

  function dispose(): void {
    cancelTimers()
    clearTimeout(suppressTimer)
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    /** The transparent mask over the whole screen is showing. */
    masked,
    /** Pull-down refresh of the page's lists is allowed. */
    pullDownEnabled,
    /** Change reports are being ignored after a two-finger switch. */
    suppressed,
    /** Bind to the swiper's `disabled`. */
    swiperDisabled,
    onChange,
    onTransition,
    onAnimationFinish,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    /** Clears every timer; a page calls it when it is unloaded. */
    dispose,
  }
}

export type SwiperTabGuard = ReturnType<typeof useSwiperTabGuard>
