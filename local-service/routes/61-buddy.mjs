// Writing buddy posts: each type's labels, the AI rewrite of a text, and publishing, which puts the card
// first in the feed's buddy list (the feed's tables) and replaces the author's earlier posts.
import { ok, refuse } from '../route-helpers.mjs'

/** Four labels a type, five for 运动搭子 (14) so the limit of three shows; ids apart from the type ids. */
const LABELS = {
  13: ['火锅', '烧烤', '日料', '探店'],
  14: ['羽毛球', '跑步', '健身', '骑行', '篮球'],
  15: ['周边游', '自驾', '露营', '徒步'],
  16: ['开黑', '桌游', '剧本杀', '主机'],
}
const labelRecords = Object.entries(LABELS).flatMap(([type, names], t) =>
  names.map((moodTag, i) => ({
    moodId: 100 + t * 10 + i + 1,
    pid: Number(type),
    moodTag,
    moodExpressionUrl: `/static/demo/label${(i % 4) + 1}.png`,
  })),
)
/** Texts the service refuses to publish (a stand-in for its review). */
const FORBIDDEN = ['违禁']
/** A text the AI answers without a rewrite. */
const NO_REWRITE = '没有灵感'

const rewrite = (tag, text) => `${text}～想找一位靠谱的${tag}，时间地点都好商量，性格随和不鸽人，一起把周末安排得满满当当，有兴趣就来打个招呼吧！`

function parseIds(text) {
  const match = /^\[([\d,\s]*)\]$/.exec(String(text ?? ''))
  if (!match) return null
  return match[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
}

const two = (n) => String(n).padStart(2, '0')
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export default function register(service) {
  const feed = service.db.tables.feed
  let nextId = 9000

  service.get('/api/buddy/getBuddyLabel', ({ fields }) => {
    const type = String(fields.pid ?? fields.type ?? '')
    return labelRecords.filter((l) => String(l.pid) === type).map(({ pid, ...label }) => (void pid, label))
  })

  service.get('/api/buddy/getAiFindBuddyContent', ({ fields }) => {
    const text = String(fields.findBuddyContent ?? '').trim()
    if (!text) return refuse('请先输入一段文案')
    if (text === NO_REWRITE) return ok(null, '生成成功')
    return ok(rewrite(String(fields.findBuddyTag ?? '搭子'), text), '生成成功')
  })

  service.post('/api/buddy/releaseBuddy', ({ fields, user }) => {
    const type = feed.types.find((t) => String(t.moodId) === String(fields.buddyTypeId))
    if (!type) return refuse('请选择搭伴类型')
    const ids = parseIds(fields.buddyLabelIds)
    const labels = ids?.map((id) => labelRecords.find((l) => l.moodId === id && l.pid === type.moodId))
    if (!labels || labels.length > 3 || labels.some((l) => !l)) return refuse('搭伴偏好不正确')
    const text = String(fields.findBuddyContent ?? '')
    if (!text.trim()) return refuse('请输入您的搭伴需求')
    if (FORBIDDEN.some((w) => text.includes(w))) return refuse('内容包含违规词，请修改后再发布')
    const id = nextId++
    const card = {
      findBuddyId: id,
      id,
      userId: user.userId,
      nickname: user.nickname,
      headPortUrl: user.headPortUrl,
      gender: user.gender,
      addTime: now(),
      isTop: 0,
      latitude: String(fields.latitude ?? ''),
      longitude: String(fields.longitude ?? ''),
      locationName: String(fields.locationName ?? ''),
      locationProvince: String(fields.locationProvince ?? ''),
      locationCity: String(fields.locationCity ?? ''),
      ipProvince: String(fields.ipProvince ?? ''),
      ipCity: String(fields.ipCity ?? ''),
      buddyTypeId: type.moodId,
      findBuddyContent: text,
      buddyLabelVOList: labels.map((l) => ({ buddyLabelName: l.moodTag, buddyLabelUrl: l.moodExpressionUrl })),
    }
    // A new post replaces the author's earlier ones.
    feed.buddies = [card, ...feed.buddies.filter((b) => String(b.userId) !== String(user.userId))]
    user.onboarding = { ...user.onboarding, isBuddy: 1 }
    return ok(null, '发布成功')
  })
}
