// What the feed's cards do: following an author and liking a post, the app events through which other pages
// keep the feed's copies in step, and a buddy card's delete, chat, map, report and pin.
import { createBusyGuard } from '@/services/form-submit'
import { flagOn } from '@/utils/records'
import { buildUrl, events, ui } from '@/platform'
import { apiDelBuddy, apiDynamicGiveThumbs, apiFollowAddOrDelete, apiGetFindBuddyContent } from '@/services/api'
import type { BuddyType } from '@/services/buddy-post'
import { checkChatQuota } from '@/services/chat-quota'
import { goQuietly, openBuddyPlace, openBuddyReport, openPostDetail, underActionBox } from '@/services/post-actions'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { MEMBERSHIP_PAGE } from '@/config/routes'
import { NETWORK_ERROR, type FeedContext, type OpenVip } from './feed-context'
import { FEED_EVENTS, type BuddyPost, type Post } from './feed-types'

/** An ordinary member's buddy cards from this position on are covered. */
export const MEMBER_OPEN_CARDS = 25

/**
 * Each action reads and writes the one shared `state`, so a change made here reaches both lists
 * without a reload. `profile` and `isOrdinaryMember` are functions called at each use, so a
 * profile refreshed later counts from the next check on.
 */
export function createFeedActions({ state, timers, profile, isOrdinaryMember }: FeedContext, openVip: OpenVip) {
  // ---- posts ----

  const postById = (id: unknown) => state.posts.find((post) => sameId(post.id, id))

  // The author id and the wanted flag are taken before the request, and the posts change only
  // after a result has come back. Without one the button keeps its old state.
  async function follow(post: Post): Promise<void> {
    const authorId = post.userId
    const next = flagOn(post.isFollow) ? 0 : 1
    const result = await underActionBox(() => apiFollowAddOrDelete({ followUserId: authorId }, { loading: false }), NETWORK_ERROR)
    if (!result) return
    // Every post of that author shows the same state, so no button says the opposite of the truth.
    for (const p of state.posts) if (sameId(p.userId, authorId)) p.isFollow = next
  }

  async function like(post: Post): Promise<void> {
    const id = post.id
    // `type` is the state to reach, not the present one: a post with `isPonit` 1 sends 0 and so
    // takes the like back.
    const type = flagOn(post.isPonit) ? 0 : 1
    const result = await underActionBox(() => apiDynamicGiveThumbs({ type, id }, { loading: false, reveal: false }), NETWORK_ERROR)
    if (!result) return
    // Written to the post with that id as it stands now; a post that has left the list is not touched.
    const target = postById(id)
    if (!target) return
    target.isPonit = type
    const count = result.data
    // A count in the answer wins over local arithmetic. Without one, a post that has no count goes
    // from 0 to 1 on a like, and a count of 0 stays 0 when a like is withdrawn, because -1 is
    // raised to 0.
    target.pointsNumbser = count !== undefined ? Math.max(0, count) : Math.max(0, (Number(target.pointsNumbser) || 0) + (type ? 1 : -1))
  }

  // ---- app events ----

  const handlers = {
    // Sets the flag the event carries instead of flipping it, so the same event arriving twice
    // does no harm.
    [FEED_EVENTS.follow]: (payload?: { userId?: unknown; isFollow?: unknown }) => {
      if (!payload) return
      for (const post of state.posts) if (sameId(post.userId, payload.userId)) post.isFollow = payload.isFollow as Post['isFollow']
    },
    [FEED_EVENTS.delete]: (payload?: { id?: unknown }) => {
      const at = state.posts.findIndex((post) => sameId(post.id, payload?.id))
      // The check matters: `splice(-1, 1)` would remove the last post when the id is not in the
      // list.
      if (at >= 0) state.posts.splice(at, 1)
    },
    // The event names no direction, so the handler flips whatever the post shows: `isPonit` 1 with
    // 1 point becomes 0 with 0 points. A second event for the same tap would undo the first, and
    // `like` already writes its own result.
    [FEED_EVENTS.like]: (payload?: { id?: unknown }) => {
      const post = postById(payload?.id)
      if (!post) return
      const liked = !flagOn(post.isPonit)
      post.isPonit = liked ? 1 : 0
      post.pointsNumbser = Math.max(0, (Number(post.pointsNumbser) || 0) + (liked ? 1 : -1))
    },
    [FEED_EVENTS.report]: (payload?: { userId?: unknown }) => {
      const userId = payload?.userId
      // An event without a user id must remove nothing, so it ends here before either list is
      // filtered.
      if (userId === undefined || userId === null || userId === '') return
      // Both lists are replaced by new arrays, so code must read them from `state` again and not
      // hold on to an earlier array.
      state.posts = state.posts.filter((post) => !sameId(post.userId, userId))
      state.buddies = state.buddies.filter((card) => !sameId(card.userId, userId))
    },
    [FEED_EVENTS.buddyDelete]: (payload?: { id?: unknown }) => {
      const id = payload?.id
      // The event carries the deleted post's `findBuddyId`; only cards without one are matched by `id`.
      const at = state.buddies.findIndex((card) =>
        card.findBuddyId !== undefined && card.findBuddyId !== null && card.findBuddyId !== '' ? sameId(card.findBuddyId, id) : sameId(card.id, id),
      )
      if (at >= 0) state.buddies.splice(at, 1)
    },
  } as Record<string, (payload?: never) => void>

  function subscribe(): void {
    for (const [name, handler] of Object.entries(handlers)) events.on(name, handler)
  }

  // Passes the same function objects that `subscribe` registered. Wrapping a handler in a new
  // function in either place would break that pairing.
  function unsubscribe(): void {
    for (const [name, handler] of Object.entries(handlers)) events.off(name, handler)
  }

  // ---- buddy cards ----

  const typeOf = (card: BuddyPost): BuddyType | undefined => state.buddyTypes.find((type) => sameId(type.moodId, card.buddyTypeId))

  const isOwn = (card: BuddyPost) => sameId(card.userId, profile().userId)
  // `index` counts from 0, so positions 0 to 24 stay open and 25 is the first one covered.
  const isCovered = (index: number) => isOrdinaryMember() && index >= MEMBER_OPEN_CARDS

  async function deleteBuddy(card: BuddyPost): Promise<void> {
    // A pinned card needs a confirmation first. Declining ends the method before the loading box
    // or the request.
    if (flagOn(card.isTop)) {
      const answer = await ui.showModal({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
      if (!answer.confirm) return
    }
    const findBuddyId = card.findBuddyId
    ui.showLoading({ title: '操作中', mask: true })
    try {
      const result = await apiDelBuddy({ findBuddyId }, { loading: false })
      // The loading box is closed before the outcome is looked at, so a refusal and a success both
      // leave it closed; the catch branch does the same for a lost request.
      ui.hideLoading()
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '删除失败', icon: 'none' })
        return
      }
      ui.showToast({ title: '删除成功', icon: 'none' })
      // The position is looked up only now, because the list may have changed during the request.
      // If the card has already gone, nothing is spliced.
      const at = state.buddies.findIndex((c) => sameId(c.findBuddyId, findBuddyId))
      if (at >= 0) state.buddies.splice(at, 1)
    } catch {
      ui.hideLoading()
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  // Does not reject: a refusal, a lost request or an empty list gives an empty text, so a missing
  // line does not keep the chat from opening.
  async function openingLine(card: BuddyPost): Promise<string> {
    try {
      const result = await apiGetFindBuddyContent({ type: card.buddyTypeId, contentType: 1 })
      return isOk(result) ? (result.data[0]?.name ?? '') : ''
    } catch {
      return ''
    }
  }

  // One guard per feed, not per card, so chats started from different cards run through the same
  // one.
  const chatGuard = createBusyGuard()
  async function chat(card: BuddyPost): Promise<void> {
    await chatGuard.run(async () => {
      const decision = await checkChatQuota()
      if (decision === 'usedUp') return openVip('chat')
      // Without an answer the quota is unknown, so the chat stays closed.
      if (decision === 'failed') return void ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      const content = await openingLine(card)
      // The quota and the opening line are both awaited, and the page may have ended meanwhile;
      // the check keeps a late answer from navigating then. A missing user id is sent as an empty
      // text, not as "undefined".
      if (!timers.disposed) goQuietly(buildUrl('/pages/chat/chat', { senderUserID: String(card.userId ?? ''), content }))
    })
  }

  const openMap = (card: BuddyPost) => openBuddyPlace(card)

  const report = (card: BuddyPost) => openBuddyReport(card)
  const pinToTop = () => goQuietly('/pages/buddy/pinToTop?back=1')
  const openVipPage = () => goQuietly(MEMBERSHIP_PAGE)
  const openPost = (post: Post) => openPostDetail(post.id)

  return {
    follow,
    like,
    handlers,
    subscribe,
    unsubscribe,
    typeOf,
    isOwn,
    isCovered,
    deleteBuddy,
    chat,
    openMap,
    report,
    pinToTop,
    openVipPage,
    openPost,
  }
}
