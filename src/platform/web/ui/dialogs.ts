// The web ui's dialogs, action sheet and image preview: loaded on first use, apart from the toasts and the
// loading mask that the first screens need.
import { createApp, h, nextTick } from 'vue'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult, PreviewImageOptions } from '../../types'
import { overlayHost } from '../frame'
import { takeBack } from '../back-takers'
import ActionSheetHost from './ActionSheetHost.vue'
import PreviewHost from './PreviewHost.vue'
import { keepFocus, nameDialog } from './reach'

/** Mounts one overlay of its own; `render` gets the call that takes it away again. */
function mountOverlay(render: (remove: () => void) => ReturnType<typeof h>): void {
  const holder = document.createElement('div')
  document.body.appendChild(holder)
  const overlay = createApp({ render: () => render(remove) })
  const restoreFocus = keepFocus()
  function remove() {
    overlay.unmount()
    holder.remove()
    restoreFocus()
  }
  overlay.mount(holder)
}

function mountSheet(itemList: string[], itemColor: string | undefined, done: (tapIndex: number) => void): void {
  mountOverlay((remove) =>
    h(ActionSheetHost, {
      itemList,
      itemColor,
      host: overlayHost(),
      onDone: (tapIndex: number) => {
        done(tapIndex)
        // Let the closing animation run before the sheet goes away.
        setTimeout(remove, 400)
      },
    }),
  )
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const dialog = showCancel ? showConfirmDialog : showDialog
  // The browser's Back answers the dialog as its cancel would and leaves the page beneath. (Vant's own close on
  // a history change would hide the dialog without ever answering it.)
  let backed = () => {}
  const back = new Promise<never>((_resolve, reject) => (backed = () => reject(new Error('back'))))
  const restoreFocus = keepFocus()
  const releaseBack = takeBack(() => {
    closeDialog()
    backed()
  })
  try {
    const answer = dialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      teleport: overlayHost(),
      closeOnPopstate: false,
      className: 'tavo-modal',
      ...(options.alignLeft ? { messageAlign: 'left' as const } : {}),
    })
    void nextTick(() => nameDialog([...overlayHost().querySelectorAll('.tavo-modal')].at(-1) ?? null, options.title || options.content || ''))
    await Promise.race([answer, back])
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    releaseBack()
    restoreFocus()
  }
}

export function showActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => mountSheet(itemList, itemColor, (tapIndex) => resolve({ tapIndex })))
}

/** The preview's long-press actions open a sheet through `sheet`, so they go the way every sheet goes. */
export function previewImage({ urls, current = 0, longPressActions }: PreviewImageOptions, sheet = showActionSheet): void {
  let index = current
  const onLongPress = longPressActions
    ? () => {
        void sheet({ itemList: longPressActions.itemList }).then(({ tapIndex }) => {
          if (tapIndex >= 0) longPressActions.onSelect(tapIndex, index)
        })
      }
    : undefined
  mountOverlay((remove) =>
    h(PreviewHost, { urls, start: current, host: overlayHost(), onChange: (i: number) => (index = i), onLongPress, onClosed: remove }),
  )
}
