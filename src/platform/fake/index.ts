// A scriptable device for tests: every call is recorded, every answer can be set.
import { isWantedCode, WRONG_KIND_MESSAGE } from '../code-kinds'
import { setPlatform } from '../index'
import type {
  HttpRequest,
  HttpResponse,
  LegacyPushMessage,
  LocalFile,
  ModalOptions,
  ModalResult,
  NetworkType,
  OneTapFailure,
  PermissionExplanation,
  Picked,
  Platform,
  PushMessage,
  ScanResult,
  SpeechEvent,
  SpeechRecognition,
  SystemInfo,
  ToastOptions,
  TransportError,
  UploadRequest,
} from '../types'

/** An answer for one HTTP call: a reply, or a transport failure. */
export type FakeAnswer =
  | { status?: number, body: unknown }
  | { status?: number, text: string }
  | { error: TransportError }

type Responder = (req: HttpRequest | UploadRequest) => FakeAnswer | Promise<FakeAnswer>

interface Route {
  method?: string
  path: string | RegExp
  responder: Responder
  times: number
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? ''
  return noQuery.replace(/^https?:\/\/[^/]+/, '').replace(/^\/api(?=\/)/, '')
}

function answerToResponse(answer: FakeAnswer): HttpResponse {
  if ('error' in answer)
    throw answer.error
  const status = answer.status ?? 200
  if ('text' in answer)
    return { status, text: answer.text }
  return { status, text: JSON.stringify(answer.body) }
}

/** A scriptable HTTP client; unmatched calls fail like an unreachable host. */
export class FakeHttp {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  private routes: Route[] = []

  /** Answers calls of `path` (without the /api prefix and the query); `times` defaults to forever. */
  on(method: string | undefined, path: string | RegExp, answer: FakeAnswer | Responder, times = Infinity): this {
    const responder: Responder = typeof answer === 'function' ? answer : () => answer
    this.routes.push({ method, path, responder, times })
    return this
  }

  /** Shortcut for an envelope reply. */
  reply(method: string | undefined, path: string | RegExp, code: number, data?: unknown, msg = '', times = Infinity): this {
    return this.on(method, path, { body: { code, msg, data } }, times)
  }

  /** Calls of one path (without the /api prefix). */
  callsTo(path: string): HttpRequest[] {
    return this.requests.filter(r => pathOf(r.url) === path)
  }

  private async answer(req: HttpRequest | UploadRequest, method: string): Promise<HttpResponse> {
    const path = pathOf(req.url)
    // Later scripts win, so a test can override a default answer.
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i]
      if (!route || route.times <= 0)
        continue
      if (route.method && route.method !== method)
        continue
      const hit = typeof route.path === 'string' ? route.path === path : route.path.test(path)
      if (!hit)
        continue
      route.times--
      return answerToResponse(await route.responder(req))
    }
    const error: TransportError = { message: `request:fail no fake answer for ${method} ${path}`, errMsg: 'request:fail' }
    throw error
  }

  request = async (req: HttpRequest): Promise<HttpResponse> => {
    this.requests.push(req)
    return this.answer(req, req.method)
  }

  upload = async (req: UploadRequest): Promise<HttpResponse> => {
    this.uploads.push(req)
    return this.answer(req, 'UPLOAD')
  }

  download = async (req: { url: string }) => {
    this.downloads.push(req.url)
    return { status: 200, filePath: `blob:fake/${this.downloads.length}` }
  }
}

/** Records toasts, modals and the loading indicator; modal answers can be queued. */
export class FakeUi {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly loadings: Array<{ title?: string }> = []
  loadingVisible = false
  toastHidden = 0
  private modalAnswers: Array<ModalResult | 'fail'> = []

  /** Queues the answer of the next modal ('fail' when it cannot be shown). */
  answerModal(answer: 'confirm' | 'cancel' | 'fail'): this {
    this.modalAnswers.push(answer === 'fail' ? 'fail' : { confirm: answer === 'confirm', cancel: answer === 'cancel' })
    return this
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  showToast = (options: ToastOptions) => {
    this.toasts.push(options)
  }

  hideToast = () => {
    this.toastHidden++
  }

  showModal = async (options: ModalOptions): Promise<ModalResult> => {
    this.modals.push(options)
    const answer = this.modalAnswers.shift() ?? { confirm: false, cancel: true }
    if (answer === 'fail')
      throw new Error('showModal:fail')
    return answer
  }

  showLoading = (options?: { title?: string }) => {
    this.loadings.push({ title: options?.title })
    this.loadingVisible = true
  }

  hideLoading = () => {
    this.loadingVisible = false
  }
}

export class FakeStorage {
  readonly data = new Map<string, string>()
  get = (key: string): unknown => {
    const raw = this.data.get(key)
    if (raw === undefined)
      return undefined
    try {
      return JSON.parse(raw)
    }
    catch {
      return undefined
    }
  }

