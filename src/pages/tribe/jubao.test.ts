/*
 * Drives the mounted report form against a fake platform: the tests open it on top of another page
 * with chosen query values, tick reasons and submit, then read the recorded requests, the last
 * toast and the page stack. Each test starts from a fresh platform that accepts the report, and
 * one that needs another answer queues it for a single request. Tests with timed steps switch to
 * fake timers before mounting, so that delays the page starts while opening are already under
 * their control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'

const ROUTE = 'pages/tribe/jubao'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.reply('/api/feedback/report', ok())
})

const routes = (app: MountedPage) => app.stack().map((p) => p.route)
const tick = (app: MountedPage, value: number) => app.page().find(`[data-reason="${value}"]`).trigger('click')
const submitButton = (app: MountedPage) => app.page().find('[data-test="submit"]')
/**
 * The bodies of all reports sent so far, so one comparison checks both how many went out and what
 * they held; an empty array means none did.
 */
const sent = () => fake.http.sentTo('/api/feedback/report').map((r) => r.data)

describe('report form', () => {
  it.each([
    { query: {}, title: '未检测到举报类型！' },
    { query: { tribeId: '5001' }, title: '未检测到被举报用户！' },
  ])('opened with $query it says "$title", sends nothing and goes back 2000 ms later', async ({ query, title }) => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, query)
    expect(fake.ui.lastToast()).toMatchObject({ title, icon: 'error' })
    // A reason is ticked first, so that an empty selection cannot be what holds the request back:
    // the missing id has to be.
    await tick(app, 1)
    await submitButton(app).trigger('click')
    expect(sent()).toEqual([])
    // 1999 ms and then 1 ms more pin the delay from both sides: the page must still be there just
    // before 2000 ms and gone at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it('a page left before its 2000 ms never takes the user back from the page below', async () => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, {})
    await app.runtime.navigateBack()
    // The stack needs a second page for a leftover timer to show: if the first form's timer still
    // fired, it would pop this one and leave only the page below. This form has both ids, so it
    // starts no going back of its own, and 5000 ms is well past the 2000.
    await app.runtime.navigateTo('/pages/tribe/jubao?tribeId=1&userId=2')
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
  })

  it('sends the reasons in tick order and the description without any white space; both ids report the post', async () => {
    const app = await mountPageOnTop(ROUTE, { tribeId: '5001', buddyId: '8001', userId: '20002' })
    expect(app.page().text()).toContain(' 请选择动态举报原因 '.trim())
    // The order 3, 1, 100 is neither ascending nor descending, so the expected "3,1,100" proves
    // that ticks are joined as made and not sorted.
    for (const value of [3, 1, 100]) await tick(app, value)
    // Reason 100 needs a description: the button stays disabled although three reasons are ticked,
    // until the text is filled in.
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    await app.page().find('[data-test="description"]').setValue(' a b\n')
    await submitButton(app).trigger('click')
    await app.settle()
    // " a b\n" arrives as "ab", so inner spaces go as well as those at the ends. With both ids in
    // the query the post's id 5001 wins over 8001, and the type is "1".
    expect(sent()).toEqual([{ violationType: '3,1,100', ruserId: '20002', picUrls: '', valueId: '5001', reportType: '1', content: 'ab' }])
  })

  it('a buddy post is reported as "20" under the title "搭子"; without reason 100 the description is not sent', async () => {
    const app = await mountPageOnTop(ROUTE, { buddyId: '8001', userId: '20002' })
    expect(app.page().find('.nav-bar').text()).toContain('请选择搭子举报原因')
    await tick(app, 100)
    await app.page().find('[data-test="description"]').setValue('kept')
    await tick(app, 9)
    // This second tick takes 100 off again. The description field goes with it, and reason 9 alone
    // is enough to enable the button.
    await tick(app, 100)
    expect(app.page().find('[data-test="description"]').exists()).toBe(false)
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    // Ticking 100 once more shows that the typed text outlives the field. It is then unticked
    // before the submit, so "kept" is still held by the form but must not be sent.
    await tick(app, 100)
    expect((app.page().find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('kept')
    await tick(app, 100)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(sent()).toEqual([{ violationType: '9', ruserId: '20002', picUrls: '', valueId: '8001', reportType: '20', content: '' }])
  })

  it('ticking 100 brings the description into view, scrolls it 100 px below the top, then focuses it', async () => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, { tribeId: '1', userId: '2' })
    const area = app.page().find('[data-test="reason-area"]').element as HTMLElement
    expect(area.style.height).toBe(`${844 - 24 - 94 - 252}px`)
    // Positions are stubbed so that the scroll distance is known: the area's top is at 100 and the
    // field's at 720, and the field should end 100 px below the area's top, which gives 720 - 100
    // - 100 = 520.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect)
    const intoView = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined)
    await tick(app, 100)
    // The field exists only once 100 is ticked, so its stub and spy are set here, after the tick
    // but before the timers move on.
    const field = app.page().find('[data-test="description"]').element as HTMLTextAreaElement
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top: 720 } as DOMRect)
    const focus = vi.spyOn(field, 'focus')
    // Three steps follow the tick: into view at 0 ms, the scroll at 100 ms and the focus 200 ms
    // after that, at 300 ms in all. The last two are checked 1 ms early as well.
    await vi.advanceTimersByTimeAsync(0)
    expect(intoView.mock.contexts).toEqual([field])
    await vi.advanceTimersByTimeAsync(99)
    expect(area.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(area.scrollTop).toBe(520)
    await vi.advanceTimersByTimeAsync(199)
    expect(focus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(focus).toHaveBeenCalledTimes(1)
  })

  it.each([
    { answer: { body: refused(1, '请勿重复举报') }, title: '请勿重复举报' },
    { answer: { body: refused(1, '') }, title: '举报失败' },
    { answer: { fail: 'request:fail' }, title: '提交失败，请重试' },
  ])('an answer that says "$title" keeps the form for another try', async ({ answer, title }) => {
    vi.useFakeTimers()
    // Queued for one request only, ahead of the accepting answer set up before each test.
    fake.http.replyOnce('/api/feedback/report', answer)
    const app = await mountPageOnTop(ROUTE, { tribeId: '1', userId: '2' })
    await tick(app, 2)
    await submitButton(app).trigger('click')
    // The wait is as long as the one after a success, so a page that wrongly went back after a
    // refusal or a failure would be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
  })

  it('after a success "立即举报" takes no taps until the page goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, { tribeId: '1', userId: '2' })
    await tick(app, 2)
    await submitButton(app).trigger('click')
    // Advancing by 0 ms lets the answer arrive and its toast show without using up any of the 2000
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe('举报成功,平台会尽快核实')
    // A second tap during the wait; the single request counted at the end shows that it did
    // nothing.
    await submitButton(app).trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent()).toHaveLength(1)
    expect(routes(app)).toEqual([PAGE_BELOW])
  })
})
