import type { Push, PushMessage } from '../push'

export function createFakePush() {
  let clientId: { id: string } | { errMsg: string } = { id: 'fake-push-cid' }
  const handlers = new Set<(message: PushMessage) => void>()
  const push: Push = {
    getClientId: () => ('id' in clientId ? Promise.resolve(clientId.id) : Promise.reject({ errMsg: clientId.errMsg })),
    onMessage(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
  const deliver = (message: PushMessage) => {
    for (const handler of [...handlers]) handler(message)
  }
  return {
    push,
    /** The id the next request answers with. */
    setClientId(id: string) {
      clientId = { id }
    },
    /** The next client-id request fails. */
    failClientId(errMsg = 'getClientId:fail') {
      clientId = { errMsg }
    },
    /** The user taps a notification with this payload. */
    tap(payload: unknown) {
      deliver({ type: 'click', payload })
    },
    /** A notification arrives while the app runs. */
    receive(payload: unknown) {
      deliver({ type: 'receive', payload })
    },
  }
}

export type FakePush = ReturnType<typeof createFakePush>