  set = (key: string, value: unknown) => {
    this.data.set(key, JSON.stringify(value))
  }

  remove = (key: string) => {
    this.data.delete(key)
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttp
  ui: FakeUi
  storage: FakeStorage
  /** Everything else the device was asked, in order, as "facility.method" with its arguments. */
  calls: Array<{ name: string, args: unknown[] }>
  script: FakeScript
  /** Delivers a push message to the installed current-interface listeners. */
  pushMessage: (message: PushMessage) => void
  /** Delivers a message to the older interface's listeners. */
  pushLegacy: (event: 'click' | 'receive', message: LegacyPushMessage) => void
  /** Reports a network change to the listeners. */
  networkChange: (isConnected: boolean, networkType?: NetworkType) => void
  /** Presses the system back key. */
  pressBack: () => void
  /** The address the page stack shows. */
  shownRoute: () => string | undefined
  /** Sends the app to the background (false) or brings it back (true). */
  setAppVisible: (visible: boolean) => void
  /** Delivers an event to the running recognition, as the recogniser would. */
  speak: (event: SpeechEvent) => void
}

/** One scripted recogniser event, `after` ms from the start or the stop of a recognition. */
export interface SpeechStep {
  after: number
  event: SpeechEvent
}

/** The answers a test can set before or during a run. */
export interface FakeScript {
  system: SystemInfo
  networkType: NetworkType
  launchPath: string | undefined
  iosAnswers: Record<string, number | undefined>
  androidGranted: Record<string, boolean>
  androidAnswers: Record<string, number | undefined>
  hasAuthorizeSetting: boolean
  authorizeSettingFails: boolean
  nativeSettingsOpen: boolean
  androidAliases: Record<string, string[]>
  image: Picked<LocalFile>
  saveToAlbum: { ok: true } | { ok: false, errMsg: string }
  scan: Picked<ScanResult>
  /** Push: which interfaces exist and what they answer. */
  pushCurrent: boolean
  pushLegacy: boolean
  pushCid: { cid?: string } | Error
  /** Client ids given by successive asks; the last one repeats. */
  pushCids: Array<{ cid?: string } | Error>
  legacyClientInfo: { clientid?: string, token?: string } | undefined
  oneTapPreLogin: Array<{ ok: true } | OneTapFailure>
  oneTapLogin: { ok: true, authResult: { access_token: string, openid: string } } | OneTapFailure
  wechatProviders: string[] | Error
  wechatLogin: { ok: true, code: string } | { ok: false, errMsg?: string }
  installedApps: string[]
  /** Addresses openApp succeeds with (by prefix). */
  openableApps: string[]
  clipboardOk: boolean
  /** What the recogniser reports after a start (the start event itself by default). */
  speechOnStart: SpeechStep[]
  /** What it reports after a stop (the end event by default). */
  speechOnStop: SpeechStep[]
}

export function makeLocalFile(name = 'photo.jpg'): LocalFile {
  return { path: `blob:fake/${name}`, name, size: 1234, blob: new Blob(['x'], { type: 'image/jpeg' }) }
}

/** A fresh fake device, installed as the platform. */
export function installFakePlatform(overrides: Partial<FakeScript> = {}): FakePlatform {
  const calls: Array<{ name: string, args: unknown[] }> = []
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }
  const script: FakeScript = {
    system: {
      platform: 'web',
      model: 'browser',
      windowHeight: 844,
      windowWidth: 390,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      appId: 'tidora-test',
      datePickerDayBehind: false,
    },
    networkType: 'wifi',
    launchPath: undefined,
    iosAnswers: {},
    androidGranted: {},
    androidAnswers: {},
    hasAuthorizeSetting: false,
    authorizeSettingFails: false,
    nativeSettingsOpen: true,
    androidAliases: {
      albumRead: ['android.permission.READ_MEDIA_IMAGES'],
      albumWrite: ['android.permission.WRITE_EXTERNAL_STORAGE'],
      notification: ['android.permission.POST_NOTIFICATIONS'],
    },
    image: { status: 'ok', value: makeLocalFile() },
    saveToAlbum: { ok: true },
    scan: { status: 'ok', value: { result: 'CODE-1', scanType: 'QR_CODE' } },
    pushCurrent: false,
    pushLegacy: false,
    pushCid: { cid: '' },
    pushCids: [],
    legacyClientInfo: undefined,
    oneTapPreLogin: [{ ok: false, code: 40004, errMsg: 'unsupported' }],
    oneTapLogin: { ok: false, errMsg: '' },
    wechatProviders: [],
    wechatLogin: { ok: false, errMsg: 'login:fail not support' },
    installedApps: [],
    openableApps: [],
    clipboardOk: true,
    speechOnStart: [{ after: 0, event: { type: 'start' } }],
    speechOnStop: [{ after: 0, event: { type: 'end' } }],
    ...overrides,
  }

