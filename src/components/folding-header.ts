// The profile header that folds away as its list scrolls: the list's offset drives the header's opacity and
// upward shift; when the user stops with the header folded less than the snap distance it springs back open
// over an ease-out cubic, while the list keeps its own position. The header moves by its top margin, so
// the list's scroller needs `overflow-anchor: none`: the browser must not answer each margin change with
// a scroll of its own.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type CSSProperties } from 'vue'
import { system } from '@/platform'

export interface FoldingHeaderOptions {
  /** The offset, px, at which the header is folded away completely. */
  foldHeight: number
  /** Milliseconds without a scroll report after which scrolling counts as stopped. */
  idleDelay?: number
  /** A stop with the header folded less than this, and more than 0, springs it back open. */
  snapBelow?: number
  /** Length of the spring-back and its step, in ms. */
  springDuration?: number
  springStep?: number
}

/** The screen is this many design units wide. */
const DESIGN_WIDTH = 750

function designUnitPx(): number {
  try {
    const width = system.info().windowWidth
    return (width > 0 ? width : 375) / DESIGN_WIDTH
  } catch {
    return 375 / DESIGN_WIDTH
  }
}

export function useFoldingHeader(options: FoldingHeaderOptions) {
  const { foldHeight, idleDelay = 150, snapBelow = 100, springDuration = 300, springStep = 16 } = options
  const offset = ref(0)
  const scrolling = ref(false)
  const springing = ref(false)
  let idleTimer: ReturnType<typeof setTimeout> | undefined
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  const unit = designUnitPx()

  function stopSteps(): void {
    clearTimeout(stepTimer)
    stepTimer = undefined
  }

  function springBack(): void {
    stopSteps()
    const from = offset.value
    const started = Date.now()
    const step = () => {
      stepTimer = undefined
      // A new scroll wins: the header stays where the finger left it.
      if (!springing.value || scrolling.value) return
      const a = Math.min((Date.now() - started) / springDuration, 1)
      const eased = 1 - (1 - a) ** 3
      if (a >= 1) {
        offset.value = 0
        springing.value = false
        return
      }
      offset.value = Math.max(0, from * (1 - eased))
      stepTimer = setTimeout(step, springStep)
    }
    stepTimer = setTimeout(step, springStep)
  }

  function onIdle(): void {
    idleTimer = undefined
    scrolling.value = false
    if (offset.value > 0 && offset.value < snapBelow) {
      springing.value = true
      springBack()
    }
  }

  /** The list's scroll report: px from the top (missing counts as 0, a negative one is ignored). */
  function onScroll(reported: unknown): void {
    const o = reported === undefined || reported === null ? 0 : Number(reported)
    if (!Number.isFinite(o) || o < 0) return
    scrolling.value = true
    clearTimeout(idleTimer)
    idleTimer = setTimeout(onIdle, idleDelay)
    // Near the top a bounce of a pixel is no fold.
    if (o <= 3 && offset.value <= 3) offset.value = o < 1 ? 0 : o
    else if (offset.value !== o) offset.value = o
  }

  const folded = computed(() => Math.min(Math.max(offset.value, 0), foldHeight))
  const opacity = computed(() => Math.min(Math.max(1 - folded.value / foldHeight, 0), 1))
  /** The header is not drawn once it has faded out. */
  const hidden = computed(() => opacity.value === 0)

  const headerStyle = computed<CSSProperties>(() => {
    const style: CSSProperties = {
      opacity: opacity.value,
      marginTop: `${-Math.round(folded.value) * unit}px`,
    }
    if (springing.value && !scrolling.value) style.transition = 'all 0.3s cubic-bezier(0.4, 0, 0.2, 1)'
    else if (offset.value <= 5) style.transition = 'margin-top 0.1s ease-out'
    else style.transition = 'none'
    // Not drawn, but keeping its room: the list's content must not move under the finger.
    if (hidden.value) style.visibility = 'hidden'
    return style
  })

  function dispose(): void {
    clearTimeout(idleTimer)
    idleTimer = undefined
    stopSteps()
    scrolling.value = false
    springing.value = false
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    /** The header's fold, px (the last scroll offset, or the spring-back's way there). */
    offset,
    scrolling,
    springing,
    opacity,
    hidden,
    headerStyle,
    onScroll,
    dispose,
  }
}

export type FoldingHeader = ReturnType<typeof useFoldingHeader>
