// Facilities no first screen needs, each its own chunk fetched on first use (or when the app is idle), so the
// entry carries only what drawing the first screen takes. The interfaces stay as they are: an async method
// waits for its module; a call that answers nothing is queued until the module is there.
import type { Clipboard, CodeScanner, Feedback, ImageChooser, PermissionLayer, SpeechRecognition, SpeechRecognizer } from '../types'
import { resolveAndroidNames } from './android-names'

type ClaimBack = (handler: () => void) => () => void

/** A module loaded once; a failed load is tried again on the next use. */
interface Loader<T> {
  (): Promise<T>
  /** The facility once it has loaded, for calls that must not wait a turn (a tap's file chooser). */
  ready: () => T | undefined
}

function loader<T>(load: () => Promise<T>): Loader<T> {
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
        throw error
      },
    )
    return pending
  }
  return Object.assign(get, { ready: () => value })
}

/** Toasts, modals and loading; Vant's dialog and toast come with the first one. */
function lazyFeedback(claimBack: ClaimBack): { facility: Feedback, load: Loader<Feedback> } {
  const queued: Array<(feedback: Feedback) => void> = []
  const load = loader(async () => {
    const feedback = (await import('./feedback')).createWebFeedback({ claimBack })
    for (const call of queued.splice(0))
      call(feedback)
    return feedback
  })
  const call = (use: (feedback: Feedback) => void) => {
    const feedback = load.ready()
    if (feedback) {
      use(feedback)
      return
    }
    queued.push(use)
    load().catch((error: unknown) => {
      queued.length = 0
      console.warn('feedback not loaded:', error)
    })
  }
  return {
    load,
    facility: {
      showToast: options => call(feedback => feedback.showToast(options)),
      hideToast: () => call(feedback => feedback.hideToast()),
      showModal: async options => (await load()).showModal(options),
      showLoading: options => call(feedback => feedback.showLoading(options)),
      hideLoading: () => call(feedback => feedback.hideLoading()),
    },
  }
}

function lazyImages(load: Loader<ImageChooser>): ImageChooser {
  return {
    // A browser opens its chooser only during the tap, so once loaded the call goes straight through.
    choose: options => load.ready()?.choose(options) ?? load().then(images => images.choose(options)),
    saveToAlbum: async filePath => (await load()).saveToAlbum(filePath),
  }
}

function lazyScanner(claimBack: ClaimBack): CodeScanner {
  const load = loader(async () => (await import('./scanner')).createWebScanner({ claimBack }))
  return {
    scan: async options => (await load()).scan(options),
    attach: async (container, onCode) => (await load()).attach(container, onCode),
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
        (error: unknown) => {
          console.warn('speech recognition not loaded:', error)
          // The starter waits for its end event.
          if (!detached) {
            listener({ type: 'start' })
            listener({ type: 'end' })
          }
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

function lazyPermissions(load: Loader<PermissionLayer>): PermissionLayer {
  return {
    requestIOS: async iosKind => (await load()).requestIOS(iosKind),
    checkAndroidPermissions: async names => (await load()).checkAndroidPermissions(names),
    requestAndroid: async (names, entry) => (await load()).requestAndroid(names, entry),
    resolveAndroidNames,
    openNativeSettings: async () => (await load()).openNativeSettings(),
  }
}

function lazyClipboard(load: Loader<Clipboard>): Clipboard {
  return {
    setText: text => load.ready()?.setText(text) ?? load().then(clipboard => clipboard.setText(text)),
  }
}

/** The lazily loaded facilities, and a warm-up that fetches the ones a tap may need at once. */
export function createLazyFacilities(claimBack: ClaimBack) {
  const feedback = lazyFeedback(claimBack)
  const images = loader(async () => (await import('./images')).createWebImages())
  const speech = loader(async () => (await import('./speech')).createWebSpeech())
  const permissions = loader(async () => (await import('./permissions')).createWebPermissions())
  const clipboard = loader(async () => (await import('./clipboard')).createWebClipboard())
  return {
    ui: feedback.facility,
    images: lazyImages(images),
    scanner: lazyScanner(claimBack),
    speech: lazySpeech(speech),
    permissions: lazyPermissions(permissions),
    clipboard: lazyClipboard(clipboard),
    /** Loads the facilities a tap may need right away; the scanner waits for its first use. */
    warm: async (): Promise<void> => {
      for (const load of [feedback.load, images, permissions, clipboard, speech]) {
        try {
          await load()
        }
        catch (error) {
          console.warn('device facility not preloaded:', error)
        }
      }
    },
  }
}
