// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildBuddyPostRequest, emptyBuddyForm, meetingPlaceText, toggleLabel } from './buddy-post'

describe('buildBuddyPostRequest', () => {
  it('sends the 16 fields in order, labels in tap order, the text as given and the author place', () => {
    // The meeting place differs from the author's in each field they share, such as longitude
    // 120.1 against 116.4, so a mix-up of the two would show.
    const form = {
      ...emptyBuddyForm(),
      content: ' 一起吃饭 ',
      type: 13,
      preference: [5, 8, 2],
      latitude: 30.2,
      longitude: 120.1,
      locationProvince: '浙江',
      locationCity: '杭州',
      locationCounty: '西湖',
      locationAddress: '北山街',
      locationName: '西湖',
    }
    const author = {
      longitude: 116.4,
      latitude: 39.9,
      locationProvince: '北京',
      locationCity: '北京',
      locationCounty: '东城',
      locationAddress: '正义路',
    }
    const body = buildBuddyPostRequest(form, author)
    // Comparing entries as a list checks the order of the keys too, which comparing objects would
    // not.
    expect(Object.entries(body)).toEqual([
      ['buddyTypeId', 13],
      ['buddyLabelIds', '[5,8,2]'],
      ['findBuddyContent', ' 一起吃饭 '],
      ['longitude', 120.1],
      ['latitude', 30.2],
      ['locationProvince', '浙江'],
      ['locationCity', '杭州'],
      ['locationCounty', '西湖'],
      ['locationAddress', '北山街'],
      ['locationName', '西湖'],
      ['ipProvince', '北京'],
      ['ipCity', '北京'],
      ['ipCounty', '东城'],
      ['ipAddress', '正义路'],
      ['ipLongitude', 116.4],
      ['ipLatitude', 39.9],
    ])
  })

  it('gives "[]", 0 and "" without labels, meeting place or author place', () => {
    expect(buildBuddyPostRequest({ ...emptyBuddyForm(), content: 'x', type: 14 }, null)).toMatchObject({
      buddyLabelIds: '[]',
      longitude: 0,
      locationName: '',
      ipProvince: '',
      ipLongitude: 0,
      ipLatitude: 0,
    })
  })
})

describe('labels and the meeting-place row', () => {
  it('keeps three labels in tap order; a fourth is ignored, a chosen one is freed', () => {
    const chosen: number[] = []
    // 5, 8 and 2 fill the three places, so 9 is dropped without pushing out an earlier label.
    for (const id of [5, 8, 2, 9]) toggleLabel(chosen, id)
    expect(chosen).toEqual([5, 8, 2])
    // The text '8' frees the number 8, since ids are matched across types. That leaves [5, 2], and
    // 9 now fits at the end.
    toggleLabel(chosen, '8')
    toggleLabel(chosen, 9)
    expect(chosen).toEqual([5, 2, 9])
  })

  // Suffixes are cut before the parts are joined, and the text 'null' counts as blank. In the last
  // row the missing name alone brings the placeholder, although province and city are given.
  it.each([
    [{ locationProvince: '浙江省', locationCity: '杭州市', locationName: '西湖' }, '浙江杭州西湖'],
    [{ locationProvince: 'null', locationCity: '', locationName: '三里屯' }, '三里屯'],
    [{ locationProvince: '吉林省', locationCity: '延边朝鲜族自治州', locationName: '公园' }, '吉林延边朝鲜族公园'],
    [{ locationProvince: '浙江', locationCity: '杭州', locationName: '' }, '约定地点(可选)'],
  ])('%o shows "%s"', (place, shown) => {
    expect(meetingPlaceText(place)).toBe(shown)
  })
})
