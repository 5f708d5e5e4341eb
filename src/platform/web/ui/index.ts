import type { Ui } from '../../types'
import { openToast, type ToastBox, type ToastKind } from './toast'

// Dialogs, the action sheet and the image preview are never on the first screen: their code comes when first used.
const dialogs = () => import('./dialogs')

const toastKinds: Record<string, ToastKind> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

// The loading mask and the toasts are separate boxes: a toast shows over a running mask without lifting
// it, and a request that settles closes only its mask, never another call's message.
let loading: ToastBox | null = null
let toast: ToastBox | null = null

export const webUi: Ui = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    toast?.close()
    toast = openToast({ message: title, kind: toastKinds[icon] ?? 'text', forbidClick: mask }, duration)
  },
  hideToast() {
    toast?.close()
    toast = null
  },
  showLoading({ title = '', mask = true } = {}) {
    if (loading?.open) loading.update({ message: title, forbidClick: mask })
    else loading = openToast({ message: title, kind: 'loading', forbidClick: mask })
  },
  hideLoading() {
    loading?.close()
    loading = null
  },
  async showModal(options) {
    return (await dialogs()).showModal(options)
  },
  async showActionSheet(options) {
    return (await dialogs()).showActionSheet(options)
  },
  previewImage(options) {
    void dialogs().then(({ previewImage }) => previewImage(options, webUi.showActionSheet))
  },
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  afterPaint: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
}
