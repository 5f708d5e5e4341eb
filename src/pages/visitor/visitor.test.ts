/*
 * Exercises the visitor page through a fake platform: each test scripts the service with serve(),
 * mounts the page with open(), then reads rows, toasts, the page stack and the requests that were
 * sent. serve() has to come before open(), because mounting already asks for the profile, the
 * settings and both lists; calling it again later changes the answers for the requests that
 * follow. The clock is faked and stands at NOW, so time labels and the waits of 100 and 300 ms can
 * be checked to the millisecond. The lists share one service address and several test ids, which
 * is why the helpers filter by visitorType or by data-list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import type { RecordedRequest } from '@/platform/fake/http'
import { useAppStore } from '@/services/app-store'

/**
 * Noon local time on 15 June 2026, as month index 5 is June. The fake clock starts here and ago()
 * counts back from it, so the age of a visit does not depend on when or where the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const STUBS = stubPages(['pages/friend/friend', 'pages/my/openvip', 'pages/my/my', 'pages/userlobby/userlobby'])
let fake: FakePlatform

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the text from local date parts, to match the local time in NOW: ago(600) gives
 * "2026-06-15 11:50:00". A negative argument lands in the future, so ago(-3600) gives 13:00:00 of
 * the same day.
 */
function ago(seconds: number): string {
  const d = new Date(NOW - seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
/** A visit as a service that sends everything would answer it. */
const visit = (n: number, over: Record<string, unknown> = {}) => ({
  visitorId: 500 + n,
  valueId: 900 + n,
  userId: 20000 + n,
  nickname: `访客${n}`,
  buddyTypeTage: '饭搭子',
  headPortUrl: `/a/${n}.png`,
  locationProvince: '广东省',
  locationCity: '深圳市',
  age: 25,
  height: 175,
  weight: 65,
  gender: 1,
  addTime: ago(600),
  ...over,
})
/**
 * Cuts one page out of `total` visits using the page and limit of the request. With 25 visits and
 * a limit of 10, page 3 gets min(10, 25 - 20) = 5 visits numbered 20 to 24; page 4 would come to
 * -5, which the max turns into an empty page.
 */
const pageOf = (total: number, req: RecordedRequest) => {
  const page = Number(req.data?.page)
  const limit = Number(req.data?.limit)
  return Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => visit((page - 1) * limit + i))
}

/**
 * An undefined level leaves the home record without a usable userLevel. By default both lists hold
 * three visits numbered 0 to 2, so valueIds run from 900 to 902 and userIds from 20000 to 20002.
 */
function serve(level: number | undefined, { visits = 3, footprints = 3, hideVisitor = 0 } = {}) {
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: level }))
  fake.http.reply('/api/user/set/getUserSet', ok({ hideVisitor }))
  fake.http.reply('/api/user/set/userSet', ok())
  fake.http.reply('/api/collect/delVisitor', ok())
  // Answered by a function, so every request gets its own page. visitorType 1 means the visits
  // list; any other value is counted as footprints.
  fake.http.reply('/api/collect/visitorList', (req) => ok({ list: pageOf(Number(req.data?.visitorType) === 1 ? visits : footprints, req) }))
}

// Level 1 is the stored level unless a test signs in again before open(). The fake platform is new
// for each test, so recorded requests and toasts start from nothing.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = installFakePlatform()
  signIn({ userId: 10001, userLevel: 1 })
})

/**
 * Advancing by 0 ms fires the timers that are already due, and the flush then lets the remaining
 * promise callbacks run, so callers see the page with its first answers in place.
 */
async function open(): Promise<MountedPage> {
  const m = await mountPage('pages/visitor/visitor', {}, STUBS)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return m
}
/**
 * Both lists use test ids such as "headline", so a lookup by test id alone would mix their rows.
 */
const inList = (m: MountedPage, list: string, test: string) => m.page().findAll(`[data-list="${list}"] [data-test="${test}"]`)
const texts = (m: MountedPage, list: string, test: string) => inList(m, list, test).map((w) => w.text())
/**
 * Counts the requests of one list only, since the other list loads from the same address on the
 * same mount.
 */
