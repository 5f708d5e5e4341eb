// `npm run bench`: how close a signed-in demo user's cold start gets to what this machine allows.
// Builds the app, starts the local service and a preview server, then in one Chromium with the CPU slowed 4x
// runs BENCH_RUNS (default 5) cold starts of the app and as many of a floor page, alternating:
//   - the app: the entry page with the session already on the device, until the shown tab's first card is painted
//     (Element Timing), and until the app's own working card is painted;
//   - the floor: plain HTML and script with no framework, making the same round trips the start path must make
//     before the first card (the version check and the home record together, then the first list) and drawing one card.
// The ratio app/floor of the medians is the figure to compare between machines; absolute times differ several-fold.
// It also prints the JavaScript until the first card (gzipped, files), the render-blocking CSS, the whole build's
// JavaScript, the time from the tap on the posts tab's first post to its first comment drawn (a full page of
// comments, each with its replies fetched in turn), and the JS heap after loading 20 pages of the posts tab. With
// 100 more conversations and a 1,000-message history seeded, it then times messaging: one tab-bar unread recount,
// the "来信" tap to the first row, the row tap to the message area shown at its end, and paging back through the
// whole history (time and JS heap). Then the order history of the same user: opening it to the first row drawn,
// and the JS heap after 20 pages (reached from the browser-test build's launcher page). From the same launcher build
// it times the topic lists: the tap that opens them (three lists, each a topic request and one or two shout requests
// in turn) to the first topic card drawn, and the JS heap after 20 pages of "最新". Then the home tab: the "心情"
// tap to the six entry cards with their counts, and the longest frame while the random pick's 4 s draw runs. Last,
// the "my" tab: the tap to the first own post, the longest main-thread task over 20 pages of them and the heap
// after. Then the user lobby of the ordinary member 10001 with 480 more users around him: the drawing time of each
// of 20 pages of "附近" tiles (from the answer to the frame after the tiles) and the heap after. Not part of the tests.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { createServer } from '../local-service/server.mjs'

const USER_ID = Number(process.env.BENCH_USER || 10002)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5))
// BENCH_PARTS=start times the cold starts alone; BENCH_PARTS=my,lobby,taps (any of them) runs only those screens.
const START_ONLY = process.env.BENCH_PARTS === 'start'
const SCREEN_PARTS = new Set((process.env.BENCH_PARTS ?? '').split(',').filter((part) => ['my', 'lobby', 'taps'].includes(part)))
const PAGES = 20
const CARD = '[data-route="pages/tribe/tribe"] .buddy-card, [data-route="pages/tribe/tribe"] .post-card'
// The buddy tab shows first: its first card is the one the user sees.
const SHOWN_CARD = '[data-list="buddies"] .buddy-card'
const WORKING_ROUTE = '[data-route="pages/tribe/tribe"]'

const service = await createServer({ port: 0 })
process.env.LOCAL_SERVICE_PORT = String(service.port)
const outDir = `dist-bench/run-${process.pid}`
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
writeFileSync(path.join(outDir, 'floor.html'), floorPage())
writeFileSync(path.join(outDir, 'floor.js'), floorScript())
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
const baseUrl = (server.resolvedUrls?.local?.[0] ?? '').replace(/\/$/, '')
// The browser-test build carries the launchers that open the order history and the topic lists.
const launcherDir = `dist-bench/launcher-${process.pid}`
const needsLauncher = !START_ONLY && (SCREEN_PARTS.size === 0 || SCREEN_PARTS.has('taps'))
if (needsLauncher) await build({ logLevel: 'warn', mode: 'e2e', build: { outDir: launcherDir, emptyOutDir: true } })
const launcherServer = needsLauncher
  ? await preview({ logLevel: 'warn', mode: 'e2e', build: { outDir: launcherDir }, preview: { port: 0, strictPort: false } })
  : null
const launcherUrl = (launcherServer?.resolvedUrls?.local?.[0] ?? '').replace(/\/$/, '')

/** A line on stderr as each part starts, so a long run shows where it is. */
const progress = (part) => console.error(`bench: ${part}…`)

