/*
 * Tests the profile editor through its mounted page and, for the update body and the wheel
 * columns, by calling the helpers directly. Most page tests follow one path: serve sets up the
 * fake platform, open mounts the page, a row is tapped, and the popup is confirmed. They then
 * compare what was sent with what the row and the last toast show. Time is faked, so popups,
 * delayed answers and wheel movement advance only when a test moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, refused, mountPage, type MountedPage, stubPages } from '@test/kit'
import type { FakeAnswer } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { HEIGHT_ROWS } from '@/utils/wheel-columns'
import { columnRow, openBirthday, updateBody } from './mydetail-state'

const TARGETS = stubPages(['pages/my/openvip', 'pages/my/head-auth'])
/**
 * With a region and userLevel 2, this profile passes the membership check; the test that needs the
 * membership popup sets the level to 1. The birthday has no leading zeros on purpose of the
 * wheel's parsing, which accepts both forms.
 */
const PROFILE = {
  userId: 10008,
  nickname: '阿星',
  birthday: '1999-3-7',
  height: 175,
  weight: 65,
  gender: 3,
  selfIntroduction: '喜欢跑步',
  headPortUrl: '/oss/a.png',
  buddys: '13',
  province: '',
  locationProvince: '浙江',
  locationCity: '杭州',
  locationCounty: '西湖',
  locationAddress: '西湖区',
  longitude: 120.1,
  latitude: 30.2,
  userLevel: 2,
  headStatus: 1,
}

/**
 * Call it before open, because the page asks for the profile as it mounts and its delays must
 * already run on fake timers. A test can replace one of these answers afterwards, still ahead of
 * open.
 */
function serve(profile: object = PROFILE) {
  vi.useFakeTimers()
  const fake = fakePlatform()
  useAppStore().setToken('token-1')
  fake.http.reply('/api/home/userHomeInfo', ok(profile))
  fake.http.reply('POST /api/user/updateUser', ok(null, '保存成功'))
  fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
  fake.http.reply('POST /oss', '', { status: 200 })
  return fake
}

async function open() {
  const app = await mountPage('pages/my/mydetail', {}, TARGETS)
  // Moving the clock by 0 ms lets the opening requests finish without running any later timer.
  await vi.advanceTimersByTimeAsync(0)
  return app
}

/**
 * Looked up again on each call, so a check after a save reads the page as it is then.
 */
const row = (app: MountedPage, name: string) => app.page().find(`[data-row="${name}"]`)
const sheet = (app: MountedPage, popup: string) => app.page().find(`[data-popup="${popup}"]`)
/**
 * The bodies of the profile saves, in the order sent; an empty list proves that a rule stopped the
 * save.
 */
const saved = (fake: ReturnType<typeof serve>) => fake.http.sentTo('/api/user/updateUser').map((r) => r.data as Record<string, unknown>)

async function openPopup(app: MountedPage, name: string) {
  await row(app, name).trigger('click')
  // 200 ms until the popup opens and 50 ms more until a text field gets the focus.
  await vi.advanceTimersByTimeAsync(250)
}

