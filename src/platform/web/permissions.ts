import type { Permissions } from '../permissions'

// A browser has no Android runtime permissions: it answers as a platform that grants at install time.
// Notifications are the browser's own notification permission.
export const webPermissions: Permissions = {
  async requestAndroid() {
    return 1
  },
  async requestAndroidMany(names) {
    return { granted: [...names], denied: [], deniedForever: [] }
  },
  openAppSettings() {},
  async notificationsEnabled() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  },
  openNotificationSettings() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission()
  },
}
