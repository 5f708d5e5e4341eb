/*
 * Checks which addresses the in-app web page puts into its iframe, how it titles itself and how it
 * returns to its caller. Most cases pass url or title in the page query, then read the heading or
 * the frame; an address the page refuses shows as an iframe without src.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, startRuntime, installFakePlatform, stubPages } from '@test/kit'
import { LONG_TEXT, MARKUP } from '@test/bad-answers'
import { buildUrl } from '@/platform'

const frameSrc = (page: ReturnType<Awaited<ReturnType<typeof mountPage>>['page']>) => page.find('iframe').attributes('src')

describe('in-app web page', () => {
  beforeEach(() => installFakePlatform())

  it('shows the title and loads the address, which arrives whole with its own query', async () => {
    // The address has its own ? and &; unless it is encoded in the page query, v=2 would be split
    // off as a parameter of the page.
    const url = 'https://agree.example/doc?lang=zh&v=2'
    const { page } = await mountPage('pages/my/webview', { url, title: '会员协议', type: 1 })
    expect(page().find('h1').text()).toBe('会员协议')
    expect(frameSrc(page())).toBe(url)
  })

  it('without a url or a title: the default header and an empty frame', async () => {
    const { page } = await mountPage('pages/my/webview')
    expect(page().find('h1').text()).toBe('隐私协议')
    expect(page().find('iframe').exists()).toBe(true)
    expect(frameSrc(page())).toBeUndefined()
  })

  it('sandboxes a page of another origin, and loads the shipped agreements unsandboxed', async () => {
    const foreign = await mountPage('pages/my/webview', { url: 'https://agree.example/doc' })
    expect(foreign.page().find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    const own = await mountPage('pages/my/webview', { url: '/agreements/privacy.html' })
    // Matched by its end, so a base path in front of it is allowed.
    expect(own.page().find('iframe').attributes('src')).toMatch(/\/agreements\/privacy\.html$/)
    expect(own.page().find('iframe').attributes('sandbox')).toBeUndefined()
  })

  it.each([
    ['markup', MARKUP],
    ['10,000 characters', LONG_TEXT],
  ])('shows a title of %s as text and opens no address made of it', async (_, title) => {
    const { page } = await mountPage('pages/my/webview', { url: title, title })
    expect(page().find('h1').text()).toBe(title)
    expect(page().find('img[src="x"]').exists()).toBe(false)
    expect(frameSrc(page())).toBeUndefined()
  })

  // The second one is a path without a host, like the shipped agreements, and still stays out: a
  // leading slash alone is not enough.
  it.each([['javascript:alert(document.cookie)'], ['/oss/2027/01/01/1_page.html'], ['data:text/html,hi'], ['ftp://files.example/a']])(
    'leaves the frame empty for %s',
    async (url) => {
      const { page } = await mountPage('pages/my/webview', { url })
      expect(frameSrc(page())).toBeUndefined()
    },
  )

  it.each([
    ['https://a.example/100%zz', 'https://a.example/100%zz'],
    ['javascript:alert(1)%zz', undefined],
  ])('keeps the raw text of %s, whose "%" is malformed, and still checks it', async (raw, src) => {
    const started = startRuntime()
    // The raw text is joined on without encoding so the malformed %zz reaches the page. Decoding
    // it fails, the text is kept as it is, and the address check still applies: the https address
    // loads, the javascript: one does not.
    await started.runtime.reLaunch('/pages/my/webview?url=' + raw)
    await started.settle()
    expect(frameSrc(started.page())).toBe(src)
  })

  it('the back button and the system back action return to the calling page', async () => {
    // A calling page has to lie below, since both ways back are judged by the stack that remains.
    const started = startRuntime(stubPages(['pages/my/my']))
    await started.runtime.reLaunch('/pages/my/my')
    await started.runtime.navigateTo(buildUrl('pages/my/webview', { url: 'https://a.example/' }))
    await started.settle()
    const back = started.page().find('[data-track="webview_back"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/my/my'])

    await started.runtime.navigateTo(buildUrl('pages/my/webview', { url: 'https://a.example/' }))
    await started.runtime.systemBack()
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/my/my'])
  })
})
