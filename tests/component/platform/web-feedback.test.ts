import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createWebFeedback } from '@/platform/web/feedback'

// Node cannot load the CSS files these style entries import.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

// Vant animates in and out; give the transitions a few frames.
const settle = () => new Promise(resolve => setTimeout(resolve, 60))
// Waits for the transitions to end on the toasts expected, however busy the machine is.
const toastsShown = (expected: string[]) => vi.waitFor(() => expect(visibleToasts()).toEqual(expected), { timeout: 5000, interval: 30 })

function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => el.textContent?.trim() ?? '')
}

function dialogButton(label: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find(b => b.textContent?.includes(label))
  if (!button)
    throw new Error(`no dialog button ${label}`)
  return button
}

describe('web feedback', () => {
  it('asks for the icon font once it is made, and says so when the font cannot be had', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('no font'))
    // The test document has no font set of its own.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      createWebFeedback()
      expect(load).toHaveBeenCalledExactlyOnceWith('1em vant-icon')
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('icon font not loaded:', expect.any(Error)))
    }
    finally {
      Reflect.deleteProperty(document, 'fonts')
      warn.mockRestore()
    }
  })

  it('builds its toast unseen, and lays out one icon for the font and takes it away again', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn().mockResolvedValue([]) } })
    const icons: string[] = []
    const seen = (nodes: NodeList, what: string) => nodes.forEach(node => node instanceof Element && node.matches('.van-icon-plus') && icons.push(what))
    const watcher = new MutationObserver(records => records.forEach(record => {
      seen(record.addedNodes, 'added')
      seen(record.removedNodes, 'removed')
    }))
    watcher.observe(document.body, { childList: true })
    vi.useFakeTimers()
    try {
      createWebFeedback()
      await vi.advanceTimersByTimeAsync(100)
      expect(icons).toEqual(['added', 'removed'])
      expect(visibleToasts()).toEqual([])
    }
    finally {
      vi.useRealTimers()
      watcher.disconnect()
      Reflect.deleteProperty(document, 'fonts')
    }
  })

  afterEach(async () => {
    closeToast(true)
    closeDialog()
    await settle()
  })

  it('keeps a toast that replaced the loading indicator when loading ends', async () => {
    const ui = createWebFeedback()
    ui.showLoading({ title: '保存中' })
    await toastsShown(['保存中'])
    ui.showToast({ title: '已保存', icon: 'success' })
    ui.hideLoading()
    await toastsShown(['已保存'])
    ui.hideToast()
    await toastsShown([])
  })

  it('keeps the loading indicator when a finished toast is hidden late', async () => {
    const ui = createWebFeedback()
    ui.showToast({ title: '已复制' })
    ui.showLoading({ title: '加载中' })
    ui.hideToast()
    await toastsShown(['加载中'])
    ui.hideLoading()
    await toastsShown([])
  })

  it('answers a modal from its buttons, one modal at a time', async () => {
    const ui = createWebFeedback()
    const first = ui.showModal({ title: '删除物品', content: '确定删除吗？' })
    const second = ui.showModal({ content: '第二个', showCancel: false, confirmText: '知道了' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？'), { timeout: 5000 })
    dialogButton('取消').click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个'), { timeout: 5000 })
    dialogButton('知道了').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers a modal closed by the back key as cancelled', async () => {
    let back: (() => void) | undefined
    const release = vi.fn()
    const ui = createWebFeedback({
      claimBack: (handler) => {
        back = handler
        return release
      },
    })
    const answer = ui.showModal({ content: '放弃编辑？' })
    await settle()
    back?.()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(release).toHaveBeenCalled()
  })
})
