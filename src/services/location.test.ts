// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, signIn } from '@test/kit'
import { useAppStore } from './app-store'
import {
  isLocationAuthorized,
  locateAndUpload,
  locateOrNull,
  locateWithTimeout,
  normalizeCityName,
  normalizeCountyName,
  normalizeProvinceName,
  uploadLocation,
  uploadLocationOrThrow,
  type UserLocation,
} from './location'
import { findRegionSelection, resolveCityName, resolveFeedCity } from './region-lookup'

const REGEO = '/map/v3/geocode/regeo'
const UPDATE = '/api/user/updateLocation'
/**
 * The names are in their shortened form, without 市 or 区, as the normalisers leave them. These six
 * keys are also the full set an upload sends.
 */
const place: UserLocation = {
  longitude: 121.5,
  latitude: 31.2,
  locationProvince: '上海',
  locationCity: '上海',
  locationCounty: '浦东新',
  locationAddress: '上海市浦东新区世纪大道',
}

/**
 * Builds a successful answer of the map service. The component's fields are loosely typed because
 * the service gives an empty list where it has no value, and the tests need to send that.
 */
const regeo = (component: Record<string, unknown>, formatted: unknown = '北京市东城区正义路2号') => ({
  status: '1',
  regeocode: { addressComponent: component, formatted_address: formatted },
})

function setup() {
  const fake = installFakePlatform()
  // A token is stored in every test that uses this setup, which gives the check on the map
  // request's empty headers its meaning.
  fake.secureStorage.set('auth_token', 'tok')
  return fake
}

describe('name normalisers', () => {
  // The whole suffix has to go, not just its last character: 神农架林区 becomes 神农架, where dropping 区
  // alone would leave 神农架林. A province also loses the people's name (新疆维吾尔自治区 gives 新疆), while a
  // city or county keeps it (延边朝鲜族自治州 gives 延边朝鲜族). Anything that is not text gives an empty
  // string.
  it.each([
    [normalizeProvinceName, '新疆维吾尔自治区', '新疆'],
    [normalizeProvinceName, '广西壮族自治区', '广西'],
    [normalizeProvinceName, '内蒙古自治区', '内蒙古'],
    [normalizeProvinceName, '香港特别行政区', '香港'],
    [normalizeProvinceName, '北京市', '北京'],
    [normalizeProvinceName, '河北省', '河北'],
    [normalizeCityName, '延边朝鲜族自治州', '延边朝鲜族'],
    [normalizeCityName, '兴安盟', '兴安'],
    [normalizeCityName, '香港特别行政区', '香港'],
    [normalizeCityName, '阿里地区', '阿里'],
    [normalizeCountyName, '东城区', '东城'],
    [normalizeCountyName, '神农架林区', '神农架'],
    [normalizeCountyName, '峨边彝族自治县', '峨边彝族'],
    [normalizeCountyName, '莫力达瓦达斡尔族自治旗', '莫力达瓦达斡尔族'],
    [normalizeCountyName, '都匀市', '都匀'],
    [normalizeCountyName, '澳门', '澳门'],
    [normalizeCityName, '', ''],
    [normalizeCityName, undefined, ''],
    [normalizeCityName, 42, ''],
    [normalizeCityName, [], ''],
  ])('%o strips %o to %o', (normalize, input, expected) => {
    // The cast lets the rows pass undefined, a number and a list, which the address data may hold
    // in place of a name.
    expect((normalize as (n: unknown) => string)(input)).toBe(expected)
  })
})

describe('resolveCityName', () => {
  // Goes from a short or full name to the table's own spelling. Names contained in others are the
  // delicate rows: 鞍山 must not end at 马鞍山市, nor 兴安盟 at 大兴安岭地区. An unknown name, or a bare 市, gives
  // 北京市.
  it.each([
    ['北京', '北京市'],
    ['北京市', '北京市'],
    ['延边', '延边朝鲜族自治州'],
    ['大兴安岭地区', '大兴安岭地区'],
    ['大兴安岭', '大兴安岭地区'],
    ['马鞍山市', '马鞍山市'],
    ['鞍山', '鞍山市'],
    ['兴安盟', '兴安盟'],
    ['吉林', '吉林市'],
    ['市', '北京市'],
    ['香港特别行政区', '香港'],
    ['火星', '北京市'],
  ])('%s gives %s', (name, expected) => {
    expect(resolveCityName(name)).toBe(expected)
  })

  // The second argument replaces 北京市 as the answer when nothing is found.
  it('gives the fallback for no name and for a name not in the table', () => {
    expect(resolveCityName('', '上海市')).toBe('上海市')
    expect(resolveCityName(undefined, '上海市')).toBe('上海市')
    expect(resolveCityName('火星', '上海市')).toBe('上海市')
  })
})

