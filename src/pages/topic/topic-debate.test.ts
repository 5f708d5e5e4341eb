/*
 * Covers the three topic lists, the shout cards mixed into them, and the swiper frame around them.
 * Topics are answered by type and page, shouts by a counter that makes each text different, and
 * the tests compare what a tab draws with what was requested. By default the topic lists are
 * empty, so a test sets its topics before opening the page. The frame tests run on fake timers,
 * because measuring, settling and the pause after a switch all depend on time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, stubPages, dragSwiper, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'
import { participantsLine } from './topic-lists'

const ROUTE = 'pages/topic/topic-debate'
/**
 * The routes that taps in these tests lead to, plus the topic page, which also serves as the
 * target of the relaunch that unloads the lists.
 */
const TARGETS = stubPages(['pages/topic/topic', 'pages/friend/friend', 'pages/index/shout', 'pages/topic/topic-initiate'])
let fake: FakePlatform

/**
 * Topic 3 gets user 20003, so a generated author never coincides with the shout's user 30001 or
 * the own id 10001; `extra` comes last and can override any field, even with undefined.
 */
const topic = (n: number, extra: Record<string, unknown> = {}) => ({
  topicId: n,
  topicContent: `话题${n}`,
  userId: 20000 + n,
  nickname: `用户${n}`,
  ...extra,
})
/**
 * `topics(9, 11)` gives topics 11 to 19, which continues a first page of ten.
 */
const topics = (count: number, from = 1) => Array.from({ length: count }, (_, i) => topic(from + i))
let shoutNo = 0

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  shoutNo = 0
  // The city is the text 'null' and not a missing value. The place test expects it to be left out
  // and the province to be shortened, which leaves 广东.
  fake.http.reply('/api/shout/getRecommendShout', () =>
    ok({ userId: 30001, nickname: '喊话人', shoutContent: `喊话${++shoutNo}`, locationProvince: '广东省', locationCity: 'null' }),
  )
  fake.http.reply('/api/topic/topicList', ok({ list: [] }))
})

const open = () => mountPage(ROUTE, {}, TARGETS)
const list = (app: MountedPage, type: number) => app.page().find(`[data-list="${type}"]`)
/** What a tab shows, top to bottom: "shout" for a shout card, the text of a topic card. */
const shown = (app: MountedPage, type: number) =>
  list(app, type)
    .findAll('[data-test="shout-card"], [data-test="topic-card"]')
    .map((el) => (el.attributes('data-test') === 'shout-card' ? 'shout' : el.find('.topic-card__text').text()))
const routes = (app: MountedPage) => app.stack().map((p) => p.route)

/**
 * Replaces the default empty answer. The key is type and page, so '1:2' is the second page of the
 * first tab, and a key that is not given answers with an empty page.
 */
function answerTopics(byTypeAndPage: Record<string, unknown[]>) {
  fake.http.reply('/api/topic/topicList', (req) => {
    const { topicType, page } = req.data as Record<string, unknown>
    return ok({ list: byTypeAndPage[`${topicType}:${page}`] ?? [] })
  })
}

