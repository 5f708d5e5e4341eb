/*
 * Exercises two location controls on the test/location page: a place chooser with a map and a
 * keyword search, and a sheet with a province wheel and a city wheel. Each test opens the control,
 * changes its choice and confirms. The page then prints the result as text joined with bars, and
 * that text is what the final checks compare.
 */
import { expect, it } from 'vitest'
import { baseUrl, openPhone, snap } from './browser'

// A device in Pudong (WGS-84, as a browser reports it); the app converts it to GCJ-02.
const DEVICE = { latitude: 31.2235, longitude: 121.5399 }

it('chooses a place: opens on the device position, searches a keyword, picks a row and confirms', async () => {
  const page = await openPhone()
  // Permission and position are set before the page loads, so the chooser can read the position
  // without a prompt.
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() })
  await page.context().setGeolocation(DEVICE)
  await page.goto(`${baseUrl()}/?launch=test/location`)
  await page.waitForSelector('[data-route="test/location"]')
  await page.getByText('选择地点').click()

  // Places around the device.
  const rows = page.locator('.location-chooser__row')
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(2)
  // A row is selected before anything has been tapped.
  await expect.poll(() => page.locator('.location-chooser__row--selected .location-chooser__name').textContent()).toBe('上海科技馆')
  expect(await page.locator('.leaflet-container').count()).toBe(1)
  await snap(page, 'location-chooser-nearby')

  // A keyword that finds two places in the city and more in the rest of the country.
  await page.locator('.location-chooser__input').fill('公园')
  // arrayContaining ignores order and further rows, so this settles just that both names are
  // listed. The comparison below needs that: indexOf gives -1 for a missing name, which would pass
  // as the smaller index.
  await expect
    .poll(() => page.locator('.location-chooser__name').allTextContents(), { timeout: 5000 })
    .toEqual(expect.arrayContaining(['世纪公园', '东单公园']))
  const names = await page.locator('.location-chooser__name').allTextContents()
  expect(names.indexOf('世纪公园')).toBeLessThan(names.indexOf('东单公园'))
  // The search drops the earlier selection, and no row is chosen until one is tapped.
  expect(await page.locator('.location-chooser__row--selected').count()).toBe(0)

  await page.locator('.location-chooser__row', { hasText: '世纪公园' }).click()
  await expect.poll(() => page.locator('.location-chooser__row--selected .location-chooser__name').textContent()).toBe('世纪公园')
  await page.waitForTimeout(600) // the map's pan to the row
  await snap(page, 'location-chooser-search')

  await page.getByText('完成').click()
  await page.waitForSelector('.location-page__chosen')
  expect(await page.locator('.location-chooser').count()).toBe(0)
  // Name, address, region and then the coordinates, with the longitude first, the reverse of the
  // order in DEVICE.
  expect(await page.locator('.location-page__chosen').textContent()).toBe('世纪公园|锦绣路1001号|上海市上海市浦东新区|121.551289,31.219468')
  await snap(page, 'location-chooser-confirmed')
})

it('picks a region: opens at the given province and city and confirms another', async () => {
  const page = await openPhone()
  await page.goto(`${baseUrl()}/?launch=test/location`)
  await page.waitForSelector('[data-route="test/location"]')
  await page.getByText('选择属地').click()
  const sheet = page.locator('.province-city-picker')
  await sheet.waitFor()
  // Column 0 holds the provinces and column 1 the cities. The value is polled by the callers,
  // because a wheel takes time to reach its row.
  const selected = (column: number) => sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').textContent()
  await expect.poll(() => selected(0)).toBe('江苏省')
  await expect.poll(() => selected(1)).toBe('苏州市')
  await page.waitForTimeout(400) // the sheet's slide-in
  await snap(page, 'region-picker-open')

  // The mask leaves the sheet open.
  await page.mouse.click(195, 100)
  // isVisible answers at once, so without the pause a sheet that was about to close would still
  // count as open.
  await page.waitForTimeout(300)
  expect(await sheet.isVisible()).toBe(true)

  // Next province: 浙江省, city row 4 kept (湖州市).
  await sheet.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
  await expect.poll(() => selected(0)).toBe('浙江省')
  await expect.poll(() => selected(1)).toBe('湖州市')
  await sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '嘉兴市' }).click()
  await expect.poll(() => selected(1)).toBe('嘉兴市')
  await page.waitForTimeout(400) // the wheel's settle
  await snap(page, 'region-picker-moved')

  await sheet.getByText('确定').click()
  await page.waitForSelector('.location-page__picked')
  // Whole degrees are fixed and the decimals left free: longitude 120, latitude 30.
  expect(await page.locator('.location-page__picked').textContent()).toMatch(/^浙江省\|嘉兴市\|120\.\d+,30\.\d+$/)
  await expect.poll(() => sheet.isVisible()).toBe(false)
})
