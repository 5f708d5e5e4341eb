/*
 * Runs the reporting functions against a fake platform and reads back what its statistics service
 * was handed. Before each test a new fake goes in and the clock is held at one instant, so whole
 * records can be compared, timestamps included. A test that cares about the page first opens a
 * stubbed route, then calls a reporter and looks at the newest record. Funnel runs live in module
 * memory, which a new fake does not clear, so the session test loads its own copy of the module.
 * The last test compares the event names with a list written out a second time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startRuntime, installFakePlatform, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import {
  buildBaseProperties,
  EventNames,
  FunnelSteps,
  reportButtonClick,
  reportClick,
  reportError,
  reportEvent,
  reportFunnelStep,
  reportInteraction,
  reportPageView,
  reportPayment,
  reportSocialAction,
  withClickReport,
} from './analytics'

const T0 = 1_780_000_000_000
let fake: FakePlatform

/**
 * Puts a stub page on top of the page stack. The route has no leading slash, as the stack reports
 * it; the slash is added just for the navigation. Await it before reporting, so that the page is
 * there to be read.
 */
async function onRoute(route: string) {
  const started = startRuntime(stubPages([route]))
  await started.runtime.reLaunch('/' + route)
  await started.settle()
}

/**
 * A function and not a value, because `fake` is replaced before each test.
 */
const last = () => fake.stats.last()

// The system name and version differ from the defaults "unknown" and "1.0.0", so a fallback taken
// by mistake shows up in the comparisons.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  fake = installFakePlatform()
  fake.system.set({ osName: 'ios', appVersion: '2.3.4' })
})

describe('reportEvent', () => {
  // The exact comparison also proves that nothing else is sent. `topicId` arrives as `topic_id`,
  // and the user id is the one `signIn` sets up.
  it('adds the base properties, the page on top and the signed-in user', async () => {
    signIn()
    await onRoute('pages/topic/topic')
    reportEvent(EventNames.TOPIC_VOTE, { topicId: 5 })
    expect(last()).toEqual({
      name: 'topic_vote',
      properties: {
        platform: 'ios',
        version: '2.3.4',
        timestamp: T0,
        page_path: 'pages/topic/topic',
        page_name: 'pages/topic/topic',
        user_id: 10001,
        topic_id: 5,
      },
    })
  })

  // `toEqual` passes over keys that hold undefined, so the second check is needed to show that
  // `user_id` is not there at all.
  it('without a page or a user: page "unknown" and no user_id', () => {
    reportEvent('x')
    expect(last().properties).toEqual({ platform: 'ios', version: '2.3.4', timestamp: T0, page_path: 'unknown', page_name: 'unknown' })
    expect(buildBaseProperties()).not.toHaveProperty('user_id')
  })

  // The limit counts code points: 255 emoji have a `length` of 510 and still go out, while 256
  // plain letters do not.
  it.each([
    ['256 characters is dropped', 'a'.repeat(256), false],
    ['255 characters is sent', 'a'.repeat(255), true],
    ['255 characters outside the BMP is sent', '😀'.repeat(255), true],
    ['no characters is dropped', '', false],
    ['a number is dropped', 42, false],
    ['nothing is dropped', undefined, false],
  ])('a name of %s', (_n, name, sent) => {
    reportEvent(name)
    expect(fake.stats.events).toHaveLength(sent ? 1 : 0)
  })

  // `record` is 311 characters as JSON and loses its tail. `long` is 256 code points, so one of
  // its two emoji goes and the other stays whole. The circular object cannot become JSON and falls
  // back to its plain text form. Only null and undefined are left out, so the 0 stays.
  it('cleans properties: snake-case keys, nulls left out, texts and JSON cut at 255 without splitting a pair', () => {
    const circular: Record<string, unknown> = {}
    circular.self = circular
    reportEvent('login_phone_click', {
      toCodeLogin: true,
      gone: null,
      missing: undefined,
      count: 0,
      record: { text: 'x'.repeat(300) },
      list: [1, 2],
      long: 'a'.repeat(254) + '😀😀',
      circular,
    })
    const p = last().properties
    expect(p.to_code_login).toBe(true)
    expect(p).not.toHaveProperty('gone')
    expect(p).not.toHaveProperty('missing')
    expect(p.count).toBe(0)
    expect(p.record).toBe(JSON.stringify({ text: 'x'.repeat(300) }).slice(0, 255))
    expect(p.list).toBe('[1,2]')
    expect(p.long).toBe('a'.repeat(254) + '😀')
    expect(p.circular).toBe('[object Object]')
  })

  // `page_name` is overwritten with the path even when the caller sends one, hence the value
  // "ignored".
  it('a page_path given by the caller replaces the route, and page_name follows it', async () => {
    await onRoute('pages/topic/topic')
    reportEvent('x', { page_path: 'pages/login/login', page_name: 'ignored' })
    expect(last().properties).toMatchObject({ page_path: 'pages/login/login', page_name: 'pages/login/login' })
  })

  it('swallows a failing statistics service', () => {
    fake.stats.state.failing = true
    expect(() => reportEvent('x', { a: 1 })).not.toThrow()
  })
})

