import { beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { vTap } from '@/platform/tap'

// As in the app, every template may use v-tap.
config.global.directives = { ...config.global.directives, tap: vTap }

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})
