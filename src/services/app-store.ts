import { defineStore } from 'pinia'
import { ref } from 'vue'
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
// Reactive, so that the store's getters that read it are recomputed when it changes.
const signingOut = ref(false)

/** Changes at every sign-in and sign-out; deferred work compares it with the value it started with. */
export function sessionGeneration(): number {
  return generation
}

export function bumpSessionGeneration(): void {
  generation += 1
}

/**
 * A sign-out has begun: the session is over from this moment, although its storage is cleared only after the
 * messaging client has logged out. Until `endSignOut`, no request goes out and nothing of the session is written.
 */
export function beginSignOut(): void {
  generation += 1
  signingOut.value = true
}

export function endSignOut(): void {
  signingOut.value = false
}

export const isSigningOut = (): boolean => signingOut.value

// The token and the profile (it holds the messaging token and the mobile number) sit in the secure store.
const writeProfile = (profile: UserProfile) => writeStored(STORED.profile, profile)

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

export const useAppStore = defineStore('app', {
  state: () => ({
    token: readStored(STORED.token),
    userloginInfo: readStored(STORED.profile) as UserProfile,
    pushClientId: '',
    // From a sign-out until the next sign-in nothing of a session may be written: a late answer of the old one is dropped.
    sessionEnded: false,
  }),
  getters: {
    // The old token goes with no request once a sign-out has begun.
    getToken: (state): string => (signingOut.value ? '' : state.token),
    /** A session is signed in and not ending: only then may a record of it be written. */
    hasLiveSession: (state): boolean => !signingOut.value && !state.sessionEnded,
    getUserLoginInfo: (state): UserProfile => state.userloginInfo,
    getPushClientId: (state): string => state.pushClientId,
  },
  actions: {
    setToken(token: string) {
      signingOut.value = false
      this.sessionEnded = false
      this.token = token
      writeStored(STORED.token, token)
      bumpSessionGeneration()
    },
    setUserLoginInfo(profile: UserProfile) {
      // A late answer of a session that has ended (or is ending) writes nothing.
      if (!this.hasLiveSession) return
      const record: UserProfile = isRecord(profile) ? profile : {}
      this.userloginInfo = record
      writeProfile(record)
      if (hasValue(record.userId)) writeStored(STORED.userId, record.userId)
    },
    /** The session's storage is being cleared: until the next sign-in no record of it is written again. */
    markSessionEnded() {
      this.sessionEnded = true
    },
    setPushClientId(pushClientId: string) {
      this.pushClientId = pushClientId
    },
    /** Empties the state; the stored token and profile go with the sign-out keys. */
    clearUserData() {
      this.sessionEnded = true
      this.token = ''
      this.userloginInfo = {}
      removeStored(STORED.userId)
    },
    updateUserLocationCache(location: UserLocation) {
      if (!this.hasLiveSession) return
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