describe('locateWithTimeout', () => {
  it('takes the names from a device address that has a province and a city', async () => {
    const fake = setup()
    await expect(locateWithTimeout()).resolves.toEqual({
      longitude: 116.405285,
      latitude: 39.904989,
      locationProvince: '北京',
      locationCity: '北京',
      locationCounty: '东城',
      locationAddress: '北京市北京市东城区正义路2号',
    })
    expect(fake.location.requests[0]).toMatchObject({ geocode: true })
    // A device address with both province and city is enough, so the map service is not asked.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('asks the map service when the device gives a province but no city; a municipality takes its province as city', async () => {
    const fake = setup()
    // The address lacks a city, and that is what sends the lookup on to the map service.
    fake.location.answer({ fix: { longitude: 116.4, latitude: 39.9, address: { province: '北京市' } } })
    // The empty list stands for "no city", as for a municipality. The expected city 北京 is
    // therefore taken from the province, after 市 has been removed.
    fake.http.reply(REGEO, regeo({ province: '北京市', city: [], district: '东城区' }))
    await expect(locateWithTimeout()).resolves.toEqual({
      longitude: 116.4,
      latitude: 39.9,
      locationProvince: '北京',
      locationCity: '北京',
      locationCounty: '东城',
      locationAddress: '北京市东城区正义路2号',
    })
    // The base address matters only for parsing, in case the request's own is relative. The point
    // goes out as longitude first, then latitude.
    const url = new URL(fake.http.sentTo(REGEO)[0].url, 'http://x')
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: '116.4,39.9', extensions: 'base', key: 'local-map-key' })
    // The stored auth token must not travel to the map service: the request carries no headers at
    // all.
    expect(fake.http.sentTo(REGEO)[0].header).toEqual({})
  })

  // In each of these the device did find the point and only the naming failed. The result is
  // therefore still a success, with empty text for the names instead of empty lists or undefined.
  it.each([
    ['a refused status', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['no regeocode', { body: { status: '1' } }],
    ['a transport failure', { fail: 'request:fail -1004' }],
    ['an empty-list address', { body: regeo({ province: [], city: [], district: [] }, []) }],
  ])('yields the bare point for %s', async (_case, answer) => {
    const fake = setup()
    fake.location.answer({ fix: { longitude: 100, latitude: 30 } })
    fake.http.replyOnce(REGEO, answer as never)
    await expect(locateWithTimeout()).resolves.toEqual({
      longitude: 100,
      latitude: 30,
      locationProvince: '',
      locationCity: '',
      locationCounty: '',
      locationAddress: '',
    })
  })

  it('gives up the reverse geocode after 8 s with the bare point', async () => {
    vi.useFakeTimers()
    const fake = setup()
    // A province without a city makes the lookup ask the map service, which then hangs.
    fake.location.answer({ fix: { longitude: 100, latitude: 30, address: { province: '四川省' } } })
    fake.http.hang(REGEO)
    let result: UserLocation | undefined
    // The 5000 limits the wait for the device alone. The reverse geocode has its own 8 s, so the
    // result is still open at 7999 ms, long after the 5 s have passed.
    void locateWithTimeout(5000).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(7999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toMatchObject({ longitude: 100, latitude: 30, locationCity: '' })
  })

  it('fails with the time-out record when the device answers too late; the late answer changes nothing', async () => {
    vi.useFakeTimers()
    const fake = setup()
    // The device would answer at 6 s, one second after the limit of 5 s used below.
    fake.location.answer({ fix: { longitude: 1, latitude: 2 }, delay: 6000 })
    const settled = vi.fn()
    const failed = vi.fn()
    void locateWithTimeout(5000).then(settled, failed)
    await vi.advanceTimersByTimeAsync(5000)
    expect(failed).toHaveBeenCalledWith({
      errMsg: 'getLocation:timeout',
      type: 'timeout',
      message: '定位超时，请检查网络或移动到开阔地带重试',
    })
    // Takes the clock to 7 s, past the late fix at 6 s. That fix must neither settle the promise
    // again nor start a reverse geocode, hence the check for no requests.
    await vi.advanceTimersByTimeAsync(2000)
    expect(settled).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(fake.http.requests).toHaveLength(0)
  })

  it("passes the device's own failure record on; locateOrNull turns any failure into nothing", async () => {
    const fake = setup()
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    await expect(locateWithTimeout()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    await expect(locateOrNull()).resolves.toBeNull()
  })
})

describe('isLocationAuthorized', () => {
  // Just the one state counts as a yes. An undecided or unknown state reads as false, and so does
  // a permission call that throws, so callers need no catch of their own.
  it.each([
    ['authorized', true],
    ['denied', false],
    ['notdeny', false],
    ['unknown', false],
    [{ throws: 'no permission api' }, false],
  ] as const)('reads %o as %s', async (state, expected) => {
    const fake = setup()
    fake.location.setPermission(state)
    await expect(isLocationAuthorized()).resolves.toBe(expected)
  })

  it('gives false when no state comes within the time-out', async () => {
    vi.useFakeTimers()
    const fake = setup()
    fake.location.setPermission({ hang: true })
    let answer: boolean | undefined
    // Not awaited, since the permission call hangs and the answer comes only once the clock has
    // moved by the 500 ms given here.
    void isLocationAuthorized(500).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(500)
    expect(answer).toBe(false)
  })
})

describe('uploading the location', () => {
  it('sends the six keys only and writes them into the cached profile, a business refusal included', async () => {
    const fake = setup()
    signIn({ userId: 10001, nickname: '小满', locationCity: '北京' })
    // A business refusal is an answer, not a failure: the upload resolves and the cached profile
    // is still updated with the sent place.
    fake.http.reply(UPDATE, refused(111, '太频繁'))
    // The cast lets an extra key through the type check; the exact comparison of the sent data
    // below shows that it was dropped.
    await uploadLocationOrThrow({ ...place, extra: 'x' } as UserLocation)
    const sent = fake.http.sentTo(UPDATE)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].data).toEqual({ ...place })
    // The place is merged into the profile: the city 北京 gives way to 上海, while the user id and
    // nickname stay.
    expect(useAppStore().getUserLoginInfo).toMatchObject({ userId: 10001, nickname: '小满', ...place })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('drops the answer of an upload that a sign-out or another sign-in overtook', async () => {
    vi.useFakeTimers()
    const fake = setup()
    const store = useAppStore()
    signIn({ userId: 10001, locationCity: '北京' })
    fake.http.reply(UPDATE, ok(), { delay: 100 })
    const upload = uploadLocationOrThrow(place)
    // Happens while the upload is still in flight, as its answer takes 100 ms. Writing the place
    // on arrival would put the first user's location into the second user's profile.
    signIn({ userId: 10002, locationCity: '杭州' }, 'next-user-token')
    // The overtaken upload may end either way; what counts is the cache, so a rejection is
    // absorbed here.
    void upload.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(100)
    expect(store.getUserLoginInfo).toEqual({ userId: 10002, locationCity: '杭州' })
  })

  it('leaves the cache alone on a failure: thrown unless silent, and a toast only from a loud uploadLocation', async () => {
    const fake = setup()
    signIn({ userId: 1, locationCity: '北京' })
    fake.http.fail(UPDATE, 'request:fail -1004')
    await expect(uploadLocationOrThrow(place)).rejects.toMatchObject({ code: -1 })
    await expect(uploadLocationOrThrow(place, { silent: true })).resolves.toBeUndefined()
    // `uploadLocation` is silent by default and does not throw, so there is still no toast at the
    // next check; passing false below brings the toast, still without throwing.
    await uploadLocation(place)
    expect(fake.ui.toastTitles()).toEqual([])
    await uploadLocation(place, false)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '定位更新失败', icon: 'none' })
    expect(useAppStore().getUserLoginInfo).toEqual({ userId: 1, locationCity: '北京' })
  })
})

