import { APP_VERSION, PLATFORM } from '@/config/settings'
import type { System, SystemInfo } from '../types'

/** The web build reports the configured OS, so the phone paths run in a browser, and its app kind as the web. */
export const webSystem: System = {
  info(): SystemInfo {
    const frame = document.getElementById('app')
    const width = frame?.clientWidth || window.innerWidth
    const height = frame?.clientHeight || window.innerHeight
    return {
      osName: PLATFORM,
      appKind: 'web',
      osVersion: PLATFORM === 'ios' ? '17.0' : '14',
      androidApiLevel: PLATFORM === 'android' ? 34 : 0,
      appVersion: APP_VERSION,
      deviceModel: 'web',
      deviceBrand: 'web',
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: height,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
}