const gzipOf = (file) => gzipSync(readFileSync(file)).length
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The floor: the start path's round trips and one card, nothing else. */
function floorPage() {
  // The script is a file of its own: the preview server's policy refuses inline scripts it has no hash of.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>
<body><div data-route="pages/tribe/tribe"><div id="feed" data-list="buddies"></div></div><script src="/floor.js"></script></body></html>`
}

function floorScript() {
  return `
  const s = window.__benchSession
  const header = { KUVRATOKEN: s.token }
  const get = (url) => fetch(url, { headers: header }).then((r) => r.json())
  Promise.all([get('/api/noauth/updateApk'), get('/api/home/userHomeInfo')])
    .then(([, home]) => {
      const me = home.data || {}
      const query = new URLSearchParams({ page: 1, limit: 10, longitude: me.longitude || '', latitude: me.latitude || '', genderStr: '', buddyTypeIds: '', buddyLabelId: '' })
      return get('/api/buddy/buddyList?' + query)
    })
    .then((answer) => {
      const first = ((answer.data && answer.data.list) || [])[0] || {}
      const card = document.createElement('div')
      card.className = 'buddy-card'
      const name = document.createElement('b')
      name.textContent = first.nickname || ''
      const text = document.createElement('p')
      text.textContent = first.findBuddyContent || ''
      card.append(name, text)
      document.getElementById('feed').append(card)
    })
`
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
})

/** A fresh context (empty cache) with a user's session (default: the bench user's) on the device, the CPU slowed and the first card watched for. */
async function coldPage(userId = USER_ID, { bypassCSP = false } = {}) {
  const session = await (await fetch(`http://127.0.0.1:${service.port}/dev/session`, { method: 'POST', body: JSON.stringify({ userId }) })).json()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', bypassCSP })
  const page = await context.newPage()
  await page.addInitScript(
    ({ shownCard, workingRoute, ...s }) => {
      performance.setResourceTimingBufferSize(100000)
      const put = (key, value) => localStorage.setItem(key, JSON.stringify({ v: value }))
      put('tavo-secure:auth_token', s.token)
      put('tavo-secure:user_info', JSON.stringify(s.profile))
      put('tavo:uni_id', s.profile.userId)
      put('tavo:initializationLogin', s.onboarding)
      window.__benchSession = s
      // The shown tab's first card is timed when painted (Element Timing): every element of it is marked as
      // it enters the page, before its first paint. A card under the feed's route is the app's own working
      // card; any other (the floor's, or markup drawn before the app) counts only as painted.
      const marked = new WeakSet()
      const mark = () => {
        for (const card of document.querySelectorAll(shownCard)) {
          if (marked.has(card)) continue
          marked.add(card)
          const name = card.closest(workingRoute) ? 'working' : 'early'
          for (const el of [card, ...card.querySelectorAll('*')]) el.setAttribute('elementtiming', name)
        }
      }
      new MutationObserver((_, observer) => {
        mark()
        if (window.__working !== undefined) observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const at = entry.renderTime || entry.loadTime
          if (entry.identifier !== 'working' && entry.identifier !== 'early') continue
          window.__painted = Math.min(window.__painted ?? at, at)
          if (entry.identifier === 'working') window.__working = Math.min(window.__working ?? at, at)
        }
      }).observe({ type: 'element', buffered: true })
    },
    { ...session, shownCard: SHOWN_CARD, workingRoute: WORKING_ROUTE },
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/**
 * The times the page recorded for the shown tab's first card painted and for the working card painted, asked
 * for over the protocol: a selector wait would run the automation's own script in the page meanwhile, on the
 * same slowed main thread as the start it times.
 */
async function cardDrawn(cdp, timeout = 60000) {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__working === undefined ? null : { painted: window.__painted, working: window.__working }',
      returnByValue: true,
    })
    if (result.value) return result.value
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error(`no card within ${timeout} ms`)
}

