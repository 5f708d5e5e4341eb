// Choosing pictures for a form: the album or the camera, at most `count`. A cancel ends quietly; any other
// failure is reported with the forms' own text.
import { media, ui, type ChooseImageOptions } from '@/platform'

export const PICK_FAILED = '选择图片失败'

/** The chosen files' paths; none after a cancel, a failure (reported) or an empty answer. */
export async function choosePictures(count: number, sizeType: ChooseImageOptions['sizeType'] = ['original', 'compressed']): Promise<string[]> {
  if (count <= 0) return []
  try {
    const chosen = await media.chooseImage({ count, sizeType, sourceType: ['album', 'camera'] })
    const paths = Array.isArray(chosen?.tempFilePaths) ? chosen.tempFilePaths.filter((p) => typeof p === 'string' && p !== '') : []
    // A picker that hands back more than was asked for does not get to pass the form's limit.
    return paths.slice(0, count)
  } catch (failure) {
    const text = (failure as { errMsg?: unknown } | null)?.errMsg
    if (!(typeof text === 'string' && text.includes('cancel'))) ui.showToast({ title: PICK_FAILED, icon: 'none' })
    return []
  }
}
