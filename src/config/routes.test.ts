/*
 * Holds the route table to a list written out by hand, then to the other places that name pages.
 * Each route is flattened to one string, so a changed path, order, tab index or flag shows up as a
 * plain text difference. The tab list and entry page come from the app config, and the page files
 * from the loader map. The remaining tests mount an app and watch its page stack, because the tab
 * rule takes effect in the runtime's navigation calls and not in the table.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@test/kit'
import { pageLoaders, TEST_ROUTES } from '@/app/pages'
import { APP_CONFIG } from './app-config'
import { findRoute, isTabRoute, MEMBERSHIP_PAGE, ROUTES } from './routes'

// The table as the product defines it: path, then its flags in this order: e entry, t<n> tab index, q quit, r resize,
// p payment package.
const EXPECTED = `
pages/login/startPage e q | pages/login/login-phone | pages/login/buddy/type | pages/login/buddy/release
pages/buddy/pinToTop | pages/login/interest | pages/login/greet | pages/login/login | pages/login/buddy
pages/index/index t1 q | pages/plan/index | pages/plan/other/index | pages/tribe/jubao | pages/my/help
pages/buddy/index | pages/my/mydetail r | pages/login/loginout | pages/my/accountsafe | pages/login/forgetpwd
pages/mycomment/mycomment | pages/chat/chat r | pages/visitor/visitor | pages/tribe/tribe-detail r
pages/tribe/tribe-send | pages/login/nickname-set | pages/friend/friend r | pages/letter/letter t2 q
pages/letter/system/index | pages/scratch-man/scratch-man | pages/userlobby/userlobby | pages/my/head-auth
pages/topic/topic-initiate | pages/cashier/index | pages/my/my t0 q | pages/index/shout | pages/topic/topic-debate
pages/billboard/billboard | pages/topic/topic-comment | pagesMy/mylist/mylist | pages/topic/topic r
pages/login/login-setpassword | pages/login/weight-set | pages/login/age-set | pages/tribe/tribe t3 q
pages/myfollow/myfollow | pages/myfans/myfans | pages/my/blacklist | pages/my/order | pages/my/about
pages/my/modifyPasswoed | pages/my/openvip | pages/my/webview
paykit/pages/pay-success p | paykit/pages/ad p | paykit/pages/pay-desk p`
  .split(/[|\n]/)
  .map((cell) => cell.trim())
  .filter(Boolean)

/**
 * The order here has to follow the legend above EXPECTED, since the strings are compared whole.
 * Tab is tested against undefined because index 0 is a real tab: pages/my/my becomes "pages/my/my
 * t0 q".
 */
function flagsOf(route: (typeof ROUTES)[number]): string {
  return [route.path, route.entry && 'e', route.tab !== undefined && `t${route.tab}`, route.quit && 'q', route.resize && 'r', route.packaged && 'p']
    .filter(Boolean)
    .join(' ')
}

describe('route table', () => {
  it('holds the 55 routes in order with their tab indexes and flags', () => {
    expect(ROUTES.map(flagsOf)).toEqual(EXPECTED)
    expect(ROUTES).toHaveLength(55)
    // Titles are not part of the flag string, so they are compared separately.
    expect(ROUTES.filter((r) => r.packaged).map((r) => r.title)).toEqual(['支付成功', 'ad', '收银台'])
  })

  it('agrees with the runtime tab list and the entry page', () => {
    expect(findRoute(MEMBERSHIP_PAGE)?.path).toBe('pages/my/openvip')
    // A tab's position in the config list must equal its index in the table; a listed path without
    // a route gives undefined and fails too.
    APP_CONFIG.tabBar.list.forEach((path, index) => expect(findRoute('/' + path)?.tab).toBe(index))
    expect(ROUTES.filter((r) => r.entry).map((r) => r.path)).toEqual([APP_CONFIG.entryPage])
    // The query is cut off before the lookup, and the lookup needs the whole path, so tribe-detail
    // does not pass for the tribe tab it starts with.
    expect(isTabRoute('/pages/tribe/tribe?x=1')).toBe(true)
    expect(isTabRoute('/pages/tribe/tribe-detail')).toBe(false)
  })

  it('has a route for every page file, and no test page in this build', () => {
    const known = new Set(ROUTES.map((r) => r.path))
    expect(Object.keys(pageLoaders).filter((route) => !known.has(route))).toEqual([])
    expect(TEST_ROUTES).toEqual([])
  })

  it('opens test pages at "test/<name>" beside the table, which stays without them', async () => {
    const app = await mountPage('test/paged-list')
    expect(app.stack()).toEqual([{ route: 'test/paged-list', query: {} }])
    expect(app.page().attributes('data-route')).toBe('test/paged-list')
    expect(findRoute('test/paged-list')).toBeUndefined()
  })

  // Routes whose page is not written yet show up in the run as todo, one per route.
  const missing = ROUTES.filter((r) => !r.packaged && !pageLoaders[r.path]).map((r) => r.path)
  // Packaged routes were filtered out because the runtime brings those pages itself, so no loader
  // is expected for them.
  for (const path of missing) it.todo(`page for ${path}`)
})

describe('tab pages', () => {
  // Renders just its name, so the page's text tells which of the two pages is showing.
  const stand = (name: string) => defineComponent({ render: () => h('p', name) })

  it('opens the feed tab by a tab switch and refuses to push it', async () => {
    const app = await mountPage('pages/tribe/tribe-detail', {}, { 'pages/tribe/tribe-detail': stand('detail'), 'pages/tribe/tribe': stand('feed') })
    await expect(app.runtime.navigateTo('/pages/tribe/tribe')).rejects.toEqual({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    // The refused push must leave the stack as it was.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe-detail'])
    await app.runtime.switchTab('/pages/tribe/tribe')
    await app.settle()
    // The tab switch replaces the stack: the detail page is gone, not kept underneath.
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(app.page().text()).toBe('feed')
  })
})
