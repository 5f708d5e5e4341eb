// The route table: every page the runtime knows, in its fixed order. A path has no leading slash
// here; pages open routes with one. Pages draw their own navigation bar, have no page-level pull-down
// and do not bounce; lists bring their own refresher.
export interface RouteEntry {
  path: string
  /** Index in the runtime's tab list: the page is reached only by switching tabs. */
  tab?: number
  /** The page the runtime opens first. */
  entry?: boolean
  /** The system back action leaves the app on this page. */
  quit?: boolean
  /** The page shrinks above the soft keyboard instead of being pushed up. */
  resize?: boolean
  /** Pages of the payment package keep the runtime's own navigation bar and title. */
  title?: string
  packaged?: boolean
  /** A reload or a typed address opens the page (after the entry page's gate); tab pages always can. */
  address?: boolean
}

export const ROUTES: readonly RouteEntry[] = [
  { path: 'pages/login/startPage', entry: true, quit: true },
  { path: 'pages/login/login-phone' },
  { path: 'pages/login/buddy/type' },
  { path: 'pages/login/buddy/release' },
  { path: 'pages/buddy/pinToTop' },
  { path: 'pages/login/interest' },
  { path: 'pages/login/greet' },
  { path: 'pages/login/login' },
  { path: 'pages/login/buddy' },
  { path: 'pages/index/index', tab: 1, quit: true },
  { path: 'pages/plan/index' },
  { path: 'pages/plan/other/index' },
  { path: 'pages/tribe/jubao' },
  { path: 'pages/my/help' },
  { path: 'pages/buddy/index' },
  { path: 'pages/my/mydetail', resize: true },
  { path: 'pages/login/loginout' },
  { path: 'pages/my/accountsafe' },
  { path: 'pages/login/forgetpwd' },
  { path: 'pages/mycomment/mycomment' },
  { path: 'pages/chat/chat', resize: true },
  { path: 'pages/visitor/visitor' },
  { path: 'pages/tribe/tribe-detail', resize: true, address: true },
  { path: 'pages/tribe/tribe-send' },
  { path: 'pages/login/nickname-set' },
  { path: 'pages/friend/friend', resize: true, address: true },
  { path: 'pages/letter/letter', tab: 2, quit: true },
  { path: 'pages/letter/system/index' },
  { path: 'pages/scratch-man/scratch-man' },
  { path: 'pages/userlobby/userlobby' },
  { path: 'pages/my/head-auth' },
  { path: 'pages/topic/topic-initiate' },
  { path: 'pages/cashier/index' },
  { path: 'pages/my/my', tab: 0, quit: true },
  { path: 'pages/index/shout' },
  { path: 'pages/topic/topic-debate' },
  { path: 'pages/billboard/billboard' },
  { path: 'pages/topic/topic-comment' },
  { path: 'pagesMy/mylist/mylist' },
  { path: 'pages/topic/topic', resize: true, address: true },
  { path: 'pages/login/login-setpassword' },
  { path: 'pages/login/weight-set' },
  { path: 'pages/login/age-set' },
  { path: 'pages/tribe/tribe', tab: 3, quit: true },
  { path: 'pages/myfollow/myfollow' },
  { path: 'pages/myfans/myfans' },
  { path: 'pages/my/blacklist' },
  { path: 'pages/my/order' },
  { path: 'pages/my/about' },
  { path: 'pages/my/modifyPasswoed' },
  { path: 'pages/my/openvip' },
  { path: 'pages/my/webview' },
  // The runtime's payment package registers three pages of its own; no page of the app opens them.
  { path: 'paykit/pages/pay-success', title: '支付成功', packaged: true },
  { path: 'paykit/pages/ad', title: 'ad', packaged: true },
  { path: 'paykit/pages/pay-desk', title: '收银台', packaged: true },
]

/** The membership page, opened from wherever a member-only feature is refused. */
export const MEMBERSHIP_PAGE = '/pages/my/openvip'

const byPath = new Map(ROUTES.map((route) => [route.path, route]))

/** The route for a path with or without its leading slash and query. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab !== undefined
}
