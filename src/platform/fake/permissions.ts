import type { PermissionRequestResult, PermissionState, Permissions } from '../permissions'

type Scripted = PermissionState | 'throw'

/**
 * Android permissions by script: each permission answers what `set` gave it, for every API level or for
 * one level only (`set(name, -1, 30)`); an unscripted permission is granted. The API level is read at the
 * time of the request from `apiLevel()`, which the fake platform ties to its system info.
 */
export function createFakePermissions(apiLevel: () => number) {
  const scripts = new Map<string, Scripted>()
  /** Every request as the list of names asked together, oldest first. */
  const asked: string[][] = []
  const calls = { appSettings: 0, notificationSettings: 0 }
  const state = { notificationsEnabled: true }

  const answer = (name: string): Scripted => scripts.get(`${name}@${apiLevel()}`) ?? scripts.get(name) ?? 1

  const permissions: Permissions = {
    async requestAndroid(permission) {
      asked.push([permission])
      const value = answer(permission)
      if (value === 'throw') throw new Error(`request ${permission} failed`)
      return value
    },
    async requestAndroidMany(names) {
      asked.push([...names])
      const result: PermissionRequestResult = { granted: [], denied: [], deniedForever: [] }
      for (const name of names) {
        const value = answer(name)
        if (value === 'throw') throw new Error(`request ${name} failed`)
        ;(value === 1 ? result.granted : value === 0 ? result.denied : result.deniedForever).push(name)
      }
      return result
    },
    openAppSettings() {
      calls.appSettings++
    },
    async notificationsEnabled() {
      return state.notificationsEnabled
    },
    openNotificationSettings() {
      calls.notificationSettings++
    },
  }

  return {
    permissions,
    asked,
    calls,
    state,
    /** What a permission answers; with `level`, only at that API level. 'throw' makes its request fail. */
    set(name: string, value: Scripted, level?: number) {
      scripts.set(level === undefined ? name : `${name}@${level}`, value)
    },
  }
}

export type FakePermissions = ReturnType<typeof createFakePermissions>
