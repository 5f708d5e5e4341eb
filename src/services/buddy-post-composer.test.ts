/*
 * Runs the composer on a hand-made page, with the clock, requests, location and toasts under the
 * test's control. Each case takes its composer from `compose`, prepares the answers it needs on
 * the returned fake, and then checks the form, the toasts and the requests that went out. Two sets
 * of options stand for the two pages, because whether a type is required and what a failure says
 * depend on them. Delayed answers land only when the clock is advanced, which lets a case tap
 * again or leave the page while a call is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, shallowRef } from 'vue'
import { fakePlatform, ok, refused, signIn } from '@test/kit'
import { createPageHooks, PAGE_CONTEXT, type PageContext } from '@/platform/runtime/page-hooks'
import { NETWORK_TROUBLE } from './buddy-post'
import { createBuddyPostComposer, type ComposerOptions } from './buddy-post-composer'

const TYPE = { moodId: 13, moodTag: '饭搭子' }
const EDITOR = {
  stripPlaceSuffixes: true,
  rewriteNeedsType: true,
  locating: { loadingText: '获取定位中...', timeout: 15000 },
  publishFailedText: '网络错误',
}
/**
 * With `rewriteNeedsType` off, a rewrite may go out while the form's type is still 0, and its tag
 * is then an empty string.
 */
const FIRST_POST = {
  stripPlaceSuffixes: false,
  rewriteNeedsType: false,
  locating: { loadingText: '定位中...', timeout: 5000 },
  publishFailedText: NETWORK_TROUBLE,
}
type Settings = Omit<ComposerOptions, 'regionPopup'>

/** A composer living on a page of its own; `leave` unloads that page. */
function compose(settings: Settings = EDITOR) {
  // The clock is faked before any request or fix starts, so a delay such as 500 ms passes only
  // when a case advances it.
  vi.useFakeTimers()
  const fake = fakePlatform()
  fake.http.reply('/api/buddy/getBuddyType', ok([TYPE]))
  fake.http.reply('POST /api/buddy/releaseBuddy', ok(null, '发布成功'))
  fake.http.reply('POST /api/user/updateLocation', ok())
  signIn({ userId: 10001, locationProvince: '北京', locationCity: '北京' })
  const page: PageContext = { id: 1, route: 'pages/test', query: {}, hooks: createPageHooks(), title: shallowRef(null) }
  const app = createApp({})
  // The composer registers its unload hook while it is being created, so it has to be created
  // inside an app context that provides the page.
  app.provide(PAGE_CONTEXT, page)
  // With the popup ref null, a region pick never resolves. A publish here has to get its place
  // from the fix or the profile, or it would hang.
  const composer = app.runWithContext(() => createBuddyPostComposer({ ...settings, regionPopup: shallowRef(null) }))
  // Running the hooks disposes the composer's timer set, which is what `left()` reads. Requests
  // already sent are not cancelled; their answers still arrive and must be ignored.
  const leave = () => page.hooks.unload.forEach((hook) => hook())
  return { fake, composer, leave }
}

