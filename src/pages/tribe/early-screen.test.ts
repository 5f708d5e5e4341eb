// The page's early screen against the feed itself: the same answers give the same elements, classes, scope marks,
// texts and pictures, as the feed draws them before its types and shout have come.
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform, ok } from '@test/platform'
import { mountPage } from '@test/mount-page'
import { useAppStore } from '@/services/app-store'
import { EARLY_SCREEN_KEY, EARLY_SCREEN_PARTS, earlyScreen, earlyScreenMarkup } from '@/platform/web/early-screen'
import { handOverEarlyScreen } from '@/platform/web/early-hand-over'

const OWN = 10001
const MINUTE = 60 * 1000
const CARDS = [
  // Promoted, another's, every text present, a label with its picture and one without.
  {
    findBuddyId: 8000,
    id: 1,
    userId: 61,
    isTop: 1,
    locationName: '深圳湾公园',
    locationProvince: '广东省',
    locationCity: '深圳市',
    findBuddyContent: '周五晚上 <b>烤肉</b>',
    nickname: '柚子',
    headPortUrl: '/static/demo/avatar4.png',
    gender: 3,
    ipProvince: '广东省',
    ipCity: '深圳市',
    addTime: Date.now() - 5 * MINUTE,
    buddyLabelVOList: [{ buddyLabelName: '周末有空', buddyLabelUrl: '/static/demo/label.png' }, { buddyLabelName: 'AA制' }, null],
  },
  // Own and promoted (no button), a place in a region, the time as local text, an identity as text.
  {
    findBuddyId: '8001',
    userId: String(OWN),
    isTop: true,
    locationName: '中山公园',
    locationProvince: '内蒙古自治区',
    locationCity: '呼和浩特市',
    findBuddyContent: '散步',
    nickname: 42,
    gender: '2',
    ipCity: 'null',
    addTime: '2020-01-02 10:00:00',
  },
  // Own, not promoted (the pin button), only the card's own id, no place, an unknown identity, a name that is
  // the text "null", a text with blanks and a line break, hours ago as digits.
  {
    id: 8002,
    userId: OWN,
    nickname: 'null',
    findBuddyContent: '  两行\n文字 ',
    gender: 9,
    addTime: String(Date.now() - 3 * 3600 * 1000),
    buddyLabelVOList: [],
  },
  // Beyond the first screen.
  { findBuddyId: 8003, userId: 70 },
]
const list = { code: 0, msg: '', data: { list: CARDS } }
const home = { code: 0, msg: '', data: { userId: OWN, userLevel: 2 } }

/** Tags, classes, scope marks, ids, pictures and texts, without what only the app's controls carry. */
function shape(node: Element, deep = true): string {
  const kept = [...node.attributes]
    .filter(
      (a) => a.name === 'class' || a.name === 'src' || a.name === 'alt' || a.name.startsWith('data-v-') || /^data-(tab|buddy|list)$/.test(a.name),
    )
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
  const inner = [...(deep ? node.childNodes : [])]
    .map((child) => (child.nodeType === 1 ? shape(child as Element) : child.nodeType === 3 ? (child.textContent ?? '') : ''))
    .join('')
  return `<${node.tagName.toLowerCase()} ${kept.join(' ')}>${inner}</>`
}

afterEach(() => {
  document.getElementById(`${EARLY_SCREEN_KEY}-markup`)?.remove()
  document.getElementById(`${EARLY_SCREEN_KEY}-style`)?.remove()
  document.getElementById('app')?.remove()
  delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN_KEY]
})

/** The feed as it draws these answers, with its types and shout still on their way. */
async function feed() {
  const fake = installFakePlatform()
  useAppStore().setUserLoginInfo(home.data)
  const never = () => new Promise<never>(() => undefined)
  fake.http.reply('/api/buddy/getBuddyType', never)
  fake.http.reply('/api/shout/getRecommendShout', never)
  fake.http.reply('/api/dynamic/list', ok({ list: [] }))
  fake.http.reply('/api/buddy/buddyList', ok(list.data))
  fake.http.reply('/api/home/userHomeInfo', ok(home.data))
  fake.http.reply('/api/home/todayIsHello', ok(1))
  const { page } = await mountPage('pages/tribe/tribe')
  return page().element
}

/** The pictures the screen has asked for. */
const asked = (screen: Element) => [...screen.querySelectorAll('img')].map((img) => img.getAttribute('src')).filter(Boolean)
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/** The early screen drawn from the same answers, with the scope marks the feed's components carry here. */
async function early(app: Element, cards: Promise<unknown[] | null> = Promise.resolve(CARDS)): Promise<Element> {
  const scope: Record<string, string> = {}
  for (const part of EARLY_SCREEN_PARTS) {
    const own = [...app.querySelector(`.${part}`)!.attributes].find((a) => a.name.startsWith('data-v-'))
    scope[part] = own!.name
  }
  const template = document.createElement('template')
  template.id = `${EARLY_SCREEN_KEY}-markup`
  template.innerHTML = earlyScreenMarkup(scope)
  const rules = document.createElement('style')
  rules.id = `${EARLY_SCREEN_KEY}-style`
  rules.media = 'not all'
  document.head.append(template, rules)
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  // The feed mounted above has taken over already: this is another start.
  delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN_KEY]
  const drawn = earlyScreen({ key: EARLY_SCREEN_KEY }, OWN, cards)
  expect(drawn).not.toBe(false)
  // Drawn with its cards, or without them once the list has kept it waiting.
  await Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, 60))])
  return document.getElementById(EARLY_SCREEN_KEY)!
}

