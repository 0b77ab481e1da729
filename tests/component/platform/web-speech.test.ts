import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SpeechEvent, SpeechOptions } from '@/platform'
import { createWebSpeech } from '@/platform/web/speech'

const OPTIONS: SpeechOptions = { engine: 'baidu', lang: 'zh-cn', continue: true, userInterface: false }

/** A stand-in for the browser's recogniser that the test drives. */
class Recogniser {
  static last: Recogniser | undefined
  static failOnStart = false
  lang = ''
  continuous = false
  interimResults = false
  onresult: ((event: { resultIndex: number, results: ArrayLike<{ isFinal: boolean, 0?: { transcript: string } }> }) => void) | null = null
  onerror: ((event: { error?: string }) => void) | null = null
  onend: (() => void) | null = null
  stopped = 0
  aborted = 0
  constructor() {
    Recogniser.last = this
  }

  start() {
    if (Recogniser.failOnStart)
      throw new Error('not-allowed')
  }

  stop() {
    this.stopped++
  }

  abort() {
    this.aborted++
  }

  hear(resultIndex: number, results: Array<[string, boolean]>) {
    this.onresult?.({ resultIndex, results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) })
  }
}

let heard: SpeechEvent[]
const listener = (event: SpeechEvent) => heard.push(event)
const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0))

beforeEach(() => {
  heard = []
  Recogniser.last = undefined
  Recogniser.failOnStart = false
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the browser recogniser', () => {
  it('should start in Chinese, continuously, and turn its results into interim and final texts', async () => {
    const speech = createWebSpeech(() => Recogniser)
    const running = speech.start(OPTIONS, listener)
    await flush()
    const engine = Recogniser.last
    expect([engine?.lang, engine?.continuous, engine?.interimResults]).toEqual(['zh-CN', true, true])
    engine?.hear(0, [['牛', false]])
    engine?.hear(0, [['牛奶', true], ['在', false], ['哪', false]])
    running.stop()
    expect(engine?.stopped).toBe(1)
    engine?.onend?.()
    await flush()
    expect(heard).toEqual([
      { type: 'start' },
      { type: 'recognizing', partialResult: '牛' },
      { type: 'recognition', result: '牛奶' },
      { type: 'recognizing', partialResult: '在哪' },
      { type: 'end' },
    ])
  })

  it.each([
    ['there is no recogniser', () => undefined],
    ['the recogniser cannot start', () => {
      Recogniser.failOnStart = true
      return Recogniser
    }],
  ])('should start and end with no text when %s', async (_, find) => {
    const speech = createWebSpeech(find)
    const running = speech.start(OPTIONS, listener)
    running.stop()
    await flush()
    running.stop()
    await flush()
    expect(heard).toEqual([{ type: 'start' }, { type: 'end' }])
  })

  it('should end by itself when the recogniser never answers the stop', async () => {
    vi.useFakeTimers()
    const speech = createWebSpeech(() => Recogniser)
    speech.start(OPTIONS, listener).stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard).toEqual([{ type: 'start' }, { type: 'end' }])
    vi.useRealTimers()
  })

  it('should end the running recognition when another starts, and tell each starter only its own', async () => {
    const speech = createWebSpeech(() => Recogniser)
    const other: SpeechEvent[] = []
    speech.start(OPTIONS, listener)
    const first = Recogniser.last
    speech.start(OPTIONS, event => other.push(event))
    await flush()
    Recogniser.last?.hear(0, [['你好', true]])
    first?.onend?.()
    expect(heard).toEqual([{ type: 'start' }, { type: 'end' }])
    expect(other).toEqual([{ type: 'start' }, { type: 'recognition', result: '你好' }])
    expect(first?.aborted).toBe(1)
  })

  it('should tell a starter that went away nothing more, and abort its recognition', async () => {
    const speech = createWebSpeech(() => Recogniser)
    const running = speech.start(OPTIONS, listener)
    await flush()
    running.detach()
    Recogniser.last?.hear(0, [['迟到', true]])
    Recogniser.last?.onend?.()
    await flush()
    expect(heard).toEqual([{ type: 'start' }])
    expect(Recogniser.last?.aborted).toBe(1)
  })
})