describe('locateAndUpload', () => {
  it('shows the mask, uploads the fix and calls the success callback', async () => {
    const fake = setup()
    fake.http.reply(UPDATE, ok())
    const onLocationSuccess = vi.fn()
    await expect(locateAndUpload({ onLocationSuccess, loadingText: '定位中...' })).resolves.toBe(true)
    expect(fake.ui.loadings).toEqual([{ title: '定位中...', mask: true }])
    // The mask has to be gone once the promise settles, or it would keep blocking the page.
    expect(fake.ui.state.loading).toBeNull()
    expect(onLocationSuccess).toHaveBeenCalledWith(expect.objectContaining({ locationCity: '北京' }))
    expect(fake.http.sentTo(UPDATE)).toHaveLength(1)
  })

  it.each([
    ['silent (the default)', true, true],
    ['loud', false, false],
  ])('with a failing upload, %s, yields %s', async (_case, silent, expected) => {
    const fake = setup()
    // Unlike the refusal with code 111 above, code 500 counts as a failed upload. When silent,
    // that failure is swallowed and the fix alone makes a success; when loud, it turns the whole
    // run into a failure.
    fake.http.reply(UPDATE, { code: 500, msg: 'x', data: null })
    const onLocationSuccess = vi.fn()
    const onLocationFail = vi.fn()
    await expect(locateAndUpload({ silent, onLocationSuccess, onLocationFail })).resolves.toBe(expected)
    expect(onLocationSuccess).toHaveBeenCalledTimes(expected ? 1 : 0)
    expect(onLocationFail).toHaveBeenCalledTimes(expected ? 0 : 1)
    expect(fake.ui.state.loading).toBeFalsy()
  })

  it('fails when the fix fails or the success callback throws, and hides the mask', async () => {
    const fake = setup()
    fake.http.reply(UPDATE, ok())
    const onLocationFail = vi.fn()
    const boom = new Error('page fault')
    await expect(
      locateAndUpload({
        onLocationFail,
        onLocationSuccess: () => {
          throw boom
        },
      }),
    ).resolves.toBe(false)
    // An error thrown by the page's own callback is handed to the fail callback as the same
    // object, and the promise gives false instead of rejecting.
    expect(onLocationFail).toHaveBeenCalledWith(boom)
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    await expect(locateAndUpload({ onLocationFail })).resolves.toBe(false)
    expect(onLocationFail).toHaveBeenLastCalledWith({ errMsg: 'getLocation:fail auth deny' })
    // The single upload is from the first run, which sent it before its callback threw. The second
    // run had no fix, so it had nothing to send.
    expect(fake.http.sentTo(UPDATE)).toHaveLength(1)
    expect(fake.ui.state.loading).toBeFalsy()
  })
})

