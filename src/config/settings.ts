// Every value that differs between the local service and a real deployment. Read once from the
// build's environment (VITE_…); the defaults point at the bundled local service, which the dev and
// preview servers reach on the same origin.
import { paySandboxOn } from './pay-sandbox'

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const API_BASE_URL = text('VITE_API_BASE_URL', '')
export const IM_URL = text('VITE_IM_URL', '/im')
export const MAP_SERVICE_BASE_URL = text('VITE_MAP_SERVICE_BASE_URL', '/map')
export const MAP_SERVICE_KEY = text('VITE_MAP_SERVICE_KEY', 'local-map-key')
export const MAP_TILE_URL = text('VITE_MAP_TILE_URL', '')
/** The bucket's form-upload endpoint; a stored file is public at OSS_HOST + "/" + its key. */
export const OSS_HOST = text('VITE_OSS_HOST', '/oss')
export const OSS_BUCKET = text('VITE_OSS_BUCKET', 'tavo-local')
export const OSS_REGION = text('VITE_OSS_REGION', 'local')
/** "android" (default) or "ios": the platform the web build reports. */
export const PLATFORM: 'android' | 'ios' = text('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android'
export const APP_VERSION = text('VITE_APP_VERSION', '1.0.0')
/** The picture a new profile shows until its own avatar is uploaded. */
export const DEFAULT_AVATAR_URL = text('VITE_DEFAULT_AVATAR_URL', '/static/new/login/default-avatar.png')
/**
 * Lets the web page and the update download use plain http. On by default only in development and browser-test
 * builds, which talk to the local service over http; a release build allows it only when the setting says so.
 */
export const ALLOW_HTTP = text('VITE_ALLOW_HTTP', import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? '1' : '0') === '1'
/** The app's store page, opened by the update prompt on iOS. */
export const APP_STORE_URL = text('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000')

// The statistics service. Without a URL events are only kept in memory; the space's identity and client
// secret belong to the deployment and have no built-in values.
export const STATS_URL = text('VITE_STATS_URL', '')
export const STATS_SPACE_ID = text('VITE_STATS_SPACE_ID', '')
export const STATS_CLIENT_SECRET = text('VITE_STATS_CLIENT_SECRET', '')
export const STATS_ENABLED = text('VITE_STATS_ENABLED', '1') === '1'
/** Seconds between two sends of queued events. */
export const STATS_REPORT_INTERVAL = Number(text('VITE_STATS_REPORT_INTERVAL', '10')) || 10

// Agreements shown in the in-app web page. The local build serves its own copies from public/agreements.
export const PRIVACY_POLICY_URL = text('VITE_PRIVACY_POLICY_URL', '/agreements/privacy.html')
export const REGISTRATION_AGREEMENT_URL = text('VITE_REGISTRATION_AGREEMENT_URL', '/agreements/registration.html')

// The network diagnosis probes two public sites besides the API (a browser-test build points them at the
// local origin and at a closed local port).
export const DIAGNOSIS_SITE_URL = text('VITE_DIAGNOSIS_SITE_URL', 'https://www.baidu.com/')
export const DIAGNOSIS_BACKUP_SITE_URL = text('VITE_DIAGNOSIS_BACKUP_SITE_URL', 'https://www.qq.com/')

// The about page's maker line and rights notice.
export const ABOUT_MAKER_LINE = text('VITE_ABOUT_MAKER_LINE', 'Tavo 开发团队')
export const ABOUT_RIGHTS_YEARS = text('VITE_ABOUT_RIGHTS_YEARS', 'Copyright © 2024-2027')
export const ABOUT_RIGHTS_LINE = text('VITE_ABOUT_RIGHTS_LINE', 'Tavo 版权所有')

/** The membership agreement, opened from the membership page. */
export const MEMBERSHIP_AGREEMENT_URL = text('VITE_MEMBERSHIP_AGREEMENT_URL', '/agreements/membership.html')

/**
 * The sandbox wallets: Alipay and WeChat Pay are offered and a payment has the local service confirm its
 * order, as a wallet's sandbox does. Never in a release build.
 */
export const PAY_SANDBOX = paySandboxOn(env.VITE_PAY_SANDBOX, import.meta.env.MODE)
