/*
 * Covers the page of one topic: loading it with its answers, sending an answer, liking and
 * deleting. The default replies describe a topic by user 20001 with three answers, and the
 * signed-in user 10001 wrote the second. A test changes a reply first, then acts through the page
 * and checks the request log together with what is drawn. Likes wait on a timer, so those tests
 * switch to fake timers before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, mountPageOnTop, PAGE_BELOW, type MountedPage, stubPages, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'

const ROUTE = 'pages/topic/topic'
const TARGETS = stubPages(['pages/friend/friend'])
let fake: FakePlatform

/**
 * The user id follows the answer's id: answer 1 is by user 20001, who is also the author of the
 * default topic. Every answer starts with two likes and not liked, so a first like shows 3.
 */
const answer = (id: number, extra: Record<string, unknown> = {}) => ({
  topicCommentId: id,
  userId: 20000 + id,
  nickname: `用户${id}`,
  content: `回答${id}`,
  addTime: '2026-12-31 10:00',
  locationCity: '深圳市',
  isThumbsUp: 0,
  thumbsUpNum: 2,
  ...extra,
})

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/topic/topicDetails', ok({ topicId: 9001, topicContent: '养猫还是养狗？', userId: 20001, nickname: '小鹿' }))
  // One answer by someone else, one of the own, and one whose city is the text 'null'.
  fake.http.reply('/api/topic/topicCommentList', ok({ list: [answer(1), answer(2, { userId: 10001 }), answer(3, { locationCity: 'null' })] }))
  // The stored answer has a text of its own, so a test that sends something else still finds 新回答
  // on top. That shows the list takes the service's record, not the typed text.
  fake.http.reply('/api/topic/releaseTopicComment', ok(answer(9, { userId: 10001, content: '新回答' })))
  fake.http.reply('/api/topic/topicCommentThumbsUp', ok())
  fake.http.reply('/api/topic/deleteTopic', ok())
})

const open = (query: Record<string, string> = { topicId: '9001' }) => mountPage(ROUTE, query, TARGETS)
const answers = (app: MountedPage) => app.page().findAll('[data-test="answer"]')
const contents = (app: MountedPage) =>
  app
    .page()
    .findAll('[data-test="answer-content"]')
    .map((el) => el.text())
const routes = (app: MountedPage) => app.stack().map((p) => p.route)
async function type(app: MountedPage, text: string) {
  await app.page().find('[data-test="comment-input"]').setValue(text)
}
const send = async (app: MountedPage) => {
  await app.page().find('[data-test="send"]').trigger('click')
  await app.settle()
}
/**
 * Finds the button by the answer's id, because positions shift when answers are added or removed.
 */
const likeOf = (app: MountedPage, id: number) => app.page().find(`[data-answer="${id}"] [data-test="like"]`)

