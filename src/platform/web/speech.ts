/*
 * Turns the browser's speech recogniser into start, recognizing, recognition and end events for a
 * listener, with a newer start superseding the one still running. Events from the engine, the
 * timer and the callers meet in one gate that shuts at the first end, so a second end or a late
 * result is dropped. Recogniser errors are just logged; the end comes from the engine's own
 * callback, a failed start, a stop or a superseding start.
 */
import type { SpeechEvent, SpeechOptions, SpeechRecognition, SpeechRecognizer } from '../types'

// The parts of the Web Speech API we use; Chromium still names it webkitSpeechRecognition.
interface BrowserResult {
  readonly isFinal: boolean
  readonly 0?: { transcript: string }
}

interface BrowserResultEvent {
  readonly resultIndex: number
  readonly results: ArrayLike<BrowserResult>
}

interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((event: BrowserResultEvent) => void) | null
  onerror: ((event: { error?: string }) => void) | null
  onend: (() => void) | null
  start: () => void
  stop: () => void
  abort: () => void
}

type RecognitionConstructor = new () => BrowserRecognition

/** A recogniser that never answers its stop still ends after this long. */
const END_GRACE_MS = 3000

function findRecognition(): RecognitionConstructor | undefined {
  const scope = window as unknown as Record<string, unknown>
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition
  return typeof found === 'function' ? (found as RecognitionConstructor) : undefined
}

function languageOf(options: SpeechOptions): string {
  return options.lang === 'zh-cn' ? 'zh-CN' : options.lang
}

/** The browser's own recogniser where it has one; without one, a recognition hears nothing and ends on stop. */
export function createWebSpeech(find: () => RecognitionConstructor | undefined = findRecognition): SpeechRecognizer {
  // Shared by the start calls of one recogniser, so a new start can find the recognition it has to
  // supersede.
  let running: { supersede: () => void } | undefined

  return {
    start(options, listener): SpeechRecognition {
      // Runs before the new start is queued, so the old listener gets its end before the new one
      // hears start.
      running?.supersede()
      let attached = true
      let ended = false
      let engine: BrowserRecognition | undefined
      let graceTimer: ReturnType<typeof setTimeout> | undefined

      const deliver = (event: SpeechEvent) => {
        if (ended)
          return
        if (event.type === 'end') {
          ended = true
          clearTimeout(graceTimer)
          // A superseded recognition ends after its successor has taken the slot; without this
          // check it would clear the newer one.
          if (running === self)
            running = undefined
        }
        if (attached)
          listener(event)
      }
      const end = () => {
        // After start, so a listener always sees the two in order.
        queueMicrotask(() => deliver({ type: 'end' }))
      }
      const abortEngine = () => {
        try {
          engine?.abort()
        }
        catch {
          // Already over.
        }
      }
      const self = {
        supersede: () => {
          abortEngine()
          end()
        },
      }
      running = self
      // Queued rather than called, so the caller already holds the returned handle when the first
      // event arrives.
      queueMicrotask(() => deliver({ type: 'start' }))

      const Recognition = find()
      if (Recognition) {
        try {
          engine = new Recognition()
          engine.lang = languageOf(options)
          engine.continuous = options.continue
          engine.interimResults = true
          engine.onresult = (event) => {
            let interim = ''
            // Results before resultIndex came with earlier events. With resultIndex 1 and three
            // results, a final at 1 is delivered at once, and an unfinished one at 2 goes into the
            // joined interim text.
            for (let i = event.resultIndex; i < event.results.length; i++) {
              const result = event.results[i]
              const text = result?.[0]?.transcript ?? ''
              if (result?.isFinal)
                deliver({ type: 'recognition', result: text })
              else
                interim += text
            }
            if (interim)
              deliver({ type: 'recognizing', partialResult: interim })
          }
          // Sends no end itself: the browser fires its end event after an error, and that reaches
          // the listener.
          engine.onerror = (event) => {
            console.warn('speech recognition failed:', event.error ?? 'unknown')
          }
          engine.onend = end
          engine.start()
        }
        catch (error) {
          console.warn('speech recognition could not start:', error)
          engine = undefined
          end()
        }
      }

      return {
        stop() {
          if (ended)
            return
          if (!engine) {
            end()
            return
          }
          try {
            engine.stop()
            // Final results may still arrive after stop, so the end waits for the engine's
            // callback, or for 3000 ms if that stays away.
            graceTimer = setTimeout(end, END_GRACE_MS)
          }
          catch {
            end()
          }
        },
        // Silences the listener without an end event: it is detached before the abort, so whatever
        // the abort sets off is not passed on.
        detach() {
          attached = false
          if (running === self)
            running = undefined
          abortEngine()
          ended = true
          clearTimeout(graceTimer)
        },
      }
    },
  }
}
