// Conversations of the demo users: the four system accounts, the two demo members' chat with each other,
// and chats with the feed's authors, so every form of the message tab and the chat page shows. Messages
// carry their own times. Also the peer's chat statistics (the service account is the help pages' own) and a bulk seed for the benchmark.
import { profile } from '../db.mjs'
import { readBody } from '../route-helpers.mjs'
import { author, NAMES } from './50-feed.mjs'

export const SYSTEM = { customerService: '80000671', system: '80000668', visits: '80000679', interactions: '80000678' }
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const VOICE = '/static/demo/voice.wav'

const notice = (extendedType, data) => JSON.stringify({ extendedType, data: JSON.stringify(data) })

/** The two demo members' conversation: every time-label form, short gaps, three picture sizes, voice both ways. */
function seedPair(core, now) {
  const a = '10001'
  const b = '10002'
  const lines = [
    [a, now - 400 * DAY, { type: 1, text: '去年加的你，还记得吗？' }],
    [b, now - 400 * DAY + 2 * MINUTE, { type: 1, text: '记得！一起爬过香山' }],
    [a, now - 20 * DAY, { type: 1, text: '最近有空吗' }],
    [b, now - 20 * DAY + 3 * MINUTE, { type: 11, fileDownloadUrl: '/static/demo/chat-wide.png', originalImageWidth: 1000, originalImageHeight: 500 }],
    [a, now - 20 * DAY + 4 * MINUTE, { type: 11, fileDownloadUrl: '/static/demo/chat-tall.png', originalImageWidth: 100, originalImageHeight: 300 }],
    [b, now - 20 * DAY + 10 * MINUTE, { type: 11, fileDownloadUrl: '/static/demo/square2.png' }],
    [b, now - 2 * HOUR, { type: 13, fileDownloadUrl: VOICE, audioDuration: 3 }],
    [a, now - 2 * HOUR + MINUTE, { type: 13, fileDownloadUrl: VOICE, audioDuration: 3 }],
    [b, now - 2 * HOUR + 2 * MINUTE, { type: 1, text: '周末去爬山吗？' }],
  ]
  for (const [from, timestamp, draft] of lines) {
    core.seedMessage({ ...draft, from, to: from === a ? b : a, timestamp: Math.min(timestamp, now - MINUTE), read: true })
  }
}

function seedUser(core, me, now) {
  // Customer service: its last message is a custom one, two of them unread.
  core.seedMessage({ from: SYSTEM.customerService, to: me, type: 1, text: '您好，我是客服小T', timestamp: now - 3 * DAY, read: true })
  core.seedMessage({ from: SYSTEM.customerService, to: me, type: 1, text: '有任何问题都可以在这里留言', timestamp: now - 3 * DAY + MINUTE })
  core.seedMessage({ from: SYSTEM.customerService, to: me, type: 200, text: '您的反馈已处理，感谢支持', extendedData: '', timestamp: now - 5 * HOUR })
  // 25 system notices, the newest three unread.
  for (let i = 0; i < 25; i++) {
    core.seedMessage({
      from: SYSTEM.system,
      to: me,
      type: 200,
      text: `系统通知 ${i + 1}：欢迎来到 Tavo，祝你找到合拍的搭子`,
      extendedData: notice(1, { index: i + 1 }),
      timestamp: now - (25 - i) * 7 * HOUR,
      read: i < 22,
    })
  }
  core.seedMessage({
    from: SYSTEM.visits,
    to: me,
    type: 200,
    text: '有 3 位新访客看过你',
    extendedData: notice(2, { headUrl: '/static/demo/avatar2.png', num: 3 }),
    timestamp: now - 40 * MINUTE,
  })
  core.seedMessage({
    from: SYSTEM.interactions,
    to: me,
    type: 200,
    text: '晴天 赞了你的动态',
    extendedData: notice(3, { userId: 20001 }),
    timestamp: now - 90 * MINUTE,
  })

  const peer = (i) => String(author(i).userId)
  // Chats ending in a text, a picture and a voice message.
  core.seedMessage({ from: peer(0), to: me, type: 1, text: '你好呀，看到你的搭子帖了', timestamp: now - 30 * MINUTE })
  core.seedMessage({ from: me, to: peer(0), type: 1, text: '你好！周末一起吗', timestamp: now - 25 * MINUTE, read: true })
  core.seedMessage({
    from: peer(1),
    to: me,
    type: 11,
    fileDownloadUrl: '/static/demo/landscape.png',
    originalImageWidth: 800,
    originalImageHeight: 600,
    timestamp: now - 3 * HOUR,
  })
  core.seedMessage({ from: peer(2), to: me, type: 13, fileDownloadUrl: VOICE, audioDuration: 3, timestamp: now - 6 * HOUR })
  // 120 unread from one peer.
  for (let i = 0; i < 120; i++) {
    core.seedMessage({ from: peer(3), to: me, type: 1, text: `第 ${i + 1} 条消息`, timestamp: now - 2 * DAY + i * 10 * 1000 })
  }
  // A peer this user has blocked: the tab purges the conversation.
  core.seedMessage({ from: peer(4), to: me, type: 1, text: '在吗在吗', timestamp: now - 4 * HOUR })
  core.seedBlacklist(me, [peer(4)])
  // A conversation that has no last message is never listed.
  core.seedConversation(me, { conversationId: peer(5), lastMessage: null, unreadCount: 0 })
  // More than a page of conversations in all.
  for (let i = 6; i < NAMES.length; i++) {
    core.seedMessage({ from: peer(i), to: me, type: 1, text: `我是${NAMES[i]}，交个朋友`, timestamp: now - (3 + i) * DAY, read: true })
  }
}

