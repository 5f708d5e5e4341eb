/*
 * Sends a real PNG through the upload page's file chooser and follows it back out of the service.
 * The address shown on the page ties the two halves together: first the page must display the
 * picture from it, then a direct request must get a PNG.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { baseUrl, openPhone, seedSession, snap } from './browser'

it('uploads a picture chosen from a file input and gets back a URL that serves it', async () => {
  const page = await openPhone()
  await seedSession(page, 10001)
  await page.goto(`${baseUrl()}/?launch=test/upload`)
  await page.waitForSelector('[data-route="test/upload"]')

  const picture = readFileSync('public/static/login/head.png')
  // Set up before the tap, because the chooser event fires during it; awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('选择图片').click()
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: picture })

  const url = (await page.locator('.upload-page__url').textContent({ timeout: 10_000 }))?.trim() ?? ''
  expect(url).toMatch(/^\/oss\/\d{4}\/\d{2}\/\d{2}\/\d+_[0-9a-z]{1,8}\.png$/)
  // The stored picture is the one sent: as wide as the file's own header says.
  const width = picture.readUInt32BE(16)
  // The natural width stays 0 until the picture has loaded, so this waits for the loading as well
  // as comparing the size.
  await page.waitForFunction((w) => (document.querySelector('img.upload-page__uploaded') as HTMLImageElement | null)?.naturalWidth === w, width)
  expect(await page.locator('.upload-page__progress').textContent()).toBe('100%')

  const served = await page.request.get(baseUrl() + url)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toBe('image/png')
  // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
  expect((await served.body()).subarray(1, 4).toString()).toBe('PNG')
  await snap(page, 'upload-done')
})