async function appRun() {
  const { context, page, cdp } = await coldPage()
  await page.goto(baseUrl + '/')
  const firstCard = await cardDrawn(cdp).catch(async (error) => {
    const routes = await page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
    throw new Error(`the feed was not reached (pages open: ${routes.join(', ') || 'none'}): ${error.message}`)
  })
  // The scripts asked for before the working card was painted (the page fetches others after it).
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${firstCard.working} && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname)`,
    returnByValue: true,
  })
  const scripts = new Set(result.value)
  const js = [...scripts].reduce((sum, file) => {
    try {
      return sum + gzipOf(path.join(outDir, file))
    } catch {
      return sum
    }
  }, 0)
  return { context, page, cdp, firstCard, js, files: scripts.size }
}

/** The order history from the launcher: the time from the tap to the first row, then 20 pages and the heap. */
async function ordersRun() {
  const { context, page, cdp } = await coldPage()
  let pagesAsked = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/order/getMyOrderList') pagesAsked++
  })
  await page.goto(launcherUrl + '/?launch=test/buy-launcher')
  await page.waitForSelector('[data-test="open-orders"]')
  await page.evaluate(() => {
    document.querySelector('[data-test="open-orders"]').addEventListener('click', () => (window.__tapped = performance.now()), { capture: true })
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-route="pages/my/order"] [data-test="order"]')) {
        window.__firstRow = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.click('[data-test="open-orders"]')
  await page.waitForSelector('[data-route="pages/my/order"] [data-test="order"]', { timeout: 60000 })
  const firstRow = await page.evaluate(() => window.__firstRow - window.__tapped)
  const list = page.locator('[data-route="pages/my/order"] .paged-list__scroll')
  for (let tries = 0; tries < 200 && pagesAsked < PAGES; tries++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(500)
  const rows = await page.locator('[data-route="pages/my/order"] [data-test="order"]').count()
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { firstRow, rows, pages: pagesAsked, heap: usedSize }
}

/** From the tap on the posts tab's first post to the detail's first comment on screen, then back to the feed. */
async function detailRun(page) {
  await page.click('.tribe__tab[data-tab="1"]')
  await page.waitForSelector('[data-list="posts"] .post-card')
  // the swiper's touch mask is gone
  await page.waitForTimeout(1000)
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = (window.__tapAt = performance.now())
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-route="pages/tribe/tribe-detail"] [data-comment]')) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document, { childList: true, subtree: true })
        document.querySelector('[data-list="posts"] .post-card .post-card__content').click()
      }),
  )
  await page.click('[data-route="pages/tribe/tribe-detail"] [data-test="nav-back"]')
  await page.waitForSelector('[data-route="pages/tribe/tribe-detail"]', { state: 'detached' })
  return ms
}

const PROFILE = '[data-route="pages/friend/friend"]'

/**
 * From the tap on the first post's author (晴天, who has 200 more posts) to the profile's first post row on screen;
 * after the feed's heap, the JS heap after 20 pages of that profile's posts is measured too.
 */
async function profileRun(page) {
  const ms = await page.evaluate(
    (root) =>
      new Promise((resolve) => {
        const start = (window.__tapAt = performance.now())
        new MutationObserver((_, observer) => {
          if (!document.querySelector(`${root} .post-card`)) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document, { childList: true, subtree: true })
        document.querySelector('[data-list="posts"] .post-card[data-post="5000"] .author-line__avatar').click()
      }),
    PROFILE,
  )
  return ms
}

async function leaveProfile(page) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.click(`${PROFILE} [data-test="nav-back"]`)
  await page.waitForSelector(PROFILE, { state: 'detached' })
}

/**
 * The "my" tab in a fresh page: from the tab bar's tap to the first own post drawn, the longest main-thread
 * task while scrolling through 20 pages of own posts, and the JS heap after.
 */
async function myTabRun({ scroll = true } = {}) {
  const { context, page, cdp } = await coldPage()
  await page.goto(baseUrl + '/')
  await page.waitForSelector(CARD, { timeout: 60000 })
  await page.waitForTimeout(1000)
  const item = '[data-route="pages/my/my"] .post-card'
  const firstPost = await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const start = (window.__tapAt = performance.now())
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document, { childList: true, subtree: true })
        const tab = [...document.querySelectorAll('[data-route="pages/tribe/tribe"] .custom-tabbar__label')].find((el) => el.textContent === '我的')
        tab.click()
      }),
    item,
  )
  if (!scroll) {
    const road = await roadOf(page, firstPost)
    await context.close()
    return { firstPost, road }
  }
  // Scrolling starts once the tab has settled, as in the lobby: its opening frames are the tap's, timed above.
  await page.waitForTimeout(1000)
  await watchLongTasks(page)
  const list = page.locator('[data-route="pages/my/my"] .paged-list__scroll')
  for (let tries = 0; tries < 200; tries++) {
    if ((await page.locator(item).count()) >= PAGES * 10) break
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  const loaded = await page.locator(item).count()
  const longest = await longestTask(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { firstPost, longest, loaded, heap: usedSize }
}

/** From now on the page keeps the longest main-thread task (Long Tasks API: those over 50 ms). */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0
    window.__longTasks = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration)
        window.__longTasks++
      }
    }).observe({ type: 'longtask', buffered: false })
  })
}

/** The longest task since `watchLongTasks` (0: none over 50 ms) and how many went over 50 ms. */
const longestTask = (page) => page.evaluate(() => ({ ms: window.__longest, over50: window.__longTasks }))

const LOBBY = '[data-route="pages/userlobby/userlobby"]'
const LOBBY_USER = 10001

/**
 * The user lobby of the ordinary member 10001 (blurred tiles) with 480 more users seeded around him: from the home
 * tab's card to the "附近" tab, paged until 20 pages have come; each page's drawing time runs from its answer's
 * arrival to the second frame after its tiles are in the page. Then the JS heap.
 */
async function lobbyRun() {
  await fetch(`http://127.0.0.1:${service.port}/dev/lobby/bulk`, { method: 'POST', body: JSON.stringify({ count: 480 }) })
  const { context, page, cdp } = await coldPage(LOBBY_USER)
  let pages = 0
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.pathname === '/api/user/index/userIndex' && url.searchParams.get('stype') === '2') pages++
  })
  await page.goto(baseUrl + '/')
  await page.waitForSelector(CARD, { timeout: 60000 })
  await page.waitForTimeout(1000)
  await page.evaluate((root) => {
    window.__draws = []
    performance.setResourceTimingBufferSize(100000)
    // The latest nearby answer in the resource timeline (an observer's report would come too late).
    const answeredAt = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /userIndex.*stype=2/.test(entry.name))
        .at(-1)?.responseEnd ?? 0
    let shown = 0
    new MutationObserver(() => {
      const count = document.querySelectorAll(`${root} [data-list="nearby"] [data-test="tile"]`).length
      if (count <= shown) return
      shown = count
      const from = answeredAt()
      requestAnimationFrame(() => requestAnimationFrame(() => window.__draws.push(performance.now() - from)))
    }).observe(document, { childList: true, subtree: true })
  }, LOBBY)
  await page.click('.custom-tabbar__slot[data-slot="0"]')
  await page.click('[data-route="pages/index/index"] [data-entry="30"]')
  await page.waitForSelector(`${LOBBY} [data-test="online-user"]`, { timeout: 60000 })
  await page.click(`${LOBBY} .userlobby__tab[data-tab="2"]`)
  await page.waitForSelector(`${LOBBY} [data-list="nearby"] [data-test="tile"]`, { timeout: 60000 })
  await page.waitForTimeout(1000)
  await watchLongTasks(page)
  const list = page.locator(`${LOBBY} [data-list="nearby"] .paged-list__scroll`)
  for (let tries = 0; tries < 300 && pages < PAGES; tries++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(500)
  const longest = await longestTask(page)
  const draws = await page.evaluate(() => window.__draws)
  const tiles = await page.locator(`${LOBBY} [data-list="nearby"] [data-test="tile"]`).count()
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { pages, tiles, draws, longest, heap: usedSize }
}

