// The feed's first screen as the page's early script draws it, before the app's code has run: the bar with the
// place and the two tabs, the buddy list's head and its first cards from the early list answer, and the tab bar.
// It is the feed's own markup, styled by the feed's own stylesheets: the build puts the markup, with the scope
// marks of the feed's components, into a template of the page, and the feed's rules into a sheet beside it that
// applies while the screen is drawn. The app
// takes the screen over once its own shown list has drawn (`handOverEarlyScreen`); a tap on the early screen is
// noted and given to the app then. `earlyScreen` is inlined by the build, like the early start, so it may use
// nothing from outside (types aside).
import type { EarlyCardPart, EarlyScreenState } from './early-hand-over.ts'

export { EARLY_SCREEN_KEY } from './early-hand-over.ts'

export interface EarlyScreenSettings {
  /** The global the screen's state waits in; the page's `<template>` of the markup is this with "-markup". */
  key: string
}

const img = (attrs: string, src: string, alt = '') => `<img ${attrs} src="${src}" alt="${alt}">`
const tab = (id: number, label: string, current: string) =>
  `<div class="tab-row__tab tribe__tab${current}" {tab-row} data-tab="${id}"><span {tab-row}>${label}</span>` +
  `${img('class="tab-row__mark tribe__tab-mark" {tab-row}', '/static/new/buddy/icon4.png')}</div>`
/** The tab row's look as the feed sets it, in the custom properties the row's rules read. */
const TAB_ROW_LOOK = Object.entries({
  gap: '28px',
  padding: '0',
  height: 'auto',
  background: 'transparent',
  font: '17px',
  'mark-width': '26px',
  'mark-height': '8px',
  'mark-below': '-8px',
})
  .map(([name, value]) => `--tab-row-${name}:${value}`)
  .join(';')
const button = (tone: string, classes: string, scopes: string, text: string, part = '') =>
  `<button type="button" class="pill-button pill-button--${tone} ${classes}" {pill-button}${scopes}${part}>${text}</button>`
const author = (scopes: string, part = '', alt = '') =>
  `<div class="author-line author-line--compact${part}" {author-line}${scopes}>${img('class="author-line__avatar" {author-line}', '', alt)}` +
  '<div class="author-line__who" {author-line}><div class="author-line__name" {author-line}><span {author-line}></span>'
const slot = (icon: string, label: string) =>
  `<div class="custom-tabbar__slot${icon === 'buluo' ? ' is-current' : ''}" {custom-tabbar}><div class="custom-tabbar__icon-box" {custom-tabbar}>` +
  img(
    `class="custom-tabbar__icon${icon === 'buluo' ? ' custom-tabbar__icon--selected' : ''}" {custom-tabbar}`,
    `/static/new/tabbar/${icon}${icon === 'buluo' ? '-active' : ''}.png`,
  ) +
  `</div><span class="custom-tabbar__label" {custom-tabbar}>${label}</span></div>`

/** The components the screen draws, by their root classes: the build reads their scope marks from their stylesheets. */
export const EARLY_SCREEN_PARTS = [
  'tribe',
  'swiper-tab-frame',
  'swiper',
  'tab-row',
  'paged-list',
  'shout-card',
  'shout-box__deco',
  'author-line',
  'pill-button',
  'buddy-card',
  'identity-badge',
  'custom-tabbar',
] as const

/**
 * The screen's fixed markup, as the feed's components draw it before any card: the page with its bar, the buddy
 * list's head (the banner and the shout card as it is before the shout has come) and the tab bar; then one buddy
 * card and one label chip to fill in. `{name}` stands for the scope mark of the component of that root class.
 */
