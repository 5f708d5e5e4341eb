/*
 * Exercises the draft autosave inside a real component on a running page stack, because the change
 * watcher and the write on leaving are only attached during a component's setup. `draftPage`
 * builds the form page, `open` mounts it above another page and returns a `leave` that navigates
 * back, and `stored` reads what reached storage. Fake timers start at a fixed time, so saved
 * timestamps can be checked to the millisecond. Drafts are planted after the page is open and
 * offered explicitly, since autosaving alone never asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { startRuntime, installFakePlatform, signIn } from '@test/kit'
import { useAppStore } from './app-store'
import { clearLogoutStorage } from './session'
import { autosaveDraft, DRAFT_RESTORE_QUESTION, type DraftOptions } from './drafts'

interface Form {
  content: string
  pictures: string[]
}

/**
 * The page's prefix followed by the id of the user that `signIn()` signs in by default.
 */
const KEY = 'tribe_send_draft_10001'
const HOUR = 3600_000
const T0 = new Date(2026, 0, 10, 9, 0, 0).getTime()

/** A form page with a draft; `extra` adjusts the options the way a page would. */
function draftPage(extra: Partial<DraftOptions<Form>> = {}) {
  // Must be reactive, otherwise the watch source below would never report an edit and no save
  // would be timed.
  const form = reactive<Form>({ content: '', pictures: [] })
  // Assigned in setup, so it exists only once the page is mounted; that is why the page hands out
  // a getter instead of the handle.
  let handle!: ReturnType<typeof autosaveDraft<Form>>
  const component = defineComponent({
    setup() {
      handle = autosaveDraft<Form>({
        prefix: 'tribe_send_draft_',
        snapshot: () => ({ content: form.content, pictures: [...form.pictures] }),
        // Also receives drafts read back from storage, where either field may be missing, hence
        // the optional chaining.
        hasContent: (d) => !!d.content?.trim() || (d.pictures?.length ?? 0) > 0,
        restore: (d) => {
          form.content = d.content ?? ''
          form.pictures = d.pictures ?? []
        },
        // Watching the length makes a picture pushed into the same array count as a change.
        watch: () => [form.content, form.pictures.length],
        ...extra,
      })
      return () => h('div', form.content)
    },
  })
  return { form, component, handle: () => handle }
}

async function open(page: ReturnType<typeof draftPage>) {
  // The first page gives `navigateBack` somewhere to return to; going back is what unloads the
  // form page and triggers its leave.
  const started = startRuntime({ 'pages/my/my': defineComponent({ render: () => h('div') }), 'pages/my/help': page.component })
  await started.runtime.reLaunch('/pages/my/my')
  await started.runtime.navigateTo('/pages/my/help')
  await started.settle()
  return {
    ...started,
    leave: async () => {
      await started.runtime.navigateBack()
      await started.settle()
    },
  }
}

const stored = (fake: { storage: { get(k: string): unknown } }, key = KEY) => {
  // Drafts are stored as JSON text; anything else, such as undefined for an absent key, is passed
  // through as it is.
  const raw = fake.storage.get(key)
  return typeof raw === 'string' ? JSON.parse(raw) : raw
}