describe('topic page', () => {
  it('shows the topic and its answers with time and city, asking for both with the id', async () => {
    const app = await open()
    expect(app.page().find('[data-test="topic-text"]').text()).toBe('养猫还是养狗？')
    expect(app.page().find('[data-test="topic-author"]').text()).toBe('小鹿发起')
    expect(contents(app)).toEqual(['回答1', '回答2', '回答3'])
    expect(answers(app)[0].find('.topic__answer-info').text()).toBe('2026-12-31 10:00 深圳')
    // With the city 'null' only the time is left, whereas 深圳市 above is shortened to 深圳.
    expect(answers(app)[2].find('.topic__answer-info').text()).toBe('2026-12-31 10:00')
    // The id is a string here because it comes straight from the query; the send test expects the
    // number 9001, taken from the loaded topic.
    expect(fake.http.sentTo('/api/topic/topicCommentList')[0].data).toEqual({ topicId: '9001', page: 1, limit: 10 })
  })

  it('without a topic id asks nothing, says "动态信息不存在！" and goes back 2000 ms later (not when left first)', async () => {
    vi.useFakeTimers()
    // Needs a page underneath, or going back would have nowhere to lead.
    const app = await mountPageOnTop(ROUTE, {})
    // Counts requests of every kind, so neither the topic nor its answers may be asked for.
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.ui.lastToast()).toMatchObject({ title: '动态信息不存在！', icon: 'error' })
    expect(app.page().find('.paged-list__empty').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])

    // Now the page is left before its 2000 ms are over and the same route is opened with an id. If
    // the first page's timer survived, it would close the new page during the 5000 ms below.
    const again = await mountPageOnTop(ROUTE, {})
    await again.runtime.navigateBack()
    await again.runtime.navigateTo('/pages/topic/topic?topicId=9001')
    await again.settle()
    await vi.advanceTimersByTimeAsync(5000)
    await again.settle()
    expect(routes(again)).toEqual([PAGE_BELOW, ROUTE])
  })

  it.each([
    { name: 'refused', reply: { body: refused(1, '话题不存在') }, title: '话题不存在', icon: 'error' },
    { name: 'failed', reply: { fail: 'timeout' }, title: '获取话题详情失败', icon: 'none' },
  ])('a $name detail leaves the header empty ("发起" alone) while the answers load', async ({ reply, title, icon }) => {
    fake.http.answer('/api/topic/topicDetails', reply)
    const app = await open()
    expect(fake.ui.lastToast()).toMatchObject({ title, icon })
    // The line is the nickname followed by 发起, so an empty topic leaves the second part alone.
    expect(app.page().find('[data-test="topic-author"]').text()).toBe('发起')
    expect(contents(app)).toHaveLength(3)
  })

  it('a failed answers page says so and offers the retry; a refused one ends the list silently', async () => {
    fake.http.fail('/api/topic/topicCommentList', 'timeout')
    const app = await open()
    expect(fake.ui.toastTitles()).toContain('获取数据失败，请稍后重试')
    expect(app.page().find('.paged-list__retry').exists()).toBe(true)
    // Turns the failure into a refusal before the retry, so one page goes through both outcomes.
    fake.http.reply('/api/topic/topicCommentList', refused(1, ''))
    await app.page().find('.paged-list__retry').trigger('click')
    await app.settle()
    expect(app.page().find('.paged-list__empty').exists()).toBe(true)
    // Compares the whole list of toasts: the one from the failure is there and the refusal has
    // added none.
    expect(fake.ui.toastTitles()).toEqual(['获取数据失败，请稍后重试'])
  })

  // The signed-in user is 10001. As the topic's author he may delete all three answers, otherwise
  // only answer 2, which is his.
  it.each([
    { who: 'the topic author', topicUser: 10001, shown: [true, true, true] },
    { who: 'another user', topicUser: 20001, shown: [false, true, false] },
  ])('" 删除 " for $who', async ({ topicUser, shown }) => {
    fake.http.reply('/api/topic/topicDetails', ok({ topicId: 9001, topicContent: 'x', userId: topicUser, nickname: 'n' }))
    const app = await open()
    expect(answers(app).map((a) => a.find('[data-test="delete-answer"]').exists())).toEqual(shown)
  })

  it('sends the answer with every white space removed, puts the answer on top and clears the input', async () => {
    const app = await open()
    await type(app, ' 养 猫\n好 ')
    await send(app)
    // Spaces inside the text and the line break are gone as well, not just those at the ends.
    expect(fake.http.sentTo('/api/topic/releaseTopicComment').map((r) => r.data)).toEqual([{ topicId: 9001, commentContent: '养猫好' }])
    expect(contents(app)[0]).toBe('新回答')
    expect((app.page().find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('the confirm key sends too; an answer of white space only is refused with "请输入内容"', async () => {
    const app = await open()
    await type(app, '  \n ')
    await app.page().find('[data-test="comment-input"]').trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('请输入内容')
    expect(fake.http.sentTo('/api/topic/releaseTopicComment')).toHaveLength(0)
  })

  it('a success without data reloads the answers instead; taps while a send runs are ignored', async () => {
    // Success with null instead of the stored answer leaves the page nothing to put on top.
    fake.http.reply('/api/topic/releaseTopicComment', ok(null))
    const app = await open()
    await type(app, '好')
    await app.page().find('[data-test="send"]').trigger('click')
    // Nothing settles between the two taps, so the second arrives while the first request is still
    // running.
    await app.page().find('[data-test="send"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/topic/releaseTopicComment')).toHaveLength(1)
    // One request from opening the page and one from starting over after the send.
    expect(fake.http.sentTo('/api/topic/topicCommentList')).toHaveLength(2)
  })

  it.each([
    { name: 'refused', reply: { body: refused(1, '') }, title: '发布失败' },
    { name: 'failed', reply: { fail: 'timeout' }, title: '网络错误，请稍后重试' },
  ])('a $name send keeps the text and says "$title"', async ({ reply, title }) => {
    fake.http.answer('/api/topic/releaseTopicComment', reply)
    const app = await open()
    await type(app, '好')
    await send(app)
    expect(fake.ui.lastToast()).toMatchObject({ title, icon: 'error' })
    expect((app.page().find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('好')
    // Still the three loaded answers: nothing is added before the service has accepted it.
    expect(contents(app)).toHaveLength(3)
  })

  it('in teen mode answering refuses with the blocking toast', async () => {
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await open()
    await type(app, '好')
    await send(app)
    expect(fake.ui.lastToast()).toMatchObject({ title: TEEN_MODE_REFUSAL, mask: true })
    expect(fake.http.sentTo('/api/topic/releaseTopicComment')).toHaveLength(0)
  })

  it('likes: two taps on one answer send once; A then B sends only B; the count and picture follow under the "操作中" mask', async () => {
    vi.useFakeTimers()
    const app = await open()
    await likeOf(app, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // 200 ms have passed. This tap restarts the wait for answer 1, and the next one replaces it
    // with answer 2, so the send is due at 500 ms: nothing at 499, one request a millisecond
    // later.
    await likeOf(app, 1).trigger('click')
    await likeOf(app, 2).trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.sentTo('/api/topic/topicCommentThumbsUp')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(fake.http.sentTo('/api/topic/topicCommentThumbsUp').map((r) => r.data)).toEqual([{ type: 1, topicCommentId: 2 }])
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['操作中'])
    expect(likeOf(app, 2).text()).toBe('3')
    expect(likeOf(app, 2).find('img').attributes('src')).toBe('/static/new/buddy/icon12.png')
    // Answer 2 is liked by now, so the same tap must send type 0 and bring the count from 3 back
    // to 2.
    await likeOf(app, 2).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(fake.http.sentTo('/api/topic/topicCommentThumbsUp').at(-1)?.data).toEqual({ type: 0, topicCommentId: 2 })
    expect(likeOf(app, 2).text()).toBe('2')
  })

  it('taps while a like runs are ignored; a refused like changes nothing', async () => {
    vi.useFakeTimers()
    // The request leaves at 300 ms and stays open for 1000 ms. The tap on answer 3 falls into that
    // time and must be dropped, not kept for later.
    fake.http.answer('/api/topic/topicCommentThumbsUp', { body: refused(1, ''), delay: 1000 })
    const app = await open()
    await likeOf(app, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await likeOf(app, 3).trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(fake.http.sentTo('/api/topic/topicCommentThumbsUp')).toHaveLength(1)
    expect(fake.ui.lastToast()?.title).toBe('操作失败')
    expect(likeOf(app, 1).text()).toBe('2')
  })

  it('deletes an answer by its id under the "删除中" mask; a refusal keeps it', async () => {
    const app = await open()
    await app.page().find('[data-answer="2"] [data-test="delete-answer"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/topic/deleteTopic').map((r) => r.data)).toEqual([{ did: 9001, id: 2 }])
    expect(contents(app)).toEqual(['回答1', '回答3'])
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['删除中'])
    // From here on deleting is refused. The only own answer is already gone and the topic belongs
    // to someone else, so a new answer is sent first to have one with a delete button.
    fake.http.reply('/api/topic/deleteTopic', refused(1, '无权删除'))
    fake.http.reply('/api/topic/releaseTopicComment', ok(answer(9, { userId: 10001, content: '新回答' })))
    await type(app, '好')
    await send(app)
    await app.page().find('[data-answer="9"] [data-test="delete-answer"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('无权删除')
    expect(contents(app)).toEqual(['新回答', '回答1', '回答3'])
  })

  it('the own avatar opens the profile page with the own id', async () => {
    const app = await open()
    await app.page().find('[data-answer="2"] .topic__answer-avatar').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/friend/friend', query: { userId: '10001' } })
  })
})

describe('topic answers after one of the own', () => {
  it('shows the answer pushed to page 2 once, and a like moves only that answer', async () => {
    // The service pages by offset: the own answer on top pushes every later answer on by one.
    const served = Array.from({ length: 15 }, (_, i) => answer(i + 1))
    // Cuts the pages from the live array. Page 1 holds answers 1 to 10; once the new answer is on
    // top, page 2 starts with answer 10 again.
    fake.http.reply('/api/topic/topicCommentList', (req) => {
      const { page, limit } = req.data as { page: number; limit: number }
      return ok({ list: served.slice((page - 1) * limit, page * limit) })
    })
    fake.http.reply('/api/topic/releaseTopicComment', () => {
      // Changes the served array itself, so later pages are shifted just as the page's own list
      // is.
      served.unshift(answer(99, { userId: 10001, content: '新回答' }))
      return ok(served[0])
    })
    const app = await open()
    await type(app, '新回答')
    await send(app)
    // Scrolling makes the list ask for its second page.
    await app.page().find('.paged-list__scroll').trigger('scroll')
    await app.settle()
    // 16 texts in the served order: the new answer, then 1 to 15, with answer 10 drawn once
    // although two pages delivered it.
    expect(contents(app)).toEqual(served.map((a) => a.content))
    // Switched on only now, as the loading above needs no clock control; it must come before the
    // tap that starts the 300 ms wait.
    vi.useFakeTimers()
    await likeOf(app, 10).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.page().findAll('[data-answer="10"]')).toHaveLength(1)
  })
})