const listAsked = (type: number) => fake.http.sentTo('/api/collect/visitorList').filter((r) => Number(r.data?.visitorType) === type)
const route = (m: MountedPage) => m.stack().at(-1)?.route

describe('who viewed me', () => {
  it('shows an ordinary member no name even when the service sends one, and leads every row to the VIP page', async () => {
    serve(1)
    const m = await open()
    expect(m.page().find('[data-list="visits"]').text()).not.toContain('访客')
    // The sentence is built around buddyTypeTage ("饭搭子"), so the row still says something about
    // the visitor while the nickname stays out of it.
    expect(texts(m, 'visits', 'headline')).toEqual(Array(3).fill('有个找 饭搭子 的人看了你'))
    expect(inList(m, 'visits', 'visit')[0].find('.visitor-row__avatar').classes()).toContain('is-blurred')
    await inList(m, 'visits', 'visit')[0].trigger('click')
    await m.settle()
    expect(route(m)).toBe('pages/my/openvip')

    // Back to the visitor page first: the unlock button is a second way to the VIP page, and the
    // route check would pass by itself if the VIP page were still on top.
    await m.runtime.navigateBack()
    await m.settle()
    await m.page().find('[data-test="unlock"]').trigger('click')
    await m.settle()
    expect(route(m)).toBe('pages/my/openvip')
  })

  it.each([
    ['an unknown level', undefined, true],
    ['level 1', 1, true],
    ['level 2', 2, false],
  ])('with the stored profile at %s and no home record yet, the rows are gated: %s', async (_name, level, gated) => {
    serve(level)
    // The profile request stays open, so only the stored level set by signIn on the next line can
    // decide. Without this the answer from serve(level) could take over.
    fake.http.hang('/api/home/userHomeInfo')
    signIn({ userId: 10001, userLevel: level })
    const m = await open()
    // "访客0" is the nickname of the first visit; it may be readable only when the rows are not
    // gated.
    expect(m.page().find('[data-list="visits"]').text().includes('访客0')).toBe(!gated)
    expect(m.page().find('[data-test="unlock"]').exists()).toBe(gated)
  })

  it('the own home record decides over the stored level, and a member opens the visitor', async () => {
    // The stored level is 1 from beforeEach while the service says 2, so readable names prove that
    // the fetched record won. The store is checked as well, because it has to take over the new
    // level.
    serve(2)
    const m = await open()
    expect(texts(m, 'visits', 'headline')).toEqual(['访客0', '访客1', '访客2'])
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(2)
    await inList(m, 'visits', 'visit')[1].trigger('click')
    await m.settle()
    expect(route(m)).toBe('pages/friend/friend')
    // Row 1 is visit(1), whose userId is 20000 + 1. The query holds text, hence '20001' and not a
    // number.
    expect(m.stack().at(-1)?.query).toMatchObject({ userId: '20001' })
  })

  // The second column lists the pages expected. For a member 25 visitors come as 10 + 10 + 5; an
  // ordinary member stays on the first 10 however often the end is reached.
  it.each([
    [1, [1]],
    [2, [1, 2, 3]],
  ])('at level %s scrolling to the end asks for pages %j of 25 visitors', async (level, pages) => {
    serve(level, { visits: 25 })
    const m = await open()
    const scroller = m.page().find('[data-list="visits"] .paged-list__scroll')
    // Three scrolls are one more than a member needs: page 3 brings only 5 of 10 rows, so nothing
    // may ask for page 4.
    for (let i = 0; i < 3; i++) {
      await scroller.trigger('scroll')
      await flushPromises()
    }
    expect(listAsked(1).map((r) => Number(r.data?.page))).toEqual(pages)
    expect(inList(m, 'visits', 'visit')).toHaveLength(level === 2 ? 25 : 10)
  })

  it('a failed page says so and offers a retry; a refused one ends empty without a word', async () => {
    serve(2)
    // Replaces the list answer from serve() with a request that fails outright. This differs from
    // refused(), where the service does answer but says no.
    fake.http.fail('/api/collect/visitorList', 'request:fail timeout')
    const m = await open()
    expect(fake.ui.toastTitles()).toContain('获取数据失败，请稍后重试')
    expect(m.page().find('[data-list="visits"]').text()).toContain('重新加载')

    // Emptied in place, so the check after the retry sees only toasts raised from here on and not
    // the one from the failed load.
    fake.ui.toasts.length = 0
    fake.http.reply('/api/collect/visitorList', refused(1, 'no'))
    await m.page().find('[data-list="visits"]').find('.paged-list__retry, [data-test="retry"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual([])
    expect(inList(m, 'visits', 'visit')).toHaveLength(0)
  })
})

describe('the rows', () => {
  // Whole units are counted downwards: 8 days are 1 week, 29 days are 4 weeks (29 / 7 = 4.14), and
  // at exactly 30 days months take over. A time ahead of the clock and a text that is no date both
  // read as just now.
  it.each([
    ['8 days', ago(8 * 86400), '1星期前看过你'],
    ['29 days', ago(29 * 86400), '4星期前看过你'],
    ['exactly 30 days', ago(30 * 86400), '1月前看过你'],
    ['the future', ago(-3600), '刚刚看过你'],
    ['unreadable text', '昨天下午', '刚刚看过你'],
  ])('a visit %s ago reads %s', async (_name, addTime, label) => {
    serve(2, { visits: 0 })
    // Takes the place of the list answer from serve(), for both lists; the assertions look at the
    // visits list alone.
    fake.http.reply('/api/collect/visitorList', ok({ list: [visit(0, { addTime })] }))
    const m = await open()
    expect(texts(m, 'visits', 'time')).toEqual([label])
  })

  // The text "null" and a missing value are told apart for the city: "null" leaves the place after
  // the dot empty, a missing one reads 未知. A province of "null" reads 未知. Endings such as 省, 市 and
  // 自治州 are dropped, and 新疆维吾尔自治区 shortens to 新疆.
  it.each([
    ['"null" city', '广东省', 'null', '广东 · '],
    ['missing city', '吉林省', undefined, '吉林 · 未知'],
    ['"null" province', 'null', '延边朝鲜族自治州', '未知 · 延边朝鲜族'],
    ['suffixes', '新疆维吾尔自治区', '乌鲁木齐市', '新疆 · 乌鲁木齐'],
  ])('the place line with a %s', async (_name, locationProvince, locationCity, line) => {
    serve(2, { visits: 0 })
    fake.http.reply('/api/collect/visitorList', ok({ list: [visit(0, { locationProvince, locationCity })] }))
    const m = await open()
    // Read from the element because text() trims, and the first case ends in a space that belongs
    // to the expected line.
    expect(inList(m, 'visits', 'place')[0].element.textContent).toBe(line)
  })

  // Covers the different shapes of "not given": the number 0, null, the text '0', and a gender
  // code the page has no word for.
  it('facts at 0 and an unknown identity read 未知', async () => {
    serve(2, { visits: 0 })
    fake.http.reply('/api/collect/visitorList', ok({ list: [visit(0, { age: 0, height: null, weight: '0', gender: 9 })] }))
    const m = await open()
    expect(inList(m, 'visits', 'facts')[0].element.textContent).toBe('未知·未知·未知· 未知')
  })
})

describe('hiding footprints', () => {
  it('a member hides one by its id; a refusal opens the popup without the trial 100 ms later', async () => {
    serve(2)
    const m = await open()
    await inList(m, 'footprints', 'hide')[1].trigger('click')
    await flushPromises()
    // Footprint 1 carries three ids: visitorId 501, userId 20001 and valueId 901. The last one is
    // what the service is asked to delete.
    expect(fake.http.sentTo('/api/collect/delVisitor')[0].data).toMatchObject({ valueId: 901 })
    expect(fake.ui.lastToast()).toMatchObject({ title: '隐藏成功', icon: 'success' })
    expect(texts(m, 'footprints', 'headline')).toEqual(['访客0', '访客2'])
    expect(route(m)).toBe('pages/visitor/visitor')

    // From here the service refuses, while the row hidden before stays gone: index 0 is now 访客0
    // and index 1 is 访客2.
    fake.http.reply('/api/collect/delVisitor', refused(1, '不行'))
    await inList(m, 'footprints', 'hide')[0].trigger('click')
    await flushPromises()
    // Stops 1 ms short of the delay, so the next step of 1 ms pins the popup to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(m.page().find('[data-test="vip-popup"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('[data-test="vip-popup"]')).not.toBeNull()
    expect(document.querySelector('[data-test="vip-trial"]')).toBeNull()
  })

  it("an ordinary member's trial hides the footprint 300 ms later, by id even when the list moved; a refused second trial reopens without the button", async () => {
    serve(1, { footprints: 3 })
    const m = await open()
    await inList(m, 'footprints', 'hide')[2].trigger('click')
    await flushPromises()
    // For an ordinary member the tap only opens the popup; the delete request waits until the
    // trial button is used.
    expect(fake.http.sentTo('/api/collect/delVisitor')).toHaveLength(0)
    const trial = document.querySelector<HTMLElement>('[data-test="vip-trial"]')
    expect(trial?.textContent).toBe(' 试用一次 ')
    trial?.click()
    await flushPromises()
    // The list reloads meanwhile and the footprint now stands first.
    fake.http.reply('/api/collect/visitorList', ok({ list: [visit(2), visit(0), visit(1)] }))
    // Moves visit(2) from index 2 to index 0 while the 300 ms are running. A page that remembered
    // the index would remove 访客1; remembering the id removes 访客2 and leaves 访客0 and 访客1.
    await m.page().find('[data-list="footprints"]').findComponent({ name: 'PagedList' }).vm.reload()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.sentTo('/api/collect/delVisitor')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.http.sentTo('/api/collect/delVisitor')[0].data).toMatchObject({ valueId: 902 })
    expect(fake.ui.lastToast()?.title).toBe('隐藏成功')
    expect(texts(m, 'footprints', 'headline')).toEqual(['访客0', '访客1'])

    fake.http.reply('/api/collect/delVisitor', refused(1, '试用次数已用完'))
    await inList(m, 'footprints', 'hide')[0].trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="vip-trial"]')?.click()
    // Long enough for both waits in a row: 300 ms until the trial sends its request, then 100 ms
    // until the refusal brings the popup back.
    await vi.advanceTimersByTimeAsync(400)
    expect(fake.ui.toastTitles()).toContain('试用次数已用完')
    expect(document.querySelector('[data-test="vip-popup"]')).not.toBeNull()
    expect(document.querySelector('[data-test="vip-trial"]')).toBeNull()
  })

  // Gating covers who viewed me only. Footprints are users this member looked at, so their rows
  // open at level 1 too.
  it("an ordinary member's tap on a footprint row opens that user", async () => {
    serve(1)
    const m = await open()
    await inList(m, 'footprints', 'footprint')[0].trigger('click')
    await m.settle()
    expect(route(m)).toBe('pages/friend/friend')
  })
})