/**
 * What the page fetched from the last timed tap to its content drawn (`ms` after it): each request's path and its
 * start and end, in ms after the tap.
 */
const roadOf = (page, ms) =>
  page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= window.__tapAt && entry.startTime <= window.__tapAt + until)
        .map((entry) => {
          const url = new URL(entry.name)
          const name = url.pathname.startsWith('/assets/')
            ? url.pathname.replace(/^\/assets\/|-[\w-]{8}(?=\.\w+$)/g, '')
            : url.pathname.replace(/^\/api\//, '')
          return `${name} ${Math.round(entry.startTime - window.__tapAt)}-${Math.round(entry.responseEnd - window.__tapAt)}`
        })
        .join(', ') || 'nothing',
    ms,
  )

const longestLine = ({ ms, over50 }) => (over50 ? `${Math.round(ms)} ms (${over50} tasks over 50 ms)` : 'none over 50 ms')

function printMy(my) {
  console.log(`my tab (${my.loaded} own posts)`)
  console.log(`  tap to the first own post:            ${Math.round(my.firstPost)} ms`)
  console.log(`  longest task while scrolling:         ${longestLine(my.longest)}`)
  console.log(`  JS heap after:                        ${(my.heap / 1024 / 1024).toFixed(1)} MiB\n`)
}