describe('resolveFeedCity', () => {
  it("takes the fix's city, and Beijing for a fix without one", async () => {
    const fake = setup()
    fake.location.answer({ fix: { longitude: 1, latitude: 2, address: { province: '吉林省', city: '延边朝鲜族自治州' } } })
    // The result is the full name from the region table, as the city picker needs it, not the
    // shortened form a location holds.
    await expect(resolveFeedCity()).resolves.toEqual({ city: '延边朝鲜族自治州' })
    fake.location.answer({ fix: { longitude: 1, latitude: 2 } })
    // With no address from the device and a refusal from the map service, the fix has no city
    // name, which leads to 北京市.
    fake.http.reply(REGEO, { status: '0' })
    await expect(resolveFeedCity()).resolves.toEqual({ city: '北京市' })
  })

  it('falls back to the profile, then the service record, then Beijing', async () => {
    const fake = setup()
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    signIn({ userId: 1, locationCity: '杭州' })
    await expect(resolveFeedCity()).resolves.toEqual({ city: '杭州市' })
    // A city in the cached profile is enough, so the service is not asked for the user record.
    expect(fake.http.requests).toHaveLength(0)

    // Signing in again without a city empties the profile step, so the lookups below go on to the
    // service record.
    signIn({ userId: 1 })
    fake.http.replyOnce('/api/home/getUserInfo', { body: ok({ locationCity: '马鞍山' }) })
    await expect(resolveFeedCity()).resolves.toEqual({ city: '马鞍山市' })

    // A refused record and, below, a failed request both end at 北京市, and the user sees no toast
    // for either.
    fake.http.replyOnce('/api/home/getUserInfo', { body: refused(111, 'no') })
    await expect(resolveFeedCity()).resolves.toEqual({ city: '北京市' })
    fake.http.replyOnce('/api/home/getUserInfo', { fail: 'request:fail -1004' })
    await expect(resolveFeedCity()).resolves.toEqual({ city: '北京市' })
    expect(fake.ui.toasts).toHaveLength(0)
  })
})

describe('findRegionSelection', () => {
  // Each row gives province, city, previous selection and expected one, as [province index, city
  // index]. A known province with an unknown city takes its first city: 河北 with 火星 goes from [5,
  // 3] to [2, 0]. An unknown or missing province keeps the previous selection, even if the city
  // itself is known.
  it.each([
    ['北京', '北京', [0, 0], [0, 0]],
    ['内蒙古', '兴安', [0, 0], [4, 9]],
    ['内蒙古自治区', '兴安盟', [0, 0], [4, 9]],
    ['吉林', '延边朝鲜族', [0, 0], [6, 8]],
    ['吉林', '吉林', [0, 0], [6, 1]],
    ['黑龙江', '大兴安岭', [0, 0], [7, 12]],
    ['安徽', '马鞍山', [0, 0], [11, 4]],
    ['广西', '桂林', [0, 0], [19, 2]],
    ['澳门', '澳门', [0, 0], [32, 0]],
    ['河北', '火星', [5, 3], [2, 0]],
    ['火星', '北京', [5, 3], [5, 3]],
    ['', '', [1, 0], [1, 0]],
    [undefined, null, [0, 0], [0, 0]],
  ] as const)('%s %s from %o gives %o', (province, city, previous, expected) => {
    // The table is constant and its lists are read-only, so the previous selection is copied into
    // a plain array.
    expect(findRegionSelection(province, city, [...previous])).toEqual(expected)
  })
})
