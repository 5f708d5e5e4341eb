import { defineStore } from 'pinia'
import { isRecord } from '@/utils/records'
import { readStored, removeStored, STORED, writeStored } from './storage-schema'

/** A place as the location service uploads it. */
export interface UserLocation {
  longitude?: number | string | null
  latitude?: number | string | null
  locationProvince?: string | null
  locationCity?: string | null
  locationCounty?: string | null
  locationAddress?: string | null
}

/** The own record exactly as "/api/home/userHomeInfo" returned it; the store keeps it whole and unchecked. */
export interface UserProfile extends UserLocation {
  userId?: number | string
  nickname?: string
  headPortUrl?: string
  gender?: number | string
  userLevel?: number | string
  mobile?: string
  zegoImToken?: string
  [key: string]: unknown
}

const LOCATION_KEYS = ['longitude', 'latitude', 'locationProvince', 'locationCity', 'locationCounty', 'locationAddress'] as const

let generation = 0

/** Changes at every sign-in and sign-out; deferred work compares it with the value it started with. */
export function sessionGeneration(): number {
  return generation
}

export function bumpSessionGeneration(): void {
  generation += 1
}

// The token and the profile (it holds the messaging token and the mobile number) sit in the secure store.
const writeProfile = (profile: UserProfile) => writeStored(STORED.profile, profile)

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

export const useAppStore = defineStore('app', {
  state: () => ({
    token: readStored(STORED.token),
    userloginInfo: readStored(STORED.profile) as UserProfile,
    pushClientId: '',
  }),
  getters: {
    getToken: (state): string => state.token,
    getUserLoginInfo: (state): UserProfile => state.userloginInfo,
    getPushClientId: (state): string => state.pushClientId,
  },
  actions: {
    setToken(token: string) {
      this.token = token
      writeStored(STORED.token, token)
      bumpSessionGeneration()
    },
    setUserLoginInfo(profile: UserProfile) {
      const record: UserProfile = isRecord(profile) ? profile : {}
      this.userloginInfo = record
      writeProfile(record)
      if (hasValue(record.userId)) writeStored(STORED.userId, record.userId)
    },
    setPushClientId(pushClientId: string) {
      this.pushClientId = pushClientId
    },
    /** Empties the state; the stored token and profile go with the sign-out keys. */
    clearUserData() {
      this.token = ''
      this.userloginInfo = {}
      removeStored(STORED.userId)
    },
    updateUserLocationCache(location: UserLocation) {
      const cached: UserProfile = isRecord(this.userloginInfo) ? this.userloginInfo : {}
      const next: UserProfile = { ...cached }
      let changed = false
      for (const key of LOCATION_KEYS) {
        const value = location?.[key]
        if (value === undefined || value === cached[key]) continue
        ;(next as Record<string, unknown>)[key] = value
        changed = true
      }
      if (!changed) return
      this.userloginInfo = next
      writeProfile(next)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
