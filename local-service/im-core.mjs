// The instant-messaging service's rules, in memory: tokens, sessions (one per connected device),
// per-user conversations and message copies, blacklists and read receipts. The local service puts it
// behind a WebSocket; the app's tests drive the same rules in-process through the fake client.
// Plain JavaScript so both the node service and the TypeScript tests can load it.

export const CODES = {
  invalidParameter: 6000001,
  tokenInvalid: 6000012,
  tokenExpired: 6000013,
  notConnected: 6000121,
  blockedByRecipient: 6000109,
}

export const EVENTS = { success: 0, activeLogin: 1, interrupted: 3, kickedOut: 4, tokenExpired: 5, activeLogout: 6 }

/** The operations a device may ask for; everything else is the service's own. */
const CLIENT_OPS = new Set([
  'login',
  'logout',
  'queryConversationList',
  'clearUnread',
  'setPinned',
  'deleteConversation',
  'isBlacklisted',
  'addToBlacklist',
  'removeFromBlacklist',
  'queryUsersInfo',
  'queryHistory',
  'sendText',
  'sendMedia',
  'sendConversationReadReceipt',
])

export function imFailure(code, message) {
  const error = new Error(message || `im error ${code}`)
  error.code = code
  return error
}

const text = (value) => (value === undefined || value === null ? '' : String(value))

/**
 * @param {object} [options]
 * @param {Map<string,string>} [options.tokens] userId → the token that user may log in with
 * @param {(userId: string) => ({name?: string, avatarUrl?: string} | undefined)} [options.lookupUser] seeded user info
 * @param {() => number} [options.now] the clock
 */
