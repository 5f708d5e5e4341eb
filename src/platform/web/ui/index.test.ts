import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webUi } from './index'

// What the user sees: the toasts on screen (a closed one is hidden, then removed) and whether touches are blocked.
async function screen() {
  // Let the open and close transitions run to their end.
  await vi.advanceTimersByTimeAsync(100)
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
    webUi.hideLoading()
    const seen = await screen()
    expect(seen.loading).toBe(false)
    expect(seen.texts).toEqual(['您的账号在其他设备登录'])
    expect(seen.blocked).toBe(false)
  })

  it('a toast replaces the previous toast, and hiding toasts leaves the mask', async () => {
    webUi.showLoading()
    webUi.showToast({ title: '一', icon: 'none' })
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
    expect(shown.map((el) => [el.textContent?.trim(), el.getAttribute('role'), el.getAttribute('aria-live')])).toEqual([
      ['保存中', 'status', 'polite'],
      ['请先选择城市', 'status', 'polite'],
    ])
  })
})
