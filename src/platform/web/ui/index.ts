import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
// The toast's own styles without the icon font, which alone outweighs the rest of the first screen's CSS.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ToastType, ToastWrapperInstance } from 'vant'
import type { Ui } from '../../types'
import { nextTick } from 'vue'
import { announceToasts } from './reach'

// Dialogs, the action sheet and the image preview are never on the first screen: their code comes when first used.
const dialogs = () => import('./dialogs')

let iconFont: Promise<unknown> | null = null
/** The icon font of the success and failure toasts, fetched with the first toast that needs it. */
function loadIconFont(): void {
  iconFont ??= import('vant/es/icon/index.css').catch(() => (iconFont = null))
}

const toastTypes: Record<string, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

// The loading mask and the toasts are separate instances: a toast shows over a running mask without lifting
// it, and a request that settles closes only its mask, never another call's message.
allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null
let toast: ToastWrapperInstance | null = null

export const webUi: Ui = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    if (icon !== 'none') loadIconFont()
    toast?.close()
    toast = showToast({ message: title, type: toastTypes[icon] ?? 'text', duration, forbidClick: mask, wordBreak: 'break-word' })
    void nextTick(() => announceToasts())
  },
  hideToast() {
    toast?.close()
    toast = null
  },
  showLoading({ title = '', mask = true } = {}) {
    const options = { type: 'loading' as const, message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' as const }
    if (loading) loading.open(options)
    else loading = showLoadingToast(options)
    void nextTick(() => announceToasts())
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
