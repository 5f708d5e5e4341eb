/*
 * Hands survivesBadAnswers the page of received likes and comments with a good answer for both
 * lists and for deleting. The lists are asked again by pulling and checked by their text, while
 * the delete is a click on the row's button.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullList } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const like = { thumbsupId: 1, userId: 20001, nickname: '小鹿', type: 1, id: 5003, content: '周末爬山', updateTime: '2026-12-31 10:00:00' }
/**
 * Type 1 sends the delete to the comment endpoint, the one listed below.
 */
const comment = {
  commentId: 2,
  userId: 20002,
  nickname: '阿杰',
  type: 1,
  valueId: 5003,
  commentContent: '好看',
  content: '周末爬山',
  imageUrlInfo: '[{"url":"/p.png"}]',
  updateTime: '2026-12-31 10:00:00',
}

/**
 * Searches one list alone, so text drawn in the other list cannot pass for it.
 */
const shows = (list: string, text: string) => (m: MountedPage) => expect(m.page().find(`[data-list="${list}"]`).text()).toContain(text)

survivesBadAnswers('likes and comments received', {
  answers: {
    '/api/thumbsup/thumbsupByTypeList': ok({ list: [like] }),
    '/api/comment/getAllCommentByMe': ok({ list: [comment] }),
    '/api/comment/deleteComment': ok(),
  },
  before: () => signIn(),
  open: () => mountPage('pages/mycomment/mycomment'),
  requests: {
    '/api/thumbsup/thumbsupByTypeList': { again: (m) => pullList(m, 'likes'), drawn: shows('likes', '小鹿') },
    '/api/comment/getAllCommentByMe': { again: (m) => pullList(m, 'comments'), drawn: shows('comments', '好看') },
    '/api/comment/deleteComment': { act: (m) => m.page().find('[data-test="delete"]').trigger('click') },
  },
})
