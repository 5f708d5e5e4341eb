// The app's one record of reporting functions. Everything ends in `reportEvent`, which cleans the event and
// hands it to the platform's statistics service. Reporting never throws and never shows anything.
import { pageStack, stats, system, type StatsProperties } from '@/platform'
import { useAppStore } from './app-store'

export type EventProperties = Record<string, unknown>

/**
 * `as const` keeps each name as a literal type. `EventName` and the keys of `EventNames` both
 * follow from this list, so a new event is added here and nowhere else in this module.
 */
const EVENT_VALUES = [
  // sign-in
  'login_page_view',
  'login_phone_click',
  'login_apple_click',
  'login_wechat_click',
  'login_success',
  'login_fail',
  'register_start',
  'register_complete',
  'logout_click',
  // home tab
  'home_page_view',
  'home_banner_click',
  'home_refresh',
  // feed
  'tribe_page_view',
  'tribe_post_click',
  'tribe_post_like',
  'tribe_post_comment',
  'tribe_post_share',
  'tribe_post_create',
  'tribe_post_delete',
  // buddy posts
  'buddy_page_view',
  'buddy_create',
  'buddy_detail_view',
  'buddy_contact',
  // messages
  'message_page_view',
  'message_chat_enter',
  'message_send',
  'message_system_view',
  // my tab
  'my_page_view',
  'my_profile_edit',
  'my_avatar_change',
  'my_follow_view',
  'my_fans_view',
  'my_blacklist_view',
  // other users
  'user_profile_view',
  'user_follow',
  'user_unfollow',
  'user_block',
  'user_report',
  // membership
  'vip_page_view',
  'vip_buy_click',
  'vip_pay_success',
  'vip_pay_fail',
  // topics
  'topic_page_view',
  'topic_detail_view',
  'topic_vote',
  'topic_comment',
  // rankings
  'billboard_page_view',
  'billboard_user_click',
  // mood calendar
  'plan_page_view',
  'plan_check_in',
  'plan_mood_set',
  // map
  'map_open',
  'map_location_select',
  'map_relocate',
  // general
  'share_click',
  'search_click',
  'filter_click',
  'tab_switch',
  'pull_refresh',
  'load_more',
] as const

export type EventName = (typeof EVENT_VALUES)[number]

/** Each key is its value in upper case: `EventNames.LOGIN_PAGE_VIEW` is "login_page_view". */
export const EventNames = Object.freeze(Object.fromEntries(EVENT_VALUES.map((value) => [value.toUpperCase(), value]))) as {
  /**
   * `Object.fromEntries` loses the literal keys, and this type gives them back. It must agree with
   * the `toUpperCase` above: "map_open" is found under `MAP_OPEN`.
   */
  readonly [V in EventName as Uppercase<V>]: V
}

export interface FunnelStep {
  step: number
  name: string
}

/**
 * The number comes from the position, starting at 1. A name put in the middle renumbers those
 * after it and so changes their event names: the third publish step is sent as
 * "funnel_publish_step_3".
 */
const steps = (...names: string[]): readonly FunnelStep[] => Object.freeze(names.map((name, i) => ({ step: i + 1, name })))

export const FunnelSteps = Object.freeze({
  register: steps('启动应用', '进入登录页', '输入手机号', '获取验证码', '完善昵称', '完善年龄', '完善身高体重', '选择兴趣', '注册成功'),
  publish: steps('点击发布', '编辑内容', '添加图片', '选择位置', '提交发布', '发布成功'),
  payment: steps('查看VIP页', '选择套餐', '发起支付', '支付成功'),
  social: steps('查看用户', '关注用户', '发起私信', '建立联系'),
})

export type FunnelName = keyof typeof FunnelSteps

export const ORDER_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: 'VIP会员', 2: '喊话付费', 3: '彩虹豆充值' })
export const PAY_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: '支付宝', 2: '微信', 3: '苹果内购' })
export const SOCIAL_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  follow: '关注',
  unfollow: '取消关注',
  chat: '私信',
  like: '点赞',
  comment: '评论',
  share: '分享',
  buddy_match: '搭子匹配',
})

const MAX_TEXT = 255

/** The first `max` characters, counted by code point so a character outside the BMP is never cut in half. */
export function cutText(text: string, max: number): string {
  // A text never has more code points than UTF-16 units, so one that fits by `length` needs no
  // splitting.
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}

const charCount = (text: string) => Array.from(text).length

/**
 * Gives undefined for an empty stack, an empty route and a platform call that throws. The callers
 * then choose their own fallback.
 */
