// The feed's first screen drawn by the page before the app's code runs: it is the feed's own screen, the app takes
// it over without a jump, a tap on it is not lost, and every start that does not reach the feed draws none.
import { afterAll, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, openPhone, seedSession, servicePort, snap, topRoute, waitForRoute } from './browser'

const EARLY = '#__tavoEarlyScreen'
const FEED = '[data-route="pages/tribe/tribe"]'
const setUpdateMode = (mode: 'none' | 'optional') =>
  fetch(`http://127.0.0.1:${servicePort()}/dev/update`, { method: 'POST', body: JSON.stringify({ mode }) })

afterAll(() => setUpdateMode('none'))

/** Holds requests matching `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route: Route) => {
    await held
    await route.continue().catch(() => undefined)
  })
  return release
}

/** A start of the demo user with the app's code held back, and a record of whether the early screen ever showed. */
async function start(prepare: (page: Page) => Promise<unknown> = async () => undefined) {
  const page = await openPhone()
  await seedSession(page, 10002)
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById('__tavoEarlyScreen')) (window as unknown as { __early: boolean }).__early = true
    }).observe(document, { childList: true, subtree: true })
  })
  await prepare(page)
  const releaseApp = await holdBack(page, '**/assets/index-*.js')
  await page.goto(baseUrl() + '/', { waitUntil: 'commit' })
  return { page, releaseApp }
}
const everShown = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __early?: boolean }).__early))

/** Every element's box and own text under a screen's feed, keyed by where it sits among the elements drawn. */
async function layout(page: Page, root: string) {
  return page.evaluate((root) => {
    const base = document.querySelector(root)!
    const list = base.querySelector('[data-list="buddies"]')!
    const picks: Array<[string, Element | null]> = [
      ['nav', base.querySelector('.tribe__nav')],
      ['banner', list.querySelector('.tribe__banner')],
      ['shout', list.querySelector('.shout-card')],
      ...[...list.querySelectorAll('.buddy-card')].slice(0, 3).map((card, n): [string, Element] => [`card ${n}`, card]),
      ['tab bar', base.querySelector('.custom-tabbar')],
    ]
    const out: Record<string, [number, number, number, number, string]> = {}
    for (const [pick, top] of picks) {
      if (!top) continue
      // The unread count on the tab bar comes with the messaging login, after the app's start.
      const drawn = [top, ...top.querySelectorAll('*')].filter((el) => !el.matches('.custom-tabbar__badge'))
      for (const [i, el] of drawn.entries()) {
        // The content box: the app's small controls take taps on a see-through padding around what they draw.
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        const side = (name: string) =>
          parseFloat(style.getPropertyValue(`padding-${name}`)) + parseFloat(style.getPropertyValue(`border-${name}-width`))
        const [left, top, width, height] = [
          box.x + side('left'),
          box.y + side('top'),
          box.width - side('left') - side('right'),
          box.height - side('top') - side('bottom'),
        ].map(Math.round)
        const text = [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent)
          .join('')
        out[`${pick} #${i} ${el.className}`] = [left, top, width, height, text]
      }
    }
    return out
  }, root)
}

/** The share of pixels that differ between two screenshots, counted on a canvas in the browser. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        // A picture, as the page's policy lets pictures (and not fetches) come from data.
        const picture = new Image()
        picture.src = `data:image/png;base64,${data}`
        await picture.decode()
        const canvas = new OffscreenCanvas(picture.width, picture.height)
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        return context.getImageData(0, 0, picture.width, picture.height).data
      }
      const [one, two] = [await pixels(a), await pixels(b)]
      let apart = 0
      for (let i = 0; i < one.length; i += 4) {
        if (Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]) > 48) apart++
      }
      return apart / (one.length / 4)
    },
    [a.toString('base64'), b.toString('base64')],
  )
}

const picturesIn = async (page: Page) => {
  try {
    // Pictures out of sight (the hidden posts list, the cards further down) load lazily, when they come into it.
    await page.waitForFunction(
      () =>
        !document.querySelector('img[data-early-src]') &&
        [...document.images].every((img) => img.complete || img.closest('[data-list="posts"]') || img.getBoundingClientRect().top >= innerHeight),
      undefined,
      { timeout: 10000 },
    )
  } catch (error) {
    console.error(
      'pictures not in:',
      await page.evaluate(() =>
        [...document.images].filter((img) => !img.complete && !img.closest('[data-list="posts"]')).map((img) => img.outerHTML),
      ),
    )
    throw error
  }
}

it("draws the feed's own first screen before the app runs, and the app takes it over in place", async () => {
  // The types and the shout come later in both: the two screens are drawn from the same answers.
  const { page, releaseApp } = await start(async (page) => {
    await holdBack(page, '**/api/buddy/getBuddyType')
    await holdBack(page, '**/api/shout/getRecommendShout')
  })
  await page.waitForSelector(`${EARLY} [data-list="buddies"] .buddy-card`)
  await picturesIn(page)
  expect(await page.locator('[data-route]').count()).toBe(0)
  const early = await layout(page, EARLY)
  const earlyShot = await page.screenshot({ path: 'e2e/screenshots/early-screen.png' })

  releaseApp()
  await page.waitForSelector(`${FEED} [data-list="buddies"] .buddy-card`)
  await expect.poll(() => page.locator(EARLY).count()).toBe(0)
  await picturesIn(page)
  await page.waitForTimeout(300)
  const appShot = await page.screenshot({ path: 'e2e/screenshots/early-screen-app.png' })
  const app = await layout(page, FEED)

  expect(Object.keys(early).length).toBeGreaterThan(100)
  expect(early).toEqual(Object.fromEntries(Object.keys(early).map((key) => [key, app[key]])))
  expect(await pixelsApart(page, earlyShot, appShot)).toBeLessThan(0.002)
})

