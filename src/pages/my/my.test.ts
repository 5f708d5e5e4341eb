import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/platform'
import { mountPage } from '@test/mount-page'
import { stubPages } from '@test/stub-pages'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { ipChip, mapPoint, profileFacts, reviewBadge } from './my-state'

const TARGETS = stubPages(['pages/login/login', 'pages/my/accountsafe', 'pages/my/mydetail'])

const home = {
  userId: 10008,
  nickname: '阿星',
  age: 27,
  height: 175,
  weight: 65,
  gender: 3,
  userLevel: 1,
  locationProvince: '浙江省',
  locationCity: '杭州市',
}
const post = (n: number, extra: object = {}) => ({ id: 100 + n, userId: 10008, content: `post ${n}`, isPonit: 0, pointsNumbser: 3, ...extra })
const buddy = (n: number, extra: object = {}) => ({ findBuddyId: 800 + n, id: 800 + n, userId: 10008, findBuddyContent: `buddy ${n}`, ...extra })

function serve(profile: object = home) {
  const fake = installFakePlatform()
  useAppStore().setUserLoginInfo({ userId: 10008, userLevel: 2, memberExpirationData: '2027-12-31', zegoImToken: 'im-1' })
  useAppStore().setToken('token-1')
  fake.http.reply('/api/buddy/getBuddyType', ok([{ moodId: 13, moodTag: '饭搭子' }]))
  fake.http.reply('/api/home/userHomeInfo', ok(profile))
  fake.http.reply('/api/dynamic/getMyDynamic', ok({ list: [post(1), post(2)] }))
  fake.http.reply('/api/buddy/getMyBuddyList', ok({ list: [buddy(1, { isTop: 1 }), buddy(2)] }))
  return fake
}

const open = () => mountPage('pages/my/my', {}, TARGETS)
type App = Awaited<ReturnType<typeof open>>
const texts = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((el) => el.text())

