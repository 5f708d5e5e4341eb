/*
 * Checks the received likes and comments from the starting tab through loading, opening and
 * deleting to the unread count. Before each test a new fake platform gets four likes and four
 * comments whose types, ids and contents cover the different cases; a test opens the page, acts on
 * it and compares requests, rows, toasts or the route stack. Replaced answers have to be set
 * before opening, as both lists load then. The row helpers look at the page on top, so a test goes
 * back before it reads rows again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, stubPages, dragSwiper, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { firstPictureUrl } from '@/services/schemas/interactions'
import { firstTab } from './mycomment-state'

const ROUTE = 'pages/mycomment/mycomment'
const TARGETS = stubPages(['pages/friend/friend', 'pages/my/my', 'pages/tribe/tribe-detail', 'pages/topic/topic'])
let fake: FakePlatform

/**
 * The row's own id is thumbsupId, while id names the liked subject: like(2) points to 5002. extra
 * is spread last, so it overrides any of these.
 */
const like = (n: number, extra: Record<string, unknown> = {}) => ({
  thumbsupId: n,
  userId: 20000 + n,
  nickname: `用户${n}`,
  type: 1,
  id: 5000 + n,
  content: `内容${n}`,
  updateTime: '2026-12-31 10:00:00',
  ...extra,
})
/**
 * Here commentId is the row and valueId the post or topic it belongs to. imageUrlInfo is a JSON
 * string with two pictures, of which the page uses the first.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  commentId: n,
  userId: 20000 + n,
  nickname: `用户${n}`,
  type: 1,
  valueId: 5000 + n,
  commentContent: `评论${n}`,
  content: `动态${n}`,
  imageUrlInfo: JSON.stringify([{ url: `/p${n}.png`, width: 1 }, { url: '/second.png' }]),
  updateTime: '2026-12-31 10:00:00',
  ...extra,
})

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  fake.http.reply(
    '/api/thumbsup/thumbsupByTypeList',
    ok({ list: [like(1), like(2, { type: 2 }), like(3, { type: 3, id: 9001 }), like(4, { content: '' })] }),
  )
  // The second row has no pictures; the second and third are topic answers, so they take the topic
  // route and the topic delete.
  fake.http.reply(
    '/api/comment/getAllCommentByMe',
    ok({ list: [comment(1), comment(2, { type: 3, valueId: 9002, imageUrlInfo: undefined }), comment(3, { type: 3, valueId: 9003 }), comment(4)] }),
  )
  fake.http.reply('/api/comment/deleteComment', ok())
  fake.http.reply('/api/topic/deleteTopic', ok())
})

const open = (query: Record<string, string> = {}) => mountPage(ROUTE, query, TARGETS)
const likeRows = (app: MountedPage) => app.page().findAll('[data-test="like-row"]')
const commentRows = (app: MountedPage) => app.page().findAll('[data-test="comment-row"]')
const currentTab = (app: MountedPage) => app.page().find('.tab-row__tab.is-current').attributes('data-tab')

describe('likes and comments received', () => {
  // The tabs are counted from 1 on the page and from 0 in firstTab, hence the minus one below.
  // With tab 1 and type 0 the type wins and the likes tab opens; type 2 also falls back to likes.
  it.each([
    { query: {}, tab: '1' },
    { query: { type: '1' }, tab: '2' },
    { query: { tab: '1' }, tab: '2' },
    { query: { tab: '0', type: '1' }, tab: '2' },
    { query: { tab: '1', type: '0' }, tab: '1' },
    { query: { type: '2' }, tab: '1' },
  ])('the query $query starts on tab $tab', async ({ query, tab }) => {
    expect(firstTab(query)).toBe(Number(tab) - 1)
    const app = await open(query as Record<string, string>)
    expect(currentTab(app)).toBe(tab)
  })

  it('both lists load at open in pages of 10; the rows read what was liked or commented', async () => {
    const app = await open()
    expect(fake.http.sentTo('/api/thumbsup/thumbsupByTypeList')[0].data).toEqual({ page: 1, limit: 10 })
    expect(fake.http.sentTo('/api/comment/getAllCommentByMe')[0].data).toEqual({ page: 1, limit: 10 })
    expect(likeRows(app).map((r) => r.find('.notice-row__line span').text())).toEqual([
      '赞了你的动态',
      '赞了你的评论',
      '赞了你的话题',
      '赞了你的动态',
    ])
    expect(likeRows(app).map((r) => r.find('[data-test="quote"]').exists())).toEqual([true, true, true, false])
    expect(commentRows(app).map((r) => r.find('.notice-row__line span').text())).toEqual([
      '评论你的动态',
      '评论你的话题',
      '评论你的话题',
      '评论你的动态',
    ])
  })

  // Both an array and a JSON string of one are accepted. Text that does not parse, a lone object
  // and a null entry give an empty url instead of throwing.
  it.each([
    { value: JSON.stringify([{ url: '/a.png' }, { url: '/b.png' }]), url: '/a.png' },
    { value: '[]', url: '' },
    { value: undefined, url: '' },
    { value: null, url: '' },
    { value: 'not json', url: '' },
    { value: '{"url":"/a.png"}', url: '' },
    { value: '[null]', url: '' },
    { value: [{ url: '/c.png' }], url: '/c.png' },
  ])('imageUrlInfo $value keeps "$url"', ({ value, url }) => {
    expect(firstPictureUrl(value)).toBe(url)
  })

  it('a row without a picture shows its quoted block alone; a picture previews instead of opening', async () => {
    const app = await open()
    expect(commentRows(app).map((r) => r.find('[data-test="picture"]').exists())).toEqual([true, false, true, true])
    await commentRows(app)[0].find('[data-test="picture"]').trigger('click')
    await app.settle()
    // Only the first of the two pictures is previewed, and the stack of 1 shows that the click did
    // not also open the post.
    expect(fake.ui.previews.at(-1)?.urls).toEqual(['/p1.png'])
    expect(app.stack()).toHaveLength(1)
  })

  // Rows count from 0, so row 1 of the likes is like(2), type 2, which goes to the post page with
  // id 5002. Type 3 goes to the topic page, with topicId as the parameter instead of id.
  it.each([
    { list: 'likes', row: 1, route: 'pages/tribe/tribe-detail', query: { id: '5002' } },
    { list: 'likes', row: 2, route: 'pages/topic/topic', query: { topicId: '9001' } },
    { list: 'comments', row: 1, route: 'pages/topic/topic', query: { topicId: '9002' } },
    { list: 'comments', row: 0, route: 'pages/tribe/tribe-detail', query: { id: '5001' } },
  ])('the quote of $list row $row opens $route', async ({ list, row, route, query }) => {
    const app = await open()
    const rows = list === 'likes' ? likeRows(app) : commentRows(app)
    await rows[row].find('[data-test="quote"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route, query })
  })

  it('"去回复" opens the post or topic; the own avatar switches to the my tab, another user opens the profile', async () => {
    // The first row has to count as the signed-in user's own for its avatar to lead to
    // pages/my/my; it is clicked last because that switch leaves this page.
    fake.http.reply('/api/comment/getAllCommentByMe', ok({ list: [comment(1, { userId: 10001 }), comment(2)] }))
    const app = await open()
    await commentRows(app)[1].find('[data-test="reply"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/tribe/tribe-detail', query: { id: '5002' } })
    await app.runtime.navigateBack()
    await app.settle()
    await commentRows(app)[1].find('.notice-row__avatar').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/friend/friend', query: { userId: '20002' } })
    await app.runtime.navigateBack()
    await app.settle()
    await commentRows(app)[0].find('.notice-row__avatar').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('pages/my/my')
  })

  it('deletes the third comment row alone, through the topic endpoint for type 3 and the comment endpoint for type 1', async () => {
    const app = await open()
    await commentRows(app)[2].find('[data-test="delete"]').trigger('click')
    await app.settle()
    // did carries valueId and id carries commentId; swapping them would name the wrong subject.
    expect(fake.http.sentTo('/api/topic/deleteTopic').map((r) => r.data)).toEqual([{ did: 9003, id: 3 }])
    expect(commentRows(app).map((r) => r.attributes('data-comment'))).toEqual(['1', '2', '4'])
    expect(likeRows(app)).toHaveLength(4)
    await commentRows(app)[0].find('[data-test="delete"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/comment/deleteComment').map((r) => r.data)).toEqual([{ did: 5001, id: 1 }])
    expect(fake.ui.loadings.map((l) => l.title)).toContain('删除中')
  })

  it('a post comment and a topic answer with the same id are two rows: deleting one leaves the other', async () => {
    // The ids are equal, so the key has to tell the rows apart: post-7 and topic-7. Matching on
    // commentId alone would remove the first row, the post comment, instead of the clicked one.
    fake.http.reply('/api/comment/getAllCommentByMe', ok({ list: [comment(7), comment(7, { type: 3, valueId: 9007, commentContent: '回答7' })] }))
    const app = await open()
    expect(commentRows(app)).toHaveLength(2)
    await commentRows(app)[1].find('[data-test="delete"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/topic/deleteTopic').map((r) => r.data)).toEqual([{ did: 9007, id: 7 }])
    expect(commentRows(app).map((r) => r.find('[data-test="comment-text"]').text())).toEqual(['评论7'])
  })

  it.each([
    { name: 'refused', reply: { body: refused(1, '无权删除') }, title: '无权删除' },
    { name: 'failed', reply: { fail: 'timeout' }, title: '删除失败，请稍后重试' },
  ])('a $name delete keeps the row and says "$title"', async ({ reply, title }) => {
    fake.http.answer('/api/comment/deleteComment', reply)
    const app = await open()
    await commentRows(app)[0].find('[data-test="delete"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect(commentRows(app)).toHaveLength(4)
    // Both the refusal and the failure have to hide the loading mask, which would otherwise keep
    // covering the page.
    expect(fake.ui.state.loading).toBeNull()
  })

  // A refusal is loaded as an empty list, a failed request as PAGE_FAILED; just the latter brings
  // the retry.
  it.each([
    { name: 'refused', reply: { body: refused(1, '请先登录') }, title: '请先登录', shown: '.paged-list__empty' },
    { name: 'failed', reply: { fail: 'timeout' }, title: '获取数据失败，请稍后重试', shown: '.paged-list__retry' },
  ])('a $name page says "$title" and shows $shown', async ({ reply, title, shown }) => {
    fake.http.answer('/api/thumbsup/thumbsupByTypeList', reply)
    const app = await open()
    expect(fake.ui.toastTitles()).toContain(title)
    expect(app.page().find(`[data-list="likes"] ${shown}`).exists()).toBe(true)
  })

  it('a drag released where it started lifts the mask once the swiper settles, and the tab names react again', async () => {
    vi.useFakeTimers()
    const app = await open()
    const mask = () => app.page().find('[data-test="touch-mask"]').exists()
    // 300 to 200 and back to 300 ends with no distance covered, so there is no change of tab that
    // could lift the mask.
    await dragSwiper(app, [300, 200, 300], { whileHeld: () => expect(mask()).toBe(true) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(mask()).toBe(false)
    await app.page().find('.tab-row__tab[data-tab="2"]').trigger('click')
    expect(currentTab(app)).toBe('2')
  })

  it('every show clears the unread of "80000678", then asks for a recount whatever the clearing gave', async () => {
    const order: string[] = []
    // Notes how many clears had been sent when the recount came, so the order is checked too, not
    // just the number of events.
    fake.events.on('refreshUnreadCount', () => order.push(`recount after ${fake.im.callsOf('clearUnread').length}`))
    // Only the first clear fails; the recount after it must still come.
    fake.imService.failNext('clearUnread', { code: 1, message: 'x' })
    const app = await open()
    expect(fake.im.callsOf('clearUnread').map((a) => a[0])).toEqual(['80000678'])
    // Leaving and coming back is a second show, with a second clear.
    await app.runtime.navigateTo('/pages/topic/topic?topicId=1')
    await app.runtime.navigateBack()
    await app.settle()
    expect(fake.im.callsOf('clearUnread').map((a) => a[0])).toEqual(['80000678', '80000678'])
    expect(order).toEqual(['recount after 1', 'recount after 2'])
  })
})