describe('the reporting functions', () => {
  // The module is the text before the first underscore. "share_click" already has its ending and
  // gets no second one; "_odd" has nothing before the underscore and becomes "other".
  it.each([
    ['login_agree', 'login_agree_click', 'login'],
    ['share_click', 'share_click', 'share'],
    ['_odd', '_odd_click', 'other'],
  ])('reportButtonClick "%s" sends %s with module %s', (id, event, module) => {
    reportButtonClick(id, 'pages/login/login', { extra: 1 })
    expect(last().name).toBe(event)
    expect(last().properties).toMatchObject({ page_path: 'pages/login/login', page_name: 'pages/login/login', module, button_id: id, extra: 1 })
  })

  // An empty module counts as none, so the second segment of the route is used. In the second call
  // `target` is undefined, and cleaning drops it.
  it('reportInteraction takes the module from the route when none is given', async () => {
    await onRoute('pages/topic/topic')
    reportInteraction('', 'answer', 12, { topicId: 3 })
    expect(last()).toMatchObject({ name: 'topic_answer', properties: { target: 12, module: 'topic', action: 'answer', topic_id: 3 } })
    reportInteraction('plan', 'check_in')
    expect(last().name).toBe('plan_check_in')
    expect(last().properties).not.toHaveProperty('target')
  })

  it('reportInteraction without a module or a page names the module "unknown"', () => {
    reportInteraction(undefined, 'tap')
    expect(last()).toMatchObject({ name: 'unknown_tap', properties: { module: 'unknown' } })
  })

  // An error text is cut at 100 characters, well below the general 255, and an Error gives its
  // message without the "Error:" prefix.
  it('reportPageView and reportError', () => {
    reportPageView('vip_page', { from: 'my' })
    expect(last()).toMatchObject({ name: 'vip_page_view', properties: { from: 'my' } })
    reportError('network', 'e'.repeat(150))
    expect(last()).toMatchObject({ name: 'error', properties: { type: 'network', msg: 'e'.repeat(100) } })
    reportError('crash', new Error('boom'))
    expect(last().properties.msg).toBe('boom')
  })

  // The codes 9 and 7 have no label. The raw code still goes out, and just the name beside it is
  // missing.
  it('reportPayment and reportSocialAction name their codes, leaving unknown ones out', () => {
    reportPayment('O1', 2, 6, 3, 'success', { extra: 'x' })
    expect(last()).toEqual({
      name: 'payment_success',
      properties: expect.objectContaining({
        order_id: 'O1',
        order_type: 2,
        order_type_name: '喊话付费',
        amount: 6,
        pay_type: 3,
        pay_type_name: '苹果内购',
        platform: 'ios',
        version: '2.3.4',
        extra: 'x',
      }),
    })
    reportPayment('O2', 9, 1, 7, 'fail')
    expect(last().properties).not.toHaveProperty('order_type_name')
    expect(last().properties).not.toHaveProperty('pay_type_name')

    reportSocialAction('buddy_match', 10002, 55, 'buddy')
    expect(last()).toMatchObject({
      name: 'social_buddy_match',
      properties: { action_type: 'buddy_match', action_type_name: '搭子匹配', target_user_id: 10002, target_id: 55, target_type: 'buddy' },
    })
    reportSocialAction('wave', 1)
    expect(last().properties).not.toHaveProperty('action_type_name')
  })

  // The handler notes which events exist at the moment it runs, so `order` proves that the click
  // had been reported by then.
  it('withClickReport reports on the current route first, then runs the handler with its arguments', async () => {
    await onRoute('pages/my/openvip')
    const order: string[] = []
    const handler = vi.fn((a: number, b: string) => {
      order.push(fake.stats.names().join())
      return a + b
    })
    const wrapped = withClickReport('openvip_submit', handler, { plan: 2 })
    expect(wrapped(1, 'x')).toBe('1x')
    expect(handler).toHaveBeenCalledWith(1, 'x')
    expect(order).toEqual(['openvip_submit_click'])
    expect(last().properties).toMatchObject({ page_path: 'pages/my/openvip', module: 'openvip', plan: 2 })
    reportClick('openvip_back')
    expect(last().name).toBe('openvip_back_click')
  })
})

