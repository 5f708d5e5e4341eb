// The web ui's dialogs, action sheet and image preview: loaded on first use, apart from the toasts and the
// loading mask that the first screens need.
import { createApp, h } from 'vue'
import { showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult, PreviewImageOptions } from '../../types'
import ActionSheetHost from './ActionSheetHost.vue'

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

export async function showModal(options: ModalOptions): Promise<ModalResult> {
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
}

export function showActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => mountSheet(itemList, itemColor, (tapIndex) => resolve({ tapIndex })))
}

/** The preview's long-press actions open a sheet through `sheet`, so they go the way every sheet goes. */
export function previewImage({ urls, current = 0, longPressActions }: PreviewImageOptions, sheet = showActionSheet): void {
  let index = current
  showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    onChange: (i: number) => (index = i),
    onLongPress: longPressActions
      ? () => {
          void sheet({ itemList: longPressActions.itemList }).then(({ tapIndex }) => {
            if (tapIndex >= 0) longPressActions.onSelect(tapIndex, index)
          })
        }
      : undefined,
  } as never)
}
