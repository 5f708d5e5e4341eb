// Unfinished input kept on the device, per user, so that leaving a form loses nothing. A page calls
// `autosaveDraft` in its setup, reports changes (or hands a watch source), offers the draft back when it
// opens, and calls `publish()` once the thing is sent.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { onPageUnload, ui } from '@/platform'
import { useAppStore } from './app-store'
import {
  DRAFT_PREFIXES,
  draftFamily,
  familyKey,
  readStored,
  removeStored,
  writeStored,
  type DraftPrefix,
  type StoredDraft,
  type StoredKey,
} from './storage-schema'

export const DRAFT_SAVE_DELAY = 1000
export const DRAFT_MAX_AGE = 24 * 60 * 60 * 1000
export const DRAFT_RESTORE_QUESTION = '检测到上次未完成的编辑内容，是否恢复？'

export type { DraftPrefix, StoredDraft }

export interface DraftOptions<T extends object> {
  /** "tribe_send_draft_", "buddy_draft_", … as the storage schema declares them; the user id (or "guest") follows. */
  prefix: DraftPrefix
  /** The form as it stands now, without the time. */
  snapshot: () => T
  /** Whether a form (or a stored draft) holds anything worth keeping; blank forms are never written. */
  hasContent: (draft: Partial<T>) => boolean
  /** Puts an accepted draft back into the form. */
  restore: (draft: StoredDraft<Partial<T>>) => void
  /** Further conditions for writing (a touched flag); a form with content that fails them is left as stored. */
  canSave?: () => boolean
  /** False turns every draft action off for this page (editing an existing post). */
  enabled?: () => boolean
  /**
   * What leaving the page does: "save" writes the form, or deletes the draft when it is blank;
   * "pending" only carries out a save that is still waiting, and never deletes.
   */
  onLeave?: 'save' | 'pending'
  /** Changes of this source restart the save timer (same as calling `changed()`). */
  watch?: WatchSource
}

export interface DraftHandle<T extends object> {
  /** Offers a young draft with content back; resolves true when it was restored. */
  offer(): Promise<boolean>
  /** The form changed: save once it has been still for a second. */
  changed(): void
  /** Writes now (when the conditions allow). */
  save(): void
  /** The thing was sent: the draft is deleted and nothing is written any more. */
  publish(): void
  /** The page is left; runs by itself on unload. */
  leave(): void
  /** The storage key, fixed for the user signed in when the page opened. */
  key(): string
  read(): StoredDraft<Partial<T>> | null
}

/** The storage key of a draft: the prefix and the signed-in user's id, or "guest". */
export function draftKey(prefix: DraftPrefix): StoredKey<StoredDraft<Record<string, unknown>> | null> {
  let userId: unknown
  try {
    userId = useAppStore().getUserLoginInfo?.userId
  } catch {
    userId = undefined
  }
  const id = userId === undefined || userId === null || String(userId) === '' ? 'guest' : String(userId)
  return familyKey(draftFamily(prefix), id)
}

/** Removes every draft of a user (his account is gone, and with it what he had typed). */
export function removeDraftsOf(userId: unknown): void {
  const id = userId === undefined || userId === null ? '' : String(userId)
  if (id === '') return
  for (const prefix of DRAFT_PREFIXES) removeStored(familyKey(draftFamily(prefix), id))
}

/** Reads a stored draft; anything that is not a record with a time counts as absent. */
export function readDraft<T extends object>(prefix: DraftPrefix): StoredDraft<Partial<T>> | null {
  return readStored(draftKey(prefix)) as StoredDraft<Partial<T>> | null
}

/** Deletes the signed-in user's draft of a page, from wherever the thing was learnt to be sent. */
export function removeDraft(prefix: DraftPrefix): void {
  removeQuietly(draftKey(prefix))
}

function removeQuietly(key: ReturnType<typeof draftKey>): void {
  try {
    removeStored(key)
  } catch {
    // A storage that cannot delete leaves an old draft; it is offered again, nothing is lost.
  }
}

export function autosaveDraft<T extends object>(options: DraftOptions<T>): DraftHandle<T> {
  const enabled = () => options.enabled?.() ?? true
  const onLeave = options.onLeave ?? 'save'
  // The draft belongs to the user of the page that opened it: a sign-out before the page unloads must not
  // move its leave-write to another user or to "guest".
  const ownKey = draftKey(options.prefix)
  let timer: ReturnType<typeof setTimeout> | null = null
  let finished = false
  // While the restore question is open, the stored draft is the user's to decide about.
  let asking = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const remove = () => removeQuietly(ownKey)

  const write = () => {
    if (asking || !enabled()) return
    if (options.canSave && !options.canSave()) return
    const form = options.snapshot()
    if (!options.hasContent(form)) return
    try {
      writeStored(ownKey, { ...form, timestamp: Date.now() })
    } catch (error) {
      console.warn('draft could not be saved', error)
    }
  }

  const handle: DraftHandle<T> = {
    key: () => ownKey.name,
    read: () => readStored(ownKey) as StoredDraft<Partial<T>> | null,

    save() {
      cancel()
      if (!finished) write()
    },

    changed() {
      if (finished || !enabled()) return
      cancel()
      timer = setTimeout(() => {
        timer = null
        handle.save()
      }, DRAFT_SAVE_DELAY)
    },

    async offer() {
      if (finished || !enabled()) return false
      const draft = handle.read()
      if (!draft) return false
      if (Date.now() - draft.timestamp >= DRAFT_MAX_AGE) {
        remove()
        return false
      }
      if (!options.hasContent(draft)) return false
      asking = true
      let answer
      try {
        answer = await ui.showModal({ title: '提示', content: DRAFT_RESTORE_QUESTION, confirmText: '恢复', cancelText: '不恢复' })
      } catch {
        answer = { confirm: false, cancel: false }
      } finally {
        asking = false
      }
      if (answer.confirm && !finished) {
        options.restore(draft)
        return true
      }
      if (answer.cancel) remove()
      return false
    },

    publish() {
      cancel()
      finished = true
      remove()
    },

    leave() {
      const pending = timer !== null
      cancel()
      if (finished) return
      finished = true
      if (asking || !enabled()) return
      if (onLeave === 'pending') {
        if (pending) write()
      } else if (options.hasContent(options.snapshot())) {
        write()
      } else {
        remove()
      }
    },
  }

  if (getCurrentInstance()) {
    if (options.watch) watch(options.watch, () => handle.changed(), { deep: true })
    onPageUnload(() => handle.leave())
    // A component torn down without its page's unload (a test, a removed section) still stops its timer.
    onBeforeUnmount(() => handle.leave())
  }
  return handle
}