function currentRoute(): string | undefined {
  try {
    return pageStack().at(-1)?.route || undefined
  } catch {
    return undefined
  }
}

/**
 * Own keys only: with a plain lookup, a code such as "constructor" would find what each object
 * inherits.
 */
const hasOwn = (record: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(record, key)

/**
 * The code is compared as text, so 2 and "2" give the same label. An unknown code gives undefined,
 * which `cleanProperties` later drops.
 */
function labelOf(table: Readonly<Record<string | number, string>>, code: unknown): string | undefined {
  if (code === undefined || code === null) return undefined
  const key = String(code)
  return hasOwn(table, key) ? table[key] : undefined
}

/**
 * The two lookups fail apart from each other: without system information the user id is still
 * added, and without a user the platform and version remain.
 */
export function buildBaseProperties(): StatsProperties {
  const base: StatsProperties = { platform: 'unknown', version: '1.0.0', timestamp: Date.now(), page_path: currentRoute() ?? 'unknown' }
  try {
    const info = system.info()
    if (info.osName) base.platform = info.osName
    if (info.appVersion) base.version = info.appVersion
  } catch {
    // keep the defaults
  }
  try {
    const userId = useAppStore().getUserLoginInfo?.userId
    // Compared value by value and not by truthiness, so a user id of 0 is kept.
    if (userId !== undefined && userId !== null && userId !== '') base.user_id = typeof userId === 'number' ? userId : String(userId)
  } catch {
    // nobody known
  }
  return base
}

/**
 * "toCodeLogin" becomes "to_code_login"; a key already in snake case passes unchanged.
 */
const snakeCase = (key: string) => key.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())

function cleanValue(value: unknown): string | number | boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value === 'string') return cutText(value, MAX_TEXT)
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    text = undefined
  }
  // `JSON.stringify` throws on a cycle and returns undefined for a function, so both cases end
  // here with the plain text form.
  if (typeof text !== 'string') text = String(value)
  return cutText(text, MAX_TEXT)
}

/**
 * Keys are rewritten before the merge in `reportEvent`, so a caller's `pagePath` and `page_path`
 * mean the same. If two keys meet in one name, the later one wins.
 */
function cleanProperties(properties: unknown): StatsProperties {
  const cleaned: StatsProperties = {}
  if (!properties || typeof properties !== 'object') return cleaned
  for (const [key, value] of Object.entries(properties)) {
    if (value === null || value === undefined) continue
    cleaned[snakeCase(key)] = cleanValue(value)
  }
  return cleaned
}

/**
 * The `try` covers the cleaning as well as the sending, so a value that throws while it is turned
 * into text costs the event and not the caller's action. An unusable name ends the call silently.
 */
export function reportEvent(name: unknown, properties: EventProperties = {}): void {
  try {
    if (typeof name !== 'string' || name === '' || charCount(name) > MAX_TEXT) return
    const cleaned = cleanProperties(properties)
    // The caller's properties come second and can replace the base ones, the timestamp included.
    const merged: StatsProperties = { ...buildBaseProperties(), ...cleaned }
    // Looks in `cleaned` and not in `merged`, where the base has always set a path. A null path
    // was dropped in cleaning, so it falls back to the route too.
    merged.page_path = hasOwn(cleaned, 'page_path') ? cleaned.page_path : (currentRoute() ?? 'unknown')
    merged.page_name = merged.page_path
    stats.report(name, merged)
  } catch {
    // fire and forget
  }
}

export function reportPageView(name: string, properties: EventProperties = {}): void {
  reportEvent(`${name}_view`, properties)
}

/**
 * "openvip_submit" is sent as "openvip_submit_click" with module "openvip", while `button_id`
 * keeps the id as given. `extra` is spread last and can replace these properties, but not the
 * event name.
 */
export function reportButtonClick(buttonId: string, pagePath: string, extra: EventProperties = {}): void {
  const id = String(buttonId ?? '')
  const event = id.endsWith('_click') ? id : `${id}_click`
  const module = id.split('_')[0] || 'other'
  reportEvent(event, { page_path: pagePath, page_name: pagePath, module, button_id: id, ...extra })
}

/**
 * "pages/topic/topic" gives "topic". A route that does not start with "pages" gives its first
 * segment.
 */
function moduleOfRoute(): string | undefined {
  const route = currentRoute()
  if (!route) return undefined
  const segments = route.split('/')
  return (segments[0] === 'pages' ? segments[1] : segments[0]) || undefined
}

