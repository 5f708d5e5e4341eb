// The likes and comments a user received: the two lists, what a row opens, and deleting a comment.
import { buildUrl, navigateTo, ui } from '@/platform'
import { PAGE_FAILED } from '@/platform/components/paged-list-types'
import { apiDeleteComment, apiDeleteTopic, apiGetAllCommentByMe, apiThumbsupByTypeList } from '@/services/api'
import { clearConversationUnread, currentImClient } from '@/services/im-helpers'
import type { CommentNotice, LikeNotice } from '@/services/schemas/interactions'
import { SystemConversationId } from '@/services/system-accounts'
import { isOk } from '@/utils/result'
import { emitAppEvent } from '@/services/app-events'

/** The tab the query asks for: `type` wins over `tab`; "1" the comments tab, anything else the likes tab. */
export function firstTab(query: Record<string, string | undefined>): 0 | 1 {
  const value = query.type ?? query.tab
  return value === '1' ? 1 : 0
}

const isPost = (type: unknown) => Number(type) === 1
export const likeLabel = (type: unknown) => ' 赞了你的' + (isPost(type) ? '动态' : Number(type) === 2 ? '评论' : '话题')
export const commentLabel = (type: unknown) => ' 评论你的' + (isPost(type) ? '动态' : '话题')

/** Types 1 and 2 are about a post, every other type about a topic. */
export function openSubject(type: unknown, id: unknown): void {
  const kind = Number(type)
  const url =
    kind === 1 || kind === 2
      ? buildUrl('/pages/tribe/tribe-detail', { id: String(id ?? '') })
      : buildUrl('/pages/topic/topic', { topicId: String(id ?? '') })
  navigateTo(url).catch(() => undefined)
}

async function loadList<T>(request: () => Promise<{ code: unknown; msg: string; data: { list: T[] } }>): Promise<T[] | typeof PAGE_FAILED> {
  try {
    const result = await request()
    if (isOk(result)) return result.data.list
    ui.showToast({ title: result.msg, icon: 'none' })
    return []
  } catch {
    ui.showToast({ title: '获取数据失败，请稍后重试', icon: 'none' })
    // The list shows the failure with its retry.
    return PAGE_FAILED
  }
}

export const loadLikes = (page: number, size: number) => loadList<LikeNotice>(() => apiThumbsupByTypeList({ page, limit: size }))
export const loadComments = (page: number, size: number) => loadList<CommentNotice>(() => apiGetAllCommentByMe({ page, limit: size }))

/** A comment row's identity: post comments and topic answers come from two tables, so the id alone is not unique. */
export const commentKey = (row: Pick<CommentNotice, 'type' | 'commentId'>) => `${isPost(row.type) ? 'post' : 'topic'}-${String(row.commentId)}`

/** Deletes a comment from the user's post (type 1) or an answer to his topic (any other type); the row goes by its kind and id. */
export async function deleteComment(rows: CommentNotice[], row: CommentNotice): Promise<void> {
  const fields = { did: row.valueId, id: row.commentId }
  ui.showLoading({ title: '删除中', mask: true })
  try {
    const result = await (isPost(row.type) ? apiDeleteComment(fields) : apiDeleteTopic(fields))
    ui.hideLoading()
    if (!isOk(result)) {
      ui.showToast({ title: result.msg, icon: 'none' })
      return
    }
    const key = commentKey(row)
    const index = rows.findIndex((r) => commentKey(r) === key)
    if (index >= 0) rows.splice(index, 1)
  } catch {
    ui.hideLoading()
    ui.showToast({ title: '删除失败，请稍后重试', icon: 'none' })
  }
}

/** Clears the interactions conversation's unread count, then asks the badges to count again whatever it gave. */
export async function markInteractionsRead(): Promise<void> {
  await clearConversationUnread(currentImClient(), SystemConversationId.interactions)
  emitAppEvent('refreshUnreadCount')
}
