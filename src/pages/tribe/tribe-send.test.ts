/*
 * Drives the post composer against a fake platform, tapping and typing on the mounted page and
 * then reading what reached HTTP, storage, the media chooser and the toasts. beforeEach installs a
 * fresh fake into the shared variable `fake` and gives it replies that succeed, so a test states
 * just the answers it wants different, before the step that asks for them. The helpers read the
 * same variable at call time and work only once beforeEach has run. Three groups follow a post
 * through its life: adding pictures, publishing with a place, and keeping or dropping the draft.
 * Tests about delays switch to fake timers before mounting, so that the page's own timers are
 * under their control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage, mountPageOnTop, PAGE_BELOW, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import ProvinceCityPicker from '@/components/ProvinceCityPicker.vue'
import { REGION_TABLE } from '@/config/region-table'
import TribeSend from './tribe-send.vue'

const ROUTE = 'pages/tribe/tribe-send'
/**
 * The suffix is the userId that beforeEach signs in. Change both together, or storedDraft looks
 * under a key the page does not write.
 */
const DRAFT_KEY = 'tribe_send_draft_10001'
const HOUR = 3600 * 1000
let fake: FakePlatform

const picture = (n: number) => ({ url: `/oss/p${n}.jpg`, width: 10, height: 20 })
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i))
/**
 * The timestamp is spread in last and counted back from now, so hoursAgo decides whether the page
 * still offers the draft. The default of 1 hour is well inside the age that is offered.
 */
const saveDraft = (draft: object, hoursAgo = 1) => fake.storage.set(DRAFT_KEY, JSON.stringify({ ...draft, timestamp: Date.now() - hoursAgo * HOUR }))
/**
 * Gives undefined when nothing is stored, so a removed draft can be told from an empty one;
 * JSON.parse would throw on undefined.
 */
const storedDraft = () => {
  const raw = fake.storage.get<string>(DRAFT_KEY)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  fake = installFakePlatform()
  // These coordinates differ slightly from the ones the fake locates (116.4 against 116.405285),
  // which lets the publishing tests tell a profile place from a located one.
  signIn({ userId: 10001, locationProvince: '北京', locationCity: '北京', longitude: 116.4, latitude: 39.9 })
  fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
  fake.http.reply('POST /oss', '', { status: 200 })
  fake.http.reply('/api/user/updateLocation', ok())
  fake.http.reply('/api/dynamic/releaseDynamic', ok())
})

/**
 * Fills the page through the restore prompt, which appears while the page mounts, so the automatic
 * "yes" has to be set before mountPage. It is taken back afterwards to keep it from answering a
 * later modal.
 */
async function openWithDraft(draft: object) {
  saveDraft(draft)
  fake.ui.state.autoModal = true
  const app = await mountPage(ROUTE)
  fake.ui.state.autoModal = null
  return app
}

async function type(app: Awaited<ReturnType<typeof mountPage>>, text: string) {
  await app.page().find('[data-test="content"]').setValue(text)
}