export function seedConversations(core, now = Date.now()) {
  core.seedUser(SYSTEM.customerService, { name: '客服', avatarUrl: '/static/new/chat/kefu.png' })
  seedPair(core, now)
  for (const me of ['10001', '10002']) seedUser(core, me, now)
}

const card = (user) => ({
  headPortUrl: user.headPortUrl,
  nickname: user.nickname,
  age: user.age,
  height: user.height,
  weight: user.weight,
  locationProvince: user.locationProvince,
  locationCity: user.locationCity,
  gender: user.gender,
})

export default function register(service) {
  const { db } = service
  // The feed's authors become users, so their conversations show names and pictures.
  NAMES.forEach((_, i) => {
    const who = author(i)
    if (db.userById(who.userId)) return
    db.users.push(
      profile({ ...who, age: 20 + i, height: 160 + i, weight: 50 + i, onboarding: { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 } }),
    )
  })
  const core = db.tables.im
  seedConversations(core)
  db.tables.chat = { seeded: true }

  service.get('/api/zegoim/getPrivateChatStatistics', ({ fields }) => {
    const peer = db.userById(fields.getUserId)
    if (!peer) return { code: 1, msg: '用户不存在', data: null }
    // Today's replies: messages the peer sent today, in any conversation.
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    const id = String(peer.userId)
    const today = db.users.reduce(
      (sum, other) => sum + core.history(id, String(other.userId)).filter((m) => m.senderUserId === id && m.timestamp >= midnight.getTime()).length,
      0,
    )
    return { getUserInfo: card(peer), replyNum: today, replyRate: 60 + (Number(peer.userId) % 40) }
  })

  // POST /dev/im/bulk {userId, conversations?, messages?, clearUnread?}: that many more conversations for the user,
  // a history of that many messages with the first of them, and with clearUnread nothing left unread (the benchmark's data).
  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/im/bulk') return false
    let fields
    try {
      fields = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}')
    } catch {
      fields = null
    }
    const me = String(fields?.userId ?? '')
    const answer = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(body))
      return true
    }
    if (!fields || !db.userById(me)) return answer(400, { error: 'a demo userId is needed' })
    const conversations = Math.min(1000, Math.max(0, Math.floor(Number(fields.conversations) || 0)))
    const messages = Math.min(5000, Math.max(0, Math.floor(Number(fields.messages) || 0)))
    const now = Date.now()
    for (let i = 0; i < conversations; i++) {
      const peer = String(30000 + i)
      core.seedUser(peer, { name: `搭子${i + 1}`, avatarUrl: `/static/demo/avatar${(i % 6) + 1}.png` })
      core.seedMessage({ from: peer, to: me, type: 1, text: `你好，我是搭子${i + 1}`, timestamp: now - (i + 1) * MINUTE, read: i % 3 !== 0 })
    }
    const first = '30000'
    if (messages > 0) core.seedUser(first, { name: '搭子1', avatarUrl: '/static/demo/avatar1.png' })
    for (let i = 0; i < messages; i++) {
      const fromMe = i % 2 === 1
      core.seedMessage({
        from: fromMe ? me : first,
        to: fromMe ? first : me,
        type: 1,
        text: `第 ${i + 1} 条`,
        timestamp: now - (messages - i) * 30 * 1000,
        read: true,
      })
    }
    // Everything read, so that one new message shows as the badge's whole count.
    if (fields.clearUnread) core.clearAllUnread(me)
    return answer(200, { conversations, messages, peer: messages > 0 ? first : null })
  })
}
