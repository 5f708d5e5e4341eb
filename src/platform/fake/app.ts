/*
 * An in-memory app control whose calls append to arrays or raise counters, which the factory
 * returns beside the control for a test to read. A download does not advance by itself:
 * downloadFile gives its caller a pending promise and adds a record to `downloads`, which the test
 * then drives with report and finish unless the caller aborts. Installs resolve until failInstall
 * sets the shared failure.
 */
import type { AppControl, DownloadOptions, DownloadResult, PackageInstallFailure } from '../types'

export interface FakeDownload {
  url: string
  folder: string
  aborted: boolean
  /** Reports a state: 1 preparing, 2 started, 3 receiving. */
  report(state: 1 | 2 | 3, receivedBytes?: number, totalBytes?: number): void
  /** Ends the download with this HTTP status. */
  finish(status?: number): void
}

/** `exits` records the times the app was left by the back action. */
export function createFakeApp(exits: number[] = []) {
  const alerts: Array<{ title?: string; message: string }> = []
  const badges: number[] = []
  const opened: string[] = []
  const installs: string[] = []
  const downloads: FakeDownload[] = []
  const counts = { splashCloses: 0, restarts: 0 }
  let installFailure: PackageInstallFailure | null = null

  const app: AppControl = {
    exit: () => void exits.push(Date.now()),
    showAlert(options) {
      alerts.push({ ...options })
      return Promise.resolve()
    },
    closeSplash: () => void counts.splashCloses++,
    setBadge: (count) => void badges.push(count),
    restart: () => void counts.restarts++,
    openExternal: (url) => void opened.push(url),
    downloadFile(options: DownloadOptions) {
      // The promise executor runs at once, so this placeholder is replaced before finish or abort
      // can be called.
      let settle: (result: DownloadResult) => void = () => {}
      const done = new Promise<DownloadResult>((resolve) => (settle = resolve))
      // Numbered before the record is pushed, and the folder brings its own slash: "apk/" gives
      // `_doc/apk/1.apk` for the first download.
      const filePath = `_doc/${options.folder}${downloads.length + 1}.apk`
      const record: FakeDownload = {
        url: options.url,
        folder: options.folder,
        aborted: false,
        report(state, receivedBytes = 0, totalBytes = 0) {
          options.onProgress?.({ state, receivedBytes, totalBytes })
        },
        finish(status = 200) {
          // Only status 200 yields a path. The first of finish and abort decides the result, since
          // a promise settles once.
          settle({ status, filePath: status === 200 ? filePath : '', aborted: false })
        },
      }
      downloads.push(record)
      return {
        done,
        abort() {
          record.aborted = true
          settle({ status: 0, filePath: '', aborted: true })
        },
      }
    },
    installPackage(filePath) {
      installs.push(filePath)
      // Rejects with a copy, so a caller that changes the error does not alter the scripted one.
      return installFailure ? Promise.reject({ ...installFailure }) : Promise.resolve()
    },
  }
  return {
    app,
    exits,
    alerts,
    badges,
    opened,
    installs,
    downloads,
    counts,
    /** Makes every later install fail with this error (null: succeed). */
    failInstall(failure: PackageInstallFailure | null) {
      installFailure = failure
    },
  }
}

export type FakeApp = ReturnType<typeof createFakeApp>