describe('the traceless switch', () => {
  const switchOf = (m: MountedPage) => m.page().find('[data-test="traceless"]')
  // The lists' own loading indicator carries no title.
  const masks = () => fake.ui.loadings.map((l) => l.title).filter(Boolean)
  const isOn = (m: MountedPage) => switchOf(m).classes().includes('van-switch--on')

  it('an ordinary member sees it turn back off with the popup, and 0 is sent', async () => {
    serve(1)
    const m = await open()
    await switchOf(m).trigger('click')
    // The switch moves at once on the tap and falls back 100 ms later, so both states have to be
    // checked in this order.
    expect(isOn(m)).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(isOn(m)).toBe(false)
    expect(fake.http.sentTo('/api/user/set/userSet').map((r) => r.data?.hideVisitor)).toEqual([0])
    expect(document.querySelector('[data-test="vip-popup"]')).not.toBeNull()
    expect(document.querySelector('[data-test="vip-trial"]')).toBeNull()
  })

  // The columns are the answer, the switch afterwards and the only toast. A refusal shows the
  // service's own message, an empty message falls back to 设置失败, and null stands for a request that
  // fails, which has a text of its own.
  it.each([
    ['success', ok(), true, '设置成功'],
    ['a refusal', refused(1, '太频繁'), false, '太频繁'],
    ['a refusal without a message', refused(1, ''), false, '设置失败'],
    ['a failure', null, false, '设置失败，请稍后重试'],
  ])('a member turning it on: %s', async (_name, answer, on, toast) => {
    serve(2)
    if (answer) fake.http.reply('/api/user/set/userSet', answer)
    else fake.http.fail('/api/user/set/userSet', 'request:fail')
    const m = await open()
    await switchOf(m).trigger('click')
    await flushPromises()
    expect(fake.http.sentTo('/api/user/set/userSet')[0].data).toMatchObject({ hideVisitor: 1 })
    expect(masks()).toEqual(['设置中...'])
    expect(isOn(m)).toBe(on)
    expect(fake.ui.toastTitles()).toEqual([toast])
  })

  // A stored 1 is kept for a member. For an ordinary member it is undone: the switch shows off and
  // one 0 is sent; with a stored 0 there is nothing to undo, so nothing is sent.
  it.each([
    [2, 1, true, []],
    [1, 1, false, [0]],
    [1, 0, false, []],
  ])('at level %s a stored hideVisitor %s shows the switch %s and sends %j', async (level, hideVisitor, on, sent) => {
    serve(level, { hideVisitor })
    const m = await open()
    expect(isOn(m)).toBe(on)
    expect(fake.http.sentTo('/api/user/set/userSet').map((r) => r.data?.hideVisitor)).toEqual(sent)
    // Loading the setting, and undoing it, happens without the "设置中..." mask that a tap brings up.
    expect(masks()).toEqual([])
  })
})

