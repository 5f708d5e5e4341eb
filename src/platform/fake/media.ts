import type { ChooseImageOptions, ChooseImageResult, ImageInfo, Media, MediaFailure, OpenLocationOptions } from '../media'

type PickOutcome = { files: string[] } | { fail: string; code?: number }

/**
 * Pictures in memory. Picks take the queued outcomes in order, then one picture "/tmp/pick_<n>.jpg";
 * sizes come from `setImage` (800x600 otherwise).
 */
export function createFakeMedia() {
  const queued: PickOutcome[] = []
  const images = new Map<string, { width: number; height: number }>()
  const calls = {
    choose: [] as ChooseImageOptions[],
    compress: [] as Array<{ src: string; quality?: number }>,
    saved: [] as string[],
    opened: [] as OpenLocationOptions[],
  }
  const state = { compressFails: false, picks: 0 }

  const media: Media = {
    async chooseImage(options = {}) {
      calls.choose.push(options)
      const next = queued.shift() ?? { files: [`/tmp/pick_${++state.picks}.jpg`] }
      if ('fail' in next) throw (next.code === undefined ? { errMsg: next.fail } : { errMsg: next.fail, code: next.code }) satisfies MediaFailure
      const result: ChooseImageResult = {
        tempFilePaths: [...next.files],
        tempFiles: next.files.map((path) => ({ path, size: 1024, name: path.split('/').pop() ?? path })),
      }
      return result
    },
    async compressImage(options) {
      calls.compress.push(options)
      if (state.compressFails) throw { errMsg: 'compressImage:fail' } satisfies MediaFailure
      const dot = options.src.lastIndexOf('.')
      return { tempFilePath: dot > 0 ? `${options.src.slice(0, dot)}_compressed${options.src.slice(dot)}` : `${options.src}_compressed` }
    },
    async getImageInfo(src): Promise<ImageInfo> {
      const size = images.get(src) ?? { width: 800, height: 600 }
      return { ...size, path: src }
    },
    async saveImageToPhotosAlbum(filePath) {
      calls.saved.push(filePath)
    },
    async openLocation(options) {
      calls.opened.push(options)
    },
  }

  return {
    media,
    calls,
    state,
    /** The next pick hands back these paths (an empty list is a pick that returned no files). */
    queuePick(files: string[]) {
      queued.push({ files })
    },
    /** The next pick fails with this text ("chooseImage:fail cancel") and, when given, the platform's code. */
    queuePickFailure(errMsg: string, code?: number) {
      queued.push({ fail: errMsg, code })
    },
    setImage(path: string, width: number, height: number) {
      images.set(path, { width, height })
    },
  }
}

export type FakeMedia = ReturnType<typeof createFakeMedia>
