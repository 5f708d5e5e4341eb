/*
 * Drives the onboarding pages about finding a buddy (type chooser, first post, greetings,
 * interests and the one-page variant) as mounted pages against a fake platform. A test first calls
 * prepare, which installs fake timers, default answers and the stored record, then mounts a page,
 * taps through it and moves the clock by hand. Results are read from what the fake recorded:
 * requests, toasts, loadings, storage and the page stack. Answers and the record have to be in
 * place before mounting, because the pages load their data on opening. The stored isBuddy value
 * tells whether the step counts as done.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { mountPage, type MountedPage, fakePlatform, ok, refused, stubPages, signIn } from '@test/kit'
import ProvinceCityPicker from '@/components/ProvinceCityPicker.vue'
import { STORED } from '@/services/storage-schema'

/**
 * Both pictures matter: a tile shows url2 while unchosen and moodExpressionUrl once chosen. Tests
 * also pick tiles by position, so index 1 has to stay type 14.
 */
const TYPES = [
  { moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t13.png', url2: '/t13-off.png' },
  { moodId: 14, moodTag: '运动搭子', moodExpressionUrl: '/t14.png', url2: '/t14-off.png' },
]
/**
 * The ids are not ascending, so an expected '[5,8,2]' would fail if the page sorted them into 2,
 * 5, 8.
 */
const LABELS = [5, 8, 2, 9].map((moodId) => ({ moodId, moodTag: `标签${moodId}`, moodExpressionUrl: `/l${moodId}.png` }))
const ONBOARDING_KEY = STORED.onboarding.name
const AFTER = stubPages(['pages/login/greet', 'pages/tribe/tribe'])
const FEED_ONLY = stubPages(['pages/tribe/tribe'])
/**
 * Blank place fields leave the profile with nothing to offer when the device gives no location.
 */
const NO_PLACE = { userId: 10005, locationProvince: '', locationCity: '' }

type Fake = ReturnType<typeof fakePlatform>

/**
 * Passing null leaves storage without a record, whereas leaving the argument out stores the
 * default one, since a default parameter applies to undefined alone. Timers are faked before a
 * page is mounted, so that the delays it starts obey advance. A test that needs another answer
 * sets it after this call and before the request goes out.
 */
function prepare(record: Record<string, unknown> | null = { isBuddy: 0, buddySkip: 1 }) {
  vi.useFakeTimers()
  const fake = fakePlatform()
  if (record) fake.storage.set(ONBOARDING_KEY, record)
  fake.http.reply('/api/buddy/getBuddyType', ok(TYPES))
  fake.http.reply('/api/buddy/getBuddyLabel', ok(LABELS))
  fake.http.reply('POST /api/buddy/releaseBuddy', ok(null, '发布成功'))
  fake.http.reply('POST /api/user/updateLocation', ok())
  fake.permissions.state.notificationsEnabled = true
  return fake
}

/**
 * Greet gets the shorter stub list because there it is the page under test and must not be
 * replaced by a stub. The advance without a time lets the requests made on opening be answered, so
 * callers can assert at once.
 */
async function open(route: string, query: Record<string, string> = {}) {
  const app = await mountPage(route, query, route === 'pages/login/greet' ? FEED_ONLY : AFTER)
  await app.advance()
  return app
}

const routes = (app: MountedPage) => app.stack().map((p) => p.route)
/**
 * The bodies of the publish requests, in the order sent; an empty array proves that a check
 * stopped the post before it reached the network.
 */
const published = (fake: Fake) => fake.http.sentTo('/api/buddy/releaseBuddy').map((r) => r.data as Record<string, unknown>)
/**
 * Gives undefined without a stored record, 0 while the step is still owed and true once a page has
 * marked it done.
 */
const isBuddy = (fake: Fake) => (fake.storage.get(ONBOARDING_KEY) as Record<string, unknown> | undefined)?.isBuddy
const tapLabel = (app: MountedPage, id: number) => app.page().find(`[data-label="${id}"]`).trigger('click')
const text = (app: MountedPage) => app.page().find('textarea')

describe('the buddy type page', () => {
  it.each([
    ['a lost request', (f: Fake) => f.http.fail('/api/buddy/getBuddyType', 'request:fail'), '网络异常，请稍后重试'],
    ['a refusal', (f: Fake) => f.http.reply('/api/buddy/getBuddyType', refused(3, '')), '获取搭伴类型失败'],
  ])('%s shows the failure with a retry instead of an empty grid; the retry loads the types', async (_case, fail, toast) => {
    const fake = prepare()
    fail(fake)
    const app = await open('pages/login/buddy/type')
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(app.page().find('[data-test="types-failed"]').text()).toContain('网络不给力，加载失败')
    // The good answer has to be in place before the retry tap, since that tap sends the request
    // again.
    fake.http.reply('/api/buddy/getBuddyType', ok(TYPES))
    await app.page().find('[data-test="types-retry"]').trigger('click')
    await app.advance()
    expect(app.page().findAll('.type__tile')).toHaveLength(2)
    expect(app.page().find('[data-test="types-failed"]').exists()).toBe(false)
  })

  // The second column is the whole stored record. A missing record counts like buddySkip 0: the
  // step may be skipped unless buddySkip says 1.
  it.each([
    ['no stored record', null, true],
    ['buddySkip 0', { isBuddy: 0, buddySkip: 0 }, true],
    ['buddySkip 1', { isBuddy: 0, buddySkip: 1 }, false],
  ])('with %s shows "跳过": %s', async (_case, record, shown) => {
    prepare(record)
    const app = await open('pages/login/buddy/type')
    expect(app.page().find('.buddy-step__skip').exists()).toBe(shown)
  })

  it('"跳过" marks the step done before opening greet without a query', async () => {
    const fake = prepare({ isBuddy: 0, buddySkip: 0 })
    const app = await open('pages/login/buddy/type')
    await app.page().find('.buddy-step__skip').trigger('click')
    await app.advance()
    // The step counts as done although nothing was published. The stack below holds greet alone,
    // so there is no way back into the step.
    expect(isBuddy(fake)).toBe(true)
    expect(app.stack()).toEqual([{ route: 'pages/login/greet', query: {} }])
  })

  it('draws the plain picture until a type is chosen, and asks for one before going on', async () => {
    const fake = prepare()
    const app = await open('pages/login/buddy/type')
    // A function rather than a value, so that the tiles are read again after the tap: first both
    // url2 pictures, then '/t14.png' in second place.
    const pictures = () =>
      app
        .page()
        .findAll('.type__tile-picture')
        .map((img) => img.attributes('src'))
    expect(pictures()).toEqual(['/t13-off.png', '/t14-off.png'])
    await app.page().find('img[alt="下一步"]').trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请先选择一个你感兴趣的搭子类型')
    await app.page().findAll('.type__tile')[1].trigger('click')
    expect(pictures()).toEqual(['/t13-off.png', '/t14.png'])
    await app.page().find('img[alt="下一步"]').trigger('click')
    await app.advance()
    // The number 14 travels as the string '14', as page queries are text. Looking at the last
    // entry leaves open what lies beneath it.
    expect(app.stack().at(-1)).toEqual({ route: 'pages/login/buddy/release', query: { moodId: '14' } })
  })

  // A refusal shows the server's message if it has one and the page's own text if that is empty; a
  // request that fails outright gets the network text.
  it.each([
    ['a refusal with a message', { body: refused(1, '类型维护中') }, '类型维护中'],
    ['a refusal without one', { body: refused(1, '') }, '获取搭伴类型失败'],
    ['a failed request', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ])('after %s shows an empty grid and says so', async (_case, answer, message) => {
    const fake = prepare()
    fake.http.replyOnce('/api/buddy/getBuddyType', answer)
    const app = await open('pages/login/buddy/type')
    expect(app.page().findAll('.type__tile')).toHaveLength(0)
    expect(fake.ui.lastToast()?.title).toBe(message)
  })
})

describe('the first buddy post', () => {
  async function openPost(fake: Fake, query: Record<string, string> = { moodId: '13' }) {
    // This profile has a place, so publishing can go ahead without the region picker. Signing in
    // comes before mounting, so the page opens with the user known.
    signIn({ userId: 10005, locationProvince: '北京', locationCity: '北京' })
    void fake
    return open('pages/login/buddy/release', query)
  }

  async function write(app: MountedPage, value = '周末一起吃火锅') {
    await text(app).setValue(value)
  }

  // Settles the answers but does not pass the waits of 500 or 2000 ms, so the page is still open
  // when the toast or dialog is checked.
  const submit = async (app: MountedPage) => {
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.advance()
  }

  it('sends the labels in tap order, ignores a fourth, and loads the labels by pid', async () => {
    const fake = prepare()
    const app = await openPost(fake)
    // The query's '13' goes out as the number 13, under the name pid; the one-page step asks the
    // same address by type instead.
    expect(fake.http.sentTo('/api/buddy/getBuddyLabel').map((r) => r.data)).toEqual([{ pid: 13 }])
    // Three labels are the limit: 5, 8 and 2 are taken, and the tap on 9 changes nothing.
    for (const id of [5, 8, 2, 9]) await tapLabel(app, id)
    expect(app.page().find('[data-test="label-count"]').text()).toBe('3/3')
    await write(app, '  周末一起吃火锅  ')
    await submit(app)
    // The label ids go out as one bracketed string, not as an array, and the text loses its outer
    // spaces.
    expect(published(fake)).toEqual([expect.objectContaining({ buddyTypeId: 13, buddyLabelIds: '[5,8,2]', findBuddyContent: '周末一起吃火锅' })])
    // The order of the two loadings shows that the location is looked up before the post is sent.
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['定位中...', '发布中'])
  })

  it('keeps the chosen type when the type list fails', async () => {
    const fake = prepare()
    // The type comes from the page's query, so a failed list must not lose it. With no label
    // tapped, the id string is '[]' and not empty.
    fake.http.replyOnce('/api/buddy/getBuddyType', { body: refused(1, '') })
    const app = await openPost(fake, { moodId: '14' })
    await write(app)
    await submit(app)
    expect(published(fake)[0]).toMatchObject({ buddyTypeId: 14, buddyLabelIds: '[]' })
  })

  it('refuses blanks with "请输入先输入一段文案" for 2 s and empties the box', async () => {
    const fake = prepare()
    const app = await openPost(fake)
    await write(app, '   ')
    await submit(app)
    expect(fake.ui.lastToast()).toMatchObject({ title: '请输入先输入一段文案', duration: 2000 })
    // Three spaces trim to nothing; clearing them brings the placeholder back instead of a box
    // that merely looks empty.
    expect((text(app).element as HTMLTextAreaElement).value).toBe('')
    expect(published(fake)).toEqual([])
  })

  it('with notifications on says "发布成功" and greets 2000 ms later', async () => {
    const fake = prepare()
    const app = await openPost(fake)
    await write(app)
    await submit(app)
    expect(isBuddy(fake)).toBe(true)
    expect(fake.ui.lastToast()?.title).toBe('发布成功')
    // The pair 1999 and 1 pins the wait to exactly 2000 ms. The record is already marked by then,
    // so closing the app during the wait does not bring the step back.
    await app.advance(1999)
    expect(routes(app)).toEqual(['pages/login/buddy/release'])
    await app.advance(1)
    expect(app.stack()).toEqual([{ route: 'pages/login/greet', query: {} }])
  })

  it.each([
    ['不需要', false],
    ['去设置', true],
  ])('with notifications off asks to turn them on, and greets 500 ms after "%s"', async (_case, confirm) => {
    const fake = prepare()
    fake.permissions.state.notificationsEnabled = false
    const app = await openPost(fake)
    await write(app)
    await submit(app)
    expect(fake.ui.toastTitles()).not.toContain('发布成功')
    const modal = fake.ui.lastModal()
    expect(modal).toMatchObject({ title: '开启推送通知', content: '为了有人回复您时能第一时间收到，请开启通知。' })
    // Five seconds without an answer move nothing: the 500 ms run from the answer to the dialog,
    // not from the publish.
    await app.advance(5000)
    expect(routes(app)).toEqual(['pages/login/buddy/release'])
    modal.answer(confirm)
    await app.advance(499)
    expect(routes(app)).toEqual(['pages/login/buddy/release'])
    await app.advance(1)
    expect(routes(app)).toEqual(['pages/login/greet'])
    // Both answers lead to the greetings; they differ in whether the system's notification
    // settings are opened.
    expect(fake.permissions.calls.notificationSettings).toBe(confirm ? 1 : 0)
  })

  it('without fix or profile place picks a region: 河北省/石家庄市 gives 河北/石家庄, uploaded beside the publish', async () => {
    const fake = prepare()
    // With the location refused, publishing falls back to the profile's place, which the sign-in
    // below empties.
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    const app = await openPost(fake)
    // This has to follow openPost, which signs in with 北京 and would otherwise overwrite the empty
    // place.
    signIn(NO_PLACE)
    await write(app)
    await submit(app)
    // The first submit sends nothing yet; it brings up the region picker, and confirming there
    // resumes the publish without a second tap.
    expect(published(fake)).toEqual([])
    const picker = app.shell.findComponent(ProvinceCityPicker).findComponent(Picker)
    // Emitting the wheel's own event replaces a scroll gesture. Index 2 in the first column is
    // 河北省, and 0 in the second is its first city, 石家庄市.
    picker.vm.$emit('change', { selectedValues: [2, 0], selectedOptions: [], selectedIndexes: [2, 0], columnIndex: 0 })
    await app.advance()
    ;(document.body.querySelector('.province-city-picker__confirm') as HTMLElement).click()
    await app.advance()
    // The endings 省 and 市 are dropped before sending. County and address stay empty because a
    // picked region has neither, while the longitude comes from the chosen city.
    expect(published(fake)[0]).toMatchObject({ ipProvince: '河北', ipCity: '石家庄', ipCounty: '', ipAddress: '', ipLongitude: 114.502461 })
    expect(fake.http.sentTo('/api/user/updateLocation').map((r) => r.data)).toEqual([
      expect.objectContaining({ locationProvince: '河北', locationCity: '石家庄' }),
    ])
  })

  it('a publish answer that lands after the page was left still marks the step done, and shows nothing', async () => {
    const fake = prepare()
    fake.http.reply('POST /api/buddy/releaseBuddy', ok(), { delay: 1000 })
    const app = await openPost(fake)
    await write(app)
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.advance()
    // The page is left while the answer is still 1000 ms away. The 5000 ms that follow cover that
    // answer and the usual 2000 ms wait, so a late toast or jump to greet would show up here.
    await app.runtime.reLaunch('/pages/tribe/tribe')
    await app.advance(5000)
    expect(isBuddy(fake)).toBe(true)
    expect(fake.ui.toastTitles()).not.toContain('发布成功')
    expect(fake.ui.state.loading).toBeNull()
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
  })

  it('after "发布成功" takes no more taps, back included, and a page left anyway still leads to the greetings', async () => {
    const fake = prepare()
    // Starting from the type page puts a page beneath the form; without it neither the back button
    // nor navigateBack would have anywhere to go.
    const app = await open('pages/login/buddy/type')
    await app.page().find('.type__tile').trigger('click')
    await app.page().find('.buddy-step__image-button').trigger('click')
    await app.advance()
    await write(app)
    await submit(app)
    expect(fake.ui.lastToast()?.title).toBe('发布成功')
    await app.page().find('.release__back').trigger('click')
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.advance(500)
    // Both taps were swallowed by the cover: the form is still on top, and the count at the end
    // shows that no second post was sent.
    expect(routes(app)).toEqual(['pages/login/buddy/type', 'pages/login/buddy/release'])
    expect(app.page().find('[data-test="published-cover"]').exists()).toBe(true)
    // the system back gesture cannot be refused
    await app.runtime.navigateBack()
    // With the 500 ms above this passes the 2000 ms wait. The pending move has to survive the
    // form's closing, or the user would be stranded on the type page.
    await app.advance(2000)
    expect(app.stack()).toEqual([{ route: 'pages/login/greet', query: {} }])
    expect(published(fake)).toHaveLength(1)
  })

  it('keeps the form after a refusal and leaves the step owed', async () => {
    const fake = prepare()
    // Applies to the first publish only; the second submit meets the default acceptance, and two
    // requests in all show that the form stayed usable.
    fake.http.replyOnce('POST /api/buddy/releaseBuddy', { body: refused(1, '内容包含违规词，请修改后再发布') })
    const app = await openPost(fake)
    await tapLabel(app, 5)
    await write(app, '违禁的话')
    await submit(app)
    expect(fake.ui.lastToast()?.title).toBe('内容包含违规词，请修改后再发布')
    expect((text(app).element as HTMLTextAreaElement).value).toBe('违禁的话')
    // Still 0, so the step will be asked for again if the user leaves now.
    expect(isBuddy(fake)).toBe(0)
    await submit(app)
    expect(published(fake)).toHaveLength(2)
  })

  it('keeps a 62-character AI text whole, the counter showing 62/50', async () => {
    const fake = prepare()
    // Twelve characters over the limit. A textarea's maxlength restrains typing but not text set
    // by code, so the counter has to cope with 62/50.
    const long = '想'.repeat(62)
    fake.http.reply('/api/buddy/getAiFindBuddyContent', ok(long, '生成成功'))
    const app = await openPost(fake)
    await write(app, ' 吃火锅 ')
    await app.page().find('.buddy-post-form__card-side').trigger('click')
    await app.advance()
    // The request carries the name of type 13, not its id, and the trimmed text as the hint to
    // work from.
    expect(fake.http.sentTo('/api/buddy/getAiFindBuddyContent').map((r) => r.data)).toEqual([{ findBuddyTag: '饭搭子', findBuddyContent: '吃火锅' }])
    expect((text(app).element as HTMLTextAreaElement).value).toBe(long)
    expect(app.page().find('[data-test="text-count"]').text()).toBe('62/50')
    expect(text(app).attributes('maxlength')).toBe('50')
  })
})

describe('the greeting page', () => {
  // The ids run from 100 upwards, so user i has id 100 + i. Because extra is spread last, it
  // overrides the defaults in all n users.
  const users = (n: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({
      userId: 100 + i,
      nickname: `用户${i}`,
      headPortUrl: `/u${i}.png`,
      gender: 3,
      buddyTypeId: 13,
      buddyTypeName: '饭搭子',
      findBuddyContent: `内容${i}`,
      ...extra,
    }))

  function prepareGreet(list: unknown[]) {
    const fake = prepare({ isBuddy: 0, buddySkip: 1 })
    fake.http.reply('/api/buddy/recommendBuddyList', ok(list))
    fake.http.reply('POST /api/user/tag/setUserTag', ok())
    fake.http.reply('/api/buddy/doOneClickGreeting', ok(null, '成功'))
    return fake
  }
  // Lists the chosen cards in page order, which is not the order of choosing; that order shows
  // only in the greeting request.
  const chosen = (app: MountedPage) =>
    app
      .page()
      .findAll('.greet__card--on')
      .map((c) => Number(c.attributes('data-user')))
  const tapUser = (app: MountedPage, id: number) => app.page().find(`[data-user="${id}"]`).trigger('click')
  const greet = async (app: MountedPage) => {
    await app.page().find('[data-test="greet"]').trigger('click')
    await app.advance()
  }

  it.each([
    [4, [100, 101, 102, 103]],
    [10, [100, 101, 102, 103, 104, 105]],
  ])('of %i users chooses the first min(6, n), and no more than that again', async (n, first) => {
    prepareGreet(users(n))
    const app = await open('pages/login/greet')
    expect(chosen(app)).toEqual(first)
    // Of 4 users, 103 is the last one chosen, so this unchooses 100. Of 10, the last chosen is 105
    // and not 109, so this taps 106, which is refused because six are chosen already.
    await tapUser(app, 100 + n - 1 === first.at(-1) ? 100 : 106)
    expect(chosen(app)).toEqual(n === 4 ? first.slice(1) : first)
    // Frees a place. With 4 users, 100 and 101 are then chosen again, giving four; with 10, 106
    // takes the place and 107 is refused, giving six.
    await tapUser(app, 101)
    await tapUser(app, n === 4 ? 100 : 106)
    await tapUser(app, n === 4 ? 101 : 107)
    expect(chosen(app)).toHaveLength(first.length)
  })

  it('greets once for a double tap while "发送中" shows', async () => {
    const fake = prepareGreet(users(2))
    // The delay keeps the greeting unanswered, so the second tap falls into the time when a repeat
    // would send everything twice.
    fake.http.reply('/api/buddy/doOneClickGreeting', ok(null, '成功'), { delay: 300 })
    const app = await open('pages/login/greet')
    await app.page().find('[data-test="greet"]').trigger('click')
    await app.page().find('[data-test="greet"]').trigger('click')
    await app.advance(300)
    expect(fake.ui.loadings.map((l) => l.title)).toContain('发送中')
    expect(fake.http.sentTo('/api/buddy/doOneClickGreeting')).toHaveLength(1)
    expect(fake.http.sentTo('/api/user/tag/setUserTag')).toHaveLength(1)
  })

  it('asks for the default types when buddys is empty or missing', async () => {
    const fake = prepareGreet(users(2))
    // An empty buddys is what the one-page step hands over when no label was chosen; it must not
    // become a request for no types at all.
    await open('pages/login/greet', { buddys: '' })
    expect(fake.http.sentTo('/api/buddy/recommendBuddyList').map((r) => r.data)).toEqual([{ buddyTypeIds: '16,15,14,13' }])
  })

  it('tags first, whatever that answers, then greets the chosen in the order chosen and opens the feed', async () => {
    const fake = prepareGreet(users(3))
    // Tagging is a side matter: its failure must not keep the greeting from being sent.
    fake.http.fail('POST /api/user/tag/setUserTag', 'request:fail')
    const app = await open('pages/login/greet', { buddys: '7,9' })
    // Two taps unchoose 100 and choose it again, which moves it to the end: 100, 101, 102 becomes
    // 101, 102, 100.
    await tapUser(app, 100)
    await tapUser(app, 100)
    await greet(app)
    expect(fake.http.requests.map((r) => r.path).filter((p) => p.includes('Tag') || p.includes('Greeting'))).toEqual([
      '/api/user/tag/setUserTag',
      '/api/buddy/doOneClickGreeting',
    ])
    expect(fake.http.sentTo('/api/user/tag/setUserTag')[0].data).toEqual({ type: 10, ids: '7,9' })
    const greeting = fake.http.sentTo('/api/buddy/doOneClickGreeting')[0]
    // Being a GET, the request carries its list of users as JSON text in one parameter, so the
    // test parses it before comparing.
    expect(greeting.method).toBe('GET')
    expect(JSON.parse(String(greeting.data!.greetBuddyInfos))).toEqual(
      [101, 102, 100].map((id) => ({ userId: id, findBuddyId: id, buddyTypeName: '饭搭子', findBuddyContent: `内容${id - 100}` })),
    )
    expect(isBuddy(fake)).toBe(true)
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
  })

  it('with nobody chosen goes to the feed without a request and leaves the record alone', async () => {
    const fake = prepareGreet(users(2))
    const app = await open('pages/login/greet')
    await tapUser(app, 100)
    await tapUser(app, 101)
    // Counted after mounting, so that the request for the recommended users does not blur the
    // check.
    const before = fake.http.requests.length
    await greet(app)
    expect(fake.http.requests.length).toBe(before)
    expect(isBuddy(fake)).toBe(0)
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
  })

  it('stays with the chosen users after a refused greeting', async () => {
    const fake = prepareGreet(users(2))
    fake.http.replyOnce('/api/buddy/doOneClickGreeting', { body: refused(1, '') })
    const app = await open('pages/login/greet')
    await greet(app)
    expect(fake.ui.lastToast()?.title).toBe('发送失败')
    // After a refusal the choice stays and the step is still owed, so the user can simply tap
    // again.
    expect(chosen(app)).toEqual([100, 101])
    expect(isBuddy(fake)).toBe(0)
  })

  it('shows "未知" for identity 0 and no type tag for a type it does not know', async () => {
    // The second user is taken from a list of two to get an id of its own, 101. Its record still
    // names a type, so the missing tag shows that the page goes by buddyTypeId.
    prepareGreet([...users(1, { gender: 0 }), { ...users(2)[1], buddyTypeId: 99 }])
    const app = await open('pages/login/greet')
    const cards = app.page().findAll('.greet__card')
    expect(cards[0].text()).toContain('未知')
    expect(cards[0].find('.greet__card-type').text()).toBe('饭搭子')
    expect(cards[1].find('.greet__card-type').exists()).toBe(false)
  })
})

describe('the interest page', () => {
  const four = [13, 14, 15, 16].map((moodId) => ({ moodId, moodTag: `类型${moodId}`, moodExpressionUrl: `/t${moodId}.png` }))

  it('relaunches greet with the three types in tap order: A, B, A, C, D gives B, C, D', async () => {
    const fake = prepare()
    fake.http.reply('/api/buddy/getBuddyType', ok(four))
    const app = await open('pages/login/interest')
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['加载中'])
    // The taps leave 13; 13, 14; 14; then 14, 15, hence two ticks. The tap on 16 makes three, and
    // that alone opens greet without a button.
    for (const id of [13, 14, 13, 15]) await app.page().find(`[data-type="${id}"]`).trigger('click')
    expect(app.page().findAll('.interest__bubble-tick')).toHaveLength(2)
    await app.page().find('[data-type="16"]').trigger('click')
    await app.advance()
    expect(app.stack()).toEqual([{ route: 'pages/login/greet', query: { buddys: '14,15,16' } }])
  })

  it('says "获取兴趣类型失败" when the types are refused without a message', async () => {
    const fake = prepare()
    fake.http.reply('/api/buddy/getBuddyType', refused(1, ''))
    const app = await open('pages/login/interest')
    expect(fake.ui.lastToast()?.title).toBe('获取兴趣类型失败')
    expect(app.page().findAll('.interest__bubble')).toHaveLength(0)
  })
})