  const pushListeners: Array<(m: PushMessage) => void> = []
  const legacyListeners: Record<'click' | 'receive', Array<(m: LegacyPushMessage) => void>> = { click: [], receive: [] }
  const networkListeners: Array<(s: { isConnected: boolean, networkType: NetworkType }) => void> = []
  const backListeners: Array<() => void> = []
  const visibilityListeners: Array<(visible: boolean) => void> = []
  let shown: string | undefined
  let speaking: { deliver: (event: SpeechEvent) => void, end: () => void } | undefined

  const startSpeech = (listener: (event: SpeechEvent) => void): SpeechRecognition => {
    speaking?.end()
    let attached = true
    let ended = false
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const deliver = (event: SpeechEvent) => {
      if (ended && event.type !== 'recognition')
        return
      if (event.type === 'end') {
        ended = true
        if (speaking === self)
          speaking = undefined
      }
      if (attached)
        listener(event)
    }
    const play = (steps: SpeechStep[]) => {
      for (const step of steps) {
        if (step.after <= 0) {
          queueMicrotask(() => deliver(step.event))
          continue
        }
        const timer = setTimeout(() => {
          timers.delete(timer)
          deliver(step.event)
        }, step.after)
        timers.add(timer)
      }
    }
    const self = { deliver, end: () => deliver({ type: 'end' }) }
    speaking = self
    play(script.speechOnStart)
    return {
      stop: () => {
        record('speech.stop')
        if (!ended)
          play(script.speechOnStop)
      },
      detach: () => {
        record('speech.detach')
        attached = false
        timers.forEach(clearTimeout)
        if (speaking === self)
          speaking = undefined
      },
    }
  }

  const nextPushCid = async (): Promise<{ cid?: string }> => {
    const answer = script.pushCids.length > 1 ? script.pushCids.shift() : (script.pushCids[0] ?? script.pushCid)
    if (answer instanceof Error)
      throw answer
    return answer ?? {}
  }

