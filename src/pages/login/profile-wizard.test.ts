/*
 * Walks the three profile pages in mounted form against a fake platform on fake timers: nickname
 * and identity, then height and weight, then the last page with its location, save and home-record
 * chain. The pages share no store for the answers; each hands a JSON draft to the next in the
 * `userinfo` query, which is why many checks read the query of the top page. `prepare` has to run
 * before a page is mounted, so that its timers are fake and its requests find replies. A test then
 * overrides single replies and reads back what was sent, shown or stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage, type MountedPage, fakePlatform, ok, refused, stubPages } from '@test/kit'
import { useAppStore } from '@/services/app-store'
import { STORED } from '@/services/storage-schema'
import { emptyProfileDraft, routeWithDraft, type ProfileDraft } from '@/services/profile'

/**
 * Taken from the storage schema, so the seeded record and the later reads use the same key as the
 * app.
 */
const ONBOARDING_KEY = STORED.onboarding.name
const AFTER = stubPages(['pages/login/buddy/type', 'pages/tribe/tribe'])
/**
 * The nickname holds "%E4" followed by an ordinary character, a broken escape on which
 * `decodeURIComponent` throws, so the stored profile must come through without being decoded.
 */
const HOME = { userId: 10004, nickname: '小 %E4满', zegoImToken: 'im-1' }

/**
 * Starts a user whose profile is still owed (`isFillInfo: 1`) and whose buddy step comes next,
 * which is why a finished wizard lands on the buddy type page. The replies set here are standing
 * ones; a test lays a `replyOnce` over them to make just one request fail.
 */
function prepare() {
  vi.useFakeTimers()
  const fake = fakePlatform()
  fake.storage.set(ONBOARDING_KEY, { isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 1 })
  fake.http.reply('POST /api/user/updateUser', ok(null, '保存成功'))
  fake.http.reply('/api/home/userHomeInfo', ok(HOME))
  fake.http.reply('POST /api/user/updateUserCid', ok())
  return fake
}

/**
 * Parses the query value as it stands, with no decoding of its own: a draft the route left encoded
 * would fail here.
 */
const draftOf = (query: Record<string, string>): ProfileDraft => JSON.parse(query.userinfo)
const topQuery = (app: MountedPage) => app.stack().at(-1)!.query
/**
 * Looks the button up in the page on top at that moment, so the same helper works after a
 * navigation. A missing text yields undefined and fails at the caller's `trigger`.
 */
const button = (app: MountedPage, text: string) =>
  app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)!

/**
 * Advancing by 0 ms runs what is already due and lets promises continue without moving the clock,
 * so a delayed step such as the 50 ms wheel move still needs its own advance.
 */
