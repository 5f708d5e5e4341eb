import { afterEach } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform, resetPlatform } from '@/platform'

let current: FakePlatform | null = null

/** Installs a fresh in-memory platform for this test and returns its handles. */
export function installFakePlatform(): FakePlatform {
  current = createFakePlatform()
  installPlatform(current.platform)
  return current
}

/** The fake installed for this test (installing one when none is). */
export function fakePlatform(): FakePlatform {
  return current ?? installFakePlatform()
}

/** The service's envelope. */
export const ok = (data: unknown = null, msg = '') => ({ code: 0, msg, data })
export const refused = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

afterEach(() => {
  current = null
  resetPlatform()
})
