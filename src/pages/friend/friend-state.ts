// Another user's profile: the details, the two lists, and what the user does to that user (follow, like,
// chat, block, remark, report) and to the posts.
import { reactive } from 'vue'
import { buildUrl, ui } from '@/platform'
import {
  apiDynamicGiveThumbs,
  apiFollowAddOrDelete,
  apiGetBuddyType,
  apiGetMyBuddyList,
  apiGetOthersDynamic,
  apiManTopThumbsUpByUserDetails,
  apiPullBlackAddOrDelete,
  apiReport,
  apiUpdateUserNickname,
  apiUserDetails,
} from '@/services/api'
import type { BuddyType } from '@/services/buddy-post'
import { checkChatQuota } from '@/services/chat-quota'
import { createBusyGuard } from '@/services/form-submit'
import { blockImUsers, clearConversationUnread, currentImClient, unblockImUsers } from '@/services/im-helpers'
import { backOrFeed } from '@/services/page-habits'
import { goQuietly, openPostDetail } from '@/services/post-actions'
import type { BuddyPost, Post } from '@/services/schemas/feed'
import type { UserDetails } from '@/services/schemas/relations'
import { sameId } from '@/utils/ids'
import type { Id } from '@/services/api-fields'
import { flagOn, isRecord, recordsIn } from '@/utils/records'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { emitAppEvent } from '@/services/app-events'

/**
 * loadPage compares the current tab with this value: a match asks for the viewed user's posts,
 * anything else for the buddy list.
 */
export const POSTS_TAB = 1
export const BUDDY_TAB = 2
export type FriendTab = typeof POSTS_TAB | typeof BUDDY_TAB

export type ReportChoice = '' | 'dynamic' | 'other'
export const REPORT_CONTENT: Record<Exclude<ReportChoice, ''>, string> = { dynamic: '动态违规', other: '其他违规' }

/**
 * Compared with the length after the blanks are gone, so "a b c d e" passes with 5 and "a b c d e
 * f" is refused with 6.
 */
export const REMARK_LIMIT = 5
const NETWORK_ERROR = '网络错误，请稍后重试'
/**
 * Milliseconds between a toast and going back, so the text can be read before the page leaves.
 */
const LEAVE_AFTER = 2000

export interface FriendHooks {
  /** Empties the list and loads page 1 of the current tab. */
  reloadList(): void
  /** Puts the caret into the remark input. */
  focusRemark(): void
}

/**
 * A string of blanks counts as no text: a remark name of "  " falls through to the nickname.
 */
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== ''
/**
 * Reads `list` only from a record, so a payload of null or a bare number cannot throw here.
 */
const listOf = <T>(data: unknown): T[] => recordsIn<T>(isRecord(data) ? data.list : undefined)

/** The remark name, else the nickname, else "未知用户". */
export function displayName(details: Pick<UserDetails, 'remarkName' | 'nickname'>): string {
  if (hasText(details.remarkName)) return details.remarkName
  return hasText(details.nickname) ? details.nickname : '未知用户'
}

/** The place in the header, as the service sent it: province and city, "暂无" without a province. */
export function headerPlace(details: Pick<UserDetails, 'locationProvince' | 'locationCity'>): string {
  // The place can arrive as the word "null" in text form. It counts as empty, so "广东省" with the
  // city "null" reads "广东省".
  const present = (name: string) => (name.trim() === 'null' ? '' : name.trim())
  const province = present(details.locationProvince)
  return province ? province + present(details.locationCity) : '暂无'
}

/** The remark as it is sent: every blank removed. */
export const remarkToSend = (typed: string) => typed.replace(/\s/gu, '')
/** Characters as the user counts them: an emoji is one. */
export const remarkLength = (text: string) => [...text].length

/**
 * Builds the state of one profile page. onLoad has to run first, because it sets the user id that
 * the requests send. The popups, lists and counters are all changed through the one reactive
 * object, while scrolling back to page 1 and moving the caret are left to the hooks.
 */
