/*
 * Drives openShoutPage against a fake platform and a runtime holding two stub pages. Every test
 * starts on the tribe page through onHome, calls the function, and judges it by the page stack and
 * the toasts, or by the promise it returns. The platform and the signed-in user must be in place
 * first, which beforeEach sees to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startRuntime, installFakePlatform, signIn, stubPages } from '@test/kit'
import { openShoutPage } from './shout'
import { TEEN_MODE_REFUSAL } from './teen-mode'

describe('openShoutPage', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
    signIn()
  })

  async function onHome() {
    const started = startRuntime(stubPages(['pages/tribe/tribe', 'pages/index/shout']))
    await started.runtime.reLaunch('/pages/tribe/tribe')
    return started
  }

  it('opens the shout page', async () => {
    const started = await onHome()
    await openShoutPage()
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/index/shout'])
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('in teen mode shows the blocking refusal and opens nothing', async () => {
    // The id has to be the signed-in user's, because the gate ignores a record set by anybody
    // else.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const started = await onHome()
    await openShoutPage()
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(fake.ui.lastToast()).toMatchObject({ title: TEEN_MODE_REFUSAL, icon: 'none', mask: true })
  })

  it('a refused navigation does not throw', async () => {
    const started = await onHome()
    // The rejection must end in openShoutPage's own catch, which logs a warning and returns
    // undefined.
    vi.spyOn(started.runtime, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openShoutPage()).resolves.toBeUndefined()
  })
})
