/*
 * Covers how a message is classified as a system notice, how its payload is read, and how the
 * popup behaves on a fake platform. Messages come from the shared fixture, showAuditRejectPopup
 * draws them as a mask and a card, and the tests tap those views at card coordinates and read the
 * result from the overlay, the popup state and the page stack. The popup, its queue and the
 * update-prompt flag are module state that outlives a test, so each test starts from a reset and a
 * new fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, mountPage } from '@test/kit'
import { onPageLoad, type ImMessage } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { FakeOverlayView } from '@/platform/fake/overlay'
import { clearLogoutStorage } from '@/services/session'
import {
  auditRejectPopupState,
  isSystemNotice,
  onUpdatePromptClosed,
  onUpdatePromptShown,
  parseExtendedData,
  queuedNotices,
  resetSystemNotice,
  showAuditRejectPopup,
} from './system-notice'
import { rejectedPostNotice } from './system-notice-fixtures'

/**
 * The space, "&" and "%" in the content would break an address that is not encoded, so the popup
 * test can prove the post reaches the editor unchanged.
 */
const post = { id: 77, content: '周末爬山 & 喝咖啡 100%', tags: ['户外'] }
/**
 * The post is JSON text inside JSON text, so the reader has to parse twice to get the record back.
 */
const buddyPayload = JSON.stringify({ extendedType: 101, data: JSON.stringify(post) })

const message = (overrides: Partial<ImMessage> = {}) => rejectedPostNotice(post, overrides)

let fake: FakePlatform
beforeEach(() => {
  resetSystemNotice()
  fake = installFakePlatform()
})

// The card on the 390 px fake window: one design unit is 390 / 750 px; the button is centred at 262 units
// from the left and 529 units from the top.
const u = 390 / 750
/**
 * View names end in a time stamp, so only the prefix can be matched. With no popup up this yields
 * undefined despite the cast.
 */
const card = () => fake.overlay.visible().find((v) => v.name.startsWith('auditRejectCard')) as FakeOverlayView
const mask = () => fake.overlay.visible().find((v) => v.name.startsWith('auditRejectMask')) as FakeOverlayView
/**
 * Taps are relative to the card, not the window. The button starts at (524 - 424) / 2 = 50 and is
 * 424 wide, so its centre is 50 + 212 = 262; its top is 483 and its height 92, which gives 529.
 */
const tapButton = () => card().tap(262 * u, 529 * u)

describe('isSystemNotice', () => {
  // Custom messages need the number 101 and the one system account; other types go by sender name,
  // or by a claim in the payload backed by a service account. The two cut-off rows reach the
  // pattern used when parsing fails, where 1010 must not pass as 101.
  it.each([
    ['a buddy notice from the system account', message(), '80000668', true],
    ['a buddy notice given as a record', message({ extendedData: { extendedType: 101, data: post } }), '80000668', true],
    ['the same notice from an ordinary user', message(), '10002', false],
    ['another custom type from the system account', message({ extendedData: '{"extendedType":102}' }), '80000668', false],
    ['type 101 given as text', message({ extendedData: '{"extendedType":"101"}' }), '80000668', false],
    ['a custom message without a payload', message({ extendedData: undefined }), '80000668', false],
    ['a cut-off payload that still names type 101', message({ extendedData: '{"extendedType": 101,"data":{"id":1' }), '80000668', true],
    ['a cut-off payload of type 1010', message({ extendedData: '{"extendedType":1010,"data":{' }), '80000668', false],
    ['a text from "admin"', message({ type: 1, extendedData: undefined }), 'admin', true],
    ['a text from "0"', message({ type: 1, extendedData: undefined }), '0', true],
    ['a system claim from a system account', message({ type: 1, extendedData: '{"isSystemMessage":true}' }), '80000671', true],
    ['a "system" type from a system account', message({ type: 1, extendedData: { type: 'system' } }), '80000678', true],
    ['a system claim from an ordinary user', message({ type: 1, extendedData: '{"isSystemMessage":true}' }), '10002', false],
    ['a plain text from a system account', message({ type: 1, extendedData: undefined }), '80000668', false],
  ])('%s: %s', (_name, msg, sender, expected) => {
    expect(isSystemNotice(msg, sender)).toBe(expected)
  })
})

