/*
 * Hands four topic pages to survivesBadAnswers, one call for each page. A call gives the normal
 * replies by endpoint, a sign-in to run first, the function that mounts the page, and a requests
 * table keyed by the same paths. There, act says how a user sends that request, again how a list
 * is asked once more, drawn which text proves the reply reached the page, and failure what may be
 * seen when it goes wrong. A path in requests therefore needs its twin in answers.
 */
import { expect, vi } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, pullDown, pullList, showsText } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'

const signedIn = () => signIn()
const topic = {
  topicId: 9001,
  topicContent: '养猫还是养狗？',
  userId: 20001,
  nickname: '小鹿',
  userJoinTopicCommentVOS: [{ userId: 3, nickname: '云' }],
}

/**
 * A failed list request may not raise a toast of any wording: the titles the fake platform
 * recorded must be an empty array.
 */
const silent = (_: MountedPage, fake: FakePlatform) => expect(fake.ui.toastTitles()).toEqual([])
survivesBadAnswers('topic lists', {
  answers: {
    '/api/topic/topicList': ok({ list: [topic] }),
    '/api/shout/getRecommendShout': ok({ userId: 3, nickname: '小满', shoutContent: '今晚看电影' }),
  },
  before: signedIn,
  open: () => mountPage('pages/topic/topic-debate'),
  requests: {
    '/api/topic/topicList': { again: (m) => pullList(m, '1'), drawn: showsText('养猫还是养狗？'), failure: silent },
    '/api/shout/getRecommendShout': { again: (m) => pullList(m, '1'), drawn: showsText('今晚看电影'), failure: silent },
  },
})

survivesBadAnswers('starting a topic', {
  answers: { '/api/topic/releaseTopic': ok() },
  before: signedIn,
  open: () => mountPage('pages/topic/topic-initiate'),
  requests: {
    '/api/topic/releaseTopic': {
      act: async (m) => {
        await m.page().find('[data-test="content"]').setValue('话题')
        await m.page().find('[data-test="submit"]').trigger('click')
      },
    },
  },
})

/**
 * Serves both as the listed row and as the reply to a sent comment, so a sent one comes back with
 * id 1, already on the list. The content is the text that drawn looks for.
 */
const answer = { topicCommentId: 1, userId: 10001, nickname: '小满', content: '我选猫', addTime: '2026-12-31', isThumbsUp: 0, thumbsUpNum: 1 }
const typed = (m: MountedPage) => m.page().find('[data-test="comment-input"]').setValue('好')

survivesBadAnswers('topic page', {
  answers: {
    '/api/topic/topicDetails': ok(topic),
    '/api/topic/topicCommentList': ok({ list: [answer] }),
    '/api/topic/releaseTopicComment': ok(answer),
    '/api/topic/topicCommentThumbsUp': ok(),
    '/api/topic/deleteTopic': ok(),
  },
  before: signedIn,
  open: () => mountPage('pages/topic/topic', { topicId: '9001' }),
  requests: {
    '/api/topic/topicDetails': {},
    '/api/topic/topicCommentList': { again: (m) => pullDown(m.page().find('.topic .paged-list__scroll')), drawn: showsText('我选猫') },
    '/api/topic/releaseTopicComment': {
      act: async (m) => {
        await typed(m)
        await m.page().find('[data-test="send"]').trigger('click')
      },
    },
    '/api/topic/topicCommentThumbsUp': {
      act: async (m) => {
        await m.page().find('[data-test="like"]').trigger('click')
        // Works only while fake timers are installed. It runs whatever falls due in the 300 ms
        // after the tap, so a request sent from such a timer has gone out before act ends.
        await vi.advanceTimersByTimeAsync(300)
      },
    },
    '/api/topic/deleteTopic': { act: (m) => m.page().find('[data-test="delete-answer"]').trigger('click') },
  },
})

survivesBadAnswers('older answer page', {
  answers: { '/api/topic/releaseTopicComment': ok() },
  before: signedIn,
  // This page gets the whole topic as JSON in its item parameter, where the topic page above gets
  // only an id.
  open: () => mountPage('pages/topic/topic-comment', { item: JSON.stringify(topic) }),
  requests: {
    '/api/topic/releaseTopicComment': {
      act: async (m) => {
        await m.page().find('[data-test="content"]').setValue('好')
        await m.page().find('[data-test="publish"]').trigger('click')
      },
    },
  },
})
