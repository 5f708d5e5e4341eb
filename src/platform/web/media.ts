import type { ChooseImageOptions, ChosenFile, ImageInfo, Media, MediaFailure, OpenLocationOptions } from '../media'
import { safeAddress } from '../address'
import { fileNameOfPath } from './http'

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
}

const fail = (errMsg: string): MediaFailure => ({ errMsg })

/** A file's name with an extension: some cameras hand over a bare name, so the type supplies one. */
function nameWithExtension(file: File): string {
  const name = file.name || 'image'
  if (/\.[^./]+$/.test(name)) return name
  return `${name}.${EXTENSION_OF_TYPE[file.type] ?? 'jpg'}`
}

/**
 * Object URLs carry no name, so the path keeps it after a "#": the browser ignores the fragment when it
 * loads the picture, and the upload reads the name (and its extension) from there.
 */
function pathFor(blob: Blob, name: string): string {
  return `${URL.createObjectURL(blob)}#${name}`
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(fail('getImageInfo:fail the picture could not be read'))
    image.src = src
  })
}

function outputType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase()
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg'
}

async function compress(src: string, quality: number): Promise<string> {
  const name = fileNameOfPath(src)
  const image = await loadImage(src)
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw fail('compressImage:fail no canvas')
  context.drawImage(image, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, outputType(name), quality / 100))
  if (!blob) throw fail('compressImage:fail')
  const original = await fetch(src).then((r) => r.blob())
  // A re-encoded small picture can come out larger; the original then serves.
  return blob.size < original.size ? pathFor(blob, name) : src
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length === 0) reject(fail('chooseImage:fail cancel'))
      else resolve(files.slice(0, options.count ?? 9))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    // Opened in the same task as the tap that asked for it, or the browser refuses the file dialog.
    input.click()
  })
}

export const webMedia: Media = {
  async chooseImage(options = {}) {
    const files = await pickFiles(options)
    const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
    const tempFiles: ChosenFile[] = []
    for (const file of files) {
      const name = nameWithExtension(file)
      let path = pathFor(file, name)
      if (compressed) path = await compress(path, 80).catch(() => path)
      tempFiles.push({ path, name, size: file.size })
    }
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async compressImage({ src, quality = 80 }) {
    return { tempFilePath: await compress(src, quality) }
  },
  async getImageInfo(src): Promise<ImageInfo> {
    const image = await loadImage(src)
    return { width: image.naturalWidth, height: image.naturalHeight, path: src }
  },
  async saveImageToPhotosAlbum(filePath) {
    // A browser has no album: the picture is offered as a download. The address may be another user's: a link
    // to anything but a picture's own address would run or open it here.
    const address = safeAddress(filePath, { ownBlobOrigin: window.location.origin })
    if (address === null) throw fail('saveImageToPhotosAlbum:fail not a picture address')
    const link = document.createElement('a')
    link.href = address
    link.download = fileNameOfPath(filePath)
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
  async openLocation(options: OpenLocationOptions) {
    // The public map takes WGS-84; the datum converter is fetched with the first map opened.
    const { default: gcoord } = await import('gcoord')
    const [lng, lat] = gcoord.transform([options.longitude, options.latitude], gcoord.GCJ02, gcoord.WGS84)
    const query = new URLSearchParams({ mlat: lat.toFixed(6), mlon: lng.toFixed(6) })
    // Opened without "noopener", which would make every open answer null; the map page is cut off from this one by hand.
    const opened = window.open(`https://www.openstreetmap.org/?${query}#map=16/${lat.toFixed(6)}/${lng.toFixed(6)}`, '_blank')
    if (!opened) throw fail('openLocation:fail the map could not be opened')
    opened.opener = null
  },
}
