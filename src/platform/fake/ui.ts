import type { ActionSheetOptions, ModalOptions, ModalResult, PreviewImageOptions, ToastOptions, Ui } from '../types'

export interface FakeModal extends ModalOptions {
  /** Answers the modal; until then the page's await stays pending. */
  answer(confirm: boolean): void
  answered: boolean
}

/**
 * Records what the user was shown. Modals and action sheets wait for the test to answer them, unless an
 * automatic answer was set (`autoConfirm`, `autoSheet`).
 */
export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: FakeModal[] = []
  const sheets: Array<ActionSheetOptions & { answer(tapIndex: number): void }> = []
  const previews: PreviewImageOptions[] = []
  const loadings: Array<{ title?: string; mask?: boolean }> = []
  const state = {
    /** The loading mask on screen now, or null. */
    loading: null as null | { title?: string; mask?: boolean },
    autoModal: null as null | boolean,
    autoSheet: null as null | number,
  }

  const ui: Ui = {
    showToast(options) {
      toasts.push({ icon: 'success', duration: 1500, ...options })
    },
    hideToast() {},
    showLoading(options = {}) {
      state.loading = { ...options }
      loadings.push(state.loading)
    },
    hideLoading() {
      state.loading = null
    },
    showModal(options): Promise<ModalResult> {
      return new Promise((resolve) => {
        const modal: FakeModal = {
          ...options,
          answered: false,
          answer(confirm) {
            if (modal.answered) return
            modal.answered = true
            resolve({ confirm, cancel: !confirm })
          },
        }
        modals.push(modal)
        if (state.autoModal !== null) modal.answer(state.autoModal)
      })
    },
    showActionSheet(options) {
      return new Promise((resolve) => {
        sheets.push({ ...options, answer: (tapIndex) => resolve({ tapIndex }) })
        if (state.autoSheet !== null) resolve({ tapIndex: state.autoSheet })
      })
    },
    previewImage(options) {
      previews.push(options)
    },
    // No screen: what is drawn counts as painted once the pending updates have run.
    afterPaint: () => Promise.resolve(),
  }

  return {
    ui,
    toasts,
    modals,
    sheets,
    previews,
    loadings,
    state,
    /** Titles of the toasts shown so far. */
    toastTitles: () => toasts.map((t) => t.title),
    lastToast: () => toasts[toasts.length - 1],
    lastModal: () => modals[modals.length - 1],
  }
}

export type FakeUi = ReturnType<typeof createFakeUi>
