import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startRuntime } from '@test/mount-page'
import { installFakePlatform } from '@test/platform'
import { useAppStore } from './app-store'
import { openShoutPage } from './shout'
import { TEEN_MODE_REFUSAL } from './teen-mode'

const blank = defineComponent({ render: () => h('div') })

describe('openShoutPage', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
    useAppStore().setUserLoginInfo({ userId: 10001 })
  })

  async function onHome() {
    const started = startRuntime({ 'pages/tribe/tribe': blank, 'pages/index/shout': blank })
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
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const started = await onHome()
    await openShoutPage()
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(fake.ui.lastToast()).toMatchObject({ title: TEEN_MODE_REFUSAL, icon: 'none', mask: true })
  })

  it('a refused navigation does not throw', async () => {
    const started = await onHome()
    vi.spyOn(started.runtime, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openShoutPage()).resolves.toBeUndefined()
  })
})
