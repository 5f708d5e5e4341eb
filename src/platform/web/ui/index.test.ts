/*
 * Drives webUi as a page would and checks what is left on screen: the toasts' words, the loading
 * mask and whether touches are blocked. The mask and the toast are separate boxes held in module
 * variables, so the cases mostly overlap the two and check that closing one leaves the other
 * alone. Time is faked, and screen() moves the clock on by one fade before it looks, which counts
 * towards a toast's duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webUi } from './index'
import { TOAST_FADE_MS } from './toast'

// What the user sees: the toasts on screen (a closed one is hidden, then removed) and whether touches are blocked.
async function screen() {
  // Let the open and close transitions run to their end.
  await vi.advanceTimersByTimeAsync(TOAST_FADE_MS)
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return {
    loading: shown.some((el) => el.classList.contains('van-toast--loading')),
    texts: shown.filter((el) => !el.classList.contains('van-toast--loading')).map((el) => el.textContent?.trim()),
    blocked: document.body.classList.contains('van-toast--unclickable'),
  }
}

describe('web loading mask and toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // webUi keeps its open boxes between cases, so both are closed here and their fades run out;
  // otherwise the next case would count them as its own.
  afterEach(async () => {
    webUi.hideToast()
    webUi.hideLoading()
    await screen()
  })

  it('a toast shows over a running mask without lifting it', async () => {
    webUi.showLoading({ title: '保存中' })
    webUi.showToast({ title: '请先选择城市', icon: 'none' })
    const seen = await screen()
    expect(seen.loading).toBe(true)
    expect(seen.texts).toEqual(['请先选择城市'])
    expect(seen.blocked).toBe(true)
  })

  it('hiding the mask leaves a toast that another call showed', async () => {
    webUi.showLoading()
    webUi.showToast({ title: '您的账号在其他设备登录', icon: 'none', duration: 2000 })
    // hideLoading closes just the loading box, so a message shown by another call survives a
    // request that settles in the meantime.
    webUi.hideLoading()
    const seen = await screen()
    expect(seen.loading).toBe(false)
    expect(seen.texts).toEqual(['您的账号在其他设备登录'])
    expect(seen.blocked).toBe(false)
  })

  it('a toast replaces the previous toast, and hiding toasts leaves the mask', async () => {
    webUi.showLoading()
    webUi.showToast({ title: '一', icon: 'none' })
    // The second showToast closes the first box before opening its own, so the two messages never
    // stack.
    webUi.showToast({ title: '二', icon: 'none' })
    expect((await screen()).texts).toEqual(['二'])
    webUi.hideToast()
    const seen = await screen()
    expect(seen.texts).toEqual([])
    expect(seen.loading).toBe(true)
  })

  it('draws every toast and the loading mask as a polite live region', async () => {
    webUi.showLoading({ title: '保存中' })
    webUi.showToast({ title: '请先选择城市', icon: 'none' })
    await screen()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    // The boxes come in document order, the mask first because it was opened first.
    expect(shown.map((el) => [el.textContent?.trim(), el.getAttribute('role'), el.getAttribute('aria-live')])).toEqual([
      ['保存中', 'status', 'polite'],
      ['请先选择城市', 'status', 'polite'],
    ])
  })

  // The second column is the tag name of the icon element. It is null for 'none', which maps to
  // the plain text kind and draws no picture.
  it.each([
    ['success', 'svg', '已保存'],
    ['error', 'svg', '保存失败'],
    ['none', null, '请先选择城市'],
  ] as const)('draws the %s toast with its picture and words', async (icon, picture, title) => {
    webUi.showToast({ title, icon })
    await screen()
    const box = document.querySelector<HTMLElement>('.van-toast')!
    expect(box.querySelector('.van-toast__icon')?.tagName.toLowerCase() ?? null).toBe(picture)
    expect(box.textContent).toBe(title)
  })

  it('closes a toast after its duration (1500 ms unless told), and a duration of 0 keeps it', async () => {
    webUi.showToast({ title: '一', icon: 'none' })
    // screen() adds its own fade, so the first look falls at 1499 ms plus the fade. A toast
    // closing at 1500 ms still has one millisecond of fading left then, and the next step uses it
    // up.
    await vi.advanceTimersByTimeAsync(1499)
    expect((await screen()).texts).toEqual(['一'])
    await vi.advanceTimersByTimeAsync(1)
    expect((await screen()).texts).toEqual([])
    // A minute is forty times the default 1500 ms, so a duration of 0 cannot have been taken for a
    // missing one.
    webUi.showToast({ title: '二', icon: 'none', duration: 0 })
    await vi.advanceTimersByTimeAsync(60000)
    expect((await screen()).texts).toEqual(['二'])
  })

  it('blocks touches only while a box with a mask shows, however the boxes overlap', async () => {
    webUi.showToast({ title: '无遮罩', icon: 'none' })
    expect((await screen()).blocked).toBe(false)
    webUi.showLoading({ title: '加载中' })
    webUi.showToast({ title: '您的账号在其他设备登录', icon: 'none', mask: true, duration: 2000 })
    // The mask goes while the masked toast still shows, so touches must stay blocked until that
    // toast ends after its 2000 ms. Lifting the block together with the first box would let taps
    // through too early.
    webUi.hideLoading()
    expect((await screen()).blocked).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect((await screen()).blocked).toBe(false)
    webUi.showLoading({ mask: false })
    expect((await screen()).blocked).toBe(false)
  })

  it('shows a second loading call in the same box, with its words and mask', async () => {
    webUi.showLoading({ title: '加载中', mask: false })
    // The loading box is still open, so this call updates it in place. The mask is left out here
    // and defaults to true, which turns blocking on for a box that was opened without it.
    webUi.showLoading({ title: '保存中' })
    const seen = await screen()
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    expect(document.querySelector('.van-toast--loading')?.textContent).toBe('保存中')
    expect(seen.blocked).toBe(true)
  })

  it('draws in the app box, so a wide screen shows it in the phone frame', async () => {
    // The other cases have no app element in the page, so this one adds its own to see the toast
    // drawn inside it.
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    try {
      webUi.showToast({ title: '框内', icon: 'none' })
      await screen()
      expect(app.querySelector('.van-toast')?.textContent).toBe('框内')
    } finally {
      // The toast is closed and faded out while its host is still in the page, and the host is
      // removed after that, even when the check above fails.
      webUi.hideToast()
      await screen()
      app.remove()
    }
  })
})
