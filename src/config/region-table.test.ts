/*
 * Guards the region table against slips in its data: spot checks of single cities, the counts and
 * order of provinces and cities, and limits that every point must keep. Provinces are flattened
 * into one city list wherever a rule spans the whole table.
 */
import { describe, expect, it } from 'vitest'
import { REGION_TABLE } from './region-table'

/**
 * Returns the first match, which is enough because city names are unique across provinces, as the
 * last test checks.
 */
const find = (name: string) => REGION_TABLE.flatMap((p) => p.cityArray).find((c) => c.name === name)

describe('region table', () => {
  it.each([
    ['北京市', 116.405285, 39.904989],
    ['上海市', 121.472644, 31.231706],
    ['石家庄市', 114.502461, 38.045474],
    ['兴安盟', 122.070317, 46.076268],
    ['延边朝鲜族自治州', 129.513228, 42.904823],
    ['省直辖县级行政区划', 110.349228, 20.017377],
    ['三沙市', 112.34882, 16.831039],
    ['澳门', 113.54909, 22.198951],
  ])('holds %s at %f, %f', (name, longitude, latitude) => {
    expect(find(name)).toEqual({ name, longitude, latitude })
  })

  it('has 33 provinces and 340 cities in order, from 北京市 to 澳门', () => {
    expect(REGION_TABLE).toHaveLength(33)
    const cities = REGION_TABLE.flatMap((p) => p.cityArray)
    expect(cities).toHaveLength(340)
    expect(cities[0].name).toBe('北京市')
    expect(cities.at(-1)!.name).toBe('澳门')
    // Counts per province catch a city filed under the wrong one, which would leave the total at
    // 340.
    expect(REGION_TABLE.map((p) => p.cityArray.length)).toEqual([
      1, 1, 11, 11, 12, 14, 9, 13, 1, 13, 11, 16, 9, 11, 16, 17, 13, 14, 21, 14, 5, 1, 21, 9, 16, 7, 10, 14, 8, 5, 14, 1, 1,
    ])
    expect(REGION_TABLE.map((p) => p.name).slice(0, 4)).toEqual(['北京市', '天津市', '河北省', '山西省'])
    expect(REGION_TABLE.at(-1)!.cityArray.map((c) => c.name)).toEqual(['澳门'])
    expect(REGION_TABLE.find((p) => p.name === '西藏自治区')!.cityArray.map((c) => c.name)).toContain('那曲市')
  })

  it('keeps every point within China and every name unique', () => {
    const cities = REGION_TABLE.flatMap((p) => p.cityArray)
    for (const c of cities) {
      expect(c.longitude, c.name).toBeGreaterThanOrEqual(73)
      expect(c.longitude, c.name).toBeLessThanOrEqual(135)
      // The lower limit just admits 三沙市 at 16.831039.
      expect(c.latitude, c.name).toBeGreaterThanOrEqual(16.8)
      expect(c.latitude, c.name).toBeLessThanOrEqual(53.6)
      // Counts the digits after the point: 116.405285 has six, and a whole number counts as none.
      expect(String(c.longitude).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(6)
    }
    expect(new Set(cities.map((c) => c.name)).size).toBe(cities.length)
    expect(new Set(REGION_TABLE.map((p) => p.name)).size).toBe(33)
    // No two cities may share a point, which would reveal a copied row.
    expect(new Set(cities.map((c) => `${c.longitude},${c.latitude}`)).size).toBe(cities.length)
  })
})
