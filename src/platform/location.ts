// The device's position. Fixes are GCJ-02 degrees, the datum the map web service and the maps use.

/** Place names a device may give with a fix; any part may be missing. */
export interface FixAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface LocationFix {
  longitude: number
  latitude: number
  /** Only when asked for and the device has it (a browser never does). */
  address?: FixAddress
}

/** What a failed fix reports (a refusal, a disabled location service, no signal). */
export interface LocationFailure {
  errMsg: string
}

/** "notdeny": the user was not asked yet, or answered only for this once. */
export type LocationPermissionState = 'authorized' | 'denied' | 'notdeny' | 'unknown'

export interface GetLocationOptions {
  /** Ask for place names along with the fix. */
  geocode?: boolean
  /** Milliseconds the device may take; callers still keep their own time-out, as a device may never answer. */
  timeout?: number
}

export interface LocationService {
  /** One fix; rejects with a `LocationFailure`. */
  getLocation(options?: GetLocationOptions): Promise<LocationFix>
  permissionState(): Promise<LocationPermissionState>
}
