// The device as the app sees it. Code above this folder reaches the device only through
// `usePlatform()`; a browser build, a native wrapper and the test fake each implement these.

/** Outcomes the user controls are unions, not exceptions. */
export type Picked<T> =
  | { status: 'ok', value: T }
  | { status: 'cancelled' | 'denied' | 'unsupported' | 'failed', message?: string }

/** A failure of the transport itself: no reply arrived. */
export interface TransportError {
  message: string
  /** Set by platforms that report their own failure text. */
  errMsg?: string
  timedOut?: boolean
  aborted?: boolean
}

// ---------------------------------------------------------------------------------------------
// Storage

/** Persistent key-value storage; values are kept as JSON so `true` and "true" stay apart. */
export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable. */
  get: (key: string) => unknown
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Sent as a JSON body when present (never for GET). */
  body?: unknown
  /** Milliseconds; 60000 when omitted. */
  timeout?: number
  signal?: AbortSignal
}

/** What came back: the status and the body as text, undecoded. */
export interface HttpResponse {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** The form field that carries the file. */
  field: string
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadResult {
  status: number
  /** A local address of the downloaded file. */
  filePath: string
}

export interface HttpClient {
  /** Rejects with a `TransportError` when no reply arrives. */
  request: (req: HttpRequest) => Promise<HttpResponse>
  /** Multipart upload of one file field; rejects with a `TransportError`. */
  upload: (req: UploadRequest) => Promise<HttpResponse>
  /** Rejects with a `TransportError`. */
  download: (req: { url: string, timeout?: number, signal?: AbortSignal }) => Promise<DownloadResult>
}

// ---------------------------------------------------------------------------------------------
// Feedback: toasts, modals, loading

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform default (1500) when omitted. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  showToast: (options: ToastOptions) => void
  hideToast: () => void
  /** Rejects when the modal cannot be shown. */
  showModal: (options: ModalOptions) => Promise<ModalResult>
  showLoading: (options?: { title?: string, mask?: boolean }) => void
  hideLoading: () => void
}

// ---------------------------------------------------------------------------------------------
// System

export interface SystemInfo {
  /** "ios", "android", or another value such as "web". */
  platform: string
  model: string
  windowHeight: number
  windowWidth: number
  safeAreaInsets: { top: number, bottom: number, left: number, right: number }
  /** The running application's id; the development base has its own. */
  appId: string
  /**
   * The date picker answers the day before the one picked (a native picker on an iPhone or iPad reads its date
   * in UTC); the web's own wheel never does.
   */
  datePickerDayBehind: boolean
}

