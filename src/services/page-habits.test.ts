/*
 * Runs the two navigation helpers against a runtime of stub pages and compares the routes left on
 * the stack. The helpers resolve to nothing, so the cases read the stack, the query of its top
 * page and the console warning instead. All but one case start from a tab page with a topic page
 * above it, and settle() is awaited after a successful navigation before the stack is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startRuntime, installFakePlatform, signIn, stubPages } from '@test/kit'
import { backOrFeed, openUser } from './page-habits'

const pages = stubPages(['pages/my/my', 'pages/tribe/tribe', 'pages/friend/friend', 'pages/topic/topic'])

/**
 * With two pages on the stack the outcomes can be told apart: a push leaves three routes, a
 * replace leaves two with a new top, and a tab switch leaves one.
 */
async function onList() {
  const started = startRuntime(pages)
  await started.runtime.reLaunch('/pages/tribe/tribe')
  await started.runtime.navigateTo('/pages/topic/topic?topicId=7')
  await started.settle()
  return started
}

const routes = (started: Awaited<ReturnType<typeof onList>>) => started.stack().map((p) => p.route)

describe('openUser', () => {
  beforeEach(() => {
    installFakePlatform()
    signIn()
  })

  // The own-id rows rely on signIn() without arguments giving user 10001. The last row shows that
  // the check for id 0 comes before ownAsFriend is looked at.
  it.each([
    ['id 0', 0, {}, ['pages/tribe/tribe', 'pages/topic/topic']],
    ['id "0"', '0', {}, ['pages/tribe/tribe', 'pages/topic/topic']],
    ['no id', undefined, {}, ['pages/tribe/tribe', 'pages/topic/topic']],
    ['own id as number', 10001, {}, ['pages/my/my']],
    ['own id as text', '10001', {}, ['pages/my/my']],
    ['own id where the profile page is wanted', 10001, { ownAsFriend: true }, ['pages/tribe/tribe', 'pages/topic/topic', 'pages/friend/friend']],
    ['another user', 10002, {}, ['pages/tribe/tribe', 'pages/topic/topic', 'pages/friend/friend']],
    ['id 0 where the profile page is wanted', 0, { ownAsFriend: true }, ['pages/tribe/tribe', 'pages/topic/topic']],
  ])('%s', async (_name, id, options, expected) => {
    const started = await onList()
    await openUser(id, options)
    await started.settle()
    expect(routes(started)).toEqual(expected)
  })

  it.each([
    ['replaces the current page', 10002, {}, ['pages/tribe/tribe', 'pages/friend/friend']],
    ['own id still shows the my tab', 10001, {}, ['pages/my/my']],
    ['own id as a profile', 10001, { ownAsFriend: true }, ['pages/tribe/tribe', 'pages/friend/friend']],
  ])('with replace: %s', async (_name, id, options, expected) => {
    const started = await onList()
    await openUser(id, { ...options, replace: true })
    await started.settle()
    expect(routes(started)).toEqual(expected)
    // The row that ends on the "my" tab carries no user id, so the query is compared just for the
    // profile rows; 10002 must arrive as the text "10002".
    if (expected.at(-1) === 'pages/friend/friend') expect(started.stack().at(-1)?.query).toEqual({ userId: String(id) })
  })

  it('passes the id as the profile page query', async () => {
    const started = await onList()
    await openUser(10003)
    await started.settle()
    expect(started.stack().at(-1)?.query).toEqual({ userId: '10003' })
  })

  it('a refused navigation leaves the page and does not throw', async () => {
    const started = await onList()
    // openUser catches this rejection and logs it, so its promise still resolves and both routes
    // stay.
    vi.spyOn(started.runtime, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail page "/pages/friend/friend" is not found' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openUser(10002)).resolves.toBeUndefined()
    expect(routes(started)).toEqual(['pages/tribe/tribe', 'pages/topic/topic'])
    expect(warn).toHaveBeenCalled()
  })
})

describe('backOrFeed', () => {
  beforeEach(() => installFakePlatform())

  it('goes back when there is a page beneath', async () => {
    const started = await onList()
    await backOrFeed()
    await started.settle()
    expect(routes(started)).toEqual(['pages/tribe/tribe'])
  })

  it('shows the feed tab when the page is alone', async () => {
    const started = startRuntime(pages)
    // reLaunch leaves a single page, so the stack length is 1 and backOrFeed takes the tab branch.
    await started.runtime.reLaunch('/pages/friend/friend?userId=3')
    await backOrFeed()
    await started.settle()
    expect(routes(started as never)).toEqual(['pages/tribe/tribe'])
  })
})