describe('autosaveDraft', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    installFakePlatform()
    signIn()
  })

  it('saves one second after the last change, under the user id, as JSON text with the time', async () => {
    const page = draftPage()
    const { fake } = await open(page)
    page.form.content = 'a'
    await vi.advanceTimersByTimeAsync(600)
    // The second edit at 600 ms restarts the one-second wait, so the save falls at 600 + 1000 =
    // 1600 and not at 1000.
    page.form.content = 'ab'
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.storage.get(KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(typeof fake.storage.get(KEY)).toBe('string')
    expect(stored(fake)).toEqual({ content: 'ab', pictures: [], timestamp: T0 + 1600 })
  })

  it('keys a draft of nobody signed in as guest', async () => {
    useAppStore().clearUserData()
    const page = draftPage()
    const { fake, leave } = await open(page)
    page.form.content = 'hello'
    await leave()
    expect(stored(fake, 'tribe_send_draft_guest')).toMatchObject({ content: 'hello' })
  })

  // The storage key is worked out once in setup. Computing it again on leaving would find nobody
  // signed in and file the text under guest.
  it('a sign-out while the page shows leaves the draft under its own user, not under guest', async () => {
    const page = draftPage()
    const { fake, leave } = await open(page)
    page.form.content = 'half written'
    clearLogoutStorage()
    useAppStore().clearUserData()
    await leave()
    expect(stored(fake)).toMatchObject({ content: 'half written' })
    expect(fake.storage.get('tribe_send_draft_guest')).toBeUndefined()
  })

  it('writes on leaving at once, stops its timer, and deletes the draft when the form is blank', async () => {
    const page = draftPage()
    const first = await open(page)
    page.form.content = 'left in a hurry'
    await vi.advanceTimersByTimeAsync(300)
    await first.leave()
    expect(stored(first.fake)).toEqual({ content: 'left in a hurry', pictures: [], timestamp: T0 + 300 })
    // Leaving at 300 ms cancels the waiting timer; had it survived, it would have saved again with
    // a later timestamp.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stored(first.fake).timestamp).toBe(T0 + 300)

    const blank = draftPage()
    const second = await open(blank)
    // Spaces trim to nothing, so leaving takes the delete branch instead of writing.
    blank.form.content = '   '
    await second.leave()
    expect(second.fake.storage.get(KEY)).toBeUndefined()
  })

  it('blank text with pictures still counts as content', async () => {
    const page = draftPage()
    const { fake, leave } = await open(page)
    page.form.pictures.push('https://x/1.png')
    await leave()
    expect(stored(fake)).toMatchObject({ pictures: ['https://x/1.png'] })
  })

  describe('offering a stored draft', () => {
    const plant = (fake: { storage: { set(k: string, v: unknown): void } }, ageHours: number, content = 'old text') =>
      fake.storage.set(KEY, JSON.stringify({ content, pictures: [], timestamp: T0 - ageHours * HOUR }))

    it('"恢复" puts a draft younger than a day back into the form', async () => {
      const page = draftPage()
      const { fake } = await open(page)
      plant(fake, 23)
      // Not awaited here, because the promise settles only after the modal is answered; advancing
      // by 0 lets the question appear first.
      const restored = page.handle().offer()
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: DRAFT_RESTORE_QUESTION, confirmText: '恢复', cancelText: '不恢复' })
      fake.ui.lastModal().answer(true)
      expect(await restored).toBe(true)
      expect(page.form.content).toBe('old text')
      // Restored content is saved again with a new time.
      await vi.advanceTimersByTimeAsync(1000)
      expect(stored(fake).timestamp).toBe(T0 + 1000)
    })

    it('"不恢复" deletes it', async () => {
      const page = draftPage()
      const { fake } = await open(page)
      plant(fake, 1)
      const restored = page.handle().offer()
      await vi.advanceTimersByTimeAsync(0)
      // An explicit refusal deletes the draft, whereas a modal that fails to show counts as
      // neither answer and keeps it.
      fake.ui.lastModal().answer(false)
      expect(await restored).toBe(false)
      expect(fake.storage.get(KEY)).toBeUndefined()
      expect(page.form.content).toBe('')
    })

    // Age is checked before content, and the limit is inclusive: exactly 24 hours is already too
    // old, one millisecond less would not be. A young blank draft passes the age check and then
    // merely is not offered.
    it.each([
      ['one 25 hours old is deleted without a question', () => 25, 'old', false],
      ['one exactly 24 hours old is deleted', () => 24, 'old', false],
      ['a young one without text is left alone', () => 2, '  ', true],
    ])('%s', async (_name, age, content, kept) => {
      const page = draftPage()
      const { fake } = await open(page)
      plant(fake, age(), content)
      expect(await page.handle().offer()).toBe(false)
      expect(fake.ui.modals).toHaveLength(0)
      expect(fake.storage.get(KEY) !== undefined).toBe(kept)
    })

    // Reading yields no draft for these, and the offer returns before any delete, so the raw text
    // stays untouched.
    it.each([['not json {'], [JSON.stringify([1, 2])], [JSON.stringify({ content: 'no time' })]])('ignores the unreadable %s', async (raw) => {
      const page = draftPage()
      const { fake } = await open(page)
      fake.storage.set(KEY, raw)
      expect(await page.handle().offer()).toBe(false)
      expect(fake.ui.modals).toHaveLength(0)
      expect(fake.storage.get(KEY)).toBe(raw)
    })

    // The form is still blank here, so an ordinary leave would delete the draft. The open question
    // blocks both writing and deleting.
    it('leaving while the question is open neither overwrites nor deletes the draft', async () => {
      const page = draftPage()
      const { fake, leave } = await open(page)
      plant(fake, 3)
      void page.handle().offer()
      await vi.advanceTimersByTimeAsync(0)
      await leave()
      expect(stored(fake)).toMatchObject({ content: 'old text', timestamp: T0 - 3 * HOUR })
    })
  })

  it('publishing deletes the draft and drops a pending save; leaving then writes nothing', async () => {
    const page = draftPage()
    const { fake, leave } = await open(page)
    page.form.content = 'sent'
    await vi.advanceTimersByTimeAsync(1000)
    page.form.content = 'sent!'
    // Runs before Vue has flushed the watcher for the last edit. The late change report then finds
    // the draft finished and starts no timer.
    page.handle().publish()
    expect(fake.storage.get(KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    await leave()
    expect(fake.storage.get(KEY)).toBeUndefined()
  })

  describe('page rules', () => {
    it('"pending" leave only carries out a waiting save and never deletes', async () => {
      const page = draftPage({ onLeave: 'pending' })
      const { fake, leave } = await open(page)
      fake.storage.set(KEY, JSON.stringify({ content: 'earlier', pictures: [], timestamp: T0 - HOUR }))
      // The timer runs out on a blank form and writes nothing. By the time the page is left no
      // save is waiting, so the older draft survives.
      page.form.content = ' '
      await vi.advanceTimersByTimeAsync(1000)
      await leave()
      expect(stored(fake).content).toBe('earlier')

      const typed = draftPage({ onLeave: 'pending' })
      const again = await open(typed)
      typed.form.content = 'half a sentence'
      await vi.advanceTimersByTimeAsync(400)
      await again.leave()
      // The clock carries on from the first half: 1000 + 400 gives the timestamp of the save
      // carried out on leaving.
      expect(stored(again.fake)).toMatchObject({ content: 'half a sentence', timestamp: T0 + 1400 })
    })

    // `canSave` guards writing only. A form with content goes to the write branch and is turned
    // away there, while a blank one goes to the delete branch, which does not ask.
    it('a form that may not be saved keeps the stored draft as it was; a blank one still deletes it', async () => {
      const touched = { value: false }
      const page = draftPage({ canSave: () => touched.value })
      const { fake, leave } = await open(page)
      fake.storage.set(KEY, JSON.stringify({ content: 'restored', pictures: [], timestamp: T0 - HOUR }))
      page.form.content = 'restored'
      await vi.advanceTimersByTimeAsync(1000)
      await leave()
      expect(stored(fake).timestamp).toBe(T0 - HOUR)

      const blank = draftPage({ canSave: () => false })
      const again = await open(blank)
      await again.leave()
      expect(again.fake.storage.get(KEY)).toBeUndefined()
    })

    // The form is blank on leaving, which would delete the new-post draft if the disabled check
    // did not come first.
    it('a disabled draft (editing) never offers, saves or deletes', async () => {
      const page = draftPage({ enabled: () => false })
      const { fake, leave } = await open(page)
      fake.storage.set(KEY, JSON.stringify({ content: 'new post draft', pictures: [], timestamp: T0 - HOUR }))
      expect(await page.handle().offer()).toBe(false)
      page.form.content = ''
      await vi.advanceTimersByTimeAsync(1000)
      await leave()
      expect(stored(fake).content).toBe('new post draft')
      expect(fake.ui.modals).toHaveLength(0)
    })
  })
})
