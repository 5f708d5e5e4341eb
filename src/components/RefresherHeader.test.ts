/*
 * Checks the pull-to-refresh header and the loading box. The header's look depends on the order of
 * statuses it has received and not just on the last one, so `walk` feeds it a sequence and returns
 * the spinner mode and the badge at the end. The loading box is mounted alone for its picture,
 * text and style.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RefresherHeader from './RefresherHeader.vue'
import LoadingBox from './LoadingBox.vue'

// Unmounts the wrappers after each test, so `walk` can return plain values and drop its header.
enableAutoUnmount(afterEach)

const BADGE = ' 内容已更新 '

/** Mounts with the first status, then steps through the rest as the list would report them. */
async function walk(statuses: string[]) {
  const header = mount(RefresherHeader, { props: { status: statuses[0] }, attachTo: document.body })
  // Each status is awaited so that it is rendered by itself; set in one go, the steps would merge
  // and the header would see just the last.
  for (const status of statuses.slice(1)) await header.setProps({ status })
  return {
    mode: header.find('.refresher-header__spinner').attributes('data-mode'),
    badge: header.find('.refresher-header__badge').isVisible(),
    badgeText: header.find('.refresher-header__badge').element.textContent,
  }
}

describe('RefresherHeader', () => {
  // The badge needs a change into "complete": a header created with that status shows none, but
  // leaving it and coming back does. The spinner mode follows the last status alone.
  it.each([
    ['a full refresh shows the badge on completion', ['default', 'release-to-refresh', 'loading', 'complete'], 'spin', true],
    ['the badge goes when the refresher closes', ['default', 'loading', 'complete', 'default'], 'none', false],
    ['created complete: spinning, no badge', ['complete'], 'spin', false],
    ['created complete, left and entered again: badge', ['complete', 'default', 'complete'], 'spin', true],
    ['a pull let go early: still, no badge', ['default', 'release-to-refresh', 'default'], 'none', false],
    ['pulled far enough: a half turn', ['default', 'release-to-refresh'], 'half', false],
    ['an unknown status behaves as default', ['loading', 'complete', 'whatever'], 'none', false],
  ])('%s', async (_, statuses, mode, badge) => {
    const seen = await walk(statuses)
    expect(seen.mode).toBe(mode)
    expect(seen.badge).toBe(badge)
    // The text is there even when the badge is not visible, so it is hidden and not removed.
    // `textContent` also keeps the spaces around it.
    expect(seen.badgeText).toBe(BADGE)
  })

  it('keeps the badge through a repeated "complete" and hides it on any other status', async () => {
    const header = mount(RefresherHeader, { props: { status: 'loading' }, attachTo: document.body })
    await header.setProps({ status: 'complete' })
    await header.setProps({ status: 'complete' })
    expect(header.find('.refresher-header__badge').isVisible()).toBe(true)
    await header.setProps({ status: 'loading' })
    expect(header.find('.refresher-header__badge').isVisible()).toBe(false)
  })
})

describe('LoadingBox', () => {
  it('stands alone with the head picture over "Loading...", taking a caller style', () => {
    const box = mount(LoadingBox, { attrs: { style: 'margin-bottom: 20px' } })
    expect(box.find('img').attributes('src')).toBe('/static/login/head.png')
    expect(box.find('.loading-box__text').text()).toBe('Loading...')
    // The style is passed as a plain attribute and lands on the box's root element.
    expect(box.attributes('style')).toContain('margin-bottom: 20px')
  })
})