async function confirm(app: MountedPage, popup: string) {
  await sheet(app, popup).find('[data-test="confirm"]').trigger('click')
  // Lets an immediate answer arrive; a test with a delayed answer has to move the clock itself.
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

describe('profile editor rows', () => {
  // The profile is bent in three places: "浙江省" loses its suffix, the city "null" leaves nothing
  // after the dot, and gender 9 matches no identity, so its value is blank. The two requests come
  // from the load and show hooks.
  it('shows every value, the region stripped and the verification state, and loads twice on opening', async () => {
    const fake = serve({ ...PROFILE, locationProvince: '浙江省', locationCity: 'null', gender: 9 })
    const app = await open()
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(2)
    expect(row(app, 'nickname').text()).toContain('阿星')
    expect(row(app, 'bodysize').text()).toContain('175·65')
    expect(row(app, 'identity').find('.mydetail__value').text()).toBe('')
    expect(row(app, 'region').find('.mydetail__value').text()).toBe('浙江·')
    expect(row(app, 'region').find('.mydetail__label').classes()).toContain('is-red')
    expect(row(app, 'verify').text()).toContain('未认证')
  })

  // Without one good answer the profile stays empty, so not a single row is drawn.
  it('shows nothing before the profile and the failure texts', async () => {
    const fake = serve()
    fake.http.fail('/api/home/userHomeInfo', 'request:fail')
    const app = await open()
    expect(app.page().find('[data-row]').exists()).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe('网络错误，请稍后重试')
  })
})

describe('saving one value', () => {
  // Spaces and tabs are removed before the rules apply. The third nickname still has nine
  // characters without its space and is refused; the fourth has nine as typed but eight when sent.
  it.each([
    ['  阿 星\t2 ', null, '阿星2'],
    ['   ', '请输入我的昵称!', null],
    ['一二三四 五六七八九', '昵称最多8个字符，请简化您的昵称!', null],
    ['一二三四 五六七八', null, '一二三四五六七八'],
  ])('a nickname typed as %j: toast %j, saved %j', async (typed, toast, sent) => {
    const fake = serve()
    const app = await open()
    await openPopup(app, 'nickname')
    expect((sheet(app, 'nickname').find('input').element as HTMLInputElement).value).toBe('阿星')
    await sheet(app, 'nickname').find('input').setValue(typed)
    await confirm(app, 'nickname')
    if (toast) expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(saved(fake).map((body) => body.nickname)).toEqual(sent ? [sent] : [])
    if (sent) expect(row(app, 'nickname').text()).toContain(sent)
  })

  // Unlike a nickname, a signature may be blank and is then saved as "". The second has 21
  // characters with its space and 20 without, the most allowed; the third has 21 and no space to
  // lose.
  it.each([
    ['  ', ''],
    ['一二三四五 六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', null],
  ])('a signature typed as %j is saved as %j', async (typed, sent) => {
    const fake = serve()
    const app = await open()
    await openPopup(app, 'signature')
    await sheet(app, 'signature').find('textarea').setValue(typed)
    await confirm(app, 'signature')
    expect(saved(fake).map((body) => body.selfIntroduction)).toEqual(sent === null ? [] : [sent])
    if (sent === null) expect(fake.ui.lastToast()?.title).toBe('签名最多20个字符，请简化您的签名!')
  })

  // Longitude 0 and the missing county and buddys become "", while latitude 30.2 passes through
  // unchanged. Code 4 replaces height and weight together.
  it('sends the 17 keys with only the changed one new, and absent or 0 places as ""', () => {
    const body = updateBody({ ...PROFILE, longitude: 0, locationCounty: undefined, buddys: undefined }, 4, [180, 70])
    expect(body).toEqual({
      nickname: '阿星',
      birthday: '1999-3-7',
      height: 180,
      weight: 70,
      province: '',
      city: '',
      county: '',
      selfIntroduction: '喜欢跑步',
      headUrl: '/oss/a.png',
      gender: 3,
      buddys: '',
      longitude: '',
      latitude: 30.2,
      locationProvince: '浙江',
      locationCity: '杭州',
      locationCounty: '',
      locationAddress: '西湖区',
    })
  })

  // The service's own message is shown when there is one; an empty one falls back to the editor's
  // text, and a failed request gets the network text.
  it.each([
    ['a refusal', { body: refused(1, '昵称不能包含“官方”，请换一个') }, '昵称不能包含“官方”，请换一个'],
    ['an empty refusal', { body: refused(1, '') }, '修改失败'],
    ['a failure', { fail: 'request:fail' }, '网络错误，请稍后重试'],
  ])('keeps the popup open and the old value after %s', async (_case, answer, toast) => {
    const fake = serve()
    fake.http.answer('POST /api/user/updateUser', answer as FakeAnswer)
    const app = await open()
    await openPopup(app, 'nickname')
    await sheet(app, 'nickname').find('input').setValue('新名字')
    await confirm(app, 'nickname')
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // The loading box was shown for the save and is gone again, on the failing paths too.
    expect(fake.ui.loadings.at(-1)?.title).toBe('修改中')
    expect(fake.ui.state.loading).toBeNull()
    expect(sheet(app, 'nickname').isVisible()).toBe(true)
    expect(row(app, 'nickname').text()).toContain('阿星')
  })

  // The stale answer would do harm twice: the row would go back to the old nickname, and the next
  // save, which sends the whole profile, would write that old name to the service.
  it('drops an opening answer older than a save: the saved nickname stays and is sent with the next save', async () => {
    const fake = serve()
    const held: Array<(answer: FakeAnswer) => void> = []
    // The first of the two opening requests is answered at once, so there are rows to tap; the
    // second is held until the save is done.
    fake.http.replyOnce('/api/home/userHomeInfo', { body: ok(PROFILE) })
    fake.http.answer('/api/home/userHomeInfo', () => new Promise<FakeAnswer>((resolve) => held.push(resolve)))
    const app = await open()
    await openPopup(app, 'nickname')
    await sheet(app, 'nickname').find('input').setValue('新名字')
    await confirm(app, 'nickname')
    // This request was made before any save and is answered after one, so its count no longer
    // matches and the profile is left as it is.
    held[0]({ body: ok(PROFILE) })
    await app.settle()
    expect(row(app, 'nickname').text()).toContain('新名字')
    await openPopup(app, 'identity')
    await confirm(app, 'identity')
    expect(saved(fake).map((body) => body.nickname)).toEqual(['新名字', '新名字'])
  })

  // The answer takes 500 ms, so the second tap falls inside the running save. One body is sent,
  // with gender 3 because the wheel was not moved.
  it('takes no second "确定" while a save runs', async () => {
    const fake = serve()
    fake.http.answer('POST /api/user/updateUser', { body: ok(), delay: 500 })
    const app = await open()
    await openPopup(app, 'identity')
    await sheet(app, 'identity').find('[data-test="confirm"]').trigger('click')
    await sheet(app, 'identity').find('[data-test="confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(saved(fake).map((body) => body.gender)).toEqual([3])
  })
})

describe('wheels', () => {
  // 15 June of 2027: the youngest year is 2009.
  const today = new Date(2027, 5, 15)
  // Turns the selected row of each column back into its value, giving year, month and day.
  const text = (wheel: ReturnType<typeof openBirthday>) => [wheel.years, wheel.months, wheel.days].map((column, i) => column[wheel.rows[i]].value)

  // The years run from 1949 to 2009, which makes 61. In 2009 the months stop at June and June
  // stops at day 15, so day 20 falls back to 1. July 2009 is not offered, so the month falls back
  // to January with its full 31 days.
  it.each([
    ['1999-3-7', [1999, 3, 7], 12, 31],
    ['2009-06-20', [2009, 6, 1], 6, 15],
    ['2009-07-01', [2009, 1, 1], 6, 31],
    ['1900-01-01', [1949, 1, 1], 12, 31],
    ['', [1949, 1, 1], 12, 31],
    ['1999/3/7', [1949, 1, 1], 12, 31],
  ])('a birthday %j opens at %j with %d months and %d days', (birthday, selected, months, days) => {
    const wheel = openBirthday(birthday, today)
    expect(text(wheel)).toEqual(selected)
    expect(wheel.years).toHaveLength(61)
    expect([wheel.months.length, wheel.days.length]).toEqual([months, days])
  })

  it('a birthday picked as 3/7 is saved with two digits', () => {
    expect(openBirthday('1999-3-7', today).birthday).toBe('1999-03-07')
  })

  // 145 and 240 are not in the column, and undefined becomes NaN, which equals no row; all three
  // open at the first row, 150.
  it.each([
    [145, 150],
    [175, 175],
    [240, 150],
    [undefined, 150],
  ])('a height of %j opens the column at %d', (height, shown) => {
    expect(HEIGHT_ROWS[columnRow(HEIGHT_ROWS, height)].value).toBe(shown)
  })

  // The second entry of the month column is February. The year 2000 is a leap year, so day 31 has
  // to come down to 29, both in the column and in the saved date.
  it('moving from 31 March to February of a leap year keeps the day in the month, and saves it', async () => {
    const fake = serve({ ...PROFILE, birthday: '2000-03-31' })
    const app = await open()
    await openPopup(app, 'birthday')
    const days = () => sheet(app, 'birthday').findAll('.van-picker-column')[2].findAll('.van-picker-column__item')
    expect(days()).toHaveLength(31)
    await sheet(app, 'birthday').findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[1].trigger('click')
    // Gives the wheel time to come to rest and report its new rows before the days are counted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(days()).toHaveLength(29)
    await confirm(app, 'birthday')
    expect(saved(fake)[0].birthday).toBe('2000-02-29')
  })
})

describe('region', () => {
  // Level 1 with both province and city present is stopped before any location work, hence no
  // location request and no upload.
  it('gives an ordinary member with a region the membership popup and no location request', async () => {
    const fake = serve({ ...PROFILE, userLevel: 1 })
    const app = await open()
    await row(app, 'region').trigger('click')
    await app.settle()
    expect(app.page().find('[data-test="region-vip"]').text()).toContain('修改属地为会员专享权益')
    expect(fake.location.requests).toHaveLength(0)
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(0)
    await app.page().find('.mydetail__vip-unlock').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('pages/my/openvip')
  })

  // The empty province and city let the tap go on to the fix. One upload is sent, and the row
  // shows the names with their suffixes "省" and "市" removed.
  it('copies a fix into the row without the region popup', async () => {
    const fake = serve({ ...PROFILE, locationProvince: '', locationCity: '' })
    fake.http.reply('POST /api/user/updateLocation', ok())
    fake.location.answer({ fix: { latitude: 22.5, longitude: 114, address: { province: '广东省', city: '深圳市', district: '南山区' } } })
    const app = await open()
    await row(app, 'region').trigger('click')
    await vi.advanceTimersByTimeAsync(20000)
    await app.settle()
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
    expect(row(app, 'region').find('.mydetail__value').text()).toBe('广东·深圳')
  })

  // The failing location opens the picker in both cases, and only the upload's answer differs. The
  // row changes in the first case and keeps "浙江·杭州" in the second.
  it.each([
    ['takes the picked place once the upload went through', ok(), '属地更新成功', '广东·广州'],
    ['keeps the old region when the upload fails', null, '网络错误，请稍后重试', '浙江·杭州'],
  ])("without a fix, the region popup at the profile's region %s", async (_case, answer, toast, shown) => {
    const fake = serve()
    fake.location.answer({ fail: 'getLocation:fail' })
    if (answer) fake.http.reply('POST /api/user/updateLocation', answer)
    else fake.http.fail('POST /api/user/updateLocation', 'request:fail')
    const app = await open()
    await row(app, 'region').trigger('click')
    await vi.advanceTimersByTimeAsync(20000)
    await app.settle()
    // The picker is looked up in the document body instead of through the page wrapper that the
    // other popups use.
    const picker = document.body.querySelector('.province-city-picker') as HTMLElement
    expect(picker.textContent).toContain('选择属地')
    expect(picker.querySelector('.province-city-picker__close')).toBeNull()
    // opened at the profile's province
    expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toContain('浙江')
    // Only the province is clicked; the city column follows it, and 广州 is what gets sent.
    const guangdong = [...picker.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].find((el) =>
      el.textContent?.includes('广东'),
    )
    ;(guangdong as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1000)
    ;(picker.querySelector('.province-city-picker__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    // The last upload is the one made by confirming the picker, and it is sent in both cases, even
    // where it then fails.
    expect(fake.http.sentTo('/api/user/updateLocation').at(-1)?.data).toMatchObject({ locationProvince: '广东', locationCity: '广州' })
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(row(app, 'region').find('.mydetail__value').text()).toBe(shown)
  })
})
