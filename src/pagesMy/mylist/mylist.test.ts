/*
 * Holds the boards answer back for 300 ms and counts the cards that read "暂未上榜" before and after
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, mountPage } from '@test/kit'

describe('my boards', () => {
  it('shows the four cards "暂未上榜" from the start, and the joined ones once the answer comes', async () => {
    vi.useFakeTimers()
    const fake = installFakePlatform()
    // Only board 3 is joined, so three of the four cards keep "暂未上榜" and the card of board 3 shows
    // its 12.
    fake.http.reply('/api/mantop/myJoinManTop', ok([{ topType: 3, thumbsUpNum: 12 }]), { delay: 300 })
    const m = await mountPage('pagesMy/mylist/mylist')
    await flushPromises()
    const none = () =>
      m
        .page()
        .findAll('[data-test="card"]')
        .filter((card) => card.text().includes('暂未上榜'))
    expect(none()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(none()).toHaveLength(3)
    expect(m.page().find('[data-board="3"]').text()).toContain('12')
  })
})