describe('the one-page buddy step', () => {
  const LINES = ok([{ name: '样例一' }, { name: '样例二' }])
  const sheet = () => document.body.querySelector('[data-test="type-sheet"]')
  // A popup that has been closed can stay in the document with display none, so finding the sheet
  // is not enough. Before it is first drawn there is no popup, which counts as hidden.
  const sheetShown = () => {
    const popup = sheet()?.closest('.van-popup') as HTMLElement | null
    return !!popup && popup.style.display !== 'none'
  }
  const chooseInSheet = async (app: MountedPage, id: number) => {
    ;(document.body.querySelector(`[data-test="type-sheet"] [data-type="${id}"]`) as HTMLElement).click()
    await app.advance()
  }
  const value = (app: MountedPage) => (text(app).element as HTMLTextAreaElement).value

  // The hook prepareMore runs after the default answers, so it can replace them, and before the
  // page opens, so its answers are there for the first requests.
  async function openStep(prepareMore?: (fake: Fake) => void) {
    const fake = prepare()
    fake.http.reply('/api/buddy/getFindBuddyContent', LINES)
    prepareMore?.(fake)
    signIn({ userId: 10005, locationProvince: '北京', locationCity: '北京' })
    // Fixes which sample is drawn: of two lines, 0.6 gives index 1, 样例二, while 0 would give 样例一.
    vi.spyOn(Math, 'random').mockReturnValue(0.6)
    const app = await open('pages/login/buddy')
    return { fake, app }
  }

  it('opens with the type sheet up and no close icon; the first type brings a sample and its labels by type', async () => {
    const { fake, app } = await openStep()
    expect(sheetShown()).toBe(true)
    // Without a close icon the user has to choose a type first. Once one is chosen, reopening the
    // sheet shows the icon, as there is something to go back to.
    expect(document.body.querySelector('[data-test="sheet-close"]')).toBeNull()
    await chooseInSheet(app, 14)
    expect(sheetShown()).toBe(false)
    expect(value(app)).toBe('样例二')
    expect(fake.http.sentTo('/api/buddy/getFindBuddyContent').map((r) => r.data)).toEqual([{ type: 14 }])
    expect(fake.http.sentTo('/api/buddy/getBuddyLabel').map((r) => r.data)).toEqual([{ type: 14 }])
    await app.page().find('[data-test="type-card"]').trigger('click')
    await app.advance()
    expect(document.body.querySelector('[data-test="sheet-close"]')).not.toBeNull()
  })

  it('keeps typed text over a type change; "换一批" brings the sample flag back for the next change', async () => {
    const { app } = await openStep()
    await chooseInSheet(app, 13)
    // Typing makes the text the user's own, so the type change below must leave it alone.
    await text(app).setValue('我自己写的')
    await app.page().find('[data-test="type-card"]').trigger('click')
    await chooseInSheet(app, 14)
    expect(value(app)).toBe('我自己写的')
    await app.page().find('.buddy-post-form__card-side').trigger('click')
    await app.advance()
    expect(value(app)).toBe('样例二')
    // Drawing the other line now makes a replaced text visible: had the old sample merely been
    // kept, the box would still read 样例二.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await app.page().find('[data-test="type-card"]').trigger('click')
    await chooseInSheet(app, 13)
    expect(value(app)).toBe('样例一')
  })

  it.each<[string, string, unknown, unknown, (app: MountedPage) => unknown, unknown]>([
    [
      'a label answer',
      '/api/buddy/getBuddyLabel',
      ok([{ moodId: 101, moodTag: '旧的' }]),
      ok([{ moodId: 111, moodTag: '新的' }]),
      (app) =>
        app
          .page()
          .findAll('.buddy-post-form__label')
          .map((l) => l.text()),
      ['新的'],
    ],
    ['a sample answer', '/api/buddy/getFindBuddyContent', ok([{ name: '旧样例' }]), ok([{ name: '新样例' }]), (app) => value(app), '新样例'],
  ])('drops %s that lands after a later type change', async (_case, path, stale, fresh, shown, expected) => {
    const { app } = await openStep((fake) => {
      // The two answers are used in turn: type 13 gets the old one after 500 ms, type 14 the new
      // one at once. The old answer therefore lands last and would overwrite the newer data if the
      // page did not drop it.
      fake.http.replyOnce(path, { body: stale, delay: 500 })
      fake.http.replyOnce(path, { body: fresh })
    })
    await chooseInSheet(app, 13)
    await app.page().find('[data-test="type-card"]').trigger('click')
    await chooseInSheet(app, 14)
    await app.advance(500)
    expect(shown(app)).toEqual(expected)
  })

  it('still checks on the dimmed button: the text first, then the type', async () => {
    // An empty type list leaves nothing to choose, so the check for a type can be reached with the
    // text filled in.
    const { fake, app } = await openStep((f) => f.http.reply('/api/buddy/getBuddyType', ok([])))
    const submit = app.page().find('.buddy__submit')
    // Dimming is a matter of looks: the button still takes taps, and that is how the user learns
    // what is lacking.
    expect(submit.classes()).toContain('buddy__submit--dim')
    await submit.trigger('click')
    expect(fake.ui.lastToast()).toMatchObject({ title: '请输入您的搭伴需求', duration: 2000 })
    await text(app).setValue('一起吃饭')
    await submit.trigger('click')
    expect(fake.ui.lastToast()).toMatchObject({ title: '请选择您的搭伴类型', duration: 2000 })
    expect(published(fake)).toEqual([])
  })

  it.each([
    ['labels 7 and 9', [7, 9], '7,9'],
    ['no label', [], ''],
  ])('publishes with %s and, 2000 ms after "发布成功", opens greet with them as buddys', async (_case, ids, buddys) => {
    const { fake, app } = await openStep((f) =>
      f.http.reply('/api/buddy/getBuddyLabel', ok([7, 9].map((moodId) => ({ moodId, moodTag: `标签${moodId}` })))),
    )
    await chooseInSheet(app, 13)
    for (const id of ids) await tapLabel(app, id)
    await app.page().find('.buddy__submit').trigger('click')
    await app.advance()
    // The same ids take two forms: bracketed for the publish, '[7,9]', and bare for greet, '7,9'.
    // With none they are '[]' and an empty string, and buddys is still present in the query.
    expect(published(fake)[0]).toMatchObject({ buddyTypeId: 13, buddyLabelIds: `[${ids.join(',')}]`, findBuddyContent: '样例二' })
    expect(fake.ui.lastToast()?.title).toBe('发布成功')
    expect(fake.ui.modals).toHaveLength(0)
    expect(isBuddy(fake)).toBe(true)
    await app.advance(1999)
    expect(routes(app)).toEqual(['pages/login/buddy'])
    await app.advance(1)
    expect(app.stack()).toEqual([{ route: 'pages/login/greet', query: { buddys } }])
  })
})
