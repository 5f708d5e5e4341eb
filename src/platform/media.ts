// Pictures on the device: picking from the album or the camera, compressing, measuring, saving, and
// showing a place in the system map. A path is what a picker hands back; it can be shown in <img> and
// given to an upload, and it always ends with the picked file's name, extension included.

export type ImageSource = 'album' | 'camera'

/** What a failed media call reports; a cancelled pick's text contains "cancel". */
export interface MediaFailure {
  errMsg: string
  /** The platform's own failure code, where it gives one (a browser gives none). */
  code?: number
}

export interface ChooseImageOptions {
  /** How many pictures at most (9 by default). */
  count?: number
  /** "compressed" alone asks for smaller files. */
  sizeType?: Array<'original' | 'compressed'>
  /** Both sources by default. */
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  path: string
  /** Bytes. */
  size: number
  /** The file's own name with its extension ("IMG_0001.jpg"). */
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface OpenLocationOptions {
  /** GCJ-02 coordinates. */
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface Media {
  /** Rejects with a `MediaFailure` ("chooseImage:fail cancel" when the user backed out). */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  /** A smaller copy of the picture; quality 0-100 (80 by default). */
  compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string }>
  getImageInfo(src: string): Promise<ImageInfo>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  openLocation(options: OpenLocationOptions): Promise<void>
}
