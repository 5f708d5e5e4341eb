// A topic's page: the topic, its answers, sending an answer, liking one (one 300 ms timer for the whole list,
// only the last tapped answer sent) and deleting one.
import { reactive } from 'vue'
import { ui } from '@/platform'
import { PAGE_FAILED } from '@/platform/components/paged-list-types'
import { apiDeleteTopic, apiReleaseTopicComment, apiTopicCommentList, apiTopicCommentThumbsUp, apiTopicDetails } from '@/services/api'
import type { Topic, TopicAnswer } from '@/services/schemas/topic'
import { refuseInTeenMode } from '@/services/teen-mode'
import { goBackLater } from '@/services/form-submit'
import { createBusyGuard } from '@/services/form-submit'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'

/**
 * Milliseconds without a further tap before a like is sent.
 */
export const LIKE_DELAY = 300

export interface TopicPageHooks {
  /** Starts the answers over from their first page. */
  reloadAnswers: () => void
}

/**
 * Holds the state and the actions of one topic page. The page must call `dispose` when it goes:
 * this ends the pending timers, and answers that arrive later no longer change the topic or the
 * list.
 */
export function createTopicPage(topicId: string, hooks: TopicPageHooks) {
  const timers = createTimerSet()
  const sendGuard = createBusyGuard()
  const state = reactive({
    topic: {} as Topic,
    answers: [] as TopicAnswer[],
    input: '',
    sending: sendGuard.busy,
    liking: false,
  })
  let likeTimer: ReturnType<typeof setTimeout> | undefined

  // Without an id nothing is requested; the message is shown and the page goes back later, on a
  // timer that `dispose` cancels.
  async function loadTopic(): Promise<void> {
    if (!topicId) {
      ui.showToast({ title: '动态信息不存在！', icon: 'error' })
      goBackLater(timers)
      return
    }
    try {
      const result = await apiTopicDetails({ topicId })
      if (timers.disposed) return
      if (isOk(result)) state.topic = result.data ?? {}
      else ui.showToast({ title: result.msg, icon: 'error' })
    } catch {
      if (!timers.disposed) ui.showToast({ title: '获取话题详情失败', icon: 'none' })
    }
  }

  // An empty array means there is nothing to show, for a missing id as for a refusal; PAGE_FAILED
  // is kept for a thrown request, so that only this case offers the retry.
  async function loadAnswers(page: number, size: number): Promise<TopicAnswer[] | typeof PAGE_FAILED> {
    if (!topicId) return []
    try {
      const result = await apiTopicCommentList({ topicId, page, limit: size })
      return isOk(result) ? result.data.list : []
    } catch {
      if (!timers.disposed) ui.showToast({ title: '获取数据失败，请稍后重试', icon: 'none' })
      // The list shows the failure with its retry.
      return PAGE_FAILED
    }
  }

  async function send(): Promise<void> {
    if (state.sending) return
    if (refuseInTeenMode()) return
    // Removes white space inside the text too, so ' 养 猫\n好 ' goes out as 养猫好.
    const text = state.input.replace(/\s/g, '')
    if (!text) {
      ui.showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    await sendGuard.run(async () => {
      try {
        // Prefers the id from the loaded topic and falls back to the one from the query, so
        // answering still works when the details could not be loaded.
        const result = await apiReleaseTopicComment({ topicId: state.topic.topicId ?? topicId, commentContent: text })
        if (timers.disposed) return
        if (!isOk(result)) {
          ui.showToast({ title: result.msg || '发布失败', icon: 'error' })
          return
        }
        // The stored answer goes on top without a new request; when the service returns none, the
        // list starts over to fetch it.
        if (result.data) state.answers.unshift(result.data)
        else hooks.reloadAnswers()
        state.input = ''
      } catch {
        if (!timers.disposed) ui.showToast({ title: '网络错误，请稍后重试', icon: 'error' })
      }
    })
  }

  // Each tap cancels the one before, whichever answer it was on: A at 0 ms and B at 200 ms send
  // only B, at 500 ms.
  function tapLike(answer: TopicAnswer): void {
    if (state.liking) return
    timers.cancel(likeTimer)
    // Keeps the id and not the object, because the list may change before the timer fires.
    const id = answer.topicCommentId
    likeTimer = timers.later(LIKE_DELAY, () => {
      likeTimer = undefined
      void like(id)
    })
  }

  async function like(id: TopicAnswer['topicCommentId']): Promise<void> {
    const answer = state.answers.find((a) => sameId(a.topicCommentId, id))
    if (!answer) return
    // Decided when the request is sent, not when tapped; `Number` lets 1 and '1' both count as
    // liked.
    const liked = Number(answer.isThumbsUp) === 1
    state.liking = true
    ui.showLoading({ title: '操作中', mask: true })
    try {
      const result = await apiTopicCommentThumbsUp({ type: liked ? 0 : 1, topicCommentId: id }, { loading: false })
      if (timers.disposed) return
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
        return
      }
      // Written to the answer with this id, wherever the list has moved it meanwhile.
      const now = state.answers.find((a) => sameId(a.topicCommentId, id))
      if (now) {
        now.isThumbsUp = liked ? 0 : 1
        // A missing count is taken as 0, and taking a like back never goes below it: 0 - 1 stays
        // 0.
        now.thumbsUpNum = Math.max(0, (Number(now.thumbsUpNum) || 0) + (liked ? -1 : 1))
      }
    } catch {
      if (!timers.disposed) ui.showToast({ title: '网络错误，请稍后重试', icon: 'none' })
    } finally {
      // Runs on the early returns too, so a refusal can't leave the mask up or the likes blocked.
      ui.hideLoading()
      state.liking = false
    }
  }

  async function remove(answer: TopicAnswer): Promise<void> {
    const id = answer.topicCommentId
    ui.showLoading({ title: '删除中', mask: true })
    try {
      const result = await apiDeleteTopic({ did: state.topic.topicId ?? topicId, id }, { loading: false })
      ui.hideLoading()
      if (timers.disposed) return
      if (!isOk(result)) {
        ui.showToast({ title: result.msg, icon: 'none' })
        return
      }
      const index = state.answers.findIndex((a) => sameId(a.topicCommentId, id))
      // The check matters: with -1, `splice` would remove the last answer.
      if (index >= 0) state.answers.splice(index, 1)
    } catch {
      ui.hideLoading()
      if (!timers.disposed) ui.showToast({ title: '删除失败，请稍后重试', icon: 'none' })
    }
  }

  /** The signed-in user deletes his own answers, and every answer of a topic he started. */
  const canDelete = (answer: TopicAnswer, ownId: unknown) => sameId(answer.userId, ownId) || sameId(state.topic.userId, ownId)

  return { state, loadTopic, loadAnswers, send, tapLike, remove, canDelete, dispose: () => timers.dispose() }
}
