// `v-track`: tags a tappable element with its tracking id, either "screen_action" or {name, params} where
// params carry the item's identity. The id is kept on the element as `data-track` (so walks and tests find
// the control by it); no event is sent for it, pages report what they mean to report themselves.
import type { App, Directive } from 'vue'

export type TrackValue = string | { name: string; params?: Record<string, unknown> } | null | undefined

export function trackName(value: TrackValue): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object' && typeof value.name === 'string') return value.name
  return ''
}

function tag(el: HTMLElement, value: TrackValue): void {
  const name = trackName(value)
  if (name) el.dataset.track = name
  else delete el.dataset.track
}

export const vTrack: Directive<HTMLElement, TrackValue> = {
  mounted: (el, binding) => tag(el, binding.value),
  updated: (el, binding) => tag(el, binding.value),
}

/** Registers the directive for the whole app (pages may also import `vTrack` themselves). */
export const trackPlugin = {
  install(app: App) {
    app.directive('track', vTrack)
  },
}
