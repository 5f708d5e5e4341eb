// The picture preview with its one long-press action, "保存图片", which saves the pressed picture.
import { media, ui } from '@/platform'

export const SAVE_PICTURE_ACTION = '保存图片'

/** Previews `urls` starting at `current`; a long press offers saving the shown picture to the album. */
export function previewPictures(urls: string[], current = 0): void {
  ui.previewImage({
    urls,
    current: Math.min(Math.max(0, current), Math.max(0, urls.length - 1)),
    longPressActions: {
      itemList: [SAVE_PICTURE_ACTION],
      onSelect: (tapIndex, imageIndex) => {
        const url = urls[imageIndex]
        if (tapIndex !== 0 || !url) return
        media.saveImageToPhotosAlbum(url).then(
          () => ui.showToast({ title: '保存成功', icon: 'none', mask: true }),
          // A refused or failed save is left to the platform's own prompt.
          () => undefined,
        )
      },
    },
  })
}
