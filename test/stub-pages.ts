import { defineComponent, h } from 'vue'

/** Plain pages standing in for the routes a flow may open, so a test sees where it went. */
export function stubPages(routes: string[]) {
  return Object.fromEntries(
    routes.map((route) => [route, defineComponent({ name: `Stub-${route}`, render: () => h('div', { class: 'stub' }, route) })]),
  )
}

/** Every route the sign-in flows lead to. */
export const SIGN_IN_TARGETS = stubPages([
  'pages/login/login',
  'pages/login/login-setpassword',
  'pages/login/nickname-set',
  'pages/login/buddy/type',
  'pages/buddy/index',
  'pages/tribe/tribe',
  'pages/my/webview',
])

/** The sign-in targets without the page under test. */
export function targetsBesides(route: string) {
  return Object.fromEntries(Object.entries(SIGN_IN_TARGETS).filter(([r]) => r !== route))
}
