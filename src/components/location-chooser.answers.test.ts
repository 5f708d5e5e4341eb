/*
 * Gives survivesBadAnswers a usable answer for each of three map service paths, together with the
 * steps on the mounted page that request it. For each path, `act` makes the request, `again`
 * repeats it through the page's own controls, and `drawn` requires at least one place row.
 */
import { expect } from 'vitest'
import { mountPage, type MountedPage } from '@test/kit'
import { AROUND, REGEO, TEXT, poi } from './location-chooser-fixtures'
import { survivesBadAnswers } from '@test/run-bad-answers'

const open = (m: MountedPage) => m.page().find('.location-page__open-chooser').trigger('click')
async function search(m: MountedPage) {
  await m.page().find('.location-chooser__input').setValue('公园')
  await m.page().find('.location-chooser__search').trigger('submit')
}
const relocate = (m: MountedPage) => m.page().find('.location-chooser__relocate').trigger('click')
const rowsShown = (m: MountedPage) => expect(m.page().findAll('.location-chooser__row').length).toBeGreaterThan(0)

survivesBadAnswers('location chooser', {
  answers: {
    [AROUND]: { status: '1', count: '2', pois: [poi('a1'), poi('a2')] },
    [TEXT]: { status: '1', count: '1', pois: [poi('t1')] },
    [REGEO]: {
      status: '1',
      regeocode: { formatted_address: '上海市浦东新区', addressComponent: { province: '上海市', city: [], district: '浦东新区' }, pois: [poi('r1')] },
    },
  },
  before: (fake) => fake.location.answer({ fix: { latitude: 31.221461, longitude: 121.544346 } }),
  open: () => mountPage('test/location'),
  requests: {
    [AROUND]: { act: open, again: relocate, drawn: rowsShown },
    [TEXT]: { act: async (m) => (await open(m), search(m)), again: search, drawn: rowsShown },
    // Reverse geocoding stands in when the nearby search brings nothing.
    [REGEO]: {
      // The refusal must be set before the page opens. A refused or failed first nearby page goes
      // on to the reverse geocode, while an accepted empty list does not.
      act: (m, fake) => (fake.http.reply(AROUND, { status: '0', info: 'INVALID' }), open(m)),
      again: relocate,
      drawn: rowsShown,
    },
  },
})