async function tap(app: MountedPage, text: string) {
  await button(app, text).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

/**
 * An empty `identity` leaves the chips untouched, which is how the "no identity" case is made. The
 * default chip "0.5" arrives in the draft as `gender: 2`.
 */
async function fillFirstPage(app: MountedPage, nickname: string, identity = '0.5') {
  await app.page().find('input').setValue(nickname)
  if (identity)
    await app
      .page()
      .findAll('.nickname-set__chip')
      .find((c) => c.text() === identity)!
      .trigger('click')
}

/** The last page, opened with a draft as the page before would send it. */
async function openAgeSet(draft: Partial<ProfileDraft> = {}) {
  // Builds the route with the app's own helper, so these tests also depend on its encoding. Fields
  // in `draft` win over the nickname and gender given here.
  const route = routeWithDraft('pages/login/age-set', { ...emptyProfileDraft(), nickname: '阿花', gender: 2, ...draft })
  // Drops the leading slash and cuts at "?". `URLSearchParams` then decodes the values, as the
  // page expects a readable draft.
  const [path, query] = route.slice(1).split('?')
  const app = await mountPage(path, Object.fromEntries(new URLSearchParams(query)), AFTER)
  await vi.advanceTimersByTimeAsync(0)
  return app
}

/**
 * The bodies of the save requests in sending order; an empty array proves that nothing was saved.
 */
const saved = (fake: ReturnType<typeof prepare>) => fake.http.sentTo('/api/user/updateUser').map((r) => r.data as Record<string, unknown>)

describe('the first page', () => {
  // Each row breaks one rule and keeps the other field valid. Three blanks are within the length
  // limit, so only the emptiness check can refuse them. Length is counted in UTF-16 units: five
  // emoji of two units each make 10, over the limit of 8.
  it.each([
    ['blanks only', '   ', '0.5', '请输入我的昵称!'],
    ['nine letters', 'abcdefghi', '0.5', '昵称最多8个字符，请简化您的昵称!'],
    ['five emoji are ten units', '😀😀😀😀😀', '0.5', '昵称最多8个字符，请简化您的昵称!'],
    ['no identity', '小满', '', '请选择我的身份!'],
  ])('refuses %s', async (_case, nickname, identity, message) => {
    prepare()
    const app = await mountPage('pages/login/nickname-set', {}, AFTER)
    await fillFirstPage(app, nickname, identity)
    await tap(app, '下一步')
    expect(fakePlatform().ui.lastToast()?.title).toBe(message)
    // The stack still holds the first page alone, so the refusal also stopped the navigation.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/nickname-set'])
  })

  // The first nickname is 15 units long, 8 letters and 7 blanks, and passes only because blanks
  // are left out of the count; the draft keeps them all the same. Four emoji make exactly 8 units,
  // the largest length allowed.
  it.each([
    ['eight letters between blanks, sent with the blanks', 'a b c d e f g h'],
    ['four emoji (eight units)', '😀😀😀😀'],
  ])('passes %s', async (_case, nickname) => {
    prepare()
    const app = await mountPage('pages/login/nickname-set', {}, AFTER)
    await fillFirstPage(app, nickname)
    await tap(app, '下一步')
    expect(app.stack().at(-1)!.route).toBe('pages/login/weight-set')
    expect(draftOf(topQuery(app))).toMatchObject({ nickname, gender: 2, headUrl: '' })
  })

  it('opens the album from the caption under the avatar as from the avatar', async () => {
    const fake = prepare()
    const app = await mountPage('pages/login/nickname-set', {}, AFTER)
    // A queued cancel ends the pick without an upload, so no storage replies are needed; the call
    // itself is still recorded.
    fake.media.queuePickFailure('chooseImage:fail cancel')
    await app.page().find('.nickname-set__avatar-hint').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.media.calls.choose).toHaveLength(1)
  })

  it('uploads the avatar from the album and drops the veil; a cancel says nothing, other failures say so', async () => {
    const fake = prepare()
    // An upload takes two requests, one for temporary credentials and one for the file, and both
    // need a reply.
    fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
    fake.http.reply('POST /oss', '', { status: 200 })
    const app = await mountPage('pages/login/nickname-set', {}, AFTER)
    expect(app.page().find('.nickname-set__avatar-veil').exists()).toBe(true)

    // The two failures are used up in order, one for each turn of the loop. Only the second may
    // leave a toast, so the list below has a single entry.
    fake.media.queuePickFailure('chooseImage:fail cancel')
    fake.media.queuePickFailure('chooseImage:fail no permission')
    for (let i = 0; i < 2; i++) {
      await app.page().find('[data-test="avatar"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(fake.ui.toastTitles()).toEqual(['选择图片失败'])
    expect(fake.media.calls.choose[0]).toMatchObject({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })

    // The failure queue is empty by now, so this tap gets a picture and goes on to the upload.
    await app.page().find('[data-test="avatar"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    const picture = app.page().find('.nickname-set__avatar-picture').attributes('src')!
    expect(picture).toMatch(/^\/oss\//)
    expect(app.page().find('.nickname-set__avatar-veil').exists()).toBe(false)

    // Fails the next upload only. The avatar already shown must survive it, and the draft at the
    // end must still carry that first picture.
    fake.http.replyOnce('POST /oss', { fail: 'uploadFile:fail timeout' })
    await app.page().find('[data-test="avatar"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('头像上传失败，请重试')
    expect(app.page().find('.nickname-set__avatar-picture').attributes('src')).toBe(picture)

    await fillFirstPage(app, '小满')
    await tap(app, '下一步')
    expect(draftOf(topQuery(app)).headUrl).toBe(picture)
  })
})

describe('the draft across the three pages', () => {
  it('carries a nickname with "%", "&", "#" and "+" whole to the save, and "上一步" returns to the page as it was', async () => {
    const fake = prepare()
    // Every special character here can damage a query: "%E4" before another character is a broken
    // escape, "&" ends a value, "#" ends the query and "+" may be read as a blank. The outer
    // blanks would show any trimming on the way.
    const nickname = ' 小 %E4满#+& '
    const app = await mountPage('pages/login/nickname-set', {}, AFTER)
    await fillFirstPage(app, nickname)
    await tap(app, '下一步')
    // Lets the wheel make its delayed move to 166 cm and 50 kg before the page is left.
    await vi.advanceTimersByTimeAsync(50)
    expect(draftOf(topQuery(app)).nickname).toBe(nickname)

    await tap(app, '下一步')
    expect(app.stack().at(-1)!.route).toBe('pages/login/age-set')
    expect(draftOf(topQuery(app))).toMatchObject({ nickname, height: 166, weight: 50 })
    // Going back must uncover the earlier pages with their input intact, and not open fresh ones.
    await tap(app, '上一步')
    expect(app.stack().at(-1)!.route).toBe('pages/login/weight-set')
    await tap(app, '上一步')
    expect((app.page().find('input').element as HTMLInputElement).value).toBe(nickname)
    expect(app.page().find('.nickname-set__chip--on').text()).toBe('0.5')

    await tap(app, '下一步')
    await tap(app, '下一步')
    await tap(app, '完成')
    // One array entry means that walking back and forth led to a single save. The place is the
    // fake's default fix, since this test sets no location answer.
    expect(saved(fake)).toEqual([
      expect.objectContaining({
        nickname,
        gender: 2,
        height: 166,
        weight: 50,
        birthday: '2001-06-15',
        locationProvince: '北京',
        locationCity: '北京',
        locationCounty: '东城',
      }),
    ])
    // `objectContaining` lets extra fields pass, so this line pins the exact set of fields, and
    // their order, to those of an empty draft.
    expect(Object.keys(saved(fake)[0])).toEqual(Object.keys(emptyProfileDraft()))
  })

  it('moves the height and weight wheel to 166 cm and 50 kg 50 ms after the first draw', async () => {
    prepare()
    const app = await mountPage('pages/login/weight-set', { userinfo: JSON.stringify(emptyProfileDraft()) }, AFTER)
    // The component itself is needed to find the wheel, whose position is read from its
    // `modelValue` prop.
    const { Picker } = await import('vant')
    const wheel = () => app.page().findComponent(Picker).props('modelValue')
    // One millisecond short of the move the wheel still stands at 150 and 40, so the next
    // millisecond proves the delay is exactly 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(wheel()).toEqual([150, 40])
    await vi.advanceTimersByTimeAsync(1)
    expect(wheel()).toEqual([166, 50])
  })

  it.each(['pages/login/weight-set', 'pages/login/age-set'])('%s without a readable draft says "数据加载失败" and goes nowhere', async (route) => {
    const fake = prepare()
    const app = await mountPage(route, { userinfo: '{broken' }, AFTER)
    // Shown on mounting, before any tap. The tap below repeats the message and stops there: no
    // navigation, no location request, no save.
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: '数据加载失败', icon: 'error' })])
    await tap(app, route.endsWith('age-set') ? '完成' : '下一步')
    expect(fake.ui.toastTitles()).toEqual(['数据加载失败', '数据加载失败'])
    expect(app.stack().map((p) => p.route)).toEqual([route])
    expect(fake.location.requests).toHaveLength(0)
    expect(saved(fake)).toEqual([])
  })
})

describe('the last page', () => {
  it('with location refused, opens "选择属地" at 北京市 and saves 北京/北京 with Beijing\'s point, then finishes', async () => {
    const fake = prepare()
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    // The push id has to be held before the tap, because the finishing chain sends it only when
    // there is one.
    useAppStore().setPushClientId('cid-1')
    const app = await openAgeSet()
    await tap(app, '完成')
    expect(fake.ui.loadings.map((l) => l.title)).toContain('定位中')
    // The locating mask must be gone by the time the sheet asks for a choice, or it would cover
    // it.
    expect(fake.ui.state.loading).toBeNull()
    // The sheet is searched for in the document body, not in the page wrapper. It has no close
    // button, and its first entry is selected at the start.
    const sheet = document.body.querySelector('.province-city-picker')!
    expect(sheet.querySelector('.province-city-picker__title')!.textContent).toBe('选择属地')
    expect(sheet.querySelector('.province-city-picker__close')).toBeNull()
    expect(sheet.querySelector('.van-picker-column__item--selected')?.textContent).toBe('北京市')
    ;(sheet.querySelector('.province-city-picker__confirm') as HTMLElement).click()
    // The confirm button was clicked through the plain DOM and not through `tap`, so the save
    // chain has to be run on by hand.
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()

    // The sheet yields a province and a city only, so county and address go out empty. "北京市" is
    // saved without its suffix.
    expect(saved(fake)[0]).toMatchObject({
      locationProvince: '北京',
      locationCity: '北京',
      locationCounty: '',
      locationAddress: '',
      longitude: 116.405285,
      latitude: 39.904989,
    })
    expect(fake.ui.loadings.map((l) => l.title)).toContain('保存中')
    expect(fake.http.sentTo('/api/user/updateUserCid').map((r) => r.data)).toEqual([{ cid: 'cid-1' }])
    expect(fake.storage.get(ONBOARDING_KEY)).toMatchObject({ isFillInfo: 0 })
    expect(useAppStore().getUserLoginInfo).toMatchObject(HOME)
    // The wizard is no longer in the stack, so the user cannot go back into a finished profile.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/buddy/type'])
  })

  it('sends no push id when none is held, and ignores taps while the chain runs', async () => {
    const fake = prepare()
    // The delay of 1000 ms keeps the first chain waiting for its fix while the second tap arrives.
    // One location request and one save show that this tap was ignored.
    fake.location.answer({
      fix: { longitude: 120.1, latitude: 30.2, address: { province: '浙江省', city: '杭州市', district: '西湖区' } },
      delay: 1000,
    })
    const app = await openAgeSet()
    await button(app, '完成').trigger('click')
    await button(app, '完成').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(fake.location.requests).toHaveLength(1)
    expect(saved(fake)).toHaveLength(1)
    // The suffixes are cut off for the save: "浙江省" becomes "浙江", "杭州市" becomes "杭州" and "西湖区"
    // becomes "西湖".
    expect(saved(fake)[0]).toMatchObject({ locationProvince: '浙江', locationCity: '杭州', locationCounty: '西湖' })
    expect(fake.http.sentTo('/api/user/updateUserCid')).toEqual([])
  })

  it('drops a fix that lands after the page was left, and hides the mask at the unload', async () => {
    const fake = prepare()
    // The fix needs 3000 ms and the page is left before that. The later advance of 20000 ms goes
    // well past it, so a late save would show up.
    fake.location.answer({ fix: { longitude: 120.1, latitude: 30.2 }, delay: 3000 })
    const app = await openAgeSet()
    await button(app, '完成').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.state.loading?.title).toBe('定位中')
    await app.runtime.reLaunch('/pages/tribe/tribe')
    await app.settle()
    expect(fake.ui.state.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(20000)
    await app.settle()
    expect(saved(fake)).toEqual([])
    // A popup that was never drawn counts as hidden, hence the fallback value; one that was drawn
    // must have `display: none`.
    expect(document.body.querySelector('.province-city-picker .van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it.each([
    ['a refusal with a message', { body: refused(1, '昵称含有敏感词') }, '昵称含有敏感词'],
    ['a refusal without one', { body: refused(1, '') }, '保存失败'],
    ['a failed request', { fail: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('stays after %s; "完成" then takes a new fix', async (_case, answer, message) => {
    const fake = prepare()
    // Spoils the first save only, so the second tap meets the standing good reply. Two location
    // requests show that the retry does not reuse the first fix.
    fake.http.replyOnce('POST /api/user/updateUser', answer)
    const app = await openAgeSet()
    await tap(app, '完成')
    expect(fake.ui.lastToast()?.title).toBe(message)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/age-set'])
    await tap(app, '完成')
    expect(fake.location.requests).toHaveLength(2)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/buddy/type'])
  })

  it('keeps the profile saved and the page open when the home record fails', async () => {
    const fake = prepare()
    fake.http.replyOnce('/api/home/userHomeInfo', { body: refused(1, '') })
    const app = await openAgeSet()
    await tap(app, '完成')
    expect(fake.ui.lastToast()?.title).toBe('获取信息失败')
    // The onboarding flag is cleared only once the home record has loaded, so after this failure
    // the profile step still counts as owed.
    expect(fake.storage.get(ONBOARDING_KEY)).toMatchObject({ isFillInfo: 1 })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/age-set'])
    await nextTick()
  })
})
