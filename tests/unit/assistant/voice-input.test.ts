import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPermissionCache } from '@/common/permission'
import { useVoiceInput } from '@/composables/use-voice-input'
import type { SpeechEvent } from '@/platform'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform, SpeechStep } from '@/platform/fake'

let device: FakePlatform
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  vi.useFakeTimers()
  resetPermissionCache()
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

const start: SpeechStep = { after: 0, event: { type: 'start' } }
const interim = (after: number, partialResult: string): SpeechStep => ({ after, event: { type: 'recognizing', partialResult } })
const final = (after: number, result: string): SpeechStep => ({ after, event: { type: 'recognition', result } })

/** Holds the pad at 0 and lets go at each time of `releases`; answers what was sent and when, from the press. */
async function hold(options: { platform: 'android' | 'ios', heard: SpeechStep[], releases: number[], typed?: string }) {
  device = installFakePlatform({
    speechOnStart: [start, ...options.heard],
    system: { ...installFakePlatform().script.system, platform: options.platform },
  })
  const content = ref(options.typed ?? '')
  const sent: Array<{ text: string, at: number }> = []
  scope = effectScope()
  const voice = scope.run(() => useVoiceInput({ content, send: () => sent.push({ text: content.value, at: Date.now() - t0 }) }))
  if (!voice)
    throw new Error('no voice input')
  const t0 = Date.now()
  await voice.startRecognize()
  const stops: number[] = []
  const stopCount = () => device.calls.filter(c => c.name === 'speech.stop').length
  let releases = [...options.releases]
  for (let t = 0; t < 5000; t += 10) {
    if (releases[0] === t) {
      releases = releases.slice(1)
      const count = stopCount()
      voice.endRecognize()
      if (stopCount() > count)
        stops.push(t)
    }
    const count = stopCount()
    await vi.advanceTimersByTimeAsync(10)
    if (stopCount() > count)
      stops.push(t + 10)
  }
  return { sent, stops, voice }
}

