/*
 * Opens the about page on a fake platform and compares what it renders with the version given
 * there and with the shared settings constants, so a changed maker or rights text needs no edit
 * here.
 */
import { expect, it } from 'vitest'
import { fakePlatform, mountPage } from '@test/kit'
import { ABOUT_MAKER_LINE, ABOUT_RIGHTS_LINE, ABOUT_RIGHTS_YEARS } from '@/config/settings'

it('shows the version, the maker line and the rights notice from the settings', async () => {
  const fake = fakePlatform()
  fake.system.set({ appVersion: '3.2.1' })
  const app = await mountPage('pages/my/about')
  expect(app.page().find('[data-test="version"]').text()).toBe('V3.2.1')
  expect(app.page().find('[data-test="maker"]').text()).toBe(ABOUT_MAKER_LINE)
  expect(
    app
      .page()
      .findAll('[data-test="rights"]')
      .map((line) => line.text()),
  ).toEqual([ABOUT_RIGHTS_YEARS, ABOUT_RIGHTS_LINE])
  expect(app.page().find('img[src="/static/new/logo.png"]').exists()).toBe(true)
})
