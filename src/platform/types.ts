// The facilities of the app runtime as the app sees them. Each has a browser implementation
// (src/platform/web) and an in-memory fake for tests (src/platform/fake).

export type Unsubscribe = () => void

/** Synchronous key-value store. Values come back as they were given (records stay records). */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  /** HEAD asks only whether the address answers (the network diagnosis). */
  method?: 'GET' | 'POST' | 'HEAD'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; the app configuration's 60000 when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the text. */
  data: T
  header: Record<string, string>
}

/**
 * What a failed transport reports. A time-out's text has "timeout", an abort's "abort", an offline device's
 * "-1009" (lost connection) and a refused connection's "-1004".
 */
export interface HttpFailure {
  errMsg: string
}

/** A multipart form POST: the text fields in their order, then the one file part. */
export interface UploadRequest {
  url: string
  /** A path a picker or a compressor handed back. */
  filePath: string
  /** The form field of the file part. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds; the app configuration's upload time-out when absent. */
  timeout?: number
  /** Called with the share sent so far, 0-100. */
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface Http {
  /** Resolves for any HTTP status; rejects with an `HttpFailure` only when nothing came back. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** Resolves for any HTTP status; rejects with an `HttpFailure` ("uploadFile:fail …") when nothing came back. */
  upload(req: UploadRequest): Promise<UploadResponse>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds, 1500 by default. */
  duration?: number
  /** Blocks taps while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** The content's lines left-aligned (a report), not centred. */
  alignLeft?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: number
  /** Actions offered on a long press of the shown picture. */
  longPressActions?: { itemList: string[]; onSelect: (tapIndex: number, imageIndex: number) => void }
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** The loading mask: it blocks touches from the moment it shows. */
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** `tapIndex` -1 when the sheet was cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  previewImage(options: PreviewImageOptions): void
  /** Settles once the screen has been painted with what is drawn now. */
  afterPaint(): Promise<void>
}

export type AppKind = 'app' | 'web'

export interface SystemInfo {
  osName: 'android' | 'ios'
  /** A phone app or the web build. */
  appKind: AppKind
  osVersion: string
  /** 0 where the OS is not Android. */
  androidApiLevel: number
  appVersion: string
  deviceModel: string
  deviceBrand: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface System {
  info(): SystemInfo
}

export type AppLifecycleEvent = 'launch' | 'show' | 'hide' | 'pause' | 'resume'

/** App-level lifecycle. Going to the background is reported by both hide and pause, coming back by show and resume. */
export interface AppLifecycle {
  on(event: AppLifecycleEvent, handler: (payload?: unknown) => void): Unsubscribe
}

export type EventHandler = (...args: any[]) => void

export interface EventBus {
  on(event: string, handler: EventHandler): void
  once(event: string, handler: EventHandler): void
  /** Removes that handler; without a handler it removes nothing. */
  off(event: string, handler?: EventHandler): void
  emit(event: string, ...args: unknown[]): void
}

/** Odds and ends of the app itself. Later facilities (splash, badge, restart, links, install) join here. */
export interface AppControl {
  /** Leaves the app (the system back action on a quit page). A browser cannot, so it does nothing there. */
  exit(): void
  /** The system's own alert dialog with one confirm button; resolves when it is dismissed. */
  showAlert(options: { title?: string; message: string }): Promise<void>
  closeSplash(): void
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void
  /** Starts the app again from its entry page. */
  restart(): void
  /** Opens an address outside the app (a store page, a web site) with the system. */
  openExternal(url: string): void
  /** Downloads a file into a folder of the app's private documents; progress is reported as it goes. */
  downloadFile(options: DownloadOptions): DownloadTask
  /** Installs a downloaded package; rejects with a `PackageInstallFailure`. */
  installPackage(filePath: string): Promise<void>
}

/** 1 preparing, 2 started, 3 receiving. `totalBytes` is 0 while the size is unknown. */
export interface DownloadProgress {
  state: 1 | 2 | 3
  receivedBytes: number
  totalBytes: number
}

export interface DownloadOptions {
  url: string
  /** Folder under the app's private documents, e.g. "update/". */
  folder: string
  onProgress?: (progress: DownloadProgress) => void
}

/** How a download ended: `status` is the HTTP status (0 when nothing came back, or it was aborted). */
export interface DownloadResult {
  status: number
  filePath: string
  aborted: boolean
}

export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  abort(): void
}

export interface PackageInstallFailure {
  code: number | string
  message: string
}