export function createImCore(options = {}) {
  const tokens = options.tokens ?? new Map()
  const now = options.now ?? (() => Date.now())
  const expiredTokens = new Set()
  const userInfo = new Map()
  /** userId → Map(peerId → conversation state) */
  const conversations = new Map()
  /** userId → Map(peerId → message copies, oldest first) */
  const histories = new Map()
  const blacklists = new Map()
  /** userId → received copies that came while no device of the user was connected, oldest first. */
  const awaiting = new Map()
  const sessions = new Set()
  let messageSeq = 0
  let updateSeq = 0
  const settings = { disconnectedCode: CODES.notConnected, queriesWhileDisconnected: true }

  const mapOf = (table, userId) => {
    let map = table.get(userId)
    if (!map) table.set(userId, (map = new Map()))
    return map
  }
  const blacklistOf = (userId) => {
    let set = blacklists.get(userId)
    if (!set) blacklists.set(userId, (set = new Set()))
    return set
  }
  const infoOf = (userId) => {
    const seeded = options.lookupUser?.(userId)
    const own = userInfo.get(userId)
    return { name: own?.name || seeded?.name || '', avatarUrl: own?.avatarUrl || seeded?.avatarUrl || '' }
  }

  function conversationRecord(state) {
    const info = infoOf(state.conversationId)
    return {
      conversationId: state.conversationId,
      conversationType: 0,
      name: info.name,
      avatarUrl: info.avatarUrl,
      unreadCount: state.unreadCount,
      lastMessage: state.lastMessage ? { ...state.lastMessage } : null,
      isPinned: state.isPinned,
    }
  }

  const deliver = (session, event, data) => session.deliver(event, data)
  const connectedSessions = (userId) => [...sessions].filter((s) => s.userId === userId && s.state === 2)
  const tell = (userId, event, data) => connectedSessions(userId).forEach((s) => deliver(s, event, data))
  const totalUnread = (userId) => [...mapOf(conversations, userId).values()].reduce((sum, c) => sum + c.unreadCount, 0)

  function historyOf(userId, peerId) {
    const map = mapOf(histories, userId)
    if (!map.has(peerId)) map.set(peerId, [])
    return map.get(peerId)
  }

  function conversationState(userId, peerId) {
    const map = mapOf(conversations, userId)
    let state = map.get(peerId)
    if (!state) {
      state = { conversationId: peerId, unreadCount: 0, lastMessage: null, isPinned: false, updated: 0 }
      map.set(peerId, state)
    }
    return state
  }

  function changed(userId, state, kind = 'updated') {
    tell(userId, 'conversationChanged', { infoList: [{ conversation: conversationRecord(state), kind }] })
  }

  function setState(session, state, event) {
    session.state = state
    deliver(session, 'connectionStateChanged', { state, event })
  }

  /** What came while the user was away, as received-message events, one per run of one sender, in time order. */
  function handOverAwaiting(session) {
    const kept = awaiting.get(session.userId)
    if (!kept) return
    awaiting.delete(session.userId)
    let run = []
    const flush = () => {
      if (run.length > 0) deliver(session, 'peerMessageReceived', { messages: run, fromConversationId: run[0].conversationId })
      run = []
    }
    for (const message of kept.values()) {
      if (run.length > 0 && run[0].conversationId !== message.conversationId) flush()
      run.push({ ...message })
    }
    flush()
  }

  /** Logs the user's other live devices out with state 0, event 4. */
  function kick(userId, except) {
    for (const other of sessions) {
      if (other !== except && other.userId === userId && other.state !== 0) {
        other.userId = null
        setState(other, 0, EVENTS.kickedOut)
      }
    }
  }

  /** The user whose data a call reads: the logged-in user, connected or not (local store), unless told otherwise. */
  function reader(session) {
    if (!session.userId || (session.state !== 2 && !settings.queriesWhileDisconnected)) {
      throw imFailure(settings.disconnectedCode, 'not connected')
    }
    return session.userId
  }
  function writer(session) {
    if (!session.userId || session.state !== 2) throw imFailure(settings.disconnectedCode, 'not connected')
    return session.userId
  }

  /** Stores both copies of a message and tells both sides. */
  function post(from, to, draft, { localMessageId, hasReceipt, session } = {}) {
    const base = {
      ...draft,
      messageId: String(++messageSeq),
      senderUserId: from,
      conversationType: 0,
      timestamp: now(),
      receiptStatus: hasReceipt ? 1 : 0,
    }
    const own = { ...base, conversationId: to, ...(localMessageId ? { localMessageId } : {}) }
    const theirs = { ...base, conversationId: from }
    historyOf(from, to).push(own)
    historyOf(to, from).push(theirs)

    const mine = conversationState(from, to)
    mine.lastMessage = own
    mine.updated = ++updateSeq
    const peer = conversationState(to, from)
    peer.lastMessage = theirs
    peer.unreadCount += 1
    peer.updated = ++updateSeq

    if (session) deliver(session, 'messageSentStatusChanged', { infoList: [{ status: 1, message: { ...own } }] })
    changed(from, mine)
    // Nobody there to receive it: it is handed over at the recipient's next log-in.
    if (connectedSessions(to).length === 0) mapOf(awaiting, to).set(theirs.messageId, theirs)
    tell(to, 'peerMessageReceived', { messages: [{ ...theirs }], fromConversationId: from })
    changed(to, peer)
    tell(to, 'totalUnreadChanged', { total: totalUnread(to) })
    return own
  }

  /**
   * Only the fields a device may set: a text send is type 1, a media send an image or audio with its
   * file. Custom messages come from the service alone, so no device can pass for a system account.
   */
  function cleanDraft(op, draft) {
    if (!draft || typeof draft !== 'object') return null
    const size = (value) => (Number.isFinite(Number(value)) && value !== null && value !== '' ? Number(value) : undefined)
    if (op === 'sendText') return typeof draft.text === 'string' && draft.text !== '' ? { type: 1, text: draft.text } : null
    const type = Number(draft.type)
    if ((type !== 11 && type !== 13) || typeof draft.fileDownloadUrl !== 'string' || !draft.fileDownloadUrl) return null
    const media = { type, fileDownloadUrl: draft.fileDownloadUrl }
    for (const key of ['originalImageWidth', 'originalImageHeight', 'audioDuration']) {
      if (size(draft[key]) !== undefined) media[key] = size(draft[key])
    }
    return media
  }

  function send(session, op, [rawDraft, to, , config, localMessageId]) {
    const from = writer(session)
    const peerId = text(to)
    const draft = cleanDraft(op, rawDraft)
    if (!peerId || peerId === from || !draft) throw imFailure(CODES.invalidParameter, 'invalid message')
    if (blacklistOf(peerId).has(from)) {
      throw imFailure(CODES.blockedByRecipient, 'the sender is in the blacklist of the receiver')
    }
    return post(from, peerId, draft, { localMessageId: text(localMessageId), hasReceipt: !!config?.hasReceipt, session })
  }

  function sortedConversations(userId) {
    return [...mapOf(conversations, userId).values()].sort(
      (a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0) || b.updated - a.updated,
    )
  }

  const ops = {
    login(session, [user, token]) {
      const userId = text(user?.userId)
      if (!userId) throw imFailure(CODES.invalidParameter, 'user id missing')
      const given = text(token)
      if (given && expiredTokens.has(given)) throw imFailure(CODES.tokenExpired, 'token expired')
      if (!given || tokens.get(userId) !== given) throw imFailure(CODES.tokenInvalid, 'token invalid')
      kick(userId, session)
      if (session.userId === userId && session.state === 2) return null
      if (user.userName) userInfo.set(userId, { ...userInfo.get(userId), name: text(user.userName) })
      session.userId = userId
      setState(session, 1, EVENTS.activeLogin)
      setState(session, 2, EVENTS.success)
      handOverAwaiting(session)
      return null
    },
    logout(session) {
      const was = session.state
      session.userId = null
      if (was !== 0) setState(session, 0, EVENTS.activeLogout)
      return null
    },
    queryConversationList(session, [query]) {
      const userId = reader(session)
      const list = sortedConversations(userId)
      const count = Math.max(0, Math.floor(Number(query?.count) || 0))
      let start = 0
      const anchor = query?.next
      if (anchor && anchor.conversationId !== undefined) {
        const at = list.findIndex((c) => c.conversationId === text(anchor.conversationId))
        if (at >= 0) start = at + 1
        else {
          // The anchor has gone meanwhile: continue after where it would stand.
          const key = (c) => [Number(!!c.isPinned), c.lastMessage?.timestamp ?? 0]
          const [pin, time] = key(anchor)
          start = list.findIndex((c) => {
            const [p, t] = key(c)
            return p < pin || (p === pin && t < time)
          })
          if (start < 0) return []
        }
      }
      return list.slice(start, start + count).map((c) => conversationRecord(c))
    },
    clearUnread(session, [conversationId]) {
      const userId = writer(session)
      const state = mapOf(conversations, userId).get(text(conversationId))
      if (state && state.unreadCount > 0) {
        state.unreadCount = 0
        changed(userId, state)
        tell(userId, 'totalUnreadChanged', { total: totalUnread(userId) })
      }
      return null
    },
    setPinned(session, [pinned, conversationId]) {
      const userId = writer(session)
      const state = mapOf(conversations, userId).get(text(conversationId))
      if (!state) throw imFailure(CODES.invalidParameter, 'no such conversation')
      if (state.isPinned !== !!pinned) {
        state.isPinned = !!pinned
        changed(userId, state)
      }
      return null
    },
    deleteConversation(session, [conversationId]) {
      const userId = writer(session)
      const id = text(conversationId)
      const state = mapOf(conversations, userId).get(id)
      if (!state) return null
      mapOf(conversations, userId).delete(id)
      mapOf(histories, userId).delete(id)
      changed(userId, state, 'deleted')
      if (state.unreadCount > 0) tell(userId, 'totalUnreadChanged', { total: totalUnread(userId) })
      return null
    },
    isBlacklisted(session, [userId]) {
      return { isInBlacklist: blacklistOf(reader(session)).has(text(userId)) }
    },
    addToBlacklist(session, [userIds]) {
      const own = blacklistOf(writer(session))
      for (const id of Array.isArray(userIds) ? userIds : []) if (text(id)) own.add(text(id))
      return null
    },
    removeFromBlacklist(session, [userIds]) {
      const own = blacklistOf(writer(session))
      for (const id of Array.isArray(userIds) ? userIds : []) own.delete(text(id))
      return null
    },
    queryUsersInfo(session, [userIds]) {
      reader(session)
      return (Array.isArray(userIds) ? userIds : [])
        .map(text)
        .filter(Boolean)
        .map((userId) => {
          const info = infoOf(userId)
          return { baseInfo: { userId, userName: info.name, avatarUrl: info.avatarUrl }, extendedData: '' }
        })
    },
    queryHistory(session, [conversationId, , query]) {
      const userId = reader(session)
      const list = mapOf(histories, userId).get(text(conversationId)) ?? []
      const count = Math.max(0, Math.floor(Number(query?.count) || 0))
      const anchor = query?.next
      const newestFirst = query?.newestFirst !== false
      let at = -1
      if (anchor) {
        at = list.findIndex((m) => m.messageId === text(anchor.messageId))
        if (at < 0) {
          // Not one of ours (or deleted): place it by its time.
          const time = Number(anchor.timestamp) || 0
          at = newestFirst ? list.findIndex((m) => m.timestamp >= time) : list.findLastIndex((m) => m.timestamp <= time)
          if (at < 0) at = newestFirst ? list.length : -1
        }
      }
      if (count === 0) return []
      let picked
      if (newestFirst) {
        const end = anchor ? at : list.length
        picked = list.slice(Math.max(0, end - count), end)
      } else {
        const start = anchor ? at + 1 : 0
        picked = list.slice(start, start + count)
      }
      return picked.map((m) => ({ ...m }))
    },
    sendText: (session, args) => send(session, 'sendText', args),
    sendMedia: (session, args) => send(session, 'sendMedia', args),
    sendConversationReadReceipt(session, [conversationId]) {
      const me = writer(session)
      const peerId = text(conversationId)
      // The peer's copies of what the peer sent me.
      const theirCopies = mapOf(histories, peerId).get(me) ?? []
      let changedAny = false
      for (const message of theirCopies) {
        if (message.senderUserId === peerId && message.receiptStatus === 1) {
          message.receiptStatus = 2
          changedAny = true
        }
      }
      // Only a real change is reported, so two open chats cannot answer each other's receipts forever.
      if (changedAny) {
        tell(peerId, 'conversationReceiptChanged', { infos: [{ conversationId: me, conversationType: 0, status: 2 }] })
      }
      return null
    },
  }

  return {
    settings,
    /** A device connecting: `deliver(event, data)` carries events to it. */
    connect(deliverFn) {
      const session = { userId: null, state: 0, deliver: deliverFn }
      sessions.add(session)
      return session
    },
    /** The device is gone (socket closed): no events reach it any more. */
    disconnect(session) {
      sessions.delete(session)
    },
    isClientOp: (op) => CLIENT_OPS.has(op),
    /** Runs a client operation for a session; throws an error with a numeric `code`. */
    call(session, op, args) {
      if (!CLIENT_OPS.has(op)) throw imFailure(CODES.invalidParameter, `unknown operation ${op}`)
      return ops[op](session, Array.isArray(args) ? args : [])
    },
    sessionsOf: (userId) => [...sessions].filter((s) => s.userId === text(userId)),

    // ---- service-side controls (tests and dev endpoints)
    issueToken(userId, token) {
      tokens.set(text(userId), token)
      return token
    },
    seedUser(userId, info) {
      userInfo.set(text(userId), { ...userInfo.get(text(userId)), ...info })
    },
    /** The connection of a session breaks: state 0, event 3. */
    dropConnection(session) {
      if (session.state !== 0) setState(session, 0, EVENTS.interrupted)
    },
    /** The account is taken over elsewhere: its connected devices get state 0, event 4 and are logged out. */
    kickOut(userId) {
      kick(text(userId), null)
    },
    /** The user's token expires: connected devices get state 0, event 5; a log-in with it is refused with 6000013. */
    expireToken(userId) {
      const id = text(userId)
      const token = tokens.get(id)
      if (token) expiredTokens.add(token)
      for (const s of connectedSessions(id)) setState(s, 0, EVENTS.tokenExpired)
    },
    warnTokenExpiry(userId, secondsLeft) {
      tell(text(userId), 'tokenWillExpire', { secondsLeft })
    },
    /** A custom (type 200) message from any account, as the service's notices come. */
    injectCustom({ from, to, text: body = '', extendedData = '' }) {
      if (!text(from) || !text(to) || text(from) === text(to)) throw imFailure(CODES.invalidParameter, 'sender and recipient needed')
      return post(text(from), text(to), { type: 200, text: text(body), extendedData })
    },
    /**
     * Plants a message with its own time in both copies, as if it had been sent then: the recipient's
     * conversation counts it unread unless `read`. Seed in time order.
     */
    seedMessage({ from, to, timestamp, read = false, ...draft }) {
      const sender = text(from)
      const recipient = text(to)
      const base = {
        ...draft,
        messageId: String(++messageSeq),
        senderUserId: sender,
        conversationType: 0,
        timestamp: Number(timestamp) || now(),
        receiptStatus: read ? 2 : 1,
      }
      const own = { ...base, conversationId: recipient }
      const theirs = { ...base, conversationId: sender }
      historyOf(sender, recipient).push(own)
      historyOf(recipient, sender).push(theirs)
      const mine = conversationState(sender, recipient)
      mine.lastMessage = own
      mine.updated = ++updateSeq
      const peer = conversationState(recipient, sender)
      peer.lastMessage = theirs
      if (!read) peer.unreadCount += 1
      peer.updated = ++updateSeq
      return own
    },
    /** Marks every conversation of the user read (demo and benchmark data). */
    clearAllUnread(userId) {
      for (const state of mapOf(conversations, text(userId)).values()) state.unreadCount = 0
    },
    /** Puts users on `userId`'s blacklist. */
    seedBlacklist(userId, peerIds) {
      for (const id of peerIds) blacklistOf(text(userId)).add(text(id))
    },
    /** Plants a conversation as it stands (tests of list handling). */
    seedConversation(userId, conversation) {
      const state = conversationState(text(userId), text(conversation.conversationId))
      Object.assign(state, {
        unreadCount: conversation.unreadCount ?? state.unreadCount,
        lastMessage: conversation.lastMessage === undefined ? state.lastMessage : conversation.lastMessage,
        isPinned: conversation.isPinned ?? state.isPinned,
        updated: ++updateSeq,
      })
    },
    blacklistOf: (userId) => [...blacklistOf(text(userId))],
    history: (userId, peerId) => (mapOf(histories, text(userId)).get(text(peerId)) ?? []).map((m) => ({ ...m })),
    totalUnread: (userId) => totalUnread(text(userId)),
  }
}
