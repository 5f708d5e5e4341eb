/*
 * Runs a download and then an install against a stubbed fetch and a stubbed anchor click; the
 * order matters, because the path the download resolves with is the key the install finds the
 * bytes by.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webApp } from './app'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web package install', () => {
  it('hands the package over as a download and reports that nothing was installed', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([80, 75, 3, 4]), { status: 200 })),
    )
    const clicked: Array<{ download: string; href: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    const result = await webApp.downloadFile({ url: 'https://dl.example/tavo-2.0.apk', folder: 'update/' }).done
    expect(result.status).toBe(200)
    // The install rejects even after handing the file over, so the rejection becomes a value; a
    // resolve would give null.
    const failure = await webApp.installPackage(result.filePath).then(
      () => null,
      (error: unknown) => error,
    )
    expect(clicked.map((a) => a.download)).toEqual(['tavo-2.0.apk'])
    expect(failure).toMatchObject({ code: expect.anything(), message: expect.stringContaining('下载') })
  })
})