function printLobby(lobby) {
  console.log(`user lobby, "附近" of the ordinary member ${LOBBY_USER} (${lobby.tiles} tiles in ${lobby.pages} pages)`)
  console.log(
    `  drawing a page, answer to frame:      ${Math.round(median(lobby.draws))} ms median, ${Math.round(Math.max(...lobby.draws))} ms longest (${lobby.draws.length} pages drawn)`,
  )
  console.log(`  longest task while scrolling:         ${longestLine(lobby.longest)}`)
  console.log(`  JS heap after:                        ${(lobby.heap / 1024 / 1024).toFixed(1)} MiB\n`)
}

async function floorRun() {
  // The preview server sends the app page's policy with every file, and the floor's inline script is none of its hashes.
  const { context, page, cdp } = await coldPage(USER_ID, { bypassCSP: true })
  await page.goto(baseUrl + '/floor.html')
  const firstCard = await cardDrawn(cdp)
  await context.close()
  return firstCard
}

const TOPIC_CARD = '[data-route="pages/topic/topic-debate"] [data-list="1"] [data-test="topic-card"]'

/** From the tap that opens the topic lists to the first topic card drawn; the last run also pages "最新" 20 times. */
async function topicsRun(withHeap) {
  const { context, page, cdp } = await coldPage()
  await page.goto(launcherUrl + '/?launch=test/topics')
  await page.waitForSelector('[data-test="open-topics"]', { timeout: 60000 })
  const ms = await page.evaluate(
    (card) =>
      new Promise((resolve) => {
        const start = (window.__tapAt = performance.now())
        new MutationObserver((_, observer) => {
          if (!document.querySelector(card)) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document, { childList: true, subtree: true })
        document.querySelector('[data-test="open-topics"]').click()
      }),
    TOPIC_CARD,
  )
  const road = await roadOf(page, ms)
  let heap = null
  if (withHeap) {
    let pages = 1
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.pathname === '/api/topic/topicList' && url.searchParams.get('topicType') === '1' && url.searchParams.get('page') !== '1') pages++
    })
    const list = page.locator('[data-route="pages/topic/topic-debate"] [data-list="1"] .paged-list__scroll')
    for (let tries = 0; tries < 200 && pages < PAGES; tries++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    await page.waitForTimeout(500)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    heap = { pages, topics: await page.locator(TOPIC_CARD).count(), mib: (usedSize / 1024 / 1024).toFixed(1) }
  }
  await context.close()
  return { ms, heap, road }
}

/** The tap on "心情" to the six entry cards with their counts, then the longest frame during a random-pick draw. */
async function homeRun() {
  const { context, page } = await coldPage()
  await page.goto(baseUrl + '/')
  await page.waitForSelector(CARD, { timeout: 60000 })
  await page.waitForTimeout(1000)
  const toCards = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = (window.__tapAt = performance.now())
        const done = () => {
          const counts = [...document.querySelectorAll('[data-route="pages/index/index"] [data-test="entry-count"]')]
          return counts.length === 6 && counts.some((c) => c.textContent !== '0')
        }
        new MutationObserver((_, observer) => {
          if (!done()) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document, { childList: true, subtree: true, characterData: true })
        document.querySelector('.custom-tabbar__slot[data-slot="0"]').click()
      }),
  )
  const road = await roadOf(page, toCards)
  await page.click('[data-route="pages/index/index"] [data-entry="50"]')
  await page.waitForSelector('[data-route="pages/scratch-man/scratch-man"] .man-carousel__card')
  await page.waitForTimeout(1000)
  const longestFrame = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = performance.now()
        let longest = 0
        const end = last + 4200
        const frame = (now) => {
          longest = Math.max(longest, now - last)
          last = now
          if (now < end) requestAnimationFrame(frame)
          else resolve(longest)
        }
        document.querySelector('[data-route="pages/scratch-man/scratch-man"] [data-test="draw"]').click()
        requestAnimationFrame(frame)
      }),
  )
  await context.close()
  return { toCards, longestFrame, road }
}

