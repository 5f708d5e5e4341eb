/*
 * Checks the three steps an embedded frame goes through, against one fixed app address: which
 * address it may load, which sandbox it gets, and how a document is restyled. The first two are
 * tables of plain strings, where an empty string means the frame stays empty. The restyling cases
 * need a DOM, since they build detached documents and inspect their heads.
 */
import { describe, expect, it } from 'vitest'
import { FOREIGN_SANDBOX, FRAME_STYLE, FRAME_VIEWPORT, frameAddress, frameSandbox, restyleDocument } from './web-view'

const APP = 'https://app.example/index.html'

describe('frameAddress', () => {
  // Columns are case name, raw address, allowHttp and expected result. URL parsing already folds
  // "/agreements/../oss/1.html" into "/oss/1.html", which fails the folder check, while "..%2F"
  // survives parsing and is refused by the escape pattern.
  it.each([
    ['https page', 'https://x.example/terms?a=1&b=2', true, 'https://x.example/terms?a=1&b=2'],
    ['http page where allowed', 'http://127.0.0.1:3100/static/login/head.png', true, 'http://127.0.0.1:3100/static/login/head.png'],
    ['http page where not allowed', 'http://x.example/', false, ''],
    ['own path', '/agreements/privacy.html', false, 'https://app.example/agreements/privacy.html'],
    ['javascript', 'javascript:alert(1)', true, ''],
    ['javascript with leading blanks', '  JavaScript:alert(1)', true, ''],
    ['data', 'data:text/html,<b>x</b>', true, ''],
    ['file', 'file:///etc/passwd', true, ''],
    ['not a URL', 'not a url', true, ''],
    ['host-relative', '//evil.example/x', true, ''],
    ['unparsable', 'https://[', true, ''],
    ['empty', '', true, ''],
    ['missing', undefined, true, ''],
    ['raw malformed escape', 'https://x.example/a%zz', true, 'https://x.example/a%zz'],
    ['own absolute agreement', 'https://app.example/agreements/registration.html', false, 'https://app.example/agreements/registration.html'],
    ['own stored upload', '/oss/2027/01/01/1_page.html', false, ''],
    ['own absolute upload', 'https://app.example/oss/1.html', false, ''],
    ['own app page', '/index.html', false, ''],
    ['own path climbing out', '/agreements/../oss/1.html', false, ''],
    ['own path with an escaped climb', '/agreements/..%2Foss/1.html', false, ''],
    ['own path with escaped dots', '/agreements/%2e%2e/oss/1.html', false, ''],
    ['own folder name without its slash', '/agreementsx/1.html', false, ''],
  ])('%s', (_name, raw, allowHttp, expected) => {
    expect(frameAddress(raw, APP, allowHttp)).toBe(expected)
  })
})

describe('frameSandbox', () => {
  // An origin includes scheme and port, so the app's host on port 3100 counts as foreign. The
  // empty address must return before it is parsed, because new URL('') throws.
  it.each([
    ['another origin', 'https://x.example/terms', FOREIGN_SANDBOX],
    ['the local service on another port', 'http://app.example:3100/x', FOREIGN_SANDBOX],
    ['an own agreement', 'https://app.example/agreements/privacy.html', undefined],
    ['an empty frame', '', undefined],
  ])('%s', (_name, address, expected) => {
    expect(frameSandbox(address, APP)).toBe(expected)
  })

  it('lets a foreign page run but never navigate the app', () => {
    const allowed = FOREIGN_SANDBOX.split(' ')
    expect(allowed).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin']))
    // Matching by prefix also catches longer tokens such as
    // allow-top-navigation-by-user-activation.
    expect(allowed.some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
  })
})

describe('restyleDocument', () => {
  it('sets an existing viewport and adds the style', () => {
    const doc = document.implementation.createHTMLDocument('x')
    doc.head.innerHTML = '<meta name="viewport" content="width=1024">'
    restyleDocument(doc)
    const metas = doc.querySelectorAll('meta[name="viewport"]')
    // One match shows that the existing tag was rewritten and no second one appended.
    expect(metas).toHaveLength(1)
    expect(metas[0].getAttribute('content')).toBe(FRAME_VIEWPORT)
    expect(doc.head.querySelector('style')?.textContent).toBe(FRAME_STYLE)
  })

  it('adds a viewport to a document without one', () => {
    const doc = document.implementation.createHTMLDocument('x')
    restyleDocument(doc)
    // The value is spelled out here, so a change to FRAME_VIEWPORT fails this case.
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=0.8, maximum-scale=1.0, user-scalable=no',
    )
  })
})
