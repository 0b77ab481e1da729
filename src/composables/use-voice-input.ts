// Hold to talk: the recogniser's events turned into one text, sent as soon as it is final.
// Off iOS a final segment may still come after the end, so we wait until the text settles.
import { onScopeDispose, ref } from 'vue'
import type { Ref } from 'vue'
import { ensurePermission } from '@/common/permission'
import { NETWORK_FAILED_TEXT, showTextToast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { SpeechEvent, SpeechOptions, SpeechRecognition } from '@/platform'

export const STABLE_THRESHOLD = 300
export const MAX_WAIT_TIME = 1500
export const STOP_RECOGNIZE_DELAY = 500
export const CHECK_INTERVAL = 100

export const VOICE_IDLE_TEXT = '按住说话'
export const VOICE_BUSY_TEXT = '...识别中...'
/** What some recognisers show while they still listen; never a text to send. */
const PLACEHOLDER_RESULT = '...'

const SPEECH_OPTIONS: SpeechOptions = { engine: 'baidu', lang: 'zh-cn', continue: true, userInterface: false }

export type InputType = 'text' | 'voice'

export interface VoiceInputOptions {
  /** The bar's text, shared with the text mode. */
  content: Ref<string>
  /** Sends `content` (the widget's own send rule). */
  send: () => void
}

function isIOS(): boolean {
  return usePlatform().system.info().platform === 'ios'
}

export function useVoiceInput(options: VoiceInputOptions) {
  const { content } = options
  const type = ref<InputType>('text')
  const voiceTitle = ref(VOICE_IDLE_TEXT)
  let partialResult = ''
  let isRecognized = false
  let lastUpdateTime = 0
  let waitStartTime = 0
  let sendDelayTimer: ReturnType<typeof setTimeout> | undefined
  let stopRecognizeTimer: { timer: ReturnType<typeof setTimeout>, of: SpeechRecognition } | undefined
  let isPreparingVoiceInput = false
  let recognition: SpeechRecognition | undefined
  /** The recognition whose text is being gathered, from its start until the text is sent. */
  let listening: SpeechRecognition | undefined
  /** The finger is on the pad; it may go up before the recognition starts (a permission prompt was up). */
  let pressed = false
  let disposed = false

  function clearSendDelay(): void {
    clearTimeout(sendDelayTimer)
    sendDelayTimer = undefined
  }

  function clearStopTimer(): void {
    if (stopRecognizeTimer)
      clearTimeout(stopRecognizeTimer.timer)
    stopRecognizeTimer = undefined
  }

  async function handleSelectInputType(): Promise<void> {
    if (type.value === 'voice') {
      type.value = 'text'
      return
    }
    if (isPreparingVoiceInput)
      return
    if (!isIOS()) {
      isPreparingVoiceInput = true
      // ensurePermission never throws; it answers false on any failure.
      const granted = await ensurePermission('record')
      isPreparingVoiceInput = false
      if (!granted || disposed)
        return
    }
    type.value = 'voice'
    voiceTitle.value = VOICE_IDLE_TEXT
  }

  function finalizeAndSend(): void {
    clearSendDelay()
    clearStopTimer()
    voiceTitle.value = VOICE_IDLE_TEXT
    partialResult = ''
    lastUpdateTime = 0
    waitStartTime = 0
    isRecognized = false
    listening = undefined
    options.send()
  }

  /** The interim text stands in when no final segment came. */
  function fallBackToPartial(): void {
    if (content.value.trim() === '')
      content.value = partialResult && partialResult !== PLACEHOLDER_RESULT ? partialResult : ''
  }

  function startSmartWait(): void {
    clearSendDelay()
    const check = () => {
      const now = Date.now()
      const settled = isRecognized && now - lastUpdateTime >= STABLE_THRESHOLD
      if (settled || now - waitStartTime >= MAX_WAIT_TIME) {
        sendDelayTimer = undefined
        fallBackToPartial()
        finalizeAndSend()
        return
      }
      sendDelayTimer = setTimeout(check, CHECK_INTERVAL)
    }
    sendDelayTimer = setTimeout(check, STABLE_THRESHOLD)
  }

  function handleSpeechEvent(from: SpeechRecognition, event: SpeechEvent): void {
    // It never ran: nothing was heard, so nothing is sent.
    if (event.type === 'error') {
      if (recognition === from)
        recognition = undefined
      showTextToast(NETWORK_FAILED_TEXT)
      return
    }
    if (event.type === 'start')
      listening = from
    // A late word of a text already sent must not leak into the next one.
    else if (from !== listening)
      return
    switch (event.type) {
      case 'start':
        voiceTitle.value = VOICE_BUSY_TEXT
        content.value = ''
        partialResult = ''
        lastUpdateTime = Date.now()
        waitStartTime = 0
        isRecognized = false
        clearSendDelay()
        // A stop asked for this very recognition (a quick tap) must still happen.
        if (stopRecognizeTimer && stopRecognizeTimer.of !== from)
          clearStopTimer()
        return
      case 'recognizing':
        partialResult = event.partialResult
        lastUpdateTime = Date.now()
        return
      case 'recognition':
        content.value += event.result
        if (content.value !== '')
          content.value += '\n'
        partialResult = event.result
        lastUpdateTime = Date.now()
        isRecognized = true
        return
      case 'end':
        if (recognition === from)
          recognition = undefined
        if (isIOS()) {
          fallBackToPartial()
          finalizeAndSend()
          return
        }
        waitStartTime = Date.now()
        startSmartWait()
    }
  }

  function stopSoon(): void {
    const current = recognition
    if (!current)
      return
    if (isIOS()) {
      current.stop()
      return
    }
    clearStopTimer()
    stopRecognizeTimer = {
      of: current,
      timer: setTimeout(() => {
        stopRecognizeTimer = undefined
        current.stop()
      }, STOP_RECOGNIZE_DELAY),
    }
  }

  async function startRecognize(): Promise<void> {
    pressed = true
    if (!(await ensurePermission('record')) || disposed)
      return
    // The listener only runs after start has returned, so it always sees the handle.
    const started: SpeechRecognition = usePlatform().speech.start(SPEECH_OPTIONS, event => handleSpeechEvent(started, event))
    recognition = started
    if (!pressed)
      stopSoon()
  }

  function endRecognize(): void {
    pressed = false
    stopSoon()
  }

  onScopeDispose(() => {
    disposed = true
    clearSendDelay()
    clearStopTimer()
    recognition?.detach()
    recognition = undefined
  })

  return { type, voiceTitle, handleSelectInputType, startRecognize, endRecognize }
}
