import { createApp, h } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import type { ToastType, ToastWrapperInstance } from 'vant'
import type { Ui } from '../../types'
import ActionSheetHost from './ActionSheetHost.vue'

const toastTypes: Record<string, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

function mountSheet(itemList: string[], itemColor: string | undefined, done: (tapIndex: number) => void): void {
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  const onDone = (tapIndex: number) => {
    done(tapIndex)
    // Let the closing animation run before the sheet goes away.
    setTimeout(() => {
      sheet.unmount()
      holder.remove()
    }, 400)
  }
  const sheet = createApp({ render: () => h(ActionSheetHost, { itemList, itemColor, onDone }) })
  sheet.mount(holder)
}

// The loading mask and the toasts are separate instances: a toast shows over a running mask without lifting
// it, and a request that settles closes only its mask, never another call's message.
allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null
let toast: ToastWrapperInstance | null = null

export const webUi: Ui = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    toast?.close()
    toast = showToast({ message: title, type: toastTypes[icon] ?? 'text', duration, forbidClick: mask, wordBreak: 'break-word' })
  },
  hideToast() {
    toast?.close()
    toast = null
  },
  showLoading({ title = '', mask = true } = {}) {
    const options = { type: 'loading' as const, message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' as const }
    if (loading) loading.open(options)
    else loading = showLoadingToast(options)
  },
  hideLoading() {
    loading?.close()
    loading = null
  },
  async showModal(options) {
    const showCancel = options.showCancel ?? true
    const dialog = showCancel ? showConfirmDialog : showDialog
    try {
      await dialog({
        title: options.title,
        message: options.content,
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        ...(options.alignLeft ? { messageAlign: 'left' as const } : {}),
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet({ itemList, itemColor }) {
    return new Promise((resolve) => mountSheet(itemList, itemColor, (tapIndex) => resolve({ tapIndex })))
  },
  previewImage({ urls, current = 0, longPressActions }) {
    let index = current
    showImagePreview({
      images: urls,
      startPosition: current,
      closeable: true,
      onChange: (i: number) => (index = i),
      onLongPress: longPressActions
        ? () => {
            void webUi.showActionSheet({ itemList: longPressActions.itemList }).then(({ tapIndex }) => {
              if (tapIndex >= 0) longPressActions.onSelect(tapIndex, index)
            })
          }
        : undefined,
    } as never)
  },
}
