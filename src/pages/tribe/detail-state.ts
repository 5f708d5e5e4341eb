// The post detail's state and actions, apart from drawing: the post, its comments with their first replies,
// the reply target and the send, likes, follows and deletes, and the app events that keep the feed in step.
import { reactive } from 'vue'
import { buildUrl, navigateTo, ui } from '@/platform'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import {
  apiCommentGiveThumbsUp,
  apiDeleteComment,
  apiDeleteDynamic,
  apiDynamicGiveThumbs,
  apiFirstListByPage,
  apiFollowAddOrDelete,
  apiGetDynamicInfo,
  apiReleaseComment,
  apiSecondListByPage,
} from '@/services/api'
import { useAppStore } from '@/services/app-store'
import type { CommentRecord, PostDetail, Reply } from '@/services/schemas/posts'
import { goBackLater } from '@/services/form-submit'
import { normalizeCountyName, normalizeProvinceName } from '@/services/location'
import { openUser } from '@/services/page-habits'
import { refuseInTeenMode } from '@/services/teen-mode'
import { sameId } from '@/utils/ids'
import { flagOn, isRecord } from '@/utils/records'
import { formatRelativeTime } from '@/utils/relative-time'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { emitAppEvent } from '@/services/app-events'
import { createBusyGuard } from '@/services/form-submit'
import { underActionBox } from '@/services/post-actions'

/** What an action on the post or a comment says when its request got no answer. */
const ACTION_LOST = '操作失败，请稍后重试'

type Id = number | string

export type { PostDetail, Reply }

/** A first-level comment with what the page adds: the replies loaded so far and the pages of them. */
export interface Comment extends CommentRecord {
  /** The last page of replies loaded. */
  page: number
  /** How many reply pages the service reported. */
  pages: number
  list: Reply[]
  /**
   * How many rows at the head of `list` came from the service's pages (the rest are own replies sent here, which
   * the service lists last); a row deleted among them moves the next page's offset back by one.
   */
  served?: number
}

/** Whom the next send answers; all empty for a first-level comment. */
export interface ReplyTarget {
  replayUserId: Id | ''
  replyId: Id | ''
  /** The first-level comment the reply goes under. */
  pid: Id | ''
}

export const INPUT_PLACEHOLDER = '说点什么'
export const REPLY_PAGE_SIZE = 3
const NO_TARGET: Readonly<ReplyTarget> = Object.freeze({ replayUserId: '', replyId: '', pid: '' })

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
/** A place name as shown: nothing for a missing one or the text "null". */
const named = (value: unknown) => {
  const text = typeof value === 'string' ? value.trim() : ''
  return text === 'null' ? '' : text
}

/** The post's time and place: the relative time, a blank, the province and the county run together. */
export function postTimeLine(post: { addTime?: unknown; locationProvince?: unknown; locationCounty?: unknown }): string {
  const province = named(post.locationProvince)
  const place = province ? normalizeProvinceName(province) + normalizeCountyName(named(post.locationCounty)) : ''
  const time = typeof post.addTime === 'string' ? formatRelativeTime(post.addTime) : ''
  return `${time} ${place}`.trim()
}

export interface DetailHooks {
  /** Starts the comment list over from its first page. */
  reloadComments(): void
}

