/*
 * Exercises the help page: the customer service row, the feedback pictures, and the form with its
 * stored draft. Before each test a new fake platform is signed in and given successful answers,
 * which single tests then override. Drafts tie the parts together: typing or changing pictures
 * saves one after a delay, opening the page offers to restore it, and a successful submit deletes
 * it. Tests about that timing switch to fake timers before mounting, and those that watch the page
 * go back mount it on top of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'

const ROUTE = 'pages/my/help'
/**
 * The draft is kept per user, so the key ends in the id of the user that signIn() signs in by
 * default.
 */
const DRAFT_KEY = 'help_feedback_draft_10001'
const HOUR = 3600 * 1000
let fake: FakePlatform

/**
 * Backdates the draft so a test can choose its age: hoursAgo 2 puts the timestamp 7,200,000 ms in
 * the past. The draft is stored as JSON text, which is also how the page writes it.
 */
const saveDraft = (draft: object, hoursAgo = 1) => fake.storage.set(DRAFT_KEY, JSON.stringify({ ...draft, timestamp: Date.now() - hoursAgo * HOUR }))
const storedDraft = () => {
  // JSON.parse would throw on undefined, so a missing draft is passed on as undefined.
  const raw = fake.storage.get<string>(DRAFT_KEY)
  return raw === undefined ? undefined : JSON.parse(raw)
}
const routes = (app: MountedPage) => app.stack().map((p) => p.route)
const urls = (n: number) => Array.from({ length: n }, (_, i) => `/oss/f${i}.jpg`)

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/home/getServiceAccount', ok({ userId: '80000671' }))
  fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
  fake.http.reply('POST /oss', '', { status: 200 })
  fake.http.reply('/api/feedback/feedback', ok())
})

/**
 * Opens the page with a draft already restored. The automatic yes answers the restore question
 * during mounting and is then switched off, so later dialogs are not confirmed by it.
 */
async function openWithDraft(draft: object, hoursAgo = 1) {
  saveDraft(draft, hoursAgo)
  fake.ui.state.autoModal = true
  const app = await mountPageOnTop(ROUTE)
  fake.ui.state.autoModal = null
  return app
}

