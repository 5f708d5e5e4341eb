import { defineStore } from 'pinia'
import type { ImConnectionState } from '@/platform'

/** The messaging client's connection state as last reported; only the app root's connection handler writes it. */
export const useImStore = defineStore('zim', {
  state: () => ({ connectionState: 0 as ImConnectionState }),
  actions: {
    setConnectionState(state: ImConnectionState) {
      this.connectionState = state
    },
    clearAll() {
      this.connectionState = 0
    },
  },
})

export type ImStore = ReturnType<typeof useImStore>