/**
 * The resolved module goes into both the event name and the `module` property, so the two agree
 * unless `extra` replaces the property.
 */
export function reportInteraction(module: string | undefined, action: string, target?: unknown, extra: EventProperties = {}): void {
  const name = module || moduleOfRoute() || 'unknown'
  reportEvent(`${name}_${action}`, { target, module: name, action, ...extra })
}

/**
 * Null and undefined become an empty text, not the words "null" or "undefined".
 */
export function reportError(type: string, message: unknown, extra: EventProperties = {}): void {
  const text = typeof message === 'string' ? message : message instanceof Error ? message.message : String(message ?? '')
  reportEvent('error', { type, msg: cutText(text, 100), ...extra })
}

/**
 * The newest run id of each funnel. It is shared by all pages and lasts as long as the module
 * does.
 */
const funnelRuns: Record<string, string> = {}
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

const isFunnel = (funnel: unknown): funnel is FunnelName => typeof funnel === 'string' && hasOwn(FunnelSteps, funnel)

/** Starts a new run of a funnel: the time in ms, "_" and 7 random base-36 characters. */
export function startFunnel(funnel: FunnelName): string {
  let random = ''
  for (let i = 0; i < 7; i++) random += BASE36[Math.floor(Math.random() * 36)]
  const id = `${Date.now()}_${random}`
  // An unknown funnel still gets an id back, but no run is stored for it.
  if (isFunnel(funnel)) funnelRuns[funnel] = id
  return id
}

export function reportFunnelStep(funnel: FunnelName, step: number, extra: EventProperties = {}): void {
  if (!isFunnel(funnel)) return
  const found = FunnelSteps[funnel].find((s) => s.step === step)
  if (!found) return
  // Must come before the report, so that step 1 carries the id of the run it opens. It also
  // replaces a run that `startFunnel` was called for beforehand.
  if (found.step === 1) startFunnel(funnel)
  reportEvent(`funnel_${funnel}_step_${found.step}`, {
    funnel_type: funnel,
    step: found.step,
    step_name: found.name,
    session_id: funnelRuns[funnel] ?? '',
    ...extra,
  })
}

function platformAndVersion(): { platform: unknown; version: unknown } {
  const base = buildBaseProperties()
  return { platform: base.platform, version: base.version }
}

/**
 * `status` becomes the end of the event name: "success" gives "payment_success". Order and pay
 * type go out as raw codes, with their labels beside them when known.
 */
export function reportPayment(
  orderId: unknown,
  orderType: unknown,
  amount: unknown,
  payType: unknown,
  status: string,
  extra: EventProperties = {},
): void {
  reportEvent(`payment_${status}`, {
    order_id: orderId,
    order_type: orderType,
    order_type_name: labelOf(ORDER_TYPE_LABELS, orderType),
    amount,
    pay_type: payType,
    pay_type_name: labelOf(PAY_TYPE_LABELS, payType),
    ...platformAndVersion(),
    ...extra,
  })
}

/**
 * The targets are optional; those left out are undefined and disappear in cleaning.
 */
export function reportSocialAction(
  action: string,
  targetUserId?: unknown,
  targetId?: unknown,
  targetType?: unknown,
  extra: EventProperties = {},
): void {
  reportEvent(`social_${action}`, {
    action_type: action,
    action_type_name: labelOf(SOCIAL_ACTION_LABELS, action),
    target_user_id: targetUserId,
    target_id: targetId,
    target_type: targetType,
    ...platformAndVersion(),
    ...extra,
  })
}

/** A button click on the page now on top. */
export function reportClick(buttonId: string, extra: EventProperties = {}): void {
  reportButtonClick(buttonId, currentRoute() ?? 'unknown', extra)
}

/** A handler that reports the click first, then runs `handler` with its arguments. */
export function withClickReport<A extends unknown[], R>(buttonId: string, handler: (...args: A) => R, extra: EventProperties = {}) {
  // The route is read when the handler runs, not when it is wrapped, so a wrapper made early still
  // reports the page then on top. The handler's result and its errors pass straight through.
  return (...args: A): R => {
    reportClick(buttonId, extra)
    return handler(...args)
  }
}

/**
 * The same functions as the named exports. `reportClick` and `withClickReport` are not in it and
 * have to be imported by name.
 */
export const Analytics = Object.freeze({
  reportEvent,
  reportPageView,
  reportButtonClick,
  reportInteraction,
  reportError,
  reportFunnelStep,
  startFunnel,
  reportPayment,
  reportSocialAction,
  buildBaseProperties,
  EventNames,
  FunnelSteps,
})
