import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { Feedback, ModalOptions, PermissionLayer, SpeechEvent } from '@/platform'
import { createLazyFacilities } from '@/platform/web/lazy'

// Node cannot load the CSS files these style entries import.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const claimBack = () => () => {}
const toastsShown = (expected: string[]) => vi.waitFor(() => expect(visibleToasts()).toEqual(expected), { timeout: 5000, interval: 30 })

function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => el.textContent?.trim() ?? '')
}

describe('facilities loaded on first use', () => {
  afterEach(async () => {
    closeToast(true)
    await new Promise(resolve => setTimeout(resolve, 60))
  })

  it('should play calls made before the feedback arrived in their order', async () => {
    const lazy = createLazyFacilities(claimBack)
    lazy.ui.showLoading({ title: '加载中' })
    lazy.ui.showToast({ title: '已保存' })
    lazy.ui.hideLoading()
    expect(visibleToasts()).toEqual([])
    await toastsShown(['已保存'])
  })

  it('should hand a stop asked for before the recogniser arrived on to it', async () => {
    const lazy = createLazyFacilities(claimBack)
    const events: SpeechEvent['type'][] = []
    const recognition = lazy.speech.start({ engine: 'baidu', lang: 'zh-cn', continue: false, userInterface: false }, event => events.push(event.type))
    recognition.stop()
    // The test DOM has no recogniser: the recognition starts and ends without text.
    await vi.waitFor(() => expect(events).toEqual(['start', 'end']), { timeout: 5000, interval: 20 })
  })

  it('should send nothing to a starter that went away before the recogniser arrived', async () => {
    const lazy = createLazyFacilities(claimBack)
    const listener = vi.fn()
    lazy.speech.start({ engine: 'baidu', lang: 'zh-cn', continue: false, userInterface: false }, listener).detach()
    await lazy.warm()
    // Without a recogniser its events come as microtasks: one turn of the loop delivers any there are.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(listener).not.toHaveBeenCalled()
  })

  it.each([
    ['an alias', 'albumRead', ['android.permission.READ_MEDIA_IMAGES']],
    ['a name', 'android.permission.CAMERA', ['android.permission.CAMERA']],
  ])('should resolve %s of Android permissions at once', (_name, value, names) => {
    expect(createLazyFacilities(claimBack).permissions.resolveAndroidNames(value)).toEqual(names)
  })
})

type Modules = Parameters<typeof createLazyFacilities>[1] & object

/** Modules that each fail their first `failures` loads, then give the stand-ins below; counts every load. */
function scriptedModules(failures: number) {
  const loads: Record<string, number> = {}
  const shown: string[] = []
  const modals: ModalOptions[] = []
  const feedback: Feedback = {
    showToast: options => shown.push(options.title),
    hideToast: () => {},
    showModal: async (options) => {
      modals.push(options)
      return { confirm: false, cancel: true }
    },
    showLoading: () => {},
    hideLoading: () => {},
  }
  const give = <T>(name: string, value: T) => async () => {
    loads[name] = (loads[name] ?? 0) + 1
    if (loads[name] <= failures)
      throw new TypeError('Failed to fetch dynamically imported module')
    return value
  }
  const modules: Modules = {
    feedback: give('feedback', { createWebFeedback: () => feedback }),
    images: give('images', { createWebImages: () => ({ compress: async (file: File) => ({ status: 'ok' as const, value: { path: 'blob:x', name: file.name, size: file.size, blob: file } }), saveToAlbum: async () => ({ ok: true as const }) }) }),
    scanner: give('scanner', { createWebScanner: () => ({ scan: async () => ({ status: 'ok' as const, value: { result: '6901', scanType: 'EAN_13' } }), attach: async () => ({ status: 'ok' as const, value: { stop: () => {} } }) }) }),
    speech: give('speech', { createWebSpeech: () => ({ start: () => ({ stop: () => {}, detach: () => {} }) }) }),
    permissions: give('permissions', { createWebPermissions: () => ({ requestIOS: async () => 1, checkAndroidPermissions: async () => true, requestAndroid: async () => 1, resolveAndroidNames: (value: string | string[]) => [value].flat(), openNativeSettings: async () => false }) }),
    clipboard: give('clipboard', { createWebClipboard: () => ({ setText: async () => true }) }),
  }
  return { modules, loads, shown, modals }
}

/** Answers the next file chooser the page opens with `file`, or a cancel. */
function answerChooser(file: File | undefined) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file)
      Object.defineProperty(this, 'files', { value: [file] })
    this.dispatchEvent(new Event(file ? 'change' : 'cancel'))
  })
  return click
}

