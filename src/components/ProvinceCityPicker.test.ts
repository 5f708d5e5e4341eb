/*
 * Drives the province and city picker through its whole cycle: opening with a pair of row numbers,
 * moving the wheels, then confirming or closing. `openPicker` mounts it, calls its `open` method
 * and returns helpers that read or operate the sheet. The sheet is looked up in the whole
 * document, so an earlier picker must be gone before the next one opens; `mounted` keeps track of
 * the wrappers for that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import ProvinceCityPicker, { type RegionPick } from './ProvinceCityPicker.vue'
import { installFakePlatform } from '@test/kit'
import type { RegionSelection } from '@/services/location'
import { findRegionSelection } from '@/services/region-lookup'
import { LONG_TEXT, MARKUP } from '@test/bad-answers'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Popping as it goes lets a test unmount its own wrapper early without a second unmount here.
  while (mounted.length) mounted.pop()!.unmount()
})

async function openPicker(selection: RegionSelection, closable = true) {
  installFakePlatform()
  const wrapper = mount(ProvinceCityPicker, { attachTo: document.body, props: { confirmTrackId: 'region_ok', closeTrackId: 'region_close' } })
  mounted.push(wrapper)
  wrapper.vm.open('选择属地', selection, closable)
  await nextTick()
  await nextTick()
  const picker = wrapper.findComponent(Picker)
  // A function, so each call reads the columns as they are now; they change with the province.
  const columns = () => picker.props('columns') as Array<Array<{ text: string }>>
  const wheel = async (p: number, c: number) => {
    // Stands in for a turn of the wheel by emitting the picker's event. `columnIndex` is 0 even
    // where just the city row moved, so the rows themselves must tell what changed.
    picker.vm.$emit('change', { selectedValues: [p, c], selectedOptions: [], selectedIndexes: [p, c], columnIndex: 0 })
    await nextTick()
  }
  const sheet = () => document.body.querySelector('.province-city-picker')!
  const confirm = async () => {
    ;(sheet().querySelector('.province-city-picker__confirm') as HTMLElement).click()
    await nextTick()
    // The payload of the latest confirm, or undefined if none was emitted.
    return (wrapper.emitted('confirm') ?? []).at(-1)?.[0] as RegionPick | undefined
  }
  return { wrapper, picker, columns, wheel, sheet, confirm }
}

describe('ProvinceCityPicker', () => {
  it('confirms the opening rows at once: 北京市 with its coordinates', async () => {
    const { columns, sheet, confirm } = await openPicker([0, 0])
    expect(sheet().querySelector('.province-city-picker__title')!.textContent).toBe('选择属地')
    expect(columns()[0]).toHaveLength(33)
    expect(columns()[1].map((o) => o.text)).toEqual(['北京市'])
    const pick = await confirm()
    expect(pick?.selection).toEqual([0, 0])
    expect(pick?.province.name).toBe('北京市')
    expect(pick?.city).toEqual({ name: '北京市', longitude: 116.405285, latitude: 39.904989 })
  })

  // Pairs are [province row, city row]: opened at, reported, expected. From [2, 5] a report of [0,
  // 5] cannot stand, as 北京市 has a single city, so the city row becomes 0. In the last case 11 fits
  // the new province and stays. Without a city list the column check is skipped.
  it.each([
    ['河北省 row 5 to 北京市 (one city) resets the city row', [2, 5], [0, 5], [0, 0], ['北京市']],
    ['row 2 to a province with at least three cities keeps it', [2, 2], [3, 2], [3, 2], undefined],
    ['an unchanged province takes the reported city row', [2, 2], [2, 7], [2, 7], undefined],
    ['both columns moved, the reported row fitting the new province, is kept', [2, 0], [4, 11], [4, 11], undefined],
  ] as const)('%s', async (_case, from, reported, expected, cities) => {
    const { wheel, columns, confirm } = await openPicker([...from])
    await wheel(reported[0], reported[1])
    if (cities) expect(columns()[1].map((o) => o.text)).toEqual(cities)
    expect((await confirm())?.selection).toEqual(expected)
  })

  it('offers 澳门 alone in the last province, with full table names in the result', async () => {
    // Row 32 is the last of the 33 provinces.
    const { columns, confirm } = await openPicker([32, 0])
    expect(columns()[1].map((o) => o.text)).toEqual(['澳门'])
    const pick = await confirm()
    expect(pick?.province.name).toBe('澳门特别行政区')
    expect(pick?.city.name).toBe('澳门')
  })

  it('closes only by its buttons: the mask does nothing, the close icon emits closed, no icon when not closable', async () => {
    const { wrapper, sheet } = await openPicker([4, 0])
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect((sheet() as HTMLElement).style.display).not.toBe('none')
    const close = sheet().querySelector('.province-city-picker__close') as HTMLElement
    expect(close.dataset.track).toBe('region_close')
    close.click()
    await nextTick()
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // Unmounted before the second picker opens, or the document-wide query would find this sheet
    // and its close icon.
    mounted.pop()!.unmount()

    const plain = await openPicker([0, 0], false)
    expect(plain.sheet().querySelector('.province-city-picker__close')).toBeNull()
    // Both side elements remain even without the icon.
    expect(plain.sheet().querySelectorAll('.province-city-picker__side')).toHaveLength(2)
  })

  it.each([
    ['missing', undefined, null],
    ['numbers', 12, 34],
    ['markup', MARKUP, MARKUP],
    ['10,000 characters', LONG_TEXT, LONG_TEXT],
    ['records', { name: '江苏' }, ['苏州']],
  ])('opens at the first rows for a profile whose place names are %s', async (_, province, city) => {
    // None of these names can be looked up, so the selection falls back to the first rows and
    // confirms as 北京市.
    const { sheet, confirm } = await openPicker(findRegionSelection(province, city))
    expect(sheet().querySelector('img[src="x"]')).toBeNull()
    expect((await confirm())?.city.name).toBe('北京市')
  })
})
