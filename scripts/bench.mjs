// `npm run bench`: how fast a signed-in demo user gets to the feed on a slow phone, and what it costs.
// Builds the app, starts the local service and a preview server, then in Chromium with the CPU slowed 4x:
//   - the time from a cold start (the entry page, session already on the device) to the first feed card drawn,
//   - the JavaScript transferred until then, gzipped,
//   - the JS heap after loading 20 pages of the posts tab.
// Not part of the tests; it prints the figures.
import { execSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { createServer } from '../local-service/server.mjs'

const USER_ID = Number(process.env.BENCH_USER || 10002)
const PAGES = 20
const CARD = '[data-route="pages/tribe/tribe"] .buddy-card, [data-route="pages/tribe/tribe"] .post-card'

const service = await createServer({ port: 0 })
process.env.LOCAL_SERVICE_PORT = String(service.port)
const outDir = `dist-bench/run-${process.pid}`
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
const baseUrl = (server.resolvedUrls?.local?.[0] ?? '').replace(/\/$/, '')

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
})
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const session = await (
    await fetch(`http://127.0.0.1:${service.port}/dev/session`, { method: 'POST', body: JSON.stringify({ userId: USER_ID }) })
  ).json()
  await page.addInitScript((s) => {
    const put = (key, value) => localStorage.setItem(key, JSON.stringify({ v: value }))
    put('tavo-secure:auth_token', s.token)
    put('tavo-secure:user_info', JSON.stringify(s.profile))
    put('tavo:uni_id', s.profile.userId)
    put('tavo:initializationLogin', s.onboarding)
    // The moment the first feed card is in the document.
    new MutationObserver((_, observer) => {
      if (document.querySelector('.buddy-card, .post-card')) {
        window.__firstCard = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, session)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts = new Set()
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && !page.__cardDrawn) scripts.add(new URL(request.url()).pathname)
  })

  await page.goto(baseUrl + '/')
  await page.waitForSelector(CARD, { timeout: 60000 }).catch(async (error) => {
    const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
    throw new Error(`the feed was not reached (pages open: ${routes.join(', ') || 'none'}): ${error.message}`)
  })
  page.__cardDrawn = true
  const firstCard = await page.evaluate(() => window.__firstCard)
  const gzipped = [...scripts].reduce((sum, file) => {
    try {
      return sum + gzipSync(readFileSync(path.join(outDir, file))).length
    } catch {
      return sum
    }
  }, 0)

  await page.click('.tribe__tab[data-tab="1"]')
  const posts = page.locator('[data-list="posts"] .paged-list__scroll')
  await page.waitForSelector('[data-list="posts"] .post-card')
  for (let tries = 0; tries < 200; tries++) {
    const count = await page.locator('[data-list="posts"] .post-card').count()
    if (count >= PAGES * 10) break
    await posts.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  const loaded = await page.locator('[data-list="posts"] .post-card').count()
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')

  console.log(`\nfeed benchmark (demo user ${USER_ID}, CPU slowed 4x, 390x844)`)
  console.log(`  cold start to first feed card:  ${Math.round(firstCard)} ms`)
  console.log(`  JavaScript until then (gzip):   ${(gzipped / 1024).toFixed(1)} KiB in ${scripts.size} files`)
  console.log(`  JS heap after ${loaded} posts (${Math.floor(loaded / 10)} pages): ${(usedSize / 1024 / 1024).toFixed(1)} MiB\n`)
} finally {
  await browser.close()
  await new Promise((resolve) => server.httpServer.close(resolve))
  await service.close()
  rmSync('dist-bench', { recursive: true, force: true })
}