const PHOTO = new File(['x'], 'me.png', { type: 'image/png' })
const SPEECH = { engine: 'baidu', lang: 'zh-cn', continue: false, userInterface: false } as const

describe('facilities whose code cannot be fetched', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  type Lazy = ReturnType<typeof createLazyFacilities>
  it.each<[string, (lazy: Lazy) => Promise<unknown>, unknown]>([
    ['a chosen picture as a failed pick, never a cancel', async (lazy) => {
      answerChooser(PHOTO)
      return lazy.images.choose({ sourceType: ['album', 'camera'] })
    }, { status: 'failed', message: 'chooseImage:fail not loaded' }],
    ['a save to the album as a failed save', lazy => lazy.images.saveToAlbum('/files/a.png'), { ok: false, errMsg: 'saveImageToPhotosAlbum:fail not loaded' }],
    ['a scan as a failed scan', lazy => lazy.scanner.scan({ onlyFromCamera: true }), { status: 'failed', message: 'scanCode:fail not loaded' }],
    ['a live scan as a failed scan', lazy => lazy.scanner.attach(document.body, () => {}), { status: 'failed', message: 'scanCode:fail not loaded' }],
    ['a copy as a failed copy', lazy => lazy.clipboard.setText('https://x/a.csv'), false],
    ['a notification check as not loaded, never as refused', lazy => lazy.permissions.checkAndroidPermissions(['android.permission.POST_NOTIFICATIONS']).catch((error: Error) => error.name), 'FacilityNotLoadedError'],
    ['a modal as not shown', lazy => lazy.ui.showModal({ content: '确定删除？' }).catch((error: Error) => error.name), 'FacilityNotLoadedError'],
    ['a recognition as an error, never as nothing heard', async (lazy) => {
      const events: SpeechEvent[] = []
      lazy.speech.start(SPEECH, event => events.push(event))
      await vi.waitFor(() => expect(events).not.toEqual([]))
      return events
    }, [{ type: 'error', errMsg: 'speech:fail not loaded' }]],
  ])('should answer %s', async (_name, use, expected) => {
    const { modules } = scriptedModules(Infinity)
    expect(await use(createLazyFacilities(claimBack, modules))).toEqual(expected)
  })

  it('should fetch the code again on the next use', async () => {
    const { modules, loads } = scriptedModules(1)
    const lazy = createLazyFacilities(claimBack, modules)
    expect(await lazy.clipboard.setText('a')).toBe(false)
    expect(await lazy.clipboard.setText('a')).toBe(true)
    expect(loads.clipboard).toBe(2)
  })

  it('should open the chooser within the call, before the picture code has arrived', async () => {
    const { modules, loads } = scriptedModules(0)
    const click = answerChooser(undefined)
    const picked = createLazyFacilities(claimBack, modules).images.choose({ sourceType: ['album'] })
    expect(click).toHaveBeenCalledTimes(1)
    expect(await picked).toEqual({ status: 'cancelled' })
    expect(loads.images).toBe(1)
  })

  it.each<[string, (layer: PermissionLayer) => Promise<unknown>, unknown]>([
    ['the camera on iOS', layer => layer.requestIOS('camera'), 1],
    ['the album on Android', layer => layer.checkAndroidPermissions(['android.permission.READ_MEDIA_IMAGES']), true],
    ['the camera and the microphone on Android', layer => layer.requestAndroid(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'], { title: '', reason: '' }), 1],
  ])('should answer %s without fetching the permissions code', async (_name, ask, expected) => {
    const { modules, loads } = scriptedModules(Infinity)
    expect(await ask(createLazyFacilities(claimBack, modules).permissions)).toEqual(expected)
    expect(loads.permissions).toBeUndefined()
  })

  it('should keep toasts asked for while the feedback code failed once, and show them in order', async () => {
    vi.useFakeTimers()
    const { modules, shown } = scriptedModules(1)
    const lazy = createLazyFacilities(claimBack, modules)
    lazy.ui.showToast({ title: '请选择物品' })
    lazy.ui.showToast({ title: '删除成功' })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual(['请选择物品', '删除成功'])
  })

  it('should show one dialog for the same question asked twice while it is open', async () => {
    const { modules, modals } = scriptedModules(0)
    const lazy = createLazyFacilities(claimBack, modules)
    const asked = { title: '相机权限申请', content: '请在设置中开启相机权限', showCancel: true }
    const answers = await Promise.all([lazy.ui.showModal(asked), lazy.ui.showModal(asked)])
    expect(modals).toEqual([asked])
    expect(answers).toEqual([{ confirm: false, cancel: true }, { confirm: false, cancel: true }])
    await lazy.ui.showModal(asked)
    expect(modals).toHaveLength(2)
  })
})
