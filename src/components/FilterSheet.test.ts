/*
 * Mounts the filter sheet into the document and checks what it draws and which events it emits.
 * `sheet` builds the frame with fixed texts, tone and tracking ids, so the tests vary just the
 * chosen user types. Each test unmounts its own frame at its end, which keeps the document free
 * for the next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterSheet from './FilterSheet.vue'

const TRACKS = { close: 'x_close', clear: 'x_clear', confirm: 'x_confirm', userType: 'x_type' }

function sheet(userTypes: Array<number | string>) {
  return mount(FilterSheet, {
    props: { show: true, userTypes, clearText: '清空 ', confirmText: '确定', confirmTone: 'ink', tracks: TRACKS },
    slots: { default: '<div data-test="own-rows">年龄</div>' },
    attachTo: document.body,
  })
}

describe('filter sheet', () => {
  it('marks the chosen user types however their ids are written, and reports a tapped chip by its code', async () => {
    // One id is text and the other a number, and both must mark their chip, so ids have to match
    // by value and not by type.
    const frame = sheet(['3', 5])
    const picked = frame.findAll('[data-user-type]').filter((chip) => chip.classes('is-picked'))
    expect(picked.map((chip) => chip.attributes('data-user-type'))).toEqual(['3', '5'])
    expect(frame.findAll('[data-user-type]').map((chip) => chip.text())).toEqual(['1', '0', '0.5', '其他', '直男'])
    await frame.get('[data-user-type="2"]').trigger('click')
    // The selector reads the attribute as text, yet the event must carry the number 2: `toEqual`
    // would not accept '2'.
    expect(frame.emitted('userType')).toEqual([[2]])
    frame.unmount()
  })

  it("draws the filter's own rows between the chips and its buttons, with the filter's texts, tone and tracking", async () => {
    const frame = sheet([])
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors,
    // so the list shows the real placement.
    const order = [...frame.element.parentElement!.querySelectorAll('[data-user-type], [data-test="own-rows"], [data-test^="filter-c"]')]
    expect(order.map((el) => el.getAttribute('data-test') ?? 'chip').slice(-4)).toEqual(['chip', 'own-rows', 'filter-clear', 'filter-confirm'])
    const [clear, confirm] = [frame.get('[data-test="filter-clear"]'), frame.get('[data-test="filter-confirm"]')]
    // `text()` trims, so the raw `textContent` is compared too: the trailing space of the clear
    // text must survive.
    expect([clear.text(), clear.element.textContent, confirm.text()]).toEqual(['清空', '清空 ', '确定'])
    expect(confirm.classes()).toContain('pill-button--ink')
    expect([clear, confirm, frame.get('[data-test="filter-close"]')].map((el) => el.attributes('data-track'))).toEqual([
      'x_clear',
      'x_confirm',
      'x_close',
    ])
    for (const name of ['close', 'clear', 'confirm'] as const) await frame.get(`[data-test="filter-${name}"]`).trigger('click')
    expect(Object.keys(frame.emitted())).toEqual(expect.arrayContaining(['close', 'clear', 'confirm']))
    frame.unmount()
  })
})
