/*
 * Opens the real dialogs, action sheet and preview in a test page and checks where they are drawn,
 * what closes them, what they answer and where the focus goes afterwards. Each case gets a fresh
 * app box, into which the overlays are drawn, and runs on fake timers, so opening and closing
 * animations pass by advancing the clock. User input is played as window key events, pointer
 * events on the preview, or a call to backToOverlay for the browser's Back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backToOverlay } from '../back-takers'
import { previewImage, showActionSheet, showModal } from './dialogs'

const URLS = ['/a.png', '/b.png', '/c.png']
/**
 * A closed preview may still be in the document with display none, so presence alone does not mean
 * it is on screen.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter((el) => el.style.display !== 'none')
const counter = () => document.querySelector('.van-image-preview__index')?.textContent?.trim()
/**
 * Builds the pointer event from a plain Event and assigns the two fields the tests vary, the x
 * position and the pointer type.
 */
const pointer = (type: string, x: number, target: Element, pointerType = 'mouse') =>
  target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x, pointerType }))

let app: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
})
// Esc closes a preview that a case left open, and the second that follows lets its closing run to
// the end before the app box and the fake timers go.
afterEach(async () => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  await vi.advanceTimersByTimeAsync(1000)
  app.remove()
  vi.useRealTimers()
})

describe('overlays in the app frame', () => {
  it('draws the preview and the action sheet inside the app box', async () => {
    previewImage({ urls: URLS })
    void showActionSheet({ itemList: ['保存'] })
    await vi.advanceTimersByTimeAsync(100)
    // The overlay's own holder is appended to the body, so finding the boxes under the app element
    // shows that they were drawn into the host passed to them.
    expect(app.querySelector('.van-image-preview')).not.toBeNull()
    expect(app.querySelector('.van-action-sheet')).not.toBeNull()
  })

  it.each([
    ['Esc', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a mouse click', () => (pointer('pointerdown', 100, shown()[0]), pointer('pointerup', 104, shown()[0]))],
    ["the browser's Back", () => expect(backToOverlay()).toBe(true)],
  ])('closes the preview on %s', async (_name, act) => {
    previewImage({ urls: URLS })
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toHaveLength(1)
    act()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toHaveLength(0)
  })

  it('pages with the arrow keys and a mouse drag, and leaves a touch to the preview itself', async () => {
    const onSelect = vi.fn()
    previewImage({ urls: URLS, current: 1, longPressActions: { itemList: ['保存'], onSelect } })
    await vi.advanceTimersByTimeAsync(100)
    // The current index counts from 0 and the counter from 1, so current 1 of three pictures reads
    // 2 / 3.
    expect(counter()).toBe('2 / 3')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(counter()).toBe('3 / 3')
    // A drag from 200 to 100 asks for the next picture, but 3 / 3 is the last one, so the preview
    // stays there instead of wrapping round. The opposite drag below goes back to 2 / 3.
    pointer('pointerdown', 200, shown()[0])
    pointer('pointerup', 100, shown()[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(counter()).toBe('3 / 3')
    pointer('pointerdown', 100, shown()[0])
    pointer('pointerup', 200, shown()[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(counter()).toBe('2 / 3')
    // The same small movement from a mouse would close the preview. As a touch it must do nothing
    // here, so the preview stays open.
    pointer('pointerdown', 100, shown()[0], 'touch')
    pointer('pointerup', 102, shown()[0], 'touch')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toHaveLength(1)
  })

  it("answers a dialog as cancelled on the browser's Back, and leaves no overlay to take the next Back", async () => {
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.querySelector('.van-dialog')).not.toBeNull()
    // Back closes the dialog and rejects the promise raced against its answer, so showModal
    // resolves as cancelled instead of leaving its caller waiting.
    expect(backToOverlay()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect([...app.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')).toHaveLength(0)
    // showModal releases its Back handler in its finally block. If it stayed registered, this
    // second Back would be swallowed by a dialog that is already gone.
    expect(backToOverlay()).toBe(false)
  })

  it.each([
    ['a dialog named by its title', '提示', () => showModal({ title: '提示', content: '确定删除吗？' })],
    ['a dialog named by its words', '确定删除吗？', () => showModal({ content: '确定删除吗？' })],
    ['the action sheet', null, () => showActionSheet({ itemList: ['保存'] })],
    ['the preview', null, () => void previewImage({ urls: URLS })],
  ])('%s: gives the focus back to the control that opened it on close', async (_name, name, open) => {
    const opener = document.createElement('button')
    app.appendChild(opener)
    // The opener needs the focus before the overlay opens, because the element to return to is
    // noted at opening time.
    opener.focus()
    void open()
    await vi.advanceTimersByTimeAsync(100)
    const dialog = app.querySelector('.van-dialog')
    // The label is the title, or the content when there is no title, and aria-labelledby must be
    // absent because it would take precedence over aria-label.
    if (name) expect([dialog?.getAttribute('aria-label'), dialog?.hasAttribute('aria-labelledby')]).toEqual([name, false])
    ;(app.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm, .van-action-sheet__cancel') ?? app).focus()
    // Each kind is closed by its own means: the dialog by its confirm button, the sheet by its
    // cancel button, and the preview, which has neither, by Esc.
    if (dialog) app.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    else if (app.querySelector('.van-action-sheet')) app.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    else window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // The sheet is removed 400 ms after its answer, and the focus is restored on that removal, so
    // the check has to wait past it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.activeElement).toBe(opener)
  })
})
