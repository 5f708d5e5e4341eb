/*
 * Runs the chat page through the shared bad-answer checks for its two header requests. Before the
 * page opens, the user is signed in to both the app and the message service, so the header
 * requests run on a chat that works otherwise. Each checked request is paired with a way to repeat
 * it and a text that the header shows once a good answer is drawn.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn as signInAs } from '@test/kit'
import { PEER_STATISTICS } from './chat-fixtures'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'
import { useImStore } from '@/services/im-store'

async function signIn(fake: FakePlatform) {
  signInAs({ userId: 10001, nickname: '小满' }, 'token-1')
  useImStore().setConnectionState(2)
  await fake.im.login({ userId: '10001', userName: '小满' }, fake.imService.issueToken('10001'))
  // One unread message from a minute ago gives the conversation some content besides the header.
  fake.imService.seedMessage({ from: '10002', to: '10001', type: 1, text: '周末爬山吗', timestamp: Date.now() - 60000 })
}

/** Opening the chat again, as coming back to it does: every show reloads the header. */
async function showAgain(mounted: MountedPage) {
  // reLaunch replaces the page stack, so the chat is built anew instead of being uncovered.
  await mounted.runtime.reLaunch('/pages/chat/chat?conversationID=10002')
  await mounted.settle()
}

/**
 * Curried: the text is fixed here, and the returned check reads the page when it is called.
 */
const shows = (text: string) => (mounted: MountedPage) => expect(mounted.page().text()).toContain(text)
// The header asks the service directly, so an expired session there signs nobody out.
const NO_SIGN_OUT = { 'code 501': 'the header requests bypass the request function and never sign the user out' }

survivesBadAnswers('chat page', {
  answers: {
    '/api/home/getServiceAccount': ok({ userId: 80000671 }),
    '/api/zegoim/getPrivateChatStatistics': ok(PEER_STATISTICS),
    '/api/storage/getOssSts': ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }),
  },
  before: signIn,
  open: () => mountPage('pages/chat/chat', { conversationID: '10002' }),
  skip: NO_SIGN_OUT,
  requests: {
    '/api/home/getServiceAccount': { again: showAgain, drawn: shows('回复率75%') },
    '/api/zegoim/getPrivateChatStatistics': { again: showAgain, drawn: shows('28岁男孩·180·70kg·来自上海上海的1') },
  },
})
