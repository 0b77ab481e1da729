import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { SpeechEvent } from '@/platform'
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
