import type { AppControl, DownloadOptions, DownloadResult, DownloadTask, PackageInstallFailure } from '../types'

// Downloaded files live in memory for the life of the page, keyed by their private path.
const files = new Map<string, { blob: Blob; name: string }>()
let fileCounter = 0

function fileNameOf(url: string): string {
  const bare = url.split(/[?#]/)[0]
  const last = bare.slice(bare.lastIndexOf('/') + 1)
  return last && /^[\w.-]+$/.test(last) ? last : 'download.bin'
}

function downloadFile(options: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  const name = fileNameOf(options.url)
  const filePath = `_doc/${options.folder}${++fileCounter}-${name}`
  let aborted = false
  const report = options.onProgress ?? (() => {})

  const run = async (): Promise<DownloadResult> => {
    report({ state: 1, receivedBytes: 0, totalBytes: 0 })
    const response = await fetch(options.url, { signal: controller.signal })
    const total = Number(response.headers.get('content-length')) || 0
    report({ state: 2, receivedBytes: 0, totalBytes: total })
    if (response.status !== 200 || !response.body) return { status: response.status, filePath: '', aborted: false }
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      report({ state: 3, receivedBytes: received, totalBytes: total })
    }
    files.set(filePath, { blob: new Blob(chunks as BlobPart[], { type: 'application/octet-stream' }), name })
    return { status: 200, filePath, aborted: false }
  }

  const done = run().catch(() => ({ status: 0, filePath: '', aborted }))
  return {
    done,
    abort() {
      aborted = true
      controller.abort()
    },
  }
}

export const webApp: AppControl = {
  // A web page cannot close itself; the back action on a quit page simply stays.
  exit() {},
  showAlert({ title, message }) {
    window.alert(title ? `${title}\n${message}` : message)
    return Promise.resolve()
  },
  closeSplash() {},
  setBadge(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
    const call = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
    call?.catch(() => {})
  },
  restart() {
    window.location.reload()
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener')
  },
  downloadFile,
  // A browser installs nothing: the package is handed to the user as an ordinary file download. Its bytes
  // are never evaluated or loaded here, and the answer says nothing was installed, so no success is shown.
  installPackage(filePath) {
    const file = files.get(filePath)
    if (!file) return Promise.reject({ code: -1, message: '安装包不存在' })
    const href = URL.createObjectURL(file.blob)
    const anchor = document.createElement('a')
    anchor.href = href
    anchor.download = file.name
    anchor.rel = 'noopener'
    document.body.appendChild(anchor)
    anchor.click()
    anchor.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60000)
    return Promise.reject({ code: 'web', message: '浏览器不能安装应用，安装包已作为文件下载' } satisfies PackageInstallFailure)
  },
}
