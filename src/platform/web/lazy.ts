// Facilities no first screen needs, each its own chunk fetched on first use (or right after the first screen),
// so the entry carries only what drawing the first screen takes. The interfaces stay as they are: an async
// method waits for its module; a call that answers nothing is queued until the module is there.
// Two rules hold whatever the network does: what a tap must do within its own task (open a file chooser,
// check the camera or the album) is in the entry and never waits for a fetch; and a chunk that cannot be
// fetched answers as the facility's own failure, never as a cancel or a refusal the user did not make.
import { FacilityNotLoadedError } from '../errors'
import type { Clipboard, CodeScanner, Feedback, ImageChooser, ModalOptions, ModalResult, PermissionLayer, SpeechRecognition, SpeechRecognizer } from '../types'
import { resolveAndroidNames } from './android-names'
import type { WebFeedbackOptions } from './feedback'
import { pickFile } from './file-input'
import type { PictureWork } from './images'
import { askMedia, isMediaGranted, mediaKindOfIOS, mediaKindsOf } from './media-access'
import type { WebScannerOptions } from './scanner'

type ClaimBack = (handler: () => void) => () => void

/** Where each facility's code comes from; tests give their own. */
export interface FacilityModules {
  feedback: () => Promise<{ createWebFeedback: (options: WebFeedbackOptions) => Feedback }>
  images: () => Promise<{ createWebImages: () => PictureWork }>
  scanner: () => Promise<{ createWebScanner: (options: WebScannerOptions) => CodeScanner }>
  speech: () => Promise<{ createWebSpeech: () => SpeechRecognizer }>
  permissions: () => Promise<{ createWebPermissions: () => PermissionLayer }>
  clipboard: () => Promise<{ createWebClipboard: () => Clipboard }>
}

const WEB_MODULES: FacilityModules = {
  feedback: () => import('./feedback'),
  images: () => import('./images'),
  scanner: () => import('./scanner'),
  speech: () => import('./speech'),
  permissions: () => import('./permissions'),
  clipboard: () => import('./clipboard'),
}

/** Queued feedback waits this long before its chunk is asked for again, doubling up to the cap. */
const RETRY_FIRST_MS = 1000
const RETRY_CAP_MS = 8000

/** A module loaded once; a failed load rejects with `FacilityNotLoadedError` and is tried again on the next use. */
export interface Loader<T> {
  (): Promise<T>
  /** The facility once it has loaded, for calls that must not wait a turn. */
  ready: () => T | undefined
}

export function loader<T>(facility: string, load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  const get = () => {
    pending ??= load().then(
      (loaded) => {
        value = loaded
        return loaded
      },
      (error: unknown) => {
        pending = undefined
        console.warn(`${facility} not loaded:`, error)
        throw new FacilityNotLoadedError(facility, error)
      },
    )
    return pending
  }
  return Object.assign(get, { ready: () => value })
}

/**
 * Toasts, modals and loading; Vant's dialog and toast come with the first one. Calls queued while the chunk
 * is on its way survive a failed fetch: it is asked for again until they can be played.
 */
function lazyFeedback(load: Loader<Feedback>): Feedback {
  const queued: Array<(feedback: Feedback) => void> = []
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryDelay = RETRY_FIRST_MS
  const flush = () => {
    load().then((feedback) => {
      retryDelay = RETRY_FIRST_MS
      for (const call of queued.splice(0))
        call(feedback)
    }, () => {
      if (queued.length === 0 || retryTimer)
        return
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        flush()
      }, retryDelay)
      retryDelay = Math.min(retryDelay * 2, RETRY_CAP_MS)
    })
  }
  const call = (use: (feedback: Feedback) => void) => {
    const feedback = load.ready()
    if (feedback && queued.length === 0) {
      use(feedback)
      return
    }
    queued.push(use)
    flush()
  }
  // The same question asked again while it is still open (two quick taps on one button) is one dialog.
  const openModals = new Map<string, Promise<ModalResult>>()
  const showModal = (options: ModalOptions) => {
    const key = JSON.stringify(options)
    const open = openModals.get(key)
    if (open)
      return open
    const asked = load().then(feedback => feedback.showModal(options)).finally(() => openModals.delete(key))
    openModals.set(key, asked)
    return asked
  }
  return {
    showToast: options => call(feedback => feedback.showToast(options)),
    hideToast: () => call(feedback => feedback.hideToast()),
    showModal,
    showLoading: options => call(feedback => feedback.showLoading(options)),
    hideLoading: () => call(feedback => feedback.hideLoading()),
  }
}