const MARKUP =
  '<div class="tribe" {tribe}><div class="swiper-tab-frame" {swiper-tab-frame}{tribe}><div class="swiper-tab-frame__top" {swiper-tab-frame}>' +
  '<div class="tribe__nav" {tribe}><div class="tribe__location" {tribe}>' +
  img('class="tribe__location-pin" {tribe}', '/static/new/tribe/location.png') +
  `<span class="tribe__location-label" {tribe}>选择位置</span></div><div class="tab-row tribe__tabs" {tab-row}{tribe} style="${TAB_ROW_LOOK}">` +
  tab(1, '动态', '') +
  tab(2, '搭子', ' is-current') +
  '</div><div class="tribe__filter" {tribe}>' +
  img('{tribe}', '/static/new/buddy/icon10.png') +
  '<span {tribe}> 筛选 </span></div></div></div><div class="swiper-tab-frame__swiper" {swiper-tab-frame}><div class="swiper" {swiper}{swiper-tab-frame}>' +
  // The swiper shows its second item, the buddy list; the posts list beside it is drawn by the app.
  '<div class="swiper__track" {swiper} style="transform:translate(-100%,0)"><div class="tribe__item" {tribe} data-list="posts"></div>' +
  '<div class="tribe__item" {tribe} data-list="buddies">' +
  '<div class="paged-list" {paged-list}{tribe}><div class="paged-list__scroll" {paged-list}><div class="paged-list__refresher" {paged-list}></div>' +
  '<div class="tribe__banner" {tribe}>' +
  img('{tribe}', '/static/new/buddy/new/vip.png') +
  '<span {tribe}>开启会员无限探索同城优质搭子</span></div><div class="shout-card" {shout-card}{shout-box__deco}{tribe}>' +
  author('{shout-card}') +
  '</div><div class="author-line__line" {author-line}></div></div>' +
  img('class="shout-box__deco" {shout-box__deco}', '/static/new/buddy/icon1.png') +
  '</div><div class="shout-card__text" {shout-card}></div>' +
  button('ink', 'shout-card__button', '{shout-card}', '我要喊话 ') +
  '</div></div></div></div></div></div></div></div><nav class="custom-tabbar" {custom-tabbar}{tribe}>' +
  slot('xinqing', '心情') +
  slot('buluo', '部落') +
  `<div class="custom-tabbar__slot custom-tabbar__publish" {custom-tabbar}>${img('{custom-tabbar}', '/static/new/tabbar/fabu.png')}</div>` +
  slot('laixin', '来信') +
  slot('wode', '我的') +
  '</nav></div>' +
  '<div class="buddy-card buddy-card--top" {buddy-card}{tribe}>' +
  img('class="buddy-card__ribbon buddy-card__ribbon--left" {buddy-card}', '/static/new/tribe/top1.png') +
  img('class="buddy-card__ribbon buddy-card__ribbon--right" {buddy-card}', '/static/new/tribe/top2.png') +
  '<div class="buddy-card__row" {buddy-card}><div class="buddy-card__place" {buddy-card} data-part="map">' +
  img('{buddy-card}', '/static/new/tribe/pin.png') +
  '<span {buddy-card}></span></div>' +
  img('class="buddy-card__corner" {buddy-card} data-part="delete"', '/static/new/tribe/delete.png', '删除') +
  img('class="buddy-card__corner" {buddy-card} data-part="report"', '/static/new/buddy/icon8.png', '举报') +
  '</div><div class="buddy-card__type" {buddy-card}><span class="buddy-card__type-tag" {buddy-card}>未知</span></div>' +
  '<div class="buddy-card__content" {buddy-card}></div>' +
  author('{buddy-card}', ' buddy-card__author" data-part="user') +
  '<span class="identity-badge" {identity-badge}{buddy-card}></span></div><div class="author-line__line" {author-line}></div></div></div>' +
  '<div class="buddy-card__labels" {buddy-card}></div>' +
  button('accent', 'is-wide buddy-card__button', '{buddy-card}', ' 和他聊聊', ' data-part="chat"') +
  button('accent', 'is-wide buddy-card__button buddy-card__button--pin', '{buddy-card}', '曝光置顶', ' data-part="pin"') +
  '</div>' +
  `<span class="buddy-card__label" {buddy-card}>${img('{buddy-card}', '')}</span>`

/** The screen's markup with the build's scope marks, for a `<template>` of the page. */
export function earlyScreenMarkup(scope: Record<string, string>): string {
  return MARKUP.replace(/\{([\w-]+)\}/g, (_, name: string) => {
    if (!scope[name]) throw new Error(`no scope mark for ${name}`)
    return ` ${scope[name]}=""`
  }).replace(/ src=""/g, '')
}