describe('composer: pictures', () => {
  it.each([
    { have: 10, chooser: 2, toast: undefined },
    { have: 12, chooser: null, toast: '最多只能上传12张动态图片' },
  ])('with $have pictures the add cell asks the chooser for $chooser', async ({ have, chooser, toast }) => {
    // Starting from a draft puts ten or twelve pictures on the page without running as many
    // uploads first.
    const app = await openWithDraft({ content: '', imageUrl: pictures(have) })
    expect(app.page().findAll('[data-test="picture"]')).toHaveLength(have)
    // With twelve the add cell is gone; its action still refuses.
    const add = app.page().find('[data-test="add-picture"]')
    expect(add.exists()).toBe(have < 12)
    if (add.exists()) await add.trigger('click')
    else await app.shell.findComponent(TribeSend).vm.addPictures()
    await app.settle()
    // The chooser is asked for the room left under twelve: 12 - 10 = 2. With twelve pictures it is
    // not opened at all, hence the empty list rather than a count of 0.
    expect(fake.media.calls.choose.map((c) => c.count)).toEqual(chooser === null ? [] : [chooser])
    if (toast) expect(fake.ui.lastToast()?.title).toBe(toast)
  })

  it('uploads one at a time under one mask and stops at the third of five failing', async () => {
    // One-time replies are used up in order, so the third upload gets the 500. A fourth would fall
    // back to the 200 of beforeEach and succeed, so the count of three below shows that the loop
    // really stopped.
    fake.http.replyOnce('POST /oss', { body: '', status: 200 })
    fake.http.replyOnce('POST /oss', { body: '', status: 200 })
    fake.http.replyOnce('POST /oss', { body: '', status: 500 })
    fake.media.queuePick(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg', '/tmp/d.jpg', '/tmp/e.jpg'])
    fake.media.setImage('/tmp/a.jpg', 300, 400)
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.http.uploads).toHaveLength(3)
    // The titles count within the five files just picked, starting at 1, and the failing third
    // file has already been announced when its upload fails.
    expect(fake.ui.loadings.map((l) => [l.title, l.mask])).toEqual([
      ['正在上传 1/5', true],
      ['正在上传 2/5', true],
      ['正在上传 3/5', true],
    ])
    expect(fake.ui.state.loading).toBeNull()
    expect(fake.ui.lastToast()?.title).toBe('第3张图片上传失败')
    const cells = app.page().findAll('[data-test="picture"] img:first-child')
    // The two pictures uploaded before the failure stay on the page; a failure does not undo
    // earlier ones.
    expect(cells).toHaveLength(2)
    expect(fake.media.calls.choose[0]).toMatchObject({ count: 12, sourceType: ['album', 'camera'] })
  })

  it("appends each record in the chooser's order and says how many were uploaded", async () => {
    fake.media.queuePick(['/tmp/a.jpg', '/tmp/b.jpg'])
    // Only the first file gets a size of its own. The second keeps the fake's 800 by 600, so the
    // two sizes reveal the order in which the records were added.
    fake.media.setImage('/tmp/a.jpg', 300, 400)
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()).toMatchObject({ title: '成功上传2张图片', icon: 'success' })
    // A post with blank text is not sent, so some text is needed before the pictures can be seen
    // in a request.
    await type(app, '看')
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.settle()
    // The request carries the pictures as a JSON string inside one field, not as an array, so it
    // is parsed before comparing.
    const sent = JSON.parse(String(fake.http.sentTo('/api/dynamic/releaseDynamic')[0].data?.imageUrl))
    expect(sent.map((p: { width: number; height: number }) => [p.width, p.height])).toEqual([
      [300, 400],
      [800, 600],
    ])
  })

  it('a cancelled pick says nothing, another failure says so', async () => {
    // The queued failures are used one per tap: the first tap is the cancel, the second the
    // refused permission. Checking the toasts between the taps ties the single message to the
    // second.
    fake.media.queuePickFailure('chooseImage:fail cancel')
    fake.media.queuePickFailure('chooseImage:fail no permission')
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.ui.toasts).toEqual([])
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.ui.toastTitles()).toEqual(['选择图片失败'])
  })

  it('leaving during an upload hides the mask and adds or shows nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    fake.http.replyOnce('POST /oss', { body: '', status: 200 })
    // After the one quick success, the next upload hangs on a promise whose resolver is kept in
    // `answer`, so the test decides when the reply arrives.
    fake.http.reply('POST /oss', () => new Promise((resolve) => (answer = resolve)))
    fake.media.queuePick(['/tmp/a.jpg', '/tmp/b.jpg'])
    const app = await mountPageOnTop(ROUTE)
    await app.page().find('[data-test="add-picture"]').trigger('click')
    // Two recorded uploads mean the first is finished and the second is in flight, which is the
    // moment to leave.
    await vi.waitFor(() => expect(fake.http.uploads).toHaveLength(2))
    await app.runtime.navigateBack()
    await app.settle()
    // Checked before the reply is let through: leaving itself must hide the mask, without waiting
    // for the upload to end.
    expect(fake.ui.state.loading).toBeNull()
    answer('')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
    // The draft holds the first picture alone. The second was answered after the page had gone and
    // must not be added.
    expect(storedDraft()?.imageUrl).toHaveLength(1)
  })
})

