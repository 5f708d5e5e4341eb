// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, ok, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { REGION_TABLE } from '@/config/region-table'
import { locateOrPickRegion, regionPlace, type PickedRegion } from './region-pick'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  // `locateOrPickRegion` reads the profile through `useAppStore()` outside any component, so a
  // Pinia must be active; a new one keeps a profile signed in by one test out of the next.
  setActivePinia(createPinia())
  fake.http.reply('POST /api/user/updateLocation', ok())
})

/**
 * Takes the table's full names, matched exactly. An unknown province throws at `cityArray`, while
 * an unknown city passes on as undefined despite the `!`.
 */
function region(provinceName: string, cityName: string): PickedRegion {
  const province = REGION_TABLE.find((p) => p.name === provinceName)!
  return { province, city: province.cityArray.find((c) => c.name === cityName)! }
}

const uploads = () => fake.http.sentTo('/api/user/updateLocation').map((r) => r.data)

describe('regionPlace', () => {
  // The city goes through the province normaliser too, so "石家庄市" loses its "市" while "延边朝鲜族自治州"
  // and "大兴安岭地区" stay whole.
  it.each([
    ['河北省', '石家庄市', '河北', '石家庄'],
    ['广西壮族自治区', '南宁市', '广西', '南宁'],
    ['香港特别行政区', '香港', '香港', '香港'],
    ['吉林省', '延边朝鲜族自治州', '吉林', '延边朝鲜族自治州'],
    ['黑龙江省', '大兴安岭地区', '黑龙江', '大兴安岭地区'],
  ])('%s / %s gives %s / %s with the city point and no county', (p, c, province, city) => {
    const pick = region(p, c)
    expect(regionPlace(pick)).toEqual({
      locationProvince: province,
      locationCity: city,
      locationCounty: '',
      locationAddress: '',
      longitude: pick.city.longitude,
      latitude: pick.city.latitude,
    })
  })
})

describe('locateOrPickRegion', () => {
  const run = (pick = vi.fn(async () => region('河北省', '石家庄市')), left?: () => boolean) =>
    locateOrPickRegion({ loadingText: '定位中...', timeout: 5000, pick, left })

  it('takes a fix, uploads it under the mask and asks for nothing else', async () => {
    const pick = vi.fn()
    const place = await run(pick)
    expect(place).toMatchObject({ locationProvince: '北京', locationCity: '北京', locationCounty: '东城' })
    expect(fake.ui.loadings).toEqual([{ title: '定位中...', mask: true }])
    expect(uploads()).toHaveLength(1)
    expect(pick).not.toHaveBeenCalled()
  })

  // The set-ups are functions because this table is built before `beforeEach` assigns `fake`; they
  // run inside the test, on that test's platform.
  it.each([
    ['no fix', () => fake.location.answer({ fail: 'getLocation:fail auth deny' })],
    ['a fix whose upload fails', () => fake.http.fail('POST /api/user/updateLocation', 'request:fail')],
  ])('after %s takes the profile place, 0 and "" for its missing keys', async (_case, setUp) => {
    setUp()
    // One known name is enough for `profilePlace`: the city carries it, the null province becomes
    // "", and the absent coordinates become 0.
    signIn({ userId: 1, locationCity: '成都', locationProvince: null })
    const pick = vi.fn()
    expect(await run(pick)).toEqual({
      longitude: 0,
      latitude: 0,
      locationProvince: '',
      locationCity: '成都',
      locationCounty: '',
      locationAddress: '',
    })
    expect(pick).not.toHaveBeenCalled()
  })

  it('without fix nor profile place picks a region and uploads it beside, without waiting', async () => {
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    // The text "null" counts as a missing name, just like "", so the profile gives no place and
    // the picker is reached.
    signIn({ userId: 1, locationProvince: 'null', locationCity: '' })
    // This upload never answers, so `run` could not finish if it awaited the upload; the request
    // must still have been sent by the time the place is returned.
    fake.http.hang('POST /api/user/updateLocation')
    const place = await run()
    expect(place).toMatchObject({ locationProvince: '河北', locationCity: '石家庄' })
    expect(uploads()).toEqual([expect.objectContaining({ locationProvince: '河北', locationCity: '石家庄', locationCounty: '' })])
  })

  it('ends with null when the page left during the fix', async () => {
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    const pick = vi.fn()
    // `left` is already true at the check after the fix, so the result is null before the profile
    // or the picker is consulted.
    expect(await run(pick, () => true)).toBeNull()
    expect(pick).not.toHaveBeenCalled()
  })
})