describe("the page's early screen", () => {
  it("is the feed's own first screen: bar, list head, the first cards and the tab bar", async () => {
    const app = await feed()
    const screen = await early(app)
    await Promise.resolve()
    // Its pictures are asked for once its first frame has painted, not with the cards.
    expect(asked(screen)).toEqual([])
    await afterPaint()
    expect(screen.querySelector('img[data-early-src]')).toBeNull()
    const pick = (root: Element) => {
      const scroll = root.querySelector('[data-list="buddies"] .paged-list__scroll')!
      // The wrappers from the page's frame down to the list's scroll container, which place everything in it.
      const wrappers: string[] = []
      for (let at: Element | null = scroll; at; at = at.matches('.swiper-tab-frame') ? null : at.parentElement) wrappers.push(shape(at, false))
      return [
        wrappers.join(''),
        ...[
          root.querySelector('.tribe__nav')!,
          scroll.querySelector('.tribe__banner')!,
          scroll.querySelector('.shout-card')!,
          ...[...scroll.querySelectorAll('.buddy-card')].slice(0, 3),
          root.querySelector('.custom-tabbar')!,
        ].map((node) => shape(node)),
      ]
    }
    const drawn = pick(screen)
    expect(drawn).toHaveLength(8)
    expect(drawn).toEqual(pick(app))
    // Three cards fill the first screen; answer texts stay text.
    expect(screen.querySelectorAll('.buddy-card')).toHaveLength(3)
    expect(screen.querySelector('.buddy-card__content')!.textContent).toBe('周五晚上 <b>烤肉</b>')
  })

  it.each([
    ['a tab', '.tribe__tab[data-tab="1"]', { tab: 1 }],
    ["a card's author", '[data-buddy="8000"] .author-line__name span', { card: '8000', part: 'user' }],
    ["a card's place", '[data-buddy="8000"] .buddy-card__place img', { card: '8000', part: 'map' }],
    ['the report corner', '[data-buddy="8000"] .buddy-card__corner', { card: '8000', part: 'report' }],
    ['the delete corner', '[data-buddy="8001"] .buddy-card__corner', { card: '8001', part: 'delete' }],
    ['the chat button', '[data-buddy="8000"] .buddy-card__button', { card: '8000', part: 'chat' }],
    ['the pin button', '[data-buddy="8002"] .buddy-card__button', { card: '8002', part: 'pin' }],
    ['nothing that opens', '[data-buddy="8000"] .buddy-card__content', null],
  ])('notes a tap on %s for the app, which takes the screen over once', async (_, target, tap) => {
    const screen = await early(await feed())
    await Promise.resolve()
    ;(screen.querySelector(target) as HTMLElement).click()
    const rules = document.getElementById(`${EARLY_SCREEN_KEY}-style`) as HTMLStyleElement
    expect(rules.media).toBe('')
    expect(handOverEarlyScreen()).toEqual(tap)
    expect(document.getElementById(EARLY_SCREEN_KEY)).toBeNull()
    // The feed's rules apply again only from the feed's own sheets.
    expect(rules.media).toBe('not all')
    expect(handOverEarlyScreen()).toBeNull()
  })

  it("stays over the app's mount, and goes when a page other than the start page and the feed shows", async () => {
    const screen = await early(await feed())
    await Promise.resolve()
    const host = document.getElementById('app')!
    host.textContent = ''
    const page = (route: string) => {
      const main = document.createElement('main')
      main.dataset.route = route
      return main
    }
    const start = page('pages/login/startPage')
    host.append(start)
    await Promise.resolve()
    expect(host.lastElementChild).toBe(screen)
    // The start page signs out: the sign-in page shows, the start page is hidden.
    host.prepend(page('pages/login/login'))
    start.style.display = 'none'
    await Promise.resolve()
    expect(screen.isConnected).toBe(false)
    expect(handOverEarlyScreen()).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['a list of no records', [null, 3, 'x']],
    ['a failed list', null],
  ])("draws the bar and the list's head while the list is on its way, and no cards for %s", async (_, cards) => {
    let answer = (_: unknown[] | null) => undefined as void
    const screen = await early(await feed(), new Promise((resolve) => (answer = resolve)))
    expect(screen.querySelector('.tribe__nav .tribe__tab.is-current')!.textContent).toBe('搭子')
    expect(screen.querySelector('.shout-card')).not.toBeNull()
    expect(screen.querySelectorAll('.buddy-card')).toHaveLength(0)
    // A list that keeps it waiting does not keep its pictures waiting.
    expect(asked(screen)).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(asked(screen)).toContain('/static/new/tribe/location.png')
    answer(cards)
    await Promise.resolve()
    expect(screen.querySelectorAll('.buddy-card')).toHaveLength(0)
    // The feed it reaches takes it over all the same.
    expect(handOverEarlyScreen()).toBeNull()
    expect(screen.isConnected).toBe(false)
  })

  it('draws nothing once the app has drawn its own cards, nor cards that come after that', async () => {
    const app = await feed()
    delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN_KEY]
    expect(handOverEarlyScreen()).toBeNull()
    expect(earlyScreen({ key: EARLY_SCREEN_KEY }, OWN, Promise.resolve(CARDS))).toBe(false)
    expect(document.getElementById(EARLY_SCREEN_KEY)).toBeNull()

    let answer = (_: unknown[]) => undefined as void
    const screen = await early(app, new Promise((resolve) => (answer = resolve)))
    handOverEarlyScreen()
    answer(CARDS)
    await Promise.resolve()
    expect(screen.querySelectorAll('.buddy-card')).toHaveLength(0)
  })
})