describe('parseExtendedData', () => {
  // The cut-off rows fail JSON.parse and fall back to cutting out the balanced "data" object.
  // Nested text is parsed only when it starts with a brace or bracket, so "123" and "null" stay
  // text while the list becomes [1, "2"].
  it.each([
    ['JSON text with data as text', buddyPayload, { extendedType: 101, data: post }],
    ['nothing', undefined, { extendedType: 0, data: {} }],
    ['text that yields nothing', 'not json', { extendedType: 0, data: {} }],
    ['data text that is not JSON', '{"extendedType":101,"data":"oops"}', { extendedType: 101, data: {} }],
    [
      'a text cut off after its data object, with nested JSON inside',
      '{"extendedType":101,"data":{"id":5,"extra":"{\\"a\\":1}"},"tail":"cut',
      { extendedType: 101, data: { id: 5, extra: { a: 1 } } },
    ],
    [
      'a cut-off text whose data holds texts that look like numbers, a flag or null',
      '{"extendedType":101,"data":{"title":"123","flag":"1","note":"null","list":"[1,\\"2\\"]","yes":"true"},"tail":"cut',
      { extendedType: 101, data: { title: '123', flag: '1', note: 'null', list: [1, '2'], yes: 'true' } },
    ],
  ])('reads %s', (_name, payload, expected) => {
    expect(parseExtendedData(payload)).toEqual(expected)
  })
})

describe('the popup', () => {
  it('shows a buddy notice and opens the editor with the post 100 ms after the button', async () => {
    const loaded: Record<string, string>[] = []
    const editor = defineComponent({
      setup() {
        onPageLoad((query) => loaded.push(query))
        return () => h('div', 'editor')
      },
    })
    const app = await mountPage('pages/tribe/tribe-detail', {}, { 'pages/tribe/tribe-detail': editor, 'pages/buddy/index': editor })
    // The first page uses the same component and may have recorded its own load; emptying the list
    // makes loaded[0] the editor's query.
    loaded.length = 0
    vi.useFakeTimers()
    showAuditRejectPopup(message())
    expect(card().texts()).toEqual(['真素糟糕了惹', '您的搭子没通过审核', '请重新修改发布耶', '编辑搭子'])
    expect(auditRejectPopupState()).toEqual({ isShowing: true, canCloseByMask: true, popupType: 101 })
    // At 0.52 px per unit the button begins at 26 px from the left and about 251 px from the top,
    // so this tap hits the card but not the button.
    card().tap(20, 20)
    expect(card()).toBeDefined()
    tapButton()
    expect(fake.overlay.visible()).toHaveLength(0)
    expect(auditRejectPopupState()).toEqual({ isShowing: false, canCloseByMask: true, popupType: 0 })
    await vi.advanceTimersByTimeAsync(99)
    expect(app.stack()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('pages/buddy/index')
    expect(JSON.parse(loaded[0].dataInfo)).toEqual(post)
  })

  it('shows the generic texts for another notice, whose button only closes it', async () => {
    vi.useFakeTimers()
    showAuditRejectPopup(message({ type: 1, extendedData: undefined, senderUserId: 'admin' }))
    expect(card().texts()).toEqual(['真素糟糕了惹', '您的**没通过审核', '请重新修改发布耶', '编辑**'])
    // Without a payload the type reads as 0, so the handler returns right after closing and sets
    // no navigation timer.
    tapButton()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.overlay.visible()).toHaveLength(0)
  })

  it.each([
    ['absent', {}, true],
    ['0', { buddySkip: 0 }, true],
    ['1', { buddySkip: 1 }, false],
  ])('lets the mask close the popup when buddySkip is %s: %s', (_name, record, closes) => {
    // The record must be stored before the popup opens, because whether the mask may close it is
    // decided once, at that moment.
    fake.storage.set('initializationLogin', { isFillInfo: 1, ...record })
    showAuditRejectPopup(message())
    expect(auditRejectPopupState().canCloseByMask).toBe(closes)
    mask().tap(5, 5)
    expect(auditRejectPopupState().isShowing).toBe(!closes)
  })

  it('replaces a popup on screen with a newer notice at once', () => {
    showAuditRejectPopup(message({ type: 1, extendedData: undefined }))
    showAuditRejectPopup(message())
    // Two views are one mask and one card; four would mean the older popup had not been closed.
    expect(fake.overlay.visible()).toHaveLength(2)
    expect(card().texts()).toContain('您的搭子没通过审核')
  })

  it('holds notices back while the update prompt is up and shows one per close', () => {
    onUpdatePromptShown()
    showAuditRejectPopup(message({ messageId: 'a' }))
    showAuditRejectPopup(message({ messageId: 'b' }))
    expect(fake.overlay.visible()).toHaveLength(0)
    onUpdatePromptClosed()
    expect(card()).toBeDefined()
    // Closing the prompt takes only the oldest notice, "a", off the queue; "b" waits for the next
    // close.
    expect(queuedNotices().map((m) => m.messageId)).toEqual(['b'])
  })

  it('drops held-back notices and the popup on screen at a sign-out', () => {
    showAuditRejectPopup(message({ messageId: 'a' }))
    onUpdatePromptShown()
    showAuditRejectPopup(message({ messageId: 'b' }))
    clearLogoutStorage()
    expect(fake.overlay.visible()).toHaveLength(0)
    // The sign-out does not clear the prompt flag, so this close is what would bring up "b" had it
    // stayed in the queue.
    onUpdatePromptClosed()
    expect(fake.overlay.visible()).toHaveLength(0)
  })
})