describe('help: customer service', () => {
  it('the row does nothing until the account has come, then opens its chat', async () => {
    // Holds the resolver of the pending request, so the test decides when the account arrives and
    // can tap the row before that.
    let answer: (value: unknown) => void = () => undefined
    fake.http.reply('/api/home/getServiceAccount', () => new Promise((resolve) => (answer = resolve)))
    const app = await mountPageOnTop(ROUTE, {}, stubPages(['pages/chat/chat']))
    await app.page().find('[data-test="service"]').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    answer(ok({ userId: '80000671' }))
    await app.settle()
    await app.page().find('[data-test="service"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toEqual({ route: 'pages/chat/chat', query: { senderUserID: '80000671' } })
  })

  it.each([
    ['a refusal', { body: refused(1, 'no') }],
    ['a failure', { fail: 'request:fail' }],
  ])('after %s the row stays inert and nothing is shown', async (_, answer) => {
    fake.http.replyOnce('/api/home/getServiceAccount', answer)
    const app = await mountPageOnTop(ROUTE, {}, stubPages(['pages/chat/chat']))
    await app.page().find('[data-test="service"]').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('help: pictures', () => {
  it('uploads each file with its own mask and success toast, skips a failed one and sends the URLs joined', async () => {
    // The single answers are used up in order: the first file succeeds, the second gets a 500, and
    // the third falls back to the standing 200. Hence three masks, but two success toasts and two
    // pictures.
    fake.http.replyOnce('POST /oss', { body: '', status: 200 })
    fake.http.replyOnce('POST /oss', { body: '', status: 500 })
    fake.media.queuePick(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'])
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.media.calls.choose[0]).toMatchObject({ count: 9, sizeType: ['compressed'] })
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['上传中...', '上传中...', '上传中...'])
    expect(fake.ui.toasts.filter((t) => t.title === '上传成功')).toHaveLength(2)
    expect(app.page().findAll('[data-test="picture"]')).toHaveLength(2)
    await app.page().find('[data-test="description"]').setValue('闪退')
    await app.page().find('[data-test="submit"]').trigger('click')
    await app.settle()
    const [request] = fake.http.sentTo('/api/feedback/feedback')
    expect(String(request.data?.picUrls).split(',')).toHaveLength(2)
    expect(request.data).toMatchObject({ contactInfo: '', content: '闪退' })
  })

  it('offers 9 less the listed and the still-to-upload pictures, and hides the add button when they make 9', async () => {
    // Seven pictures are listed already, so the picker may offer 9 - 7 = 2. Taking both fills the
    // list and hides the button; removing one brings it back.
    const app = await openWithDraft({ problemDesc: 'x', uploadedImages: urls(7) })
    fake.media.queuePick(['/tmp/a.jpg', '/tmp/b.jpg'])
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    expect(fake.media.calls.choose.map((c) => c.count)).toEqual([2])
    expect(app.page().find('[data-test="add-picture"]').exists()).toBe(false)
    await app.page().find('[data-test="remove-picture"]').trigger('click')
    expect(app.page().find('[data-test="add-picture"]').exists()).toBe(true)

    // This upload never finishes, which keeps the ninth picture on its way for the rest of the
    // test.
    fake.http.reply('POST /oss', () => new Promise(() => undefined))
    fake.media.queuePick(['/tmp/x.jpg'])
    await app.page().find('[data-test="add-picture"]').trigger('click')
    await app.settle()
    // Eight listed and one on its way: no room left.
    expect(app.page().find('[data-test="add-picture"]').exists()).toBe(false)
  })

  it('with no pictures "picUrls" is empty', async () => {
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="description"]').setValue('问题')
    await app.page().find('[data-test="submit"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/feedback/feedback')[0].data).toEqual({ contactInfo: '', content: '问题', picUrls: '' })
  })
})

describe('help: submit and draft', () => {
  it('a blank description is refused, but the draft of its pictures is saved', async () => {
    vi.useFakeTimers()
    // The description is a single blank, which does not pass as text for submitting, while the
    // three pictures are enough to make the draft worth saving.
    const app = await openWithDraft({ problemDesc: ' ', uploadedImages: urls(3) }, 2)
    await app.page().find('[data-test="submit"]').trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请填写问题描述')
    expect(fake.http.sentTo('/api/feedback/feedback')).toEqual([])
    const before = storedDraft().timestamp
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedDraft()).toMatchObject({ problemDesc: ' ', uploadedImages: urls(3) })
    // The fake clock also drives Date.now(), so a later timestamp shows that the draft was written
    // again and is not the restored one.
    expect(storedDraft().timestamp).toBeGreaterThan(before)
  })

  // A contact without a description or pictures is not saved; with a description it is stored
  // along with the rest.
  it.each([
    { name: 'the contact alone', contact: '138', description: '', stored: false },
    { name: 'a description', contact: '138', description: '打不开', stored: true },
  ])('typing $name saves: $stored', async ({ contact, description, stored }) => {
    vi.useFakeTimers()
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="contact"]').setValue(contact)
    if (description) await app.page().find('[data-test="description"]').setValue(description)
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedDraft()).toEqual(
      stored ? { contactInfo: contact, problemDesc: description, uploadedImages: [], timestamp: expect.any(Number) } : undefined,
    )
  })

  // The two ages lie on either side of the limit: at 23 hours the draft is offered, at 25 it is
  // removed without a question. The offered one stays in storage because the dialog is left
  // unanswered here.
  it.each([
    { age: 23, asked: true, kept: true },
    { age: 25, asked: false, kept: false },
  ])('a draft $age h old is offered: $asked', async ({ age, asked, kept }) => {
    saveDraft({ contactInfo: '1', problemDesc: '旧', uploadedImages: [] }, age)
    await mountPage(ROUTE)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(asked ? ['检测到上次未完成的编辑内容，是否恢复？'] : [])
    expect(storedDraft() !== undefined).toBe(kept)
  })

  it('an emptied form leaves the older draft, and a save still waiting on leaving is carried out', async () => {
    vi.useFakeTimers()
    const app = await openWithDraft({ contactInfo: 'a', problemDesc: '旧', uploadedImages: [] })
    expect((app.page().find('[data-test="contact"]').element as HTMLInputElement).value).toBe('a')
    await app.page().find('[data-test="description"]').setValue('')
    // The save delay runs out in full, so the old text survives because an empty form is not
    // written, not because the save was still waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedDraft()?.problemDesc).toBe('旧')
    await app.page().find('[data-test="description"]').setValue('新的')
    // Leaves without advancing the clock, so the new text can reach storage only if leaving
    // carries out the waiting save.
    await app.runtime.navigateBack()
    await app.settle()
    expect(storedDraft()?.problemDesc).toBe('新的')
  })

  it('after a success "提交" takes no taps, the draft is gone for good and the page goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await openWithDraft({ problemDesc: '旧', uploadedImages: [] })
    await app.page().find('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe('感谢您的反馈，我们会第一时间处理!')
    expect(storedDraft()).toBeUndefined()
    // An edit after the success would normally save a new draft within the time that follows; the
    // last check shows it does not. The second tap must not send another request either.
    await app.page().find('[data-test="description"]').setValue('改了')
    await app.page().find('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
    expect(fake.http.sentTo('/api/feedback/feedback')).toHaveLength(1)
    expect(storedDraft()).toBeUndefined()
  })

  it('sends under its own mask "提交中"; a success that comes after the page was left still deletes the draft, and adds nothing else', async () => {
    vi.useFakeTimers()
    // The answer takes 3000 ms, which leaves time to go back while the request is under way.
    // Leaving first stores the draft, and the late success then has to delete it.
    fake.http.reply('/api/feedback/feedback', ok(), { delay: 3000 })
    const app = await mountPageOnTop(ROUTE)
    await app.page().find('[data-test="description"]').setValue('已发出')
    await app.page().find('[data-test="submit"]').trigger('click')
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['提交中', '提交中...'])
    await app.runtime.navigateBack()
    await app.settle()
    expect(storedDraft()?.problemDesc).toBe('已发出')
    await vi.advanceTimersByTimeAsync(3000)
    expect(storedDraft()).toBeUndefined()
    expect(fake.ui.toasts).toHaveLength(0)
    // Both masks must be down although the page that started the submit has gone.
    expect(fake.ui.state.loading).toBeNull()
    // Covers the 2000 ms after which a success goes back, to show that the page below stays where
    // it is.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  // A refusal shows the server's own message, a failed request a fixed one; in both cases the
  // typed text stays for another try.
  it.each([
    [{ body: refused(1, '内容过短') }, '内容过短'],
    [{ fail: 'request:fail' }, '提交失败，请重试'],
  ])('a failed submit shows its message and keeps the form', async (answer, title) => {
    fake.http.replyOnce('/api/feedback/feedback', answer)
    const app = await mountPage(ROUTE)
    await app.page().find('[data-test="description"]').setValue('问题')
    await app.page().find('[data-test="submit"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect((app.page().find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('问题')
  })
})