describe('composer: publishing', () => {
  it.each([
    ['', false],
    [' \n\u3000 ', false],
    [' a ', true],
  ])('the text %j makes "发布" live: %s', async (text, live) => {
    const app = await mountPage(ROUTE)
    await type(app, text)
    const button = app.page().find('[data-test="publish"]')
    expect(button.classes('is-off')).toBe(!live)
    // The button is tapped in its off state too, so the request count proves that the tap is
    // refused and not just that the button looks dim.
    await button.trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/dynamic/releaseDynamic')).toHaveLength(live ? 1 : 0)
  })

  // The place comes from the first source that works: a located position the service has stored,
  // then the profile. Each case breaks one more step than the case before it.
  it.each([
    {
      name: "a fix stored as the user's place",
      arrange: () => undefined,
      place: {
        longitude: 116.405285,
        latitude: 39.904989,
        locationProvince: '北京',
        locationCity: '北京',
        locationCounty: '东城',
        locationAddress: '北京市北京市东城区正义路2号',
      },
    },
    {
      name: "a fix whose storing fails, so the profile's place",
      arrange: () => fake.http.fail('/api/user/updateLocation', 'request:fail timeout'),
      place: { longitude: 116.4, latitude: 39.9, locationProvince: '北京', locationCity: '北京', locationCounty: '', locationAddress: '' },
    },
    {
      name: "no fix, so the profile's place with 0 for missing coordinates",
      arrange: () => {
        // Signing in again replaces the profile of beforeEach with one that has a city and nothing
        // else, so the coordinates fall to 0 and the province to an empty string.
        fake.location.answer({ fail: 'getLocation:fail auth deny' })
        signIn({ userId: 10001, locationCity: '杭州' })
      },
      place: { longitude: 0, latitude: 0, locationProvince: '', locationCity: '杭州', locationCounty: '', locationAddress: '' },
    },
  ])('takes $name', async ({ arrange, place }) => {
    arrange()
    const app = await mountPage(ROUTE)
    await type(app, '你好')
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.settle()
    expect(fake.ui.loadings[0]).toEqual({ title: '定位中...', mask: true })
    const [sent] = fake.http.sentTo('/api/dynamic/releaseDynamic')
    // toEqual allows no extra fields, and a post without pictures still sends the string '[]'.
    expect(sent.data).toEqual({ content: '你好', imageUrl: '[]', ...place })
  })

  it('without a fix or a place in the profile the user picks a region that cannot be dismissed', async () => {
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    // Signing in without any place removes the profile fallback, which leaves the region picker as
    // the last source.
    signIn()
    const app = await mountPage(ROUTE)
    await type(app, '你好')
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/dynamic/releaseDynamic')).toHaveLength(0)
    const picker = app.page().findComponent(ProvinceCityPicker)
    // Looked up by name, so that reordering the region table does not break the test.
    const jilin = REGION_TABLE.findIndex((p) => p.name === '吉林省')
    const yanbian = REGION_TABLE[jilin].cityArray.findIndex((c) => c.name === '延边朝鲜族自治州')
    const city = REGION_TABLE[jilin].cityArray[yanbian]
    await picker.vm.$emit('confirm', { selection: [jilin, yanbian], province: REGION_TABLE[jilin], city })
    await app.settle()
    // The province goes out without its suffix, 吉林省 as 吉林, while the city keeps its full name. The
    // coordinates are the table's for that city.
    const place = {
      longitude: city.longitude,
      latitude: city.latitude,
      locationProvince: '吉林',
      locationCity: '延边朝鲜族自治州',
      locationCounty: '',
      locationAddress: '',
    }
    expect(fake.http.sentTo('/api/dynamic/releaseDynamic')[0].data).toMatchObject(place)
    // The picked place is also stored as the user's own, with exactly these fields. The last
    // request is taken because earlier ones may exist.
    expect(fake.http.sentTo('/api/user/updateLocation').at(-1)?.data).toEqual(place)
  })

  it('after a success "发布" takes no taps, the draft is gone and the page goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE)
    await type(app, '你好')
    // The draft is written while the user is still on the page, at most 1000 ms after typing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedDraft()?.content).toBe('你好')
    await app.page().find('[data-test="publish"]').trigger('click')
    // Advancing by 0 lets the reply arrive without moving the clock, so the 2000 ms start here:
    // 1999 leaves the page open and 1 more closes it.
    await vi.advanceTimersByTimeAsync(0)
    await app.page().find('[data-test="publish"]').trigger('click')
    // Typing after the success must not bring the draft back, neither through the delayed save nor
    // on leaving.
    await type(app, '你好呀')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.ui.lastToast()?.title).toBe('发布成功,请耐心等待平台审核!')
    expect(fake.http.sentTo('/api/dynamic/releaseDynamic')).toHaveLength(1)
    expect(app.stack().map((p) => p.route)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual([PAGE_BELOW])
    expect(storedDraft()).toBeUndefined()
  })

  it('a refusal keeps the page as it is; a page left before the 2000 ms never goes back from the page below', async () => {
    vi.useFakeTimers()
    // Refuses the first publish only; the second tap gets the success of beforeEach and starts the
    // 2000 ms delay.
    fake.http.replyOnce('/api/dynamic/releaseDynamic', { body: refused(1, '内容违规') })
    const app = await mountPageOnTop(ROUTE)
    await type(app, '你好')
    await app.page().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe('内容违规')
    await app.page().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await app.runtime.navigateBack()
    // A second composer now sits where the first one was. If the first page's timer outlived it,
    // that timer would close this one and leave PAGE_BELOW alone in the stack.
    await app.runtime.navigateTo('/pages/tribe/tribe-send')
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual([PAGE_BELOW, ROUTE])
  })
})

