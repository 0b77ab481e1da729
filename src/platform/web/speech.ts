import type { SpeechRecognizer } from '../types'

/** The app's recognizer is a native engine; a browser has none, so it is reported as unavailable. */
export function createWebSpeech(): SpeechRecognizer {
  return {
    available: () => false,
    start: async () => ({ status: 'unavailable', message: '当前环境不支持语音识别' }),
    stop: () => {},
  }
}
