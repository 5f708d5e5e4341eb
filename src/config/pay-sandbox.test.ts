// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { proxyFor } from '../../vite.config'
import { LOCAL_CONFIRM_PATH, SANDBOX_CONFIRM_PATH, paySandboxOn } from './pay-sandbox'

describe('sandbox payments', () => {
  // Production wins over any setting, even '1'. In other modes '1' and '0' decide, and without a
  // setting only development and e2e are on, so staging needs an explicit '1'.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'production', false],
    ['1', 'production', false],
    [undefined, 'development', true],
    [undefined, 'e2e', true],
    ['0', 'development', false],
    ['1', 'staging', true],
    [undefined, 'staging', false],
  ])('setting %s in mode %s: %s', (setting, mode, on) => {
    expect(paySandboxOn(setting, mode)).toBe(on)
  })

  it('a release build forwards no confirmation; a browser-test build forwards it to the local service only', () => {
    const release = proxyFor('production')
    expect(Object.keys(release)).not.toContain(SANDBOX_CONFIRM_PATH)
    expect(Object.keys(release).some((path) => path.startsWith('/dev') || path.startsWith('/sandbox'))).toBe(false)
    const forward = proxyFor('e2e')[SANDBOX_CONFIRM_PATH] as { rewrite: (path: string) => string }
    // The wallet's path is swapped for the local service's only while forwarding.
    expect(forward.rewrite(SANDBOX_CONFIRM_PATH)).toBe(LOCAL_CONFIRM_PATH)
    // The local path is a rewrite target, never a path the server itself listens for.
    expect(Object.keys(proxyFor('e2e')).filter((path) => path.startsWith('/dev'))).toEqual([])
  })
})
