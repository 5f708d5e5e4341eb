// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import { servicesSurviveBadAnswers } from '../../test/run-bad-answers'
import { checkChatQuota } from './chat-quota'

describe('chat quota gate', () => {
  // The gate compares the data with the number 1, so the text '1' has to reach it already
  // converted by the API call. Its own code turns a non-zero result code into `usedUp`, and
  // `failed` comes only from its catch. The 3001 refusal therefore arrives as a result, while the
  // 500 has to arrive as a rejection. Null data is simply not 1, so the chat opens.
  it.each([
    { name: 'free chats left', answer: ok(0), decision: 'open' },
    { name: 'no data', answer: ok(null), decision: 'open' },
    { name: 'used up', answer: ok(1), decision: 'usedUp' },
    { name: 'used up, as text', answer: ok('1'), decision: 'usedUp' },
    { name: 'a refusal', answer: refused(3001, '不可用'), decision: 'usedUp' },
    { name: 'a server error', answer: refused(500, 'boom'), decision: 'failed' },
  ])('$name → $decision', async ({ answer, decision }) => {
    const fake = installFakePlatform()
    fake.http.reply('/api/zegoim/checkChatNum', answer)
    expect(await checkChatQuota()).toBe(decision)
    expect(fake.http.sentTo('/api/zegoim/checkChatNum')).toHaveLength(1)
  })

  // A rejected request ends in the same catch as the server error above, which returns a decision
  // and shows nothing itself.
  it('fails, without a toast of its own, when the request does not get through', async () => {
    const fake = installFakePlatform()
    fake.http.fail('/api/zegoim/checkChatNum', 'request:fail timeout')
    expect(await checkChatQuota()).toBe('failed')
    expect(fake.ui.toastTitles()).toEqual([])
  })
})

servicesSurviveBadAnswers('chat quota gate', {
  answers: { '/api/zegoim/checkChatNum': ok(0) },
  call: checkChatQuota,
  requests: { '/api/zegoim/checkChatNum': { drawn: (decision) => expect(decision).toBe('open') } },
})
