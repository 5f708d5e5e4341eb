import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPermissions } from './permissions'

afterEach(() => vi.unstubAllGlobals())

describe('web permissions', () => {
  // No push service reaches a browser tab, so there is nothing to switch on: asking would lead nowhere.
  it.each([['default'], ['denied'], ['granted'], [undefined]])('reports notifications as allowed when the browser says %s', async (permission) => {
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', permission === undefined ? undefined : { permission, requestPermission })
    expect(await webPermissions.notificationsEnabled()).toBe(true)
    webPermissions.openNotificationSettings()
    expect(requestPermission).not.toHaveBeenCalled()
  })
})
