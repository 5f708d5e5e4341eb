/*
 * Checks the navigation bar in two settings. Mounted alone, it is tested for its drawing, its
 * props and a `back` given by the page. Inside a started runtime, it is tested for the title it
 * gives its page and for what its default back does to the page stack. The fake platform is
 * installed before each test, and the runtime tests open their pages before they look at the bar's
 * effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { startRuntime, installFakePlatform, stubPages } from '@test/kit'
import NavBar from './NavBar.vue'

describe('navigation bar', () => {
  beforeEach(() => installFakePlatform())

  it('draws the back picture, the title as text, the right slot and the status bar space', () => {
    const wrapper = mount(NavBar, { props: { title: '<b>详情</b>' }, slots: { right: () => h('span', { class: 'extra' }, '更多') } })
    expect(wrapper.find('[data-test="nav-back"] img').attributes('src')).toBe('/static/app/back.png')
    // Reading the tags back literally proves that the title is set as text; parsed as markup it
    // would read 详情.
    expect(wrapper.find('[data-test="nav-title"]').text()).toBe('<b>详情</b>')
    expect(wrapper.find('.nav-bar__right .extra').text()).toBe('更多')
    // the fake phone reports a 24 px status bar
    expect(wrapper.attributes('style')).toContain('padding-top: 24px')
  })

  it('names its page by the title, or by the text a title slot draws as it changes', async () => {
    const name = ref('')
    const pages = {
      'pages/my/about': defineComponent(() => () => h(NavBar, { title: '关于我们' })),
      'pages/tribe/tribe-detail': defineComponent(() => () => h(NavBar, null, { title: () => h('span', name.value) })),
    }
    const app = startRuntime(pages)
    await app.runtime.reLaunch('/pages/my/about')
    expect(app.runtime.top?.title.value?.()).toBe('关于我们')
    await app.runtime.navigateTo('/pages/tribe/tribe-detail')
    // An empty string, not undefined, shows that the page already has a title function although
    // its slot draws no text yet.
    expect(app.runtime.top?.title.value?.()).toBe('')
    name.value = '晴天'
    // The changed ref is rendered asynchronously, so the title is read after the next tick.
    await nextTick()
    expect(app.runtime.top?.title.value?.()).toBe('晴天')
  })

  it("runs the page's own back", async () => {
    const back = vi.fn()
    const wrapper = mount(NavBar, { props: { back } })
    await wrapper.find('[data-test="nav-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['goes back to the page beneath', ['pages/tribe/tribe', 'pages/topic/topic'], ['pages/tribe/tribe']],
    ['shows the feed tab when the page is alone', ['pages/topic/topic'], ['pages/tribe/tribe']],
  ])('by default %s', async (_name, opened, expected) => {
    const started = startRuntime(stubPages(['pages/tribe/tribe', 'pages/topic/topic']))
    await started.runtime.reLaunch(`/${opened[0]}`)
    // `reLaunch` leaves the first route as the sole page and this loop stacks the rest; with one
    // route it does not run, which gives the "alone" case.
    for (const route of opened.slice(1)) await started.runtime.navigateTo(`/${route}`)
    const wrapper = mount(NavBar)
    await wrapper.find('[data-test="nav-back"]').trigger('click')
    // The click does not wait for the navigation it starts, so the stack is read after the runtime
    // has settled.
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(expected)
  })

  it('can leave the back picture out and go light on a dark page', () => {
    const wrapper = mount(NavBar, { props: { showBack: false, dark: true } })
    expect(wrapper.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(wrapper.classes('nav-bar--dark')).toBe(true)
  })
})
