// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/kit'
import { askToEnablePush } from './push-prompt'
import { readStored, STORED, writeStored } from './storage-schema'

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
    // This prompt has no `rememberAs`, so the modal opens in the same turn as the call. One
    // microtask turn is enough for `done` to flip if the promise had resolved without waiting for
    // an answer.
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

describe('askToEnablePush with a remembered answer', () => {
  const DAY = 86400000
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0).getTime() })
    fake = installFakePlatform()
    // With notifications on, `mayAskAgain` returns false before it reads the kept time, so the
    // interval would go untested.
    fake.permissions.state.notificationsEnabled = false
  })

  /** Asks, answering "以后再说" when the prompt shows; tells whether it showed. */
  async function ask(): Promise<boolean> {
    const before = fake.ui.modals.length
    const asked = askToEnablePush('第一时间获取好友发来的新消息哦～', { cancelText: '以后再说', rememberAs: STORED.pushPromptTime })
    // Advancing by 0 lets the awaited permission check settle, so the modal is counted, while the
    // clock stays put.
    await vi.advanceTimersByTimeAsync(0)
    const shown = fake.ui.modals.length > before
    // A suppressed prompt adds no modal, so `lastModal()` would not belong to this call; a shown
    // one must be answered or `asked` stays pending.
    if (shown) fake.ui.lastModal().answer(false)
    await asked
    return shown
  }

  it('shows at most once in 24 h counted from the last answer', async () => {
    expect(await ask()).toBe(true)
    const answeredAt = Date.now()
    expect(readStored(STORED.pushPromptTime)).toBe(answeredAt)
    // At 86399999 ms the difference is still below the interval; one more makes it equal, which is
    // enough. The suppressed ask writes nothing, so the count still runs from `answeredAt`.
    vi.advanceTimersByTime(DAY - 1)
    expect(await ask()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await ask()).toBe(true)
    expect(readStored(STORED.pushPromptTime)).toBe(answeredAt + DAY)
  })

  it('never shows while notifications are on, and leaves the kept time alone', async () => {
    // A time of 5 ms after the epoch is long expired, so only the notification setting can hold
    // the prompt back.
    writeStored(STORED.pushPromptTime, 5)
    fake.permissions.state.notificationsEnabled = true
    expect(await ask()).toBe(false)
    expect(readStored(STORED.pushPromptTime)).toBe(5)
  })
})