describe('funnels', () => {
  it('step 3 before any step 1 carries an empty session id; step 1 starts a run that later steps carry', async () => {
    // Runs live for the whole process: start from a fresh module.
    vi.resetModules()
    // After the reset, the import brings a new platform module too, so the fake has to be
    // installed again in that copy. It is the same fake object, and `last` therefore sees these
    // events as well.
    const fresh = await import('./analytics')
    ;(await import('@/platform')).installPlatform(fake.platform)
    fresh.reportFunnelStep('publish', 3)
    expect(last()).toMatchObject({
      name: 'funnel_publish_step_3',
      properties: { funnel_type: 'publish', step: 3, step_name: '添加图片', session_id: '' },
    })
    fresh.reportFunnelStep('publish', 1, { from: 'tab' })
    // The id opens with the held clock, so just its seven random characters need a pattern.
    const session = last().properties.session_id as string
    expect(session).toMatch(new RegExp(`^${T0}_[0-9a-z]{7}$`))
    expect(last().properties).toMatchObject({ step_name: '点击发布', from: 'tab' })
    fresh.reportFunnelStep('publish', 6)
    expect(last().properties.session_id).toBe(session)
  })

  // The payment funnel ends at step 4, and "nope" is no funnel; neither may leave a partial event
  // behind.
  it('an unknown funnel or step reports nothing', () => {
    reportFunnelStep('payment', 5)
    reportFunnelStep('nope' as never, 1)
    expect(fake.stats.events).toHaveLength(0)
  })
})

// The event names by area, as the statistics service knows them.
const EVENT_VALUES_BY_AREA = [
  'login_page_view login_phone_click login_apple_click login_wechat_click login_success login_fail register_start register_complete logout_click',
  'home_page_view home_banner_click home_refresh',
  'tribe_page_view tribe_post_click tribe_post_like tribe_post_comment tribe_post_share tribe_post_create tribe_post_delete',
  'buddy_page_view buddy_create buddy_detail_view buddy_contact',
  'message_page_view message_chat_enter message_send message_system_view',
  'my_page_view my_profile_edit my_avatar_change my_follow_view my_fans_view my_blacklist_view',
  'user_profile_view user_follow user_unfollow user_block user_report',
  'vip_page_view vip_buy_click vip_pay_success vip_pay_fail',
  'topic_page_view topic_detail_view topic_vote topic_comment',
  'billboard_page_view billboard_user_click',
  'plan_page_view plan_check_in plan_mood_set',
  'map_open map_location_select map_relocate',
  'share_click search_click filter_click tab_switch pull_refresh load_more',
].flatMap((area) => area.split(' '))

// The names are repeated here and not derived from the module, so a name added, dropped or
// misspelt on one side fails the comparison.
it('the tables', () => {
  expect(EVENT_VALUES_BY_AREA).toHaveLength(60)
  expect(EventNames).toEqual(Object.fromEntries(EVENT_VALUES_BY_AREA.map((value) => [value.toUpperCase(), value])))
  expect(EventNames.LOGIN_PAGE_VIEW).toBe('login_page_view')
  expect(FunnelSteps.register.map((s) => s.step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  expect(FunnelSteps.payment.at(-1)).toEqual({ step: 4, name: '支付成功' })
})