const CHAT_PEER = '30000'

/** Messaging with bulk data: the tab, one badge recount, a long conversation opened and paged back to its start. */
async function messagingRun({ tapOnly = false } = {}) {
  const dev = (p, body) => fetch(`http://127.0.0.1:${service.port}${p}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
  const seeded = await dev('/dev/im/bulk', { userId: USER_ID, conversations: 100, messages: 1000, clearUnread: true })
  const { context, page, cdp } = await coldPage()
  await page.goto(baseUrl + '/')
  await page.waitForSelector(CARD, { timeout: 60000 })
  const untilDrawn = (tap, selector) =>
    page.evaluate(
      ([tapSelector, drawnSelector]) =>
        new Promise((resolve) => {
          const start = (window.__tapAt = performance.now())
          document.querySelector(tapSelector).click()
          const check = () => (document.querySelector(drawnSelector) ? resolve(performance.now() - start) : requestAnimationFrame(check))
          check()
        }),
      [tap, selector],
    )
  const LETTER = '[data-route="pages/letter/letter"]'
  const tabToRow = await untilDrawn('.custom-tabbar__slot[data-slot="3"]', `${LETTER} [data-test="row"]`)
  if (tapOnly) {
    const road = await roadOf(page, tabToRow)
    await context.close()
    return { tabToRow, road }
  }
  const prompt = page.locator('.van-dialog').filter({ hasText: '开启推送通知' })
  await prompt
    .locator('.van-dialog__cancel')
    .click({ timeout: 10000 })
    .catch(() => undefined)

  // With nothing unread, one new message: the time until the badge shows it.
  await page.waitForFunction(() => !document.querySelector('[data-test="unread-badge"]'), null, { timeout: 30000 })
  await page.evaluate(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-test="unread-badge"]')?.textContent === '1') {
        window.__badgeAt = Date.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  const sentAt = Date.now()
  await dev('/dev/im/custom', { from: '80000678', to: String(USER_ID), text: 'bench' })
  await page.waitForFunction(() => window.__badgeAt, null, { timeout: 30000 })
  const recount = (await page.evaluate(() => window.__badgeAt)) - sentAt

  const CHAT = '[data-route="pages/chat/chat"]'
  const rowToArea = await page.evaluate(
    ([rowSelector, areaSelector]) =>
      new Promise((resolve) => {
        const start = performance.now()
        document.querySelector(rowSelector).click()
        const check = () => {
          const area = document.querySelector(areaSelector)
          const atEnd = area && area.scrollTop + area.clientHeight >= area.scrollHeight - 2
          if (atEnd) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        check()
      }),
    [`${LETTER} [data-test="row"][data-id="${CHAT_PEER}"]`, `${CHAT} [data-test="area"].is-ready`],
  )

  const area = page.locator(`${CHAT} [data-test="area"]`)
  const messages = page.locator(`${CHAT} [data-test="message"]`)
  const pagingStart = Date.now()
  for (let tries = 0; tries < 400; tries++) {
    if ((await page.locator(`${CHAT} [data-test="history-state"]`).innerText()).includes('没有更多历史消息了')) break
    const before = await messages.count()
    await area.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length > count || document.body.innerText.includes('没有更多历史消息了'),
      [`${CHAT} [data-test="message"]`, before],
      { timeout: 30000 },
    )
    // Away from the top again, as a reader scrolling up is, so the next arrival there counts.
    await area.evaluate((el) => el.scrollTo(0, 300))
  }
  const pagingMs = Date.now() - pagingStart
  const shown = await messages.count()
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return {
    conversations: seeded.conversations,
    history: seeded.messages,
    tabToRow,
    recount,
    rowToArea,
    pagingMs,
    shown,
    heapMiB: (usedSize / 1024 / 1024).toFixed(1),
  }
}

/** BENCH_PARTS=my,lobby,taps: those screens alone; each tap a median of BENCH_RUNS fresh pages. */
async function screenParts() {
  if (SCREEN_PARTS.has('taps')) {
    const taps = { post: [], author: [], letters: [], mood: [], my: [], topics: [] }
    // What the last run's taps fetched, to tell round trips from code.
    const roads = {}
    const timed = (name, { ms, road }) => {
      taps[name].push(ms)
      roads[name] = road
    }
    for (let run = 0; run < RUNS; run++) {
      progress(`taps ${run + 1} of ${RUNS}`)
      const { context, page } = await appRun()
      const post = await detailRun(page)
      timed('post', { ms: post, road: await roadOf(page, post) })
      const author = await profileRun(page)
      timed('author', { ms: author, road: await roadOf(page, author) })
      await context.close()
      const letters = await messagingRun({ tapOnly: true })
      timed('letters', { ms: letters.tabToRow, road: letters.road })
      const mood = await homeRun()
      timed('mood', { ms: mood.toCards, road: mood.road })
      const my = await myTabRun({ scroll: false })
      timed('my', { ms: my.firstPost, road: my.road })
      timed('topics', await topicsRun(false))
    }
    const ms = (values) => `${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`
    const line = (label, name) => console.log(`  ${label.padEnd(37)} ${ms(taps[name])}\n      fetched (ms after the tap): ${roads[name]}`)
    console.log(`\ntaps to their first content (median of ${RUNS})`)
    line('a post to its first comment:', 'post')
    line('an author to the first profile post:', 'author')
    line('"来信" to the first row:', 'letters')
    line('"心情" to the six cards with counts:', 'mood')
    line('"我的" to the first own post:', 'my')
    line('the topic lists to the first card:', 'topics')
    console.log('')
  }
  if (SCREEN_PARTS.has('my')) {
    progress('my tab')
    printMy(await myTabRun())
  }
  if (SCREEN_PARTS.has('lobby')) {
    progress('user lobby')
    printLobby(await lobbyRun())
  }
}

async function shutDown() {
  await browser.close()
  await new Promise((resolve) => server.httpServer.close(resolve))
  if (launcherServer) await new Promise((resolve) => launcherServer.httpServer.close(resolve))
  await service.close()
  rmSync('dist-bench', { recursive: true, force: true })
}

if (SCREEN_PARTS.size > 0) {
  try {
    await screenParts()
  } finally {
    await shutDown()
  }
  process.exit(0)
}

try {
  const painted = []
  const working = []
  const floor = []
  const detail = []
  const profile = []
  let last = null
  for (let run = 0; run < RUNS; run++) {
    progress(`cold start ${run + 1} of ${RUNS}`)
    if (last) await last.context.close()
    last = await appRun()
    painted.push(last.firstCard.painted)
    working.push(last.firstCard.working)
    if (!START_ONLY) {
      detail.push(await detailRun(last.page))
      profile.push(await profileRun(last.page))
      await leaveProfile(last.page)
    }
    floor.push((await floorRun()).painted)
  }

  const ms = (values) => `${Math.round(median(values))} ms (runs: ${values.map(Math.round).join(', ')})`
  const ratio = (values) => `${(median(values) / median(floor)).toFixed(2)}x`
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const blockingCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].reduce(
    (sum, [, href]) => sum + gzipOf(path.join(outDir, href)),
    0,
  )
  console.log(`\ncold start (demo user ${USER_ID}, CPU slowed 4x, 390x844, median of ${RUNS} alternating starts)`)
  console.log(`  floor page, same round trips, 1 card:  ${ms(floor)}`)
  console.log(`  app, shown tab's first card painted:   ${ms(painted)}`)
  console.log(`  ratio painted / floor:                 ${ratio(painted)}`)
  console.log(`  app, its own working card painted:     ${ms(working)}`)
  console.log(`  ratio working / floor:                 ${ratio(working)}`)
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => gzipSync(code).length)
  const inlineJs = inline.reduce((sum, bytes) => sum + bytes, 0)
  console.log(`  JavaScript until the working card:     ${kib(last.js + inlineJs)} gzipped in ${last.files} files and ${inline.length} inline`)
  console.log(`  render-blocking CSS:                   ${kib(blockingCss)} gzipped\n`)
  if (START_ONLY) {
    await last.context.close()
  } else {
    // The heap after 20 pages, in the last app run's page.
    progress('feed heap')
    const { page, cdp } = last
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

    // The heap after 20 pages of the profile's posts.
    await posts.evaluate((el) => el.scrollTo(0, 0))
    await profileRun(page)
    const profilePosts = page.locator(`${PROFILE} .paged-list__scroll`)
    for (let tries = 0; tries < 200; tries++) {
      const count = await page.locator(`${PROFILE} .post-card`).count()
      if (count >= PAGES * 10) break
      await profilePosts.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    const profileLoaded = await page.locator(`${PROFILE} .post-card`).count()
    await cdp.send('HeapProfiler.collectGarbage')
    const profileHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    await last.context.close()

    progress('messaging')
    const messaging = await messagingRun()
    progress('home tab')
    const homeRuns = []
    for (let run = 0; run < RUNS; run++) homeRuns.push(await homeRun())
    progress('my tab')
    const my = await myTabRun()
    progress('user lobby')
    const lobby = await lobbyRun()

    const assets = path.join(outDir, 'assets')
    const allJs = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const totalJs = allJs.reduce((sum, f) => sum + gzipOf(path.join(assets, f)), 0)
    progress('order history')
    const orders = []
    for (let run = 0; run < RUNS; run++) orders.push(await ordersRun())
    const lastOrders = orders.at(-1)
    progress('topic lists')
    const topics = []
    let topicHeap = null
    for (let run = 0; run < RUNS; run++) {
      const result = await topicsRun(run === RUNS - 1)
      topics.push(result.ms)
      topicHeap = result.heap ?? topicHeap
    }

    console.log(`feed (median of ${RUNS})`)
    console.log(`  tap on a post to its first comment:   ${ms(detail)}`)
    console.log(`  JavaScript of the whole build:        ${kib(totalJs)} gzipped in ${allJs.length} files`)
    console.log(`  JS heap after ${loaded} posts (${Math.floor(loaded / 10)} pages):   ${(usedSize / 1024 / 1024).toFixed(1)} MiB`)
    console.log(`  tap on an author to the first profile post: ${ms(profile)}`)
    console.log(
      `  JS heap after ${profileLoaded} profile posts (${Math.floor(profileLoaded / 10)} pages): ${(profileHeap / 1024 / 1024).toFixed(1)} MiB\n`,
    )
    console.log(`messaging (${messaging.conversations} conversations, a ${messaging.history}-message history)`)
    console.log(`  "来信" tap to the first row drawn:      ${Math.round(messaging.tabToRow)} ms`)
    console.log(`  new message to the tab-bar badge:     ${Math.round(messaging.recount)} ms`)
    console.log(`  row tap to the message area at its end: ${Math.round(messaging.rowToArea)} ms`)
    console.log(
      `  paging back through ${messaging.shown} messages: ${(messaging.pagingMs / 1000).toFixed(1)} s, JS heap then ${messaging.heapMiB} MiB\n`,
    )
    console.log(`order history (the same user, from the browser-test build's launcher)`)
    console.log(`  tap to first order row:               ${ms(orders.map((o) => o.firstRow))}`)
    console.log(
      `  ${`JS heap after ${lastOrders.pages} pages (${lastOrders.rows} rows):`.padEnd(37)} ${(lastOrders.heap / 1024 / 1024).toFixed(1)} MiB\n`,
    )
    console.log(`topic lists (from the browser-test build's launcher)`)
    console.log(`  tap to the first topic card drawn:    ${ms(topics)}`)
    console.log(`  JS heap after ${topicHeap.pages} pages of "最新" (${topicHeap.topics} topics drawn): ${topicHeap.mib} MiB\n`)
    console.log(`home tab and random pick (median of ${RUNS})`)
    console.log(`  "心情" tap to the six cards with counts: ${ms(homeRuns.map((r) => r.toCards))}`)
    console.log(`  longest frame during the 4 s draw:    ${ms(homeRuns.map((r) => r.longestFrame))}\n`)
    printMy(my)
    printLobby(lobby)
  }
} finally {
  await shutDown()
}