export interface SystemFacility {
  info: () => SystemInfo
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkFacility {
  getType: () => Promise<NetworkType>
  /** Returns the function that stops listening. */
  onChange: (listener: (state: { isConnected: boolean, networkType: NetworkType }) => void) => () => void
}

// ---------------------------------------------------------------------------------------------
// Permissions

/** The part of a permission entry the Android request may use to explain itself. */
export interface PermissionExplanation {
  title: string
  reason: string
}

export interface PermissionLayer {
  /** 1 granted, 2 the system-wide service is off, undefined no answer applies, other: refused. */
  requestIOS: (iosKind: string) => Promise<number | undefined>
  /** Whether every name is granted already. */
  checkAndroidPermissions: (names: string[]) => Promise<boolean>
  /** 1 all granted, undefined no request could be made, other: refused. */
  requestAndroid: (names: string[], entry: PermissionExplanation) => Promise<number | undefined>
  /** An alias ("albumRead", "albumWrite", "notification") or a name, as Android names. */
  resolveAndroidNames: (value: string | string[]) => string[]
  /** The platform's own way to the app's authorization settings, where it has one. */
  openAppAuthorizeSetting?: () => Promise<void>
  /** The system's own settings page for this app; false when it could not be opened. */
  openNativeSettings: () => Promise<boolean>
}

// ---------------------------------------------------------------------------------------------
// Pictures, scanning, speech

export type ImageSource = 'album' | 'camera'

/** A file the app holds locally: a picture chosen or taken. */
export interface LocalFile {
  /** An address the app can show (an object URL in the browser). */
  path: string
  name: string
  size: number
  blob: Blob
}

export interface ImageChooser {
  /** One compressed picture from the album or the camera. */
  choose: (options: { sourceType: ImageSource[], sizeType?: string[] }) => Promise<Picked<LocalFile>>
  /** Saves a picture to the photo album (a download in the browser). */
  saveToAlbum: (filePath: string) => Promise<{ ok: true } | { ok: false, errMsg: string }>
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface LiveScan {
  stop: () => void
}

export interface CodeScanner {
  /** Full-screen native-like scan: answers one code, or a cancel. */
  scan: (options?: { onlyFromCamera?: boolean, scanType?: string[] }) => Promise<Picked<ScanResult>>
  /**
   * A live camera view inside `container`, back camera, flash off; `onCode` for each code read.
   * Answers how it went; 'ok' carries the handle that stops it.
   */
  attach: (container: HTMLElement, onCode: (result: ScanResult) => void) => Promise<Picked<LiveScan>>
}

export interface SpeechOptions {
  engine: 'baidu'
  lang: 'zh-cn'
  continue: boolean
  userInterface: boolean
}

/**
 * What one recognition reports: start, texts, exactly one end; some engines send a last final segment after
 * the end. A recognition that could not run at all (its code could not be fetched) reports one error instead.
 */
export type SpeechEvent =
  | { type: 'start' }
  /** An interim text, replaced by the next one. */
  | { type: 'recognizing', partialResult: string }
  /** A final segment. */
  | { type: 'recognition', result: string }
  | { type: 'end' }
  | { type: 'error', errMsg: string }

/** One running recognition, as its starter holds it. */
export interface SpeechRecognition {
  /** Asks the recogniser to finish; the end event follows. */
  stop: () => void
  /** The starter went away: no event reaches it any more, and the recognition is stopped. */
  detach: () => void
}

/**
 * The app's one speech recogniser. A recognition's events reach only the listener that started it;
 * starting another one ends the running one first (its listener gets its end event). Where the
 * device cannot recognise speech, a recognition starts and ends with no text.
 */
export interface SpeechRecognizer {
  start: (options: SpeechOptions, listener: (event: SpeechEvent) => void) => SpeechRecognition
}

// ---------------------------------------------------------------------------------------------
// Push, one-tap login, WeChat

/** A message as the vendor push layer delivers it. */
export interface PushMessage {
  type: string
  data?: unknown
}

export interface LegacyPushMessage {
  payload?: unknown
  content?: unknown
}

/** The vendor push layer: the current interface and the older one; either may be absent. */
export interface PushLayer {
  current?: {
    getClientId: () => Promise<{ cid?: string }>
    onMessage: (listener: (message: PushMessage) => void) => void
  }
  legacy?: {
    getClientInfo: () => { clientid?: string, token?: string } | undefined
    addEventListener: (event: 'click' | 'receive', listener: (message: LegacyPushMessage) => void) => void
  }
}

export type OneTapFailure = { ok: false, errCode?: number, code?: number, errMsg?: string }

export interface OneTapLogin {
  preLogin: () => Promise<{ ok: true } | OneTapFailure>
  login: (options: { fullScreen: boolean }) => Promise<{ ok: true, authResult: { access_token: string, openid: string } } | OneTapFailure>
  close: () => void
}

export interface WechatFacility {
  /** The platform's providers of a service kind ("oauth"); rejects when the query fails. */
  getProviders: (service: 'oauth') => Promise<string[]>
  login: (options: { provider: 'weixin', onlyAuthorize: true }) => Promise<{ ok: true, code: string } | { ok: false, errMsg?: string }>
}

// ---------------------------------------------------------------------------------------------
// Outside apps, clipboard, badge, updates

export interface OutsideApps {
  /** Opens an address in another app; false when nothing could open it. */
  openApp: (address: string, options?: { androidPackage?: string }) => Promise<boolean>
  /** Opens an address in the system browser. */
  openBrowser: (address: string) => void
  /** Whether an app is installed (always false in a browser). */
  isInstalled: (options: { pname: string, action: string }) => boolean
}

export interface Clipboard {
  setText: (text: string) => Promise<boolean>
}

export interface AppFacility {
  /** The route the app was launched on, if the platform tells one. */
  launchPath: () => string | undefined
  clearBadge: () => void
  checkUpdate: () => void
  /** Leaves the app (the system back key on the entry page). */
  exit: () => void
  /** The origin the app itself is served from ("http://host:port"). */
  origin: () => string
  /** Calls `listener` when the app goes to the background (false) or comes back (true). */
  onVisibilityChange: (listener: (visible: boolean) => void) => () => void
}

/** Where the page stack meets the browser's address bar and back button. */
export interface HistoryFacility {
  /** Shows `route` (with its query) in the address without adding an entry. */
  show: (route: string) => void
  /** Calls `listener` each time the user asks to go back (browser back, hardware key). */
  onBack: (listener: () => void) => () => void
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  ui: Feedback
  system: SystemFacility
  network: NetworkFacility
  permissions: PermissionLayer
  images: ImageChooser
  scanner: CodeScanner
  speech: SpeechRecognizer
  push: PushLayer
  oneTap: OneTapLogin
  wechat: WechatFacility
  apps: OutsideApps
  clipboard: Clipboard
  app: AppFacility
  history: HistoryFacility
}
