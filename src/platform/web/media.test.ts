/*
 * Exercises the two webMedia calls that hand something over to the browser: opening a map tab and
 * offering a picture as a download. Spies stand in for window.open and the link's click, and each
 * case reduces the returned promise to true or false before comparing it.
 */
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

describe('web picture saving', () => {
  it.each([
    ['a picture of the service', 'https://files.example/a.png', true],
    ['a picture this page made', `blob:${window.location.origin}/0a1b#a.png`, true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
  ])('%s: offered as a download %s', async (_, address, offered) => {
    const clicked: string[] = []
    // The spy sits on the prototype because saveImageToPhotosAlbum creates its link itself and
    // removes it before it resolves. The href attribute is read as it was set, so it can be
    // compared with the address exactly.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    const outcome = await webMedia.saveImageToPhotosAlbum(address).then(
      () => true,
      () => false,
    )
    expect(outcome).toBe(offered)
    expect(clicked).toEqual(offered ? [address] : [])
  })
})