it.each([
  [
    'the posts tab',
    '.tribe__tab[data-tab="1"]',
    async (page: Page) => expect(await page.locator(`${FEED} .tribe__tab.is-current`).getAttribute('data-tab')).toBe('1'),
  ],
  ["a card's author", '.buddy-card .author-line__name', (page: Page) => waitForRoute(page, 'pages/friend/friend')],
])('opens %s tapped during the hand-over once the app has taken over', async (_, target, opened) => {
  const { page, releaseApp } = await start()
  await page.tap(`${EARLY} ${target}`)
  releaseApp()
  await page.waitForSelector(`${FEED} [data-list="buddies"] .buddy-card`)
  await expect.poll(() => page.locator(EARLY).count()).toBe(0)
  await opened(page)
  await page.waitForTimeout(600) // the swiper's move to the tab
  await snap(page, `early-screen-tap-${target.includes('tab') ? 'tab' : 'author'}`)
})

it.each([
  ['a signed-out start', 'pages/login/login', async (page: Page) => page.addInitScript(() => localStorage.clear())],
  [
    'a start owing onboarding',
    'pages/login/login',
    (page: Page) =>
      page.addInitScript(() =>
        localStorage.setItem('tavo:initializationLogin', JSON.stringify({ v: { isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 1 } })),
      ),
  ],
  [
    'an expired session on the home record',
    'pages/login/login',
    (page: Page) =>
      page.route('**/api/home/userHomeInfo', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"code":501,"msg":"expired","data":null}' }),
      ),
  ],
])('draws no early screen for %s, which goes on as before', async (_, route, prepare) => {
  const { page, releaseApp } = await start(prepare)
  await page.waitForTimeout(800)
  releaseApp()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
  await page.waitForTimeout(500)
  expect(await everShown(page)).toBe(false)
})

it("draws the bar but no cards for a failed list, and the feed's own failure takes it over", async () => {
  const { page, releaseApp } = await start(async (page) => {
    await page.route(/\/api\/buddy\/buddyList/, (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#__tavoEarlyScreen .buddy-card')) (window as unknown as { __earlyCard: boolean }).__earlyCard = true
      }).observe(document, { childList: true, subtree: true })
    })
  })
  await page.waitForSelector(`${EARLY} .tribe__nav`)
  await page.waitForTimeout(500)
  releaseApp()
  await page.waitForSelector(`${FEED} [data-list="buddies"] [role="alert"]`, { timeout: 15000 })
  await expect.poll(() => page.locator(EARLY).count()).toBe(0)
  expect(await page.evaluate(() => Boolean((window as unknown as { __earlyCard?: boolean }).__earlyCard))).toBe(false)
  await snap(page, 'early-screen-failed-list')
})

it('draws the update prompt over the early screen and the feed that takes it over', async () => {
  await setUpdateMode('optional')
  let releaseFeed = () => undefined as void
  const { page, releaseApp } = await start(async (page) => {
    releaseFeed = await holdBack(page, '**/assets/tribe-*.js')
  })
  await page.waitForSelector(`${EARLY} .buddy-card`)
  releaseApp()
  const prompt = page.locator('[data-overlay="popupView"]:visible')
  await expect.poll(() => prompt.count(), { timeout: 15000 }).toBe(1)
  // The feed's code is still on its way: the prompt lies over the early screen.
  expect(await page.locator(EARLY).count()).toBe(1)
  const box = (await prompt.boundingBox())!
  const onTop = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-overlay]')),
    [box.x + box.width / 2, box.y + 20],
  )
  expect(onTop).toBe(true)
  await snap(page, 'early-screen-update-prompt')
  releaseFeed()
  await page.waitForSelector(`${FEED} [data-list="buddies"] .buddy-card`)
  await expect.poll(() => page.locator(EARLY).count()).toBe(0)
  expect(await prompt.count()).toBe(1)
  await prompt.getByText('暂不升级').click()
  await expect.poll(() => prompt.count()).toBe(0)
  expect(await topRoute(page)).toBe('pages/tribe/tribe')
})

it("gives way to the start page and its message when the feed's code cannot be fetched", async () => {
  await setUpdateMode('none')
  const { page, releaseApp } = await start(async (page) => {
    await page.route('**/assets/tribe-*.js', (route) => route.abort())
  })
  await page.waitForSelector(`${EARLY} .buddy-card`)
  releaseApp()
  await page.getByText('网络连接失败，请检查网络设置').waitFor({ timeout: 15000 })
  await expect.poll(() => page.locator(EARLY).count()).toBe(0)
  expect(await topRoute(page)).toBe('pages/login/startPage')
  await snap(page, 'early-screen-feed-code-failed')
})
