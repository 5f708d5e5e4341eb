import type { Permissions } from '../permissions'

// A browser has no Android runtime permissions: it answers as a platform that grants at install time.
// No push service reaches a browser tab, so there is nothing to switch on: notifications count as allowed and
// no prompt offers settings that could not change anything.
export const webPermissions: Permissions = {
  async requestAndroid() {
    return 1
  },
  async requestAndroidMany(names) {
    return { granted: [...names], denied: [], deniedForever: [] }
  },
  openAppSettings() {},
  async notificationsEnabled() {
    return true
  },
  openNotificationSettings() {},
}