function lazyImages(load: Loader<PictureWork>): ImageChooser {
  return {
    // The chooser opens now, within the tap; only the work on the chosen picture waits for its chunk.
    choose: ({ sourceType }) => {
      const cameraOnly = sourceType.length > 0 && sourceType.every(source => source === 'camera')
      const picking = pickFile(cameraOnly)
      load().catch(() => {})
      return picking.then(async (file) => {
        if (file === 'cancelled')
          return { status: 'cancelled' }
        if (file === 'not-opened')
          return { status: 'failed', message: 'chooseImage:fail not opened' }
        try {
          return (await load()).compress(file)
        }
        catch {
          return { status: 'failed', message: 'chooseImage:fail not loaded' }
        }
      })
    },
    saveToAlbum: filePath => load().then(
      images => images.saveToAlbum(filePath),
      () => ({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail not loaded' }),
    ),
  }
}

function lazyScanner(load: Loader<CodeScanner>): CodeScanner {
  const notLoaded = { status: 'failed', message: 'scanCode:fail not loaded' } as const
  return {
    scan: options => load().then(scanner => scanner.scan(options), () => notLoaded),
    attach: (container, onCode) => load().then(scanner => scanner.attach(container, onCode), () => notLoaded),
  }
}

function lazySpeech(load: Loader<SpeechRecognizer>): SpeechRecognizer {
  return {
    start(options, listener): SpeechRecognition {
      const ready = load.ready()
      if (ready)
        return ready.start(options, listener)
      let running: SpeechRecognition | undefined
      let stopAsked = false
      let detached = false
      load().then(
        (speech) => {
          if (detached)
            return
          running = speech.start(options, listener)
          if (stopAsked)
            running.stop()
        },
        () => {
          if (!detached)
            listener({ type: 'error', errMsg: 'speech:fail not loaded' })
        },
      )
      return {
        stop() {
          if (running)
            running.stop()
          else
            stopAsked = true
        },
        detach() {
          detached = true
          running?.detach()
        },
      }
    },
  }
}

/** Camera, microphone and album are answered from the entry; other kinds wait for the chunk (and may reject). */
function lazyPermissions(load: Loader<PermissionLayer>): PermissionLayer {
  return {
    requestIOS: async (iosKind) => {
      const media = mediaKindOfIOS(iosKind)
      return media ? askMedia(media) : (await load()).requestIOS(iosKind)
    },
    checkAndroidPermissions: async (names) => {
      const kinds = mediaKindsOf(names)
      if (!kinds)
        return (await load()).checkAndroidPermissions(names)
      const granted = await Promise.all(kinds.map(isMediaGranted))
      return granted.every(Boolean)
    },
    requestAndroid: async (names, entry) => {
      const kinds = mediaKindsOf(names)
      if (!kinds)
        return (await load()).requestAndroid(names, entry)
      // One at a time: browsers drop or queue prompts raised together.
      let answer = 1
      for (const kind of kinds)
        answer = (await askMedia(kind)) === 1 ? answer : 0
      return answer
    },
    resolveAndroidNames,
    openNativeSettings: async () => (await load()).openNativeSettings(),
  }
}

function lazyClipboard(load: Loader<Clipboard>): Clipboard {
  return {
    setText: text => load.ready()?.setText(text) ?? load().then(clipboard => clipboard.setText(text), () => false),
  }
}

/** The lazily loaded facilities, and a warm-up that fetches the ones a first tap may need. */
export function createLazyFacilities(claimBack: ClaimBack, modules: FacilityModules = WEB_MODULES) {
  const feedback = loader('feedback', async () => (await modules.feedback()).createWebFeedback({ claimBack }))
  const images = loader('images', async () => (await modules.images()).createWebImages())
  const scanner = loader('scanner', async () => (await modules.scanner()).createWebScanner({ claimBack }))
  const speech = loader('speech', async () => (await modules.speech()).createWebSpeech())
  const permissions = loader('permissions', async () => (await modules.permissions()).createWebPermissions())
  const clipboard = loader('clipboard', async () => (await modules.clipboard()).createWebClipboard())
  return {
    ui: lazyFeedback(feedback),
    images: lazyImages(images),
    scanner: lazyScanner(scanner),
    speech: lazySpeech(speech),
    permissions: lazyPermissions(permissions),
    clipboard: lazyClipboard(clipboard),
    /** Fetches the facilities a first tap may need, feedback first; the scanner waits for its first use. */
    warm: async (): Promise<void> => {
      for (const load of [feedback, images, clipboard, permissions, speech])
        await load().catch(() => {})
    },
  }
}
