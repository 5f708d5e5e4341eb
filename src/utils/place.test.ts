// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { authorRegion, buddyPlace, COUNTY_SUFFIXES, displayCity, displayPlace, displayProvince, PROVINCE_SUFFIXES, stripPlaceSuffix } from './place'

describe('place names', () => {
  it.each([
    ['广东省', '广东'],
    ['北京市', '北京'],
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['宁夏回族自治区', '宁夏'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['上海', '上海'],
    ['', '未知'],
    ['null', '未知'],
    [undefined, '未知'],
  ])('province %s shows %s', (name, shown) => expect(displayProvince(name)).toBe(shown))

  it.each([
    ['深圳市', '深圳'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['null', ''],
    [null, ''],
  ])('city %s shows "%s"', (name, shown) => expect(displayCity(name)).toBe(shown))

  it('strips only one suffix and keeps a name that is nothing but a suffix', () => {
    expect(displayProvince('市市')).toBe('市')
    expect(displayCity('市')).toBe('市')
  })

  it('joins a post place with a blank and drops a missing city', () => {
    expect(displayPlace('广东省', '深圳市')).toBe('广东 深圳')
    expect(displayPlace('null', null)).toBe('未知')
  })

  it('runs a buddy card place together, or invites the user to pick one', () => {
    expect(buddyPlace({ locationName: '世纪公园', locationProvince: '上海市', locationCity: '上海市' })).toBe('上海上海世纪公园')
    expect(buddyPlace({ locationName: 'null', locationProvince: '上海市' })).toBe('位置你来定')
    expect(buddyPlace({})).toBe('位置你来定')
  })

  it('writes an author region with "未知" for each missing half, unstripped', () => {
    expect(authorRegion('浙江省', '杭州市')).toBe('浙江省 · 杭州市')
    expect(authorRegion('null', undefined)).toBe('未知 · 未知')
  })
})

describe('stripPlaceSuffix', () => {
  it.each([
    ['省', '省', '', PROVINCE_SUFFIXES],
    ['维吾尔自治区', '维吾尔', '', PROVINCE_SUFFIXES],
    ['市市', '市', '市', PROVINCE_SUFFIXES],
    ['浦东特区', '浦东', '浦东', COUNTY_SUFFIXES],
    ['长白自治县', '长白', '长白', COUNTY_SUFFIXES],
    ['上海', '上海', '上海', PROVINCE_SUFFIXES],
  ])('%s: %j on a card, %j for the location', (name, kept, stripped, suffixes) => {
    expect([stripPlaceSuffix(name, suffixes, true), stripPlaceSuffix(name, suffixes)]).toEqual([kept, stripped])
  })
})
