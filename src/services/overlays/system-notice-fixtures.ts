// Fixtures of the system notices' tests: the system account's notice that a buddy post failed its review.
import type { ImMessage } from '@/platform'

/** The failed-review notice of `post`, as the messaging service delivers it. */
export function rejectedPostNotice(post: object, overrides: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId: 'm1',
    type: 200,
    senderUserId: '80000668',
    conversationId: '80000668',
    conversationType: 0,
    timestamp: 1,
    extendedData: JSON.stringify({ extendedType: 101, data: JSON.stringify(post) }),
    ...overrides,
  }
}
