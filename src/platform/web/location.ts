import type { LocationFailure, LocationPermissionState, LocationService } from '../location'

const fail = (errMsg: string): LocationFailure => ({ errMsg })

/** The browser gives WGS-84 and no place names: the fix is converted here and the names are left to the map service. */
export const webLocation: LocationService = {
  getLocation(options = {}) {
    // The datum converter is fetched with the first fix asked for, not at start.
    const converter = import('gcoord').then((module) => module.default)
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return reject(fail('getLocation:fail location service unavailable'))
      geo.getCurrentPosition(
        (position) => {
          converter.then(
            (gcoord) => {
              const [longitude, latitude] = gcoord.transform([position.coords.longitude, position.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [
                number,
                number,
              ]
              resolve({ longitude, latitude })
            },
            () => reject(fail('getLocation:fail position unavailable')),
          )
        },
        (error) => {
          const reason = error.code === error.PERMISSION_DENIED ? 'auth deny' : error.code === error.TIMEOUT ? 'timeout' : 'position unavailable'
          reject(fail(`getLocation:fail ${reason}`))
        },
        { enableHighAccuracy: true, timeout: options.timeout ?? 15000, maximumAge: 0 },
      )
    })
  },

  async permissionState(): Promise<LocationPermissionState> {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown'
    const status = await navigator.permissions.query({ name: 'geolocation' })
    if (status.state === 'granted') return 'authorized'
    if (status.state === 'denied') return 'denied'
    return 'notdeny'
  },
}