export function createDetailState(hooks: DetailHooks) {
  const store = useAppStore()
  const sendGuard = createBusyGuard()
  const state = reactive({
    postId: '',
    /** Empty until the post has come; nothing is drawn before. */
    post: {} as PostDetail,
    loaded: false,
    commentNum: 0,
    pointNum: 0,
    comments: [] as Comment[],
    target: { ...NO_TARGET } as ReplyTarget,
    text: '',
    placeholder: INPUT_PLACEHOLDER,
    focus: false,
    sending: sendGuard.busy,
  })
  const timers = createTimerSet()
  // Each start-over of the comment list takes a number; the header follows only the newest one.
  let listGeneration = 0

  const ownId = () => store.getUserLoginInfo?.userId
  const isOwnPost = () => sameId(state.post.userId, ownId())
  const hasPost = () => state.loaded
  /** " 删除 " under a comment or reply: its author's, or the post author's on every one. */
  const canDelete = (authorId: unknown) => sameId(authorId, ownId()) || isOwnPost()
  const commentById = (id: unknown) => state.comments.find((c) => sameId(c.id, id))

  function refuseAndLeave(title: string, icon: 'error' | 'none'): void {
    ui.showToast({ title, icon })
    goBackLater(timers)
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.postId = query.id ?? ''
    if (!state.postId) return refuseAndLeave('动态信息不存在！', 'error')
    try {
      const result = await apiGetDynamicInfo({ dynamicId: state.postId }, { reveal: false })
      if (timers.disposed) return
      if (!isOk(result)) return refuseAndLeave(result.msg || '获取动态详情失败', 'error')
      // A success without a post would leave the page blank for good: it counts as a failed load.
      if (!result.data) return refuseAndLeave('获取动态详情失败', 'none')
      state.post = result.data
      state.loaded = true
    } catch {
      if (!timers.disposed) refuseAndLeave('获取动态详情失败', 'none')
    }
  }

  // ---- comments ----

  async function replyPage(commentId: Id | undefined, page: number): Promise<{ list: Reply[]; pages: number }> {
    try {
      const result = await apiSecondListByPage({ pid: commentId, page, limit: REPLY_PAGE_SIZE }, { reveal: false })
      return isOk(result) ? { list: result.data.commentList, pages: result.data.pages } : { list: [], pages: 0 }
    } catch {
      return { list: [], pages: 0 }
    }
  }

  /** One page of comments, each with its first replies fetched strictly one after another. */
  async function loadComments(page: number, limit: number): Promise<PageResult<Comment>> {
    if (page === 1) listGeneration++
    const generation = listGeneration
    try {
      const result = await apiFirstListByPage({ valueId: state.postId, page, limit }, { reveal: false })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '加载失败', icon: 'error' })
        return []
      }
      const data = result.data
      const comments: Comment[] = []
      for (const record of data.commentList) {
        const replies = await replyPage(record.id, 1)
        comments.push({ ...record, page: 1, list: replies.list, pages: replies.pages, served: replies.list.length })
      }
      if (generation === listGeneration) {
        state.commentNum = data.commentNum
        state.pointNum = data.pointNum
      }
      return comments
    } catch {
      // A lost page is a failure the list offers to retry, not the end of the comments.
      return PAGE_FAILED
    }
  }

  /**
   * "查看全部回复": the page that holds the next reply not yet shown, merged by id into the comment with that id
   * when it comes, so that an own reply or a deletion here neither doubles nor skips a reply.
   */
  async function moreReplies(commentId: Id | undefined): Promise<void> {
    try {
      const comment = commentById(commentId)
      if (!comment) return
      const page = Math.floor(servedOf(comment) / REPLY_PAGE_SIZE) + 1
      const answer = await replyPage(commentId, page)
      const current = commentById(commentId)
      if (!current) return
      if (answer.list.length) mergeReplies(current, answer.list)
      // Counted only once the page is in: "查看全部回复" stays while it loads, and after a failure.
      current.page = page
      current.pages = answer.pages
    } catch {
      ui.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
    }
  }

  const servedOf = (comment: Comment) => {
    const list = Array.isArray(comment.list) ? comment.list : []
    return Math.min(comment.served ?? list.length, list.length)
  }

  /** The service's rows in its order, then the own replies it has not listed yet. */
  function mergeReplies(comment: Comment, page: Reply[]): void {
    const list = Array.isArray(comment.list) ? comment.list : []
    const served = list.slice(0, servedOf(comment))
    const fresh = page.filter((reply) => !served.some((shown) => sameId(shown.id, reply.id)))
    const own = list.slice(served.length).filter((reply) => !fresh.some((row) => sameId(row.id, reply.id)))
    comment.list = [...served, ...fresh, ...own]
    comment.served = served.length + fresh.length
  }

  // ---- reply target and send ----

  function pick(nickname: unknown, target: ReplyTarget): void {
    state.placeholder = `回复给：${nickname ?? ''}`
    state.target = target
    state.focus = !state.focus
  }

  const pickComment = (comment: Comment) =>
    pick(comment.nickname, { replayUserId: comment.userId ?? '', replyId: comment.id ?? '', pid: comment.id ?? '' })

  const pickReply = (comment: Comment, reply: Reply) =>
    pick(reply.nickname, { replayUserId: reply.userId ?? '', replyId: reply.id ?? '', pid: comment.id ?? '' })

  function clearInput(): void {
    state.target = { ...NO_TARGET }
    state.text = ''
    state.focus = false
    state.placeholder = INPUT_PLACEHOLDER
  }

  /** Puts a reply's answer under the comment it was aimed at; false when that comment is gone. */
  function appendReply(target: ReplyTarget, reply: Reply | null): boolean {
    const comment = commentById(target.pid)
    if (!comment || !reply) return false
    comment.list = [...(Array.isArray(comment.list) ? comment.list : []), reply]
    state.commentNum += 1
    return true
  }

  async function send(): Promise<void> {
    if (refuseInTeenMode()) return
    // One send at a time: taps until its answer are ignored.
    if (state.sending) return
    if (state.text.replace(/\s/g, '') === '') {
      ui.showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    const target = { ...state.target }
    await sendGuard.run(async () => {
      try {
        const result = await apiReleaseComment(
          { valueId: state.postId, content: state.text, replayUserId: target.replayUserId, replyId: target.replyId, pid: target.pid },
          { reveal: false },
        )
        if (timers.disposed) return
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '发布失败', icon: 'error' })
          return
        }
        const isReply = target.replayUserId !== ''
        const placed = isReply && appendReply(target, result.data.comment)
        if (!placed) hooks.reloadComments()
        clearInput()
        ui.showToast({ title: '发布成功', icon: 'success' })
      } catch {
        if (!timers.disposed) ui.showToast({ title: '网络错误，请稍后重试', icon: 'none' })
      }
    })
  }

  // ---- comment actions ----

  async function deleteEntry(id: Id | undefined, remove: () => void): Promise<void> {
    try {
      const result = await apiDeleteComment({ did: state.postId, id })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '删除失败', icon: 'none' })
        return
      }
      remove()
      state.commentNum = Math.max(0, state.commentNum - 1)
    } catch {
      ui.showToast({ title: '删除失败，请稍后重试', icon: 'none' })
    }
  }

  // A deleted target cannot be answered: the bar goes back to a first-level comment, the text stays.
  function dropTarget(): void {
    state.target = { ...NO_TARGET }
    state.placeholder = INPUT_PLACEHOLDER
  }

  const deleteComment = (commentId: Id | undefined) =>
    deleteEntry(commentId, () => {
      const at = state.comments.findIndex((c) => sameId(c.id, commentId))
      if (at >= 0) state.comments.splice(at, 1)
      if (state.target.pid !== '' && sameId(state.target.pid, commentId)) dropTarget()
    })

  const deleteReply = (commentId: Id | undefined, replyId: Id | undefined) =>
    deleteEntry(replyId, () => {
      const comment = commentById(commentId)
      if (comment && Array.isArray(comment.list)) {
        const at = comment.list.findIndex((r) => sameId(r.id, replyId))
        if (at >= 0) {
          if (at < servedOf(comment)) comment.served = servedOf(comment) - 1
          comment.list = comment.list.filter((_, index) => index !== at)
        }
      }
      if (state.target.replyId !== '' && sameId(state.target.replyId, replyId)) dropTarget()
    })

  async function likeComment(commentId: Id | undefined): Promise<void> {
    const comment = commentById(commentId)
    if (!comment) return
    const type = Number(comment.isThumbsUp) === 1 ? 0 : 1
    try {
      const result = await apiCommentGiveThumbsUp({ type, id: commentId })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
        return
      }
      const current = commentById(commentId)
      if (!current) return
      current.isThumbsUp = type
      current.thumbsUpNum = Math.max(0, count(current.thumbsUpNum) + (type === 1 ? 1 : -1))
    } catch {
      ui.showToast({ title: ACTION_LOST, icon: 'none' })
    }
  }

  // ---- post actions ----

  async function follow(): Promise<void> {
    const authorId = state.post.userId
    const result = await underActionBox(() => apiFollowAddOrDelete({ followUserId: authorId }, { loading: false }), ACTION_LOST)
    if (!result) return
    // The service may say the new state; otherwise it flipped it.
    const told = isRecord(result.data) && result.data.isFollow !== undefined && result.data.isFollow !== null
    const next = told ? (flagOn((result.data as { isFollow: unknown }).isFollow) ? 1 : 0) : flagOn(state.post.isFollow) ? 0 : 1
    state.post.isFollow = next
    emitAppEvent('tribeFollow', { userId: authorId, isFollow: next })
  }

  async function likePost(): Promise<void> {
    const id = state.post.id
    const type = Number(state.post.isPonit) === 1 ? 0 : 1
    const result = await underActionBox(() => apiDynamicGiveThumbs({ type, id }, { loading: false, reveal: false }), ACTION_LOST)
    if (!result) return
    state.post.isPonit = type
    // The answer's count when it sent one (read as a number at the endpoint).
    state.post.pointNum = result.data !== undefined ? result.data : Math.max(0, count(state.post.pointNum) + (type ? 1 : -1))
    emitAppEvent('tribeLike', { id })
  }

  async function deletePost(): Promise<void> {
    const id = state.post.id
    try {
      const result = await apiDeleteDynamic({ id })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '删除失败', icon: 'none' })
        return
      }
      ui.showToast({ title: '删除成功', icon: 'none' })
      emitAppEvent('tribeDelete', { id })
      goBackLater(timers)
    } catch {
      ui.showToast({ title: '删除失败，请稍后重试', icon: 'none' })
    }
  }

  // ---- pages opened ----

  /** Users open in place of the detail, so going back from the profile skips it. */
  const openPerson = (id: unknown) => void openUser(id, { replace: true })

  function report(): void {
    const url = buildUrl('/pages/tribe/jubao', { tribeId: state.postId, userId: String(state.post.userId ?? '') })
    navigateTo(url).catch(() => undefined)
  }

  return {
    state,
    hasPost,
    isOwnPost,
    canDelete,
    load,
    loadComments,
    moreReplies,
    pickComment,
    pickReply,
    send,
    deleteComment,
    deleteReply,
    likeComment,
    follow,
    likePost,
    deletePost,
    openPerson,
    report,
    dispose: () => timers.dispose(),
  }
}

export type DetailState = ReturnType<typeof createDetailState>
