import { afterEach, describe, expect, it, vi } from 'vitest'
import { webMedia } from './media'

afterEach(() => vi.restoreAllMocks())

describe('web map opening', () => {
  it.each([
    ['opens the map page, cut off from the app', {} as Window, true],
    ['fails when the browser blocks the new tab', null, false],
  ])('%s', async (_, opened, succeeds) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window | null)
    const outcome = await webMedia.openLocation({ latitude: 31.2, longitude: 121.5 }).then(
      () => true,
      () => false,
    )
    expect(outcome).toBe(succeeds)
    expect(open.mock.calls[0][0]).toContain('openstreetmap.org')
    // "noopener" would make the browser answer null even for a tab that opened.
    expect(open.mock.calls[0][2]).toBeUndefined()
    if (opened) expect(opened.opener).toBeNull()
  })
})
