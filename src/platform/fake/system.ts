/*
 * Serves one set of device values that a test can change midway: `set` swaps the record held in
 * the closure, and the next `info()` call reads it.
 */
import type { System, SystemInfo } from '../types'

export function defaultFakeSystemInfo(): SystemInfo {
  return {
    osName: 'android',
    appKind: 'app',
    osVersion: '14',
    androidApiLevel: 34,
    appVersion: '1.0.0',
    deviceModel: 'TestPhone 1',
    deviceBrand: 'testbrand',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 24,
    pixelRatio: 3,
  }
}

export function createFakeSystem() {
  let info = defaultFakeSystemInfo()
  // Each call hands out a fresh copy, so editing a result leaves the held values alone.
  const system: System = { info: () => ({ ...info }) }
  return {
    system,
    /** Changes some of the reported values, e.g. `{osName: 'ios', androidApiLevel: 0}`. */
    set(changes: Partial<SystemInfo>) {
      info = { ...info, ...changes }
    },
  }
}
