import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@test/platform'
import { askToEnablePush } from './push-prompt'

describe('askToEnablePush', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each([
    ['去设置 opens the notification settings', true, 1],
    ['不需要 opens nothing', false, 0],
  ])('%s, then resolves', async (_name, confirm, opened) => {
    let done = false
    const asked = askToEnablePush('为了有人回复您时能第一时间收到，请开启通知。').then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    expect(fake.ui.lastModal()).toMatchObject({
      title: '开启推送通知',
      content: '为了有人回复您时能第一时间收到，请开启通知。',
      confirmText: '去设置',
      cancelText: '不需要',
    })
    fake.ui.lastModal().answer(confirm)
    await asked
    expect(done).toBe(true)
    expect(fake.permissions.calls.notificationSettings).toBe(opened)
  })
})