export function createFriendState(hooks: FriendHooks) {
  const state = reactive({
    userId: '',
    details: null as UserDetails | null,
    buddyTypes: [] as BuddyType[],
    tab: POSTS_TAB as FriendTab,
    items: [] as Array<Post | BuddyPost>,
    menuOpen: false,
    /** One of the popups is open: the page itself does not scroll. */
    popupOpen: false,
    remarkOpen: false,
    remarkText: '',
    remarkFocus: false,
    reportOpen: false,
    reportChoice: '' as ReportChoice,
    quotaOpen: false,
  })
  // The leave, remark and like timers share this set, so dispose() ends them together. Its
  // `disposed` flag also tells code resuming after an await that the page is gone.
  const timers = createTimerSet()
  // Asked for at each use and not kept, so a client that changes while the page is open is picked
  // up.
  const client = () => currentImClient()
  const leaveLater = () => timers.later(LEAVE_AFTER, () => void backOrFeed())

  // ---- loading ----

  async function loadBuddyTypes(): Promise<void> {
    try {
      const result = await apiGetBuddyType()
      // A refusal empties the list without a toast: the profile stays usable, and typeOf just
      // finds no type for a card.
      if (!timers.disposed) state.buddyTypes = isOk(result) ? recordsIn<BuddyType>(result.data) : []
    } catch {
      state.buddyTypes = []
    }
  }

  async function loadDetails(): Promise<void> {
    ui.showLoading({ title: '加载中' })
    try {
      const result = await apiUserDetails({ getUserId: state.userId })
      // Comes before the `disposed` check, so the loading overlay is taken down even when the page
      // was left during the request. It also precedes the toasts below.
      ui.hideLoading()
      if (timers.disposed) return
      if (isOk(result)) {
        state.details = result.data
        return
      }
      ui.showToast({ title: result.msg || '获取用户信息失败', icon: 'none' })
      leaveLater()
    } catch {
      ui.hideLoading()
      if (timers.disposed) return
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      leaveLater()
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    const userId = query.userId
    // Without an id nothing is requested: the toast shows, and the page goes back after the usual
    // delay.
    if (!hasText(userId)) {
      ui.showToast({ title: '用户信息不存在！', icon: 'error' })
      leaveLater()
      return
    }
    // Set before both loads start, since loadDetails reads it from the state at once.
    state.userId = String(userId)
    // The two loads run side by side, so a slow or failed type list does not hold up the profile.
    void loadBuddyTypes()
    void loadDetails()
  }

  // Returns the rows and leaves storing them to the caller. A refusal and a failed request both
  // give an empty page without a toast, so the caller cannot tell them from the end of the list.
  async function loadPage(page: number, limit: number): Promise<Array<Post | BuddyPost>> {
    const fields = { page, limit, getUserId: state.userId }
    try {
      const result = state.tab === POSTS_TAB ? await apiGetOthersDynamic(fields) : await apiGetMyBuddyList(fields)
      return isOk(result) ? listOf<Post | BuddyPost>(result.data) : []
    } catch {
      return []
    }
  }

  function switchTab(tab: FriendTab): void {
    // Both tabs share this array. It is emptied before the tab changes, so posts are not drawn as
    // buddy cards or the other way round, and the reload comes last because loadPage reads the new
    // tab.
    state.items = []
    state.tab = tab
    hooks.reloadList()
  }

  // ---- the user ----

  async function follow(): Promise<void> {
    // Held across the await, so the answer is written to the same details the tap was made on.
    const details = state.details
    if (!details) return
    try {
      const result = await apiFollowAddOrDelete({ followUserId: state.userId })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
        return
      }
      // Example with 7 fans and isFollow 0: an answer without a state gives 1 and 8 fans, while an
      // answer of isFollow 0 keeps both as they were.
      const before = details.isFollow
      // The service says where the follow stands now; without that, the tap turned it over.
      const now = result.data?.isFollow ?? (before ? 0 : 1)
      details.isFollow = now
      // The count moves only when the state really changed, and it stops at 0.
      if (now !== before) details.fansNum = Math.max(0, details.fansNum + (now ? 1 : -1))
      // Prefers the id from the details, which can be a number, over the text id from the page
      // address.
      emitAppEvent('tribeFollow', { userId: details.userId ?? state.userId, isFollow: now })
    } catch {
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  async function like(): Promise<void> {
    const details = state.details
    if (!details) return
    // Only exactly 1 counts as liked; any other value makes the tap send type 1.
    const type = details.isThumbsUp === 1 ? 0 : 1
    try {
      const result = await apiManTopThumbsUpByUserDetails({ type, getUserId: state.userId })
      // Success is told by the message, not the code. With any other message the like stays as it
      // was and no toast appears.
      if (result.msg === '成功') details.isThumbsUp = type
    } catch {
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  const quotaGuard = createBusyGuard()
  async function chat(): Promise<void> {
    await quotaGuard.run(async () => {
      const decision = await checkChatQuota()
      if (timers.disposed) return
      if (decision === 'usedUp') {
        // popupOpen stops the page scrolling and quotaOpen shows the popup, so both are set and
        // cleared together.
        state.popupOpen = true
        state.quotaOpen = true
      } else if (decision === 'failed') {
        // Without an answer the quota is unknown, so the chat stays closed.
        ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      } else {
        goQuietly(buildUrl('/pages/chat/chat', { senderUserID: state.userId }))
      }
    })
  }

  function closeQuota(): void {
    state.quotaOpen = false
    state.popupOpen = false
  }

  const blockGuard = createBusyGuard()
  async function block(): Promise<void> {
    await blockGuard.run(async () => {
      // Read once, so the request, the IM calls and the event all concern the same user.
      const userId = state.userId
      try {
        const result = await apiPullBlackAddOrDelete({ pullBlackUserId: userId })
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
          return
        }
        // The service toggles: 0 says the user was blocked already and the tap lifted it.
        if (result.data === 0 || result.data === '0') {
          state.menuOpen = false
          if (result.msg) ui.showToast({ title: result.msg, icon: 'none' })
          // Not awaited, so the page is free at once. The event waits for the IM call, so
          // listeners recount after the block is lifted.
          void unblockImUsers(client(), [userId]).then(() => emitAppEvent('refreshUnreadCount'))
          return
        }
        // Awaited, so the unread messages are cleared before the IM block starts and before the
        // refresh event goes out.
        await clearConversationUnread(client(), userId)
        if (timers.disposed) return
        state.menuOpen = false
        ui.showToast({ title: '拉黑成功', icon: 'none', mask: true })
        emitAppEvent('zim:onReport', { userId })
        void blockImUsers(client(), [userId]).then(() => emitAppEvent('refreshUnreadCount'))
        leaveLater()
      } catch {
        ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      }
    })
  }

  // ---- remark ----

  function openRemark(): void {
    state.popupOpen = true
    // The input starts from `remark` while the header reads `remarkName`; confirmRemark writes
    // both to keep them in step.
    state.remarkText = state.details?.remark ?? ''
    state.menuOpen = false
    // The popup appears after 200 ms and the caret follows at 250 ms, because the input has to be
    // drawn before it can take the focus.
    timers.later(200, () => {
      state.remarkOpen = true
      timers.later(50, () => {
        state.remarkFocus = true
        hooks.focusRemark()
      })
    })
  }

  function closeRemark(): void {
    state.popupOpen = false
    state.remarkText = ''
    state.remarkFocus = false
    state.remarkOpen = false
  }

  const remarkGuard = createBusyGuard()
  async function confirmRemark(): Promise<void> {
    if (remarkGuard.busy.value) return
    const typed = state.remarkText
    const sent = remarkToSend(typed)
    // An empty remark passes with length 0 and is sent as ''; the header then falls back to the
    // nickname.
    if (remarkLength(sent) > REMARK_LIMIT) {
      ui.showToast({ title: '好友备注最多5个字符长度', icon: 'none' })
      return
    }
    await remarkGuard.run(async () => {
      try {
        // The remark belongs to the viewed user: it is sent with that user's id.
        const result = await apiUpdateUserNickname({ setUserId: state.userId, nickname: sent })
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '设置失败', icon: 'none' })
          return
        }
        if (state.details) {
          // The page keeps the text with its blanks, although the service received it without
          // them.
          state.details.remarkName = typed
          state.details.remark = typed
        }
        // Closes only on success: after a refusal or a failure the popup stays open with the text,
        // ready for another try.
        closeRemark()
      } catch {
        ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      }
    })
  }

  // ---- report ----

  function openReport(): void {
    state.popupOpen = true
    state.reportOpen = true
    state.menuOpen = false
  }

  function closeReport(): void {
    state.popupOpen = false
    state.reportOpen = false
    // Cleared so that the next report starts without a reason and asks for one again.
    state.reportChoice = ''
  }

  const reportGuard = createBusyGuard()
  async function submitReport(): Promise<void> {
    const choice = state.reportChoice
    if (!choice) {
      ui.showToast({ title: '请选择举报类型', icon: 'none' })
      return
    }
    await reportGuard.run(async () => {
      try {
        // The Chinese text is sent, not the key: 'other' goes out as "其他违规".
        const result = await apiReport({ violationType: '100', ruserId: state.userId, content: REPORT_CONTENT[choice] })
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '举报失败', icon: 'none' })
          return
        }
        ui.showToast({ title: '举报成功，我们将尽快完成审核', icon: 'none' })
        closeReport()
      } catch {
        ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      }
    })
  }

  // ---- posts ----

  const postById = (id: unknown) => (state.items as Post[]).find((post) => sameId(post.id, id))

  let likeTimer: ReturnType<typeof setTimeout> | undefined
  /** One timer for all rows: only the last tap within 300 ms is sent. */
  function likePost(post: Post): void {
    // A tap on row 1 and one on row 2 200 ms later send only row 2, 300 ms after its tap. The
    // timer keeps the id and not the post, since the list may be reloaded meanwhile.
    timers.cancel(likeTimer)
    const id = post.id
    likeTimer = timers.later(300, () => void sendPostLike(id))
  }

  async function sendPostLike(id: Id | undefined): Promise<void> {
    const post = postById(id)
    if (!post) return
    // The direction is read when the timer fires, not at the tap: an unliked post sends type 1, a
    // liked one 0.
    const type = flagOn(post.isPonit) ? 0 : 1
    try {
      const result = await apiDynamicGiveThumbs({ type, id })
      if (!isOk(result)) {
        ui.showToast({ title: '操作过于频繁,请稍后再试!', icon: 'none' })
        return
      }
      // Written to the post with that id as the list holds it now.
      const target = postById(id)
      if (target) {
        target.isPonit = type
        // The answer carries the new total, which replaces the count and is not added to it;
        // without one the old count stays.
        if (result.data !== undefined) target.pointsNumbser = Math.max(0, result.data)
      }
      emitAppEvent('tribeLike', { id })
    } catch {
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  // With `replace` the detail takes the profile's place, so going back from it skips the profile.
  const openPost = (post: Post) => openPostDetail(post.id, { replace: true })
  const openVitality = () => goQuietly('/pages/plan/index')
  const openPlan = () => goQuietly(buildUrl('/pages/plan/other/index', { userId: state.userId }))
  // Gives undefined while the types are still loading, or when their request failed.
  const typeOf = (card: BuddyPost): BuddyType | undefined => state.buddyTypes.find((type) => sameId(type.moodId, card.buddyTypeId))

  function dispose(): void {
    timers.dispose()
  }

  return {
    state,
    onLoad,
    loadPage,
    switchTab,
    follow,
    like,
    chat,
    closeQuota,
    block,
    openRemark,
    closeRemark,
    confirmRemark,
    openReport,
    closeReport,
    submitReport,
    likePost,
    openPost,
    openVitality,
    openPlan,
    typeOf,
    dispose,
  }
}

export type FriendState = ReturnType<typeof createFriendState>