/**
 * Draws the screen from the page's markup as soon as the start is known to reach the feed (the home record's code 0),
 * and its first cards from the buddy list's first page, when that comes (null: it failed, and the feed will say so).
 * `ownId` is the signed-in user's. Gives whether the cards were drawn, or false at once when nothing is drawn.
 */
export function earlyScreen(settings: EarlyScreenSettings, ownId: unknown, cards: Promise<unknown[] | null>): Promise<boolean> | false {
  const held = window as unknown as Record<string, EarlyScreenState | undefined>
  // The app may have drawn its own cards already (a start held up past the early start's limit).
  const shared = (held[settings.key] ??= { taken: false, tap: null, remove: () => undefined })
  const host = document.getElementById('app')
  const markup = document.getElementById(settings.key + '-markup') as HTMLTemplateElement | null
  const rules = document.getElementById(settings.key + '-style') as HTMLStyleElement | null
  if (shared.taken || !host || !markup || !rules) return false

  // The texts as the feed's cards show them.
  const present = (value: unknown) => {
    const text = value === null || value === undefined ? '' : String(value).trim()
    return text === 'null' ? '' : text
  }
  const textOf = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '')
  const strip = (name: string, suffixes: string) => {
    let longest = ''
    for (const suffix of suffixes.split(' '))
      if (suffix.length > longest.length && name.endsWith(suffix) && name.length > suffix.length) longest = suffix
    return name.slice(0, name.length - longest.length)
  }
  const place = (card: Record<string, unknown>) => {
    const name = present(card.locationName)
    if (!name) return '位置你来定'
    const province = present(card.locationProvince)
    const city = present(card.locationCity)
    return (
      (province ? strip(province, '特别行政区 维吾尔自治区 壮族自治区 回族自治区 自治区 省 市') : '未知') +
      (city ? strip(city, '市 地区 盟 特别行政区 自治州') : '') +
      name
    )
  }
  const ago = (time: unknown) => {
    let at = typeof time === 'number' ? time : NaN
    const text = typeof time === 'string' ? time.trim() : ''
    if (text)
      at = /^\d+$/.test(text)
        ? Number(text)
        : new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(text) && !text.includes('T') ? text.replace(/-/g, '/') : text).getTime()
    const s = Math.floor((Date.now() - at) / 1000)
    if (Number.isNaN(s)) return ''
    if (!(s >= 60)) return '刚刚'
    const [size, word] = (
      [
        [31536000, '年'],
        [2592000, '月'],
        [604800, '周'],
        [86400, '天'],
        [3600, '小时'],
        [60, '分钟'],
      ] as const
    ).find(([size]) => s >= size)!
    return Math.floor(s / size) + word + '前'
  }
  const identities: Record<string, string[]> = {
    3: ['1', '#0df'],
    1: ['0', '#fd0'],
    2: ['0.5', '#ee6fff'],
    4: ['其他', '#0073ff'],
    5: ['直男', '#8995a4'],
  }

  // The pictures are asked for once the first cards have painted: sixteen requests and their answers, put in with
  // the screen, held up the buddy list's answer and the screen's first frame. Until then a picture keeps its box
  // empty (the sheet hides a picture without its source, so no alternative text shows either).
  const later = (picture: Element, src: string) => {
    // A picture without a source (an avatar not set) asks for nothing: it is drawn as the card draws it.
    if (!src) return picture.setAttribute('src', '')
    picture.removeAttribute('src')
    picture.setAttribute('data-early-src', src)
  }
  for (const picture of markup.content.querySelectorAll('img[src]')) later(picture, picture.getAttribute('src')!)
  const pictures = () => {
    for (const picture of root.querySelectorAll<HTMLImageElement>('img[data-early-src]')) {
      picture.src = picture.getAttribute('data-early-src')!
      picture.removeAttribute('data-early-src')
    }
  }

  const root = document.createElement('div')
  root.id = settings.key
  root.style.cssText = 'position:absolute;inset:0;overflow:hidden'
  root.append(markup.content.cloneNode(true))
  const [cardMarkup, chipMarkup] = [root.querySelector(':scope>.buddy-card'), root.lastElementChild] as HTMLElement[]
  chipMarkup.remove()
  cardMarkup.remove()
  const scroll = root.querySelector('.paged-list__scroll')!

  // A tap is noted for the app: the tab, or the card's part (the last tap counts).
  root.addEventListener('click', (event) => {
    const target = event.target as Element
    const tab = target.closest<HTMLElement>('[data-tab]')
    const part = target.closest<HTMLElement>('[data-part]')?.dataset.part as EarlyCardPart | undefined
    const card = target.closest<HTMLElement>('[data-buddy]')?.dataset.buddy
    if (tab) shared.tap = { tab: Number(tab.dataset.tab) }
    else if (part && card !== undefined) shared.tap = { card, part }
  })

  // The app's mount empties its element and later pages come into it: the screen stays its last child until the
  // app takes over, and goes as soon as a page other than the start page and the feed is the one shown.
  let watch: MutationObserver | undefined
  shared.remove = () => {
    shared.taken = true
    watch?.disconnect()
    root.remove()
    rules.media = 'not all'
  }
  const keep = () => {
    const route = [...host.querySelectorAll<HTMLElement>('[data-route]')].filter((page) => page.style.display !== 'none').pop()?.dataset.route
    if (route && route !== 'pages/login/startPage' && route !== 'pages/tribe/tribe') shared.remove()
    else if (host.lastElementChild !== root) host.append(root)
  }
  // The bar, the list's head and the tab bar may be laid out while the list is on its way; the cards come with it.
  const fill = (cards: unknown[] | null) => {
    const list = (cards ?? []).filter((card): card is Record<string, unknown> => Boolean(card) && typeof card === 'object')
    if (shared.taken || !list.length) return false
    for (const card of list.slice(0, 3)) {
      const node = cardMarkup.cloneNode(true) as HTMLElement
      const find = (selector: string) => node.querySelector<HTMLElement>(selector)!
      const own = card.userId != null && String(card.userId) === String(ownId)
      const top = card.isTop === true || Number(card.isTop) === 1
      node.dataset.buddy = String(card.findBuddyId ?? card.id ?? '')
      if (!top) {
        node.className = 'buddy-card'
        for (const ribbon of node.querySelectorAll('.buddy-card__ribbon')) ribbon.remove()
      }
      find('.buddy-card__place span').textContent = place(card)
      // Each control in both its forms: the one this card does not show goes.
      const drop = (part: string) => find(`[data-part=${part}]`).remove()
      drop(own ? 'report' : 'delete')
      drop(own ? 'chat' : 'pin')
      if (own && top) drop('pin')
      find('.buddy-card__content').textContent = String(card.findBuddyContent ?? '')
      const name = textOf(card.nickname)
      const avatar = find('.author-line__avatar') as HTMLImageElement
      avatar.alt = name ? name + '的头像' : ''
      later(avatar, textOf(card.headPortUrl))
      find('.author-line__name span').textContent = name
      const badge = find('.identity-badge')
      ;[badge.textContent, badge.style.background] = identities[String(Number(card.gender))] ?? ['未知', '#ccc']
      find('.author-line__line').textContent = `${ago(card.addTime)} ${present(card.ipProvince) || '未知'} · ${present(card.ipCity) || '未知'}`
      const labels = find('.buddy-card__labels')
      for (const label of Array.isArray(card.buddyLabelVOList) ? card.buddyLabelVOList : []) {
        if (!label || typeof label !== 'object') continue
        const chip = chipMarkup.cloneNode(true) as HTMLElement
        const picture = String(label.buddyLabelUrl || label.moodExpressionUrl || '')
        if (picture) later(chip.firstChild as Element, picture)
        else chip.firstChild!.remove()
        chip.append(String(label.buddyLabelName ?? ''))
        labels.append(chip)
      }
      if (!labels.firstChild) labels.remove()
      scroll.append(node)
    }
    return true
  }
  const show = () => {
    if (watch || shared.taken) return
    rules.media = ''
    // A list that keeps the screen waiting does not keep its pictures waiting too.
    setTimeout(pictures, 300)
    watch = new MutationObserver(keep)
    watch.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
    keep()
  }
  // A list that comes at once is drawn with the rest in one frame; else the rest is drawn first.
  const soon = setTimeout(show, 50)
  return cards.then((list) => {
    clearTimeout(soon)
    show()
    const drawn = fill(list)
    requestAnimationFrame(() => setTimeout(pictures))
    return drawn
  })
}