describe('composer: draft', () => {
  it.each([
    { name: 'pictures only are kept', content: '', count: 1, stored: { content: '', imageUrl: [picture(0)] } },
    { name: 'a blank form removes the draft', content: '  ', count: 0, stored: undefined },
  ])('on leaving, $name', async ({ content, count, stored }) => {
    // At 30 hours the old draft is past the age that is offered, so no prompt interferes, and
    // whatever is stored at the end results from this visit.
    saveDraft({ content: 'old', imageUrl: [] }, 30)
    const app = await mountPageOnTop(ROUTE)
    await type(app, content)
    if (count) {
      fake.media.queuePick(['/oss/p0.jpg'])
      fake.media.setImage('/oss/p0.jpg', 10, 20)
      fake.http.reply('POST /oss', '', { status: 200 })
      await app.page().find('[data-test="add-picture"]').trigger('click')
      await app.settle()
    }
    await app.runtime.navigateBack()
    await app.settle()
    const draft = storedDraft()
    // Content and number of pictures are compared; the url given to the uploaded picture plays no
    // part.
    if (stored === undefined) expect(draft).toBeUndefined()
    else expect({ content: draft.content, count: draft.imageUrl.length }).toEqual({ content: stored.content, count: stored.imageUrl.length })
  })

  // The two ages stand on either side of the limit without pinning the exact hour. The fresh draft
  // survives while its prompt is unanswered; the stale one is deleted without a question.
  it.each([
    { age: 23, asked: true, kept: true },
    { age: 25, asked: false, kept: false },
  ])('a draft $age h old is offered: $asked', async ({ age, asked, kept }) => {
    saveDraft({ content: '旧的', imageUrl: [] }, age)
    await mountPage(ROUTE)
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual(
      asked ? [['提示', '检测到上次未完成的编辑内容，是否恢复？', '恢复', '不恢复']] : [],
    )
    expect(storedDraft() !== undefined).toBe(kept)
  })

  it('a restored draft fills the page, and leaving at once writes it again', async () => {
    saveDraft({ content: '旧的', imageUrl: [picture(1)] }, 5)
    fake.ui.state.autoModal = true
    const app = await mountPageOnTop(ROUTE)
    expect((app.page().find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('旧的')
    // The draft was stamped five hours back, so a larger timestamp after leaving proves a new
    // write even though nothing was edited.
    const before = storedDraft().timestamp
    await app.runtime.navigateBack()
    await app.settle()
    expect(storedDraft()).toMatchObject({ content: '旧的', imageUrl: [picture(1)] })
    expect(storedDraft().timestamp).toBeGreaterThan(before)
  })
})