describe('my tab header', () => {
  it('shows the profile with the membership card of its level, on the tab bar slot of "我的"', async () => {
    serve()
    const app = await open()
    const header = app.page().find('[data-test="my-header"]')
    expect(header.text()).toContain('阿星')
    expect(header.find('[data-test="facts"]').text()).toBe('27·175·65·1')
    expect(header.find('[data-test="ip"]').text()).toBe('IP浙江杭州')
    expect(header.text()).toContain('这位男孩很懒，什么也没有留下')
    expect(header.find('[data-test="vip-card"]').text()).toContain('更多权益享不停')
    expect(header.find('[data-test="vip-card"]').text()).toContain('开通')
    expect(app.page().find('.custom-tabbar .is-current').text()).toBe('我的')
  })

  it('reads the stored profile until the first answer, so a member never sees the ordinary card', async () => {
    const fake = serve()
    fake.http.hang('/api/home/userHomeInfo')
    const app = await open()
    const card = app.page().find('[data-test="vip-card"]').text()
    expect(card).toContain('2027-12-31到期')
    expect(card).toContain('会员中心')
    // the identity part waits for the profile
    expect(app.page().find('[data-test="facts"]').text()).toBe('未知·未知·未知')
  })

  it.each([
    ['a refusal', { body: refused(1, '请稍后') }, '请稍后'],
    ['a failure', { fail: 'request:fail' }, '获取用户信息失败'],
  ])('keeps the stored profile after %s, with a toast without icon', async (_case, answer, toast) => {
    const fake = serve()
    fake.http.answer('/api/home/userHomeInfo', answer as FakeAnswer)
    const app = await open()
    expect(fake.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(app.page().find('[data-test="vip-card"]').text()).toContain('会员中心')
    expect(useAppStore().getUserLoginInfo.zegoImToken).toBe('im-1')
  })
})

it.each([
  [{ locationProvince: '广西壮族自治区', locationCity: '南宁市' }, '广西南宁'],
  [{ locationProvince: 'null', locationCity: '杭州市' }, '暂无'],
  [{ locationProvince: '浙江省', locationCity: 'null' }, '浙江'],
  [{}, '暂无'],
])('the IP chip of %j reads %s', (profile, chip) => {
  expect(ipChip(profile)).toBe(chip)
})

it.each([
  [0, '/static/new/my/shenhe.png'],
  ['0', '/static/new/my/shenhe.png'],
  [2, '/static/new/my/butongguo.png'],
  [1, ''],
  [null, ''],
  [undefined, ''],
])('review state %j shows the badge %j', (status, badge) => {
  expect(reviewBadge(status)).toBe(badge)
})

it.each([
  [
    { latitude: '30.27', longitude: '120.15' },
    { latitude: 30.27, longitude: 120.15 },
  ],
  [{ latitude: 0, longitude: '120.15' }, null],
  [{ latitude: '', longitude: '' }, null],
  [{ latitude: 'x', longitude: '1' }, null],
])('a buddy post at %j opens the map at %j', (item, point) => {
  expect(mapPoint(item)).toEqual(point)
})

it('adds the identity to the facts only once the profile has loaded', () => {
  expect(profileFacts({ age: 20, gender: 9 }, true)).toBe('20·未知·未知·未知')
  expect(profileFacts({ age: 20, gender: 3 }, false)).toBe('20·未知·未知')
})

describe('my tab lists', () => {
  it('drops an answer of the old tab that arrives after a switch', async () => {
    const fake = serve()
    let release: (answer: FakeAnswer) => void = () => undefined
    fake.http.reply('/api/dynamic/getMyDynamic', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    const app = await open()
    await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    release({ body: ok({ list: [post(7)] }) })
    await app.settle()
    expect(app.page().find('.my__tab.is-current').text()).toBe('我的搭子')
    expect(app.page().text()).toContain('buddy 2')
    expect(app.page().text()).not.toContain('post 7')
    expect(fake.http.sentTo('/api/buddy/getMyBuddyList').map((r: RecordedRequest) => r.data)).toEqual([{ page: 1, limit: 10 }])
  })
})

describe('settings drawer', () => {
  it('opens an entry at once and closes 500 ms later; its mask closes it and lets the page scroll', async () => {
    vi.useFakeTimers()
    serve()
    const app = await open()
    await app.page().find('[data-test="settings"]').trigger('click')
    expect(app.page().find('.my').classes()).toContain('my--locked')
    expect(texts(app, '[data-entry]')).toEqual(['账号安全›', '我的订单›', '黑名单›', '隐私协议›', '帮助反馈›', '关于我们›'])
    await app.page().find('[data-entry="账号安全"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/my', 'pages/my/accountsafe'])
    const drawer = () => app.shell.find('[data-route="pages/my/my"] [data-test="drawer"]')
    expect(drawer().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(drawer().exists()).toBe(false)
    await app.runtime.navigateBack()
    await app.settle()
    await app.page().find('[data-test="settings"]').trigger('click')
    await app.page().find('[data-test="drawer-mask"]').trigger('click')
    expect(drawer().exists()).toBe(false)
    expect(app.page().find('.my').classes()).not.toContain('my--locked')
  })

  it('signs out in its own time: "退出中", the keys gone, "退出成功", then the sign-in page', async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.storage.set('APP-TYPE', { type: 1, userId: 10008 })
    const app = await open()
    await app.page().find('[data-test="settings"]').trigger('click')
    await app.page().find('.my-drawer__logout').trigger('click')
    expect(app.page().find('[data-test="drawer"]').exists()).toBe(false)
    expect(fake.ui.state.loading).toMatchObject({ title: '退出中' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.secureStorage.get('auth_token')).toBe('token-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.state.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(fake.storage.get('APP-TYPE')).toBeUndefined()
    expect(fake.ui.lastToast()).toMatchObject({ title: '退出成功', icon: 'success', mask: true })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/my'])
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