describe('hold to talk', () => {
  it.each([
    // Android: the stop waits 500 ms, then the text has to settle, at most 1500 ms after the end.
    ['silence on Android', 'android', [], [200], undefined, [{ text: '', at: 2200 }], [700]],
    ['silence on iOS', 'ios', [], [200], undefined, [{ text: '', at: 200 }], [200]],
    ['two finals on Android', 'android', [final(100, '打开'), final(300, '冰箱')], [400], undefined, [{ text: '打开\n冰箱\n', at: 1200 }], [900]],
    ['a final that settles only after the stop', 'android', [final(100, '牛奶'), final(1000, '在哪')], [400], undefined, [{ text: '牛奶\n在哪\n', at: 1300 }], [900]],
    ['interim text only on Android', 'android', [interim(100, '纸巾')], [200], undefined, [{ text: '纸巾', at: 2200 }], [700]],
    ['interim text only on iOS', 'ios', [interim(100, '纸巾')], [200], undefined, [{ text: '纸巾', at: 200 }], [200]],
    ['a "..." interim on Android', 'android', [interim(100, '...')], [200], undefined, [{ text: '', at: 2200 }], [700]],
    ['a "..." interim on iOS', 'ios', [interim(100, '...')], [200], undefined, [{ text: '', at: 200 }], [200]],
    ['a typed text, dropped at the start', 'android', [], [200], '早上好', [{ text: '', at: 2200 }], [700]],
    ['a second touch up within 500 ms', 'android', [], [200, 500], undefined, [{ text: '', at: 2500 }], [1000]],
  ] as const)('should handle %s', async (_, platform, heard, releases, typed, sent, stops) => {
    const run = await hold({ platform, heard: [...heard], releases: [...releases], typed })
    expect(run.sent).toEqual(sent)
    expect(run.stops).toEqual(stops)
    expect(run.voice.voiceTitle.value).toBe('按住说话')
  })

  it('should send nothing and say so when the recogniser\'s code could not be fetched', async () => {
    device = installFakePlatform({ speechOnStart: [{ after: 0, event: { type: 'error', errMsg: 'speech:fail not loaded' } }] })
    const content = ref('')
    const send = vi.fn()
    scope = effectScope()
    const voice = scope.run(() => useVoiceInput({ content, send }))
    await voice?.startRecognize()
    voice?.endRecognize()
    await vi.advanceTimersByTimeAsync(3000)
    expect(send).not.toHaveBeenCalled()
    expect(device.ui.toasts.map(t => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(voice?.voiceTitle.value).toBe('按住说话')
  })

  it('should show "...识别中..." from the start event until the text is sent', async () => {
    device = installFakePlatform({ speechOnStart: [{ after: 50, event: { type: 'start' } }] })
    scope = effectScope()
    const voice = scope.run(() => useVoiceInput({ content: ref(''), send: () => {} }))!
    await voice.startRecognize()
    expect(voice.voiceTitle.value).toBe('按住说话')
    await vi.advanceTimersByTimeAsync(50)
    expect(voice.voiceTitle.value).toBe('...识别中...')
    expect(device.calls.find(c => c.name === 'speech.start')?.args).toEqual([{ engine: 'baidu', lang: 'zh-cn', continue: true, userInterface: false }])
  })

  it('should stop a recognition whose finger went up while the microphone was asked', async () => {
    device = installFakePlatform({ system: { ...installFakePlatform().script.system, platform: 'ios' } })
    scope = effectScope()
    const sent: string[] = []
    const content = ref('')
    const voice = scope.run(() => useVoiceInput({ content, send: () => sent.push(content.value) }))!
    const pressing = voice.startRecognize()
    voice.endRecognize()
    await pressing
    await vi.advanceTimersByTimeAsync(10)
    expect(device.calls.filter(c => c.name === 'speech.stop')).toHaveLength(1)
    expect(sent).toEqual([''])
  })

  it('should neither start nor switch when the microphone is refused', async () => {
    device = installFakePlatform({ system: { ...installFakePlatform().script.system, platform: 'android' }, androidAnswers: { 'android.permission.RECORD_AUDIO': 0 } })
    scope = effectScope()
    const voice = scope.run(() => useVoiceInput({ content: ref(''), send: () => {} }))!
    await voice.handleSelectInputType()
    expect(voice.type.value).toBe('text')
    expect(device.ui.modals.map(m => m.title)).toEqual(['麦克风权限申请'])
    await voice.startRecognize()
    expect(device.calls.some(c => c.name === 'speech.start')).toBe(false)
  })

  it('should ask once for two quick taps on the switch, on Android only', async () => {
    device = installFakePlatform({ system: { ...installFakePlatform().script.system, platform: 'android' } })
    scope = effectScope()
    const voice = scope.run(() => useVoiceInput({ content: ref(''), send: () => {} }))!
    await Promise.all([voice.handleSelectInputType(), voice.handleSelectInputType()])
    expect(device.calls.filter(c => c.name === 'permissions.requestAndroid')).toHaveLength(1)
    expect(voice.type.value).toBe('voice')
    await voice.handleSelectInputType()
    expect(voice.type.value).toBe('text')

    resetPermissionCache()
    device = installFakePlatform({ system: { ...installFakePlatform().script.system, platform: 'ios' } })
    await voice.handleSelectInputType()
    expect(voice.type.value).toBe('voice')
    expect(device.calls.filter(c => c.name.startsWith('permissions.'))).toEqual([])
  })

  it('should hear nothing more once its owner has gone', async () => {
    device = installFakePlatform()
    scope = effectScope()
    const sent: string[] = []
    const voice = scope.run(() => useVoiceInput({ content: ref(''), send: () => sent.push('x') }))!
    await voice.startRecognize()
    await vi.advanceTimersByTimeAsync(10)
    scope.stop()
    const events: SpeechEvent[] = [{ type: 'recognition', result: '迟到' }, { type: 'end' }]
    events.forEach(device.speak)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toEqual([])
    expect(device.calls.map(c => c.name)).toContain('speech.detach')
  })
})