/**
 * Runs what is due now and lets pending promises go on, without reaching an answer delayed by 1000
 * ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const published = (fake: ReturnType<typeof fakePlatform>) => fake.http.sentTo('/api/buddy/releaseBuddy').map((r) => r.data as Record<string, unknown>)

describe('the AI rewrite', () => {
  it.each([
    ['the editor', EDITOR, '请先选择搭伴类型'],
    ['the first post', FIRST_POST, null],
  ])('in %s: a blank text is refused, a missing type as the page says, then the trimmed text goes with its tag', async (_case, settings, noType) => {
    const { fake, composer } = compose(settings)
    fake.http.reply('/api/buddy/getAiFindBuddyContent', ok('想'.repeat(62), '生成成功'))
    // Blank text is checked before the type, so both pages give the same refusal although no type
    // is chosen yet.
    composer.form.content = '   '
    expect(await composer.aiWrite()).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe('请先输入一段文案')
    composer.form.content = ' 吃饭 '
    if (noType) {
      expect(await composer.aiWrite()).toBe(false)
      expect(fake.ui.lastToast()?.title).toBe(noType)
    } else {
      await composer.aiWrite()
      expect(fake.http.sentTo('/api/buddy/getAiFindBuddyContent')[0].data).toEqual({ findBuddyTag: '', findBuddyContent: '吃饭' })
    }
    // The tag is looked up in the loaded types. Without this step `switchType` would still set the
    // type to 13, but the tag sent would be empty.
    await composer.loadTypes()
    composer.switchType(TYPE)
    // In the first post's case the rewrite above has already replaced the text, so it is set
    // again.
    composer.form.content = ' 吃饭 '
    expect(await composer.aiWrite()).toBe(true)
    // The last request is read because the first post has sent two by now and the editor one.
    expect(fake.http.sentTo('/api/buddy/getAiFindBuddyContent').at(-1)?.data).toEqual({ findBuddyTag: '饭搭子', findBuddyContent: '吃饭' })
    expect(composer.form.content).toBe('想'.repeat(62))
  })

  // An empty message falls back to the general text. An empty or missing text comes in a
  // successful answer and is caught by the string check, while a failed request ends in the catch.
  it.each([
    ['a refusal with its message', '内容不合适', { body: refused(1, '内容不合适') }],
    ['a refusal without one', '生成文案失败', { body: refused(1, '') }],
    ['an empty text', '生成文案失败', { body: ok('') }],
    ['no text at all', '生成文案失败', { body: ok(null) }],
    ['a failed request', NETWORK_TROUBLE, { fail: 'request:fail' }],
  ])('keeps the text after %s and says "%s"', async (_case, said, answer) => {
    const { fake, composer } = compose(FIRST_POST)
    fake.http.replyOnce('/api/buddy/getAiFindBuddyContent', answer)
    composer.form.content = '吃饭'
    expect(await composer.aiWrite()).toBe(false)
    expect(composer.form.content).toBe('吃饭')
    expect(fake.ui.lastToast()?.title).toBe(said)
  })

  it('leaves the text and says nothing when the answer lands after the page was left', async () => {
    const { fake, composer, leave } = compose(FIRST_POST)
    fake.http.replyOnce('/api/buddy/getAiFindBuddyContent', { body: ok('新的话'), delay: 500 })
    composer.form.content = '吃饭'
    const rewrite = composer.aiWrite()
    leave()
    await vi.advanceTimersByTimeAsync(500)
    expect(await rewrite).toBe(false)
    expect(composer.form.content).toBe('吃饭')
    expect(fake.ui.toastTitles()).toEqual([])
  })
})

describe('publishing', () => {
  it('sends once for a double tap and nothing after the success', async () => {
    const { fake, composer } = compose()
    fake.http.reply('POST /api/buddy/releaseBuddy', ok(), { delay: 300 })
    composer.form.content = '一起吃饭'
    composer.form.type = 13
    // Neither call is awaited, so the second arrives while the first is still waiting for its
    // answer and the busy guard turns it away.
    const first = composer.publish()
    const second = composer.publish()
    await vi.advanceTimersByTimeAsync(300)
    expect([await first, await second]).toEqual([true, false])
    // The guard is free again here; the `published` flag is what stops this one.
    expect(await composer.publish()).toBe(false)
    expect(published(fake)).toHaveLength(1)
    expect(composer.published.value).toBe(true)
    expect(fake.ui.state.loading).toBeNull()
  })

  // In the second row a blank province does not keep the city and county from being used, and the
  // missing longitude is sent as 0.
  it.each([
    [
      { locationProvince: '四川', locationCity: '成都', longitude: 104.06, latitude: 30.57 },
      { ipProvince: '四川', ipCity: '成都', ipCounty: '', ipLongitude: 104.06 },
    ],
    [
      { locationProvince: '', locationCity: '成都', locationCounty: '武侯' },
      { ipProvince: '', ipCity: '成都', ipCounty: '武侯', ipLongitude: 0 },
    ],
  ])('without a fix takes the profile place %o as the author place', async (profile, sent) => {
    const { fake, composer } = compose()
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    // Replaces the Beijing profile that `compose` signed in, and must do so before the publish
    // reads it.
    signIn({ userId: 10001, ...profile })
    composer.form.content = '一起吃饭'
    expect(await composer.publish()).toBe(true)
    expect(published(fake)[0]).toMatchObject(sent)
  })

  it.each([
    ['the editor', EDITOR, { fail: 'request:fail' }, '网络错误'],
    ['the first post', FIRST_POST, { fail: 'request:fail' }, NETWORK_TROUBLE],
    ['the editor', EDITOR, { body: refused(1, '内容包含违规词') }, '内容包含违规词'],
    ['the first post', FIRST_POST, { body: refused(1, '') }, '发布失败'],
  ])('in %s says what went wrong, hides the mask and takes the next tap', async (_case, settings, answer, said) => {
    const { fake, composer } = compose(settings)
    // Answers the first publish only; the second gets the success that `compose` set up, and may
    // go out because a failure leaves `published` false.
    fake.http.replyOnce('POST /api/buddy/releaseBuddy', answer)
    composer.form.content = '一起吃饭'
    expect(await composer.publish()).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe(said)
    expect(fake.ui.state.loading).toBeNull()
    // Checked before the second publish, which would add masks of its own.
    expect(fake.ui.loadings.map((l) => l.title)).toEqual([settings.locating.loadingText, '发布中'])
    expect(await composer.publish()).toBe(true)
    expect(published(fake)).toHaveLength(2)
  })

  it('sends nothing when the page is left while the place is found', async () => {
    const { fake, composer, leave } = compose()
    fake.location.answer({ fail: 'getLocation:fail timeout', delay: 1000 })
    composer.form.content = '一起吃饭'
    const publishing = composer.publish()
    await settle()
    // The fix is still pending here, so the check after it stops the publish before the request.
    leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await publishing).toBe(false)
    expect(published(fake)).toEqual([])
  })

  it('counts a post the service took after the page was left, and says nothing', async () => {
    const { fake, composer, leave } = compose()
    fake.http.reply('POST /api/buddy/releaseBuddy', ok(), { delay: 1000 })
    composer.form.content = '一起吃饭'
    const publishing = composer.publish()
    await settle()
    // Proves the request was out before the page was left; otherwise this would repeat the case
    // above.
    expect(published(fake)).toHaveLength(1)
    leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await publishing).toBe(true)
    expect(composer.published.value).toBe(true)
    expect(fake.ui.toastTitles()).toEqual([])
  })
})
