/*
 * Covers the page on which a user answers one topic, mounted above another page so that leaving it
 * shows on the page stack. The topic travels in the `item` query as JSON, and what goes out is
 * read back from the fake platform's request log. Each test begins with a new platform, a
 * signed-in user and a release endpoint that accepts; a test that needs another answer sets it
 * before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'

const ROUTE = 'pages/topic/topic-comment'
const ITEM = JSON.stringify({ topicId: 9001, topicContent: '养猫还是养狗？', nickname: '小鹿' })
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/topic/releaseTopicComment', ok())
})

const routes = (app: MountedPage) => app.stack().map((p) => p.route)
const sent = () => fake.http.sentTo('/api/topic/releaseTopicComment').map((r) => r.data)
async function publish(app: MountedPage, text: string) {
  await app.page().find('[data-test="content"]').setValue(text)
  await app.page().find('[data-test="publish"]').trigger('click')
  await app.settle()
}

describe('older answer page', () => {
  it('shows the topic from the query, takes 50 characters and sends the text untrimmed', async () => {
    const app = await mountPageOnTop(ROUTE, { item: ITEM })
    expect(app.page().text()).toContain('养猫还是养狗？')
    expect(app.page().text()).toContain('小鹿发起')
    expect(app.page().find('[data-test="content"]').attributes('maxlength')).toBe('50')
    await publish(app, ' 猫 ')
    expect(sent()).toEqual([{ topicId: 9001, commentContent: ' 猫 ' }])
  })

  it('says "数据加载失败" for an item that is not JSON', async () => {
    await mountPageOnTop(ROUTE, { item: '{topic' })
    expect(fake.ui.lastToast()).toMatchObject({ title: '数据加载失败', icon: 'error' })
  })

  it('refuses spaces only with "请填写内容!"', async () => {
    const app = await mountPageOnTop(ROUTE, { item: ITEM })
    await publish(app, '   ')
    expect(sent()).toEqual([])
    expect(fake.ui.lastToast()?.title).toBe('请填写内容!')
  })

  it('"发布成功!" for 1000 ms, then back; every tap until the page has left is ignored', async () => {
    // Has to come before the mount and the tap, so that the 1000 ms wait started by the success
    // runs on the fake clock.
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, { item: ITEM })
    await publish(app, '猫')
    // This tap comes after the answer has arrived, so blocking taps only while the request runs
    // would let a second answer out.
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.settle()
    expect(sent()).toHaveLength(1)
    expect(fake.ui.lastToast()).toMatchObject({ title: '发布成功!', duration: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it('taps while the request runs are ignored; a refusal leaves the page and lets the user try again', async () => {
    // The 10 ms delay keeps the request open across both taps, and advancing by 20 ms goes past
    // it, so the refusal has been handled before the third tap.
    fake.http.answer('/api/topic/releaseTopicComment', { body: refused(1, '太快了'), delay: 10 })
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE, { item: ITEM })
    await app.page().find('[data-test="content"]').setValue('猫')
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.page().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await app.settle()
    expect(sent()).toHaveLength(1)
    await app.page().find('[data-test="publish"]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(sent()).toHaveLength(2)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
  })

  it('in teen mode "发布" refuses with the blocking toast', async () => {
    // Stored before the page is mounted; with it the same tap that sends in the tests above must
    // leave the request log empty.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await mountPageOnTop(ROUTE, { item: ITEM })
    await publish(app, '猫')
    expect(sent()).toEqual([])
    expect(fake.ui.lastToast()).toMatchObject({ title: TEEN_MODE_REFUSAL, mask: true })
  })
})