describe('topic lists', () => {
  it('all three lists load at open, each page asking with its type and a size of 10, the list silent', async () => {
    await open()
    const sent = fake.http.sentTo('/api/topic/topicList').map((r) => r.data)
    // The order is compared as well: the requests must leave for type 1, then 2, then 3.
    expect(sent).toEqual([1, 2, 3].map((topicType) => ({ topicType, page: 1, limit: 10 })))
    expect(fake.ui.toasts).toHaveLength(0)
  })

  // Five and six are the two sides of the limit: the second card needs a topic to stand in front
  // of, so five topics get one card and six get two. Even no topics leave a card, which is why the
  // empty text must not appear.
  it.each([
    { count: 0, expected: ['shout'] },
    { count: 5, expected: ['shout', '话题1', '话题2', '话题3', '话题4', '话题5'] },
    { count: 6, expected: ['shout', '话题1', '话题2', '话题3', '话题4', '话题5', 'shout', '话题6'] },
  ])('a page of $count topics holds its shout cards where they belong', async ({ count, expected }) => {
    answerTopics({ '1:1': topics(count) })
    const app = await open()
    expect(shown(app, 1)).toEqual(expected)
    expect(list(app, 1).find('.paged-list__empty').exists()).toBe(false)
  })

  it('every later page opens with a card; the end comes from the topic count, and an empty last page adds one lone card', async () => {
    answerTopics({ '1:1': topics(10), '1:2': topics(9, 11) })
    const app = await open()
    // Ten topics and two cards make 12 items, so slicing at 12 below leaves just the second page.
    expect(shown(app, 1)).toHaveLength(12)
    await app.page().findComponent({ name: 'PagedList' }).vm.loadMore()
    await app.settle()
    const second = shown(app, 1).slice(12)
    expect(second).toEqual(['shout', '话题11', '话题12', '话题13', '话题14', '话题15', 'shout', '话题16', '话题17', '话题18', '话题19'])
    // 9 topics end the list, though the page held 11 items.
    await app.page().findComponent({ name: 'PagedList' }).vm.loadMore()
    // Filtered by type because the other two tabs have sent their own requests. Two means that the
    // last `loadMore` asked for nothing.
    expect(fake.http.sentTo('/api/topic/topicList').filter((r) => (r.data as { topicType: number }).topicType === 1)).toHaveLength(2)
  })

  it('a full last page is followed by a page holding one lone card', async () => {
    // Ten topics equal the page size, so the list can't know that it has ended and asks for page
    // 2, which has no key here and comes back empty.
    answerTopics({ '1:1': topics(10) })
    const app = await open()
    await app.page().findComponent({ name: 'PagedList' }).vm.loadMore()
    await app.settle()
    expect(shown(app, 1).slice(-2)).toEqual(['话题10', 'shout'])
  })

  it('each card comes from its own shout request, with the author and the place', async () => {
    answerTopics({ '1:1': topics(6) })
    const app = await open()
    const cards = list(app, 1).findAll('[data-test="shout-card"]')
    const texts = cards.map((c) => c.find('[data-test="shout-text"]').text())
    expect(new Set(texts).size).toBe(2)
    // Two requests belong to the six topics of the first tab, and one to each of the two empty
    // tabs.
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(4)
    expect(cards[0].find('.topic-shout-card__place').text()).toBe('IP属地： 广东')
  })

  it.each([
    { name: 'failed', answer: { fail: 'timeout' } },
    { name: 'empty', answer: { body: ok(null) } },
    { name: 'refused', answer: { body: refused(500, 'x') } },
  ])('a $name shout is the placeholder card without a user', async ({ answer }) => {
    // Applies to the first and the second card alike, so both must fall back to the placeholder
    // and neither may take the topics down with it.
    fake.http.answer('/api/shout/getRecommendShout', answer)
    answerTopics({ '1:1': topics(6) })
    const app = await open()
    const cards = list(app, 1).findAll('[data-test="shout-card"]')
    expect(cards.map((c) => c.find('[data-test="shout-text"]').text())).toEqual(Array(2).fill('ovo，你来得太早了，还没有霸屏内容哟'))
    expect(cards.some((c) => c.find('[data-test="shout-user"]').exists())).toBe(false)
    expect(cards[0].find('[data-test="shout-button"]').text()).toBe('我要喊话')
  })

  it('a refused topic page ends the list empty, with no message and no shout request', async () => {
    fake.http.answer('/api/topic/topicList', { body: refused(1, '出错了') })
    const app = await open()
    expect(shown(app, 1)).toEqual([])
    expect(list(app, 1).find('.paged-list__empty').exists()).toBe(true)
    // The refusal is returned before any card is fetched; a card here would also hide the empty
    // text.
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(0)
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('a failed topic page shows the retry, which brings the page and its card', async () => {
    fake.http.answer('/api/topic/topicList', { fail: 'timeout' })
    const app = await open()
    expect(list(app, 1).find('.paged-list__retry').exists()).toBe(true)
    // Must replace the failure before the retry is tapped, or the same page would fail again.
    answerTopics({ '1:1': topics(1) })
    await list(app, 1).find('.paged-list__retry').trigger('click')
    await app.settle()
    expect(shown(app, 1)).toEqual(['shout', '话题1'])
  })

  it('a topic without nickname is not drawn; the participants block shows whenever the key is present', async () => {
    // Topic 3 has an empty participants array and still gets the block, while topic 2 lacks the
    // key and gets none.
    answerTopics({ '1:1': [topic(1, { nickname: undefined }), topic(2), topic(3, { userJoinTopicCommentVOS: [] })] })
    const app = await open()
    expect(shown(app, 1)).toEqual(['shout', '话题2', '话题3'])
    const cards = list(app, 1).findAll('[data-test="topic-card"]')
    expect(cards.map((c) => c.find('[data-test="participants"]').exists())).toEqual([false, true])
  })

  // The limit is seven characters, with the separator counted. 小满😀😀、阿 has six and stays whole,
  // although its UTF-16 length is eight; 小满😀😀😀、阿杰 has eight and loses its last character. The
  // number of people is added after the cut and so is never shortened.
  it.each([
    { names: ['云'], line: '云 也参与了话题辩论 ' },
    { names: ['云', '雨'], line: '云、雨 等2人  也参与了话题辩论 ' },
    { names: ['周末爬山小分队'], line: '周末爬山小分队 也参与了话题辩论 ' },
    { names: ['周末爬山小分队长'], line: '周末爬山小分队 ...  也参与了话题辩论 ' },
    { names: ['小满😀😀', '阿'], line: '小满😀😀、阿 等2人  也参与了话题辩论 ' },
    { names: ['小满😀😀😀', '阿杰'], line: '小满😀😀😀、阿 ...  等2人  也参与了话题辩论 ' },
  ])('participants $names read "$line"', ({ names, line }) => {
    expect(participantsLine(names.map((nickname, i) => ({ userId: i, nickname })))).toBe(line)
  })

  it('the card opens its topic; the author opens the profile, the own id too, without opening the card; id 0 opens nothing', async () => {
    answerTopics({ '1:1': [topic(1, { userId: 10001 }), topic(2, { userId: 0 })] })
    const app = await open()
    // Looked up anew for each tap, since the page is left and returned to in between.
    const cards = () => list(app, 1).findAll('[data-test="topic-card"]')
    await cards()[1].find('[data-test="topic-author"]').trigger('click')
    await app.settle()
    // The tap on an author with id 0 must not reach the card below it either, or the topic would
    // have opened.
    expect(routes(app)).toEqual([ROUTE])
    await cards()[0].find('[data-test="topic-author"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/friend/friend', query: { userId: '10001' } })
    await app.runtime.navigateBack()
    await app.settle()
    await cards()[0].trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/topic/topic', query: { topicId: '1' } })
  })

  it('in teen mode the publish button and every shout button refuse with the blocking toast and open nothing', async () => {
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    answerTopics({ '1:1': topics(6) })
    const app = await open()
    await app.page().find('[data-test="publish"]').trigger('click')
    for (const button of list(app, 1).findAll('[data-test="shout-button"]')) await button.trigger('click')
    await app.settle()
    expect(routes(app)).toEqual([ROUTE])
    // Three toasts: one from the publish button and one from each of the two shout buttons that
    // six topics bring.
    expect(fake.ui.toasts.map((t) => [t.title, t.mask])).toEqual(Array(3).fill([TEEN_MODE_REFUSAL, true]))
  })

  it('the publish button and the shout button open their pages', async () => {
    const app = await open()
    await app.page().find('[data-test="publish"]').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual([ROUTE, 'pages/topic/topic-initiate'])
    await app.runtime.navigateBack()
    await app.settle()
    await list(app, 1).find('[data-test="shout-button"]').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual([ROUTE, 'pages/index/shout'])
  })

  it('"topicInitiate" reloads all three lists until the page is unloaded', async () => {
    const app = await open()
    fake.events.emit('topicInitiate', true)
    await app.settle()
    // Three requests from opening the page and three from the event.
    expect(fake.http.sentTo('/api/topic/topicList')).toHaveLength(6)
    // Relaunching unloads the list page, so the second event must find no listener and the count
    // stays at six.
    await app.runtime.reLaunch('/pages/topic/topic')
    await app.settle()
    fake.events.emit('topicInitiate', true)
    await app.settle()
    expect(fake.http.sentTo('/api/topic/topicList')).toHaveLength(6)
  })
})

describe('topic lists frame', () => {
  it('measures the top block 100 ms after the first ready and gives the swiper the rest of the window', async () => {
    vi.useFakeTimers()
    const app = await open()
    const swiper = app.page().find('[data-test="frame-swiper"]')
    // Set after the mount but before the 100 ms are over, so the height of 100 is seen only if the
    // block is measured when the timer fires.
    vi.spyOn(app.page().find('[data-test="frame-top"]').element, 'getBoundingClientRect').mockReturnValue({ height: 100 } as DOMRect)
    await vi.advanceTimersByTimeAsync(99)
    expect(swiper.attributes('style') ?? '').not.toContain('height')
    await vi.advanceTimersByTimeAsync(1)
    expect(swiper.attributes('style')).toContain('height: 744px')
  })

  // Both drags start at 300 on the second tab. Ending at 100 moves on to tab 3, while returning to
  // 300 stays on tab 2; the mask has to go in both cases. The parameter `shown` is the expected
  // tab and hides the helper of that name.
  it.each([
    ['to the next tab', [300, 250, 100], '3'],
    ['and back to where it started', [300, 250, 300], '2'],
  ])('a drag %s masks the page until the swiper settles; then the tab names react again', async (_case, path, shown) => {
    vi.useFakeTimers()
    const app = await open()
    const mask = () => app.page().find('[data-test="touch-mask"]').exists()
    const current = () => app.page().find('.topic-debate__tab.is-current').attributes('data-tab')
    await app.page().find('[data-tab="2"]').trigger('click')
    // Lets the switch made by the tap come to rest, as a settle within 500 ms after a switch is
    // ignored.
    await vi.advanceTimersByTimeAsync(1000)
    await dragSwiper(app, path, { whileHeld: () => expect(mask()).toBe(true) })
    expect(current()).toBe(shown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mask()).toBe(false)
    await app.page().find('[data-tab="1"]').trigger('click')
    expect(current()).toBe('1')
  })

  it('a two-finger swipe to the right on the first tab changes nothing, and a settle within 500 ms after a switch is ignored', async () => {
    vi.useFakeTimers()
    const app = await open()
    const current = () => app.page().find('.topic-debate__tab.is-current').attributes('data-tab')
    // The inner pair gives two fingers in the same step. The first tab has nothing to its left, so
    // the swipe must leave it current.
    await dragSwiper(app, [100, [200, 50]])
    expect(current()).toBe('1')
    // The second finger switches; the first finger's own drag, settling right after, is ignored.
    await dragSwiper(app, [200, 150, [100, 50]])
    expect(current()).toBe('2')
    // Waits well past the 500 ms, so a late settle that moved the tab back would show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(current()).toBe('2')
    expect(app.page().find('[data-test="touch-mask"]').exists()).toBe(false)
  })
})