  const device: FakePlatform = {
    http: new FakeHttp(),
    ui: new FakeUi(),
    storage: new FakeStorage(),
    calls,
    script,
    system: {
      info: () => ({ ...script.system }),
    },
    network: {
      getType: async () => {
        record('network.getType')
        return script.networkType
      },
      onChange: (listener) => {
        networkListeners.push(listener)
        return () => {
          const i = networkListeners.indexOf(listener)
          if (i >= 0)
            networkListeners.splice(i, 1)
        }
      },
    },
    permissions: {
      requestIOS: async (kind: string) => {
        record('permissions.requestIOS', kind)
        return kind in script.iosAnswers ? script.iosAnswers[kind] : 1
      },
      checkAndroidPermissions: async (names: string[]) => {
        record('permissions.checkAndroidPermissions', names)
        return names.every(n => script.androidGranted[n] === true)
      },
      requestAndroid: async (names: string[], entry: PermissionExplanation) => {
        record('permissions.requestAndroid', names, entry)
        const key = names.join(',')
        return key in script.androidAnswers ? script.androidAnswers[key] : 1
      },
      resolveAndroidNames: (value: string | string[]) => {
        if (Array.isArray(value))
          return [...value]
        return script.androidAliases[value] ?? [value]
      },
      get openAppAuthorizeSetting() {
        if (!script.hasAuthorizeSetting)
          return undefined
        return async () => {
          record('permissions.openAppAuthorizeSetting')
          if (script.authorizeSettingFails)
            throw new Error('openAppAuthorizeSetting:fail')
        }
      },
      openNativeSettings: async () => {
        record('permissions.openNativeSettings')
        return script.nativeSettingsOpen
      },
    },
    images: {
      choose: async (options) => {
        record('images.choose', options)
        return script.image
      },
      saveToAlbum: async (filePath: string) => {
        record('images.saveToAlbum', filePath)
        return script.saveToAlbum
      },
    },
    scanner: {
      scan: async (options) => {
        record('scanner.scan', options)
        if (script.scan.status === 'ok' && !isWantedCode(script.scan.value.scanType, options?.scanType))
          return { status: 'failed', message: WRONG_KIND_MESSAGE }
        return script.scan
      },
      attach: async (_container, onCode) => {
        record('scanner.attach')
        if (script.scan.status !== 'ok')
          return { status: script.scan.status, message: script.scan.message }
        const result = script.scan.value
        queueMicrotask(() => onCode(result))
        return { status: 'ok', value: { stop: () => record('scanner.stop') } }
      },
    },
    speech: {
      start: (options, listener) => {
        record('speech.start', options)
        return startSpeech(listener)
      },
    },
    push: {},
    oneTap: {
      preLogin: async () => {
        record('oneTap.preLogin')
        const answer = script.oneTapPreLogin.length > 1 ? script.oneTapPreLogin.shift() : script.oneTapPreLogin[0]
        return answer ?? { ok: false, code: 40004 }
      },
      login: async (options) => {
        record('oneTap.login', options)
        return script.oneTapLogin
      },
      close: () => record('oneTap.close'),
    },
    wechat: {
      getProviders: async (service) => {
        record('wechat.getProviders', service)
        if (script.wechatProviders instanceof Error)
          throw script.wechatProviders
        return script.wechatProviders
      },
      login: async (options) => {
        record('wechat.login', options)
        return script.wechatLogin
      },
    },
    apps: {
      openApp: async (address, options) => {
        record('apps.openApp', address, options)
        return script.openableApps.some(prefix => address.startsWith(prefix))
      },
      openBrowser: address => record('apps.openBrowser', address),
      isInstalled: (options) => {
        record('apps.isInstalled', options)
        return script.installedApps.includes(options.pname)
      },
    },
    clipboard: {
      setText: async (text) => {
        record('clipboard.setText', text)
        return script.clipboardOk
      },
    },
    app: {
      launchPath: () => script.launchPath,
      clearBadge: () => record('app.clearBadge'),
      checkUpdate: () => record('app.checkUpdate'),
      exit: () => record('app.exit'),
      origin: () => 'http://app.test',
      onVisibilityChange: (listener) => {
        visibilityListeners.push(listener)
        return () => {
          const i = visibilityListeners.indexOf(listener)
          if (i >= 0)
            visibilityListeners.splice(i, 1)
        }
      },
    },
    history: {
      show: (route) => {
        shown = route
      },
      onBack: (listener) => {
        backListeners.push(listener)
        return () => {
          const i = backListeners.indexOf(listener)
          if (i >= 0)
            backListeners.splice(i, 1)
        }
      },
    },
    pushMessage: message => pushListeners.forEach(l => l(message)),
    pushLegacy: (event, message) => legacyListeners[event].forEach(l => l(message)),
    networkChange: (isConnected, networkType = isConnected ? 'wifi' : 'none') =>
      networkListeners.forEach(l => l({ isConnected, networkType })),
    pressBack: () => backListeners.forEach(l => l()),
    shownRoute: () => shown,
    setAppVisible: visible => visibilityListeners.forEach(l => l(visible)),
    speak: event => speaking?.deliver(event),
  }

  // The push interfaces exist only when the script says so, like on a real device.
  Object.defineProperty(device.push, 'current', {
    enumerable: true,
    get: () => script.pushCurrent
      ? {
          getClientId: () => {
            record('push.getClientId')
            return nextPushCid()
          },
          onMessage: (listener: (m: PushMessage) => void) => {
            record('push.onMessage')
            pushListeners.push(listener)
          },
        }
      : undefined,
  })
  Object.defineProperty(device.push, 'legacy', {
    enumerable: true,
    get: () => script.pushLegacy
      ? {
          getClientInfo: () => {
            record('push.getClientInfo')
            return script.legacyClientInfo
          },
          addEventListener: (event: 'click' | 'receive', listener: (m: LegacyPushMessage) => void) => {
            record('push.addEventListener', event)
            legacyListeners[event].push(listener)
          },
        }
      : undefined,
  })

  setPlatform(device)
  return device
}