describe('showing and the payment event', () => {
  it('clears the visits conversation, then asks the badge to recount and refreshes the profile on every show', async () => {
    serve(1)
    const order: string[] = []
    // Subscribed before open(), as the first recount is asked for while the page is being shown.
    fake.events.on('refreshUnreadCount', () => order.push('recount'))
    const m = await open()
    expect(fake.im.callsOf('clearUnread')[0]?.[0]).toBe('80000679')
    expect(order).toEqual(['recount'])
    // Leaving and coming back shows the same page a second time: the recount and the profile
    // request run again, but the visits list keeps its rows and is not asked again.
    await m.runtime.navigateTo('/pages/friend/friend?userId=1')
    await m.runtime.navigateBack()
    await m.settle()
    expect(order).toEqual(['recount', 'recount'])
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(2)
    expect(listAsked(1)).toHaveLength(1)
  })

  it('"activateVip" refreshes and reloads who viewed me only when the profile came; unloading keeps the other listeners', async () => {
    serve(1)
    const m = await open()
    // Switches the service to level 2 after the page has loaded at level 1, as if the membership
    // had just been paid for. The names become readable only if the profile is fetched again and
    // the list after it.
    serve(2)
    fake.events.emit('activateVip')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(listAsked(1)).toHaveLength(2)
    expect(texts(m, 'visits', 'headline')[0]).toBe('访客0')

    // With the profile refused, the event must leave the list alone, so its count stays at 2: one
    // from the mount and one from the first event.
    fake.http.reply('/api/home/userHomeInfo', refused(1, 'x'))
    fake.events.emit('activateVip')
    await flushPromises()
    expect(listAsked(1)).toHaveLength(2)

    // A second listener on the same event. Unloading the page has to remove its own handler only;
    // removing all of them would leave this one uncalled.
    const lobby = vi.fn()
    fake.events.on('activateVip', lobby)
    await m.runtime.reLaunch('/pages/my/my')
    await m.settle()
    fake.events.emit('activateVip')
    await flushPromises()
    expect(lobby).toHaveBeenCalledTimes(1)
    // One request from the mount, one from each of the first two events. The third event comes
    // after the unload and adds none.
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(3)
  })
})
