// Runtime permissions. Android asks the user per permission at run time; the answers come back as a
// `PermissionState`. Other platforms grant at install time and answer as granted.

/** 1 granted, 0 refused (the system may ask again), -1 refused permanently. */
export type PermissionState = 1 | 0 | -1

/** The answer to a joint request, by permission name. */
export interface PermissionRequestResult {
  granted: string[]
  denied: string[]
  deniedForever: string[]
}

export interface Permissions {
  /** Asks for one Android permission ("android.permission.CAMERA"). */
  requestAndroid(permission: string): Promise<PermissionState>
  /** Asks for several at once; rejects when the request itself could not be made. */
  requestAndroidMany(permissions: string[]): Promise<PermissionRequestResult>
  /** The app's own page in the system settings, where permissions are switched. */
  openAppSettings(): void
  /** Whether the user lets this app post notifications. */
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): void
}
