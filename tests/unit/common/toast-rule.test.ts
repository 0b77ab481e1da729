import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepToastsReadable } from '@/common/toast'
import type { Feedback } from '@/platform'
import { FakeUi } from '@/platform/fake'

// One step a page or the request convention takes; 'over' lets every toast run out.
type Step = 'success' | 'fail' | 'text' | 'spinner-toast' | 'load' | 'done' | 'over' | 'hide-toast'

function play(ui: Feedback, steps: Step[]): void {
  for (const step of steps) {
    if (step === 'success')
      ui.showToast({ title: '添加成功', icon: 'success' })
    else if (step === 'fail')
      ui.showToast({ title: '网络错误', icon: 'error', duration: 4000 })
    else if (step === 'text')
      ui.showToast({ title: '移动成功', icon: 'none', duration: 4000 })
    else if (step === 'spinner-toast')
      ui.showToast({ title: '加载中', icon: 'loading' })
    else if (step === 'load')
      ui.showLoading({ title: '' })
    else if (step === 'done')
      ui.hideLoading()
    else if (step === 'hide-toast')
      ui.hideToast()
    else
      vi.runAllTimers()
  }
}

let inner: FakeUi
let ui: Feedback

beforeEach(() => {
  vi.useFakeTimers()
  inner = new FakeUi()
  ui = keepToastsReadable(inner)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a loading indicator and the toast before it', () => {
  it.each<[string, Step[], number, boolean]>([
    ['show at once when no toast is up', ['load'], 1, true],
    ['show at once once the toast has run out', ['success', 'over', 'load'], 1, true],
    ['wait while a success toast is read', ['success', 'load'], 0, false],
    ['wait while a failure toast is read', ['fail', 'load'], 0, false],
    ['wait while a text toast is read', ['text', 'load'], 0, false],
    ['come once the toast is over when its work still runs', ['success', 'load', 'over'], 1, true],
    ['never come when its work ends before the toast does', ['success', 'load', 'done', 'over'], 0, false],
    ['come when the toast is hidden early', ['success', 'load', 'hide-toast'], 1, true],
    ['come back after a toast covered it while its work runs', ['load', 'success', 'over'], 2, true],
    ['not come back when its work ended under the toast', ['load', 'success', 'done', 'over'], 1, false],
    ['not wait for a spinner toast', ['spinner-toast', 'load'], 1, true],
  ])('should %s', (_name, steps, shown, visible) => {
    play(ui, steps)
    expect(inner.loadings).toHaveLength(shown)
    expect(inner.loadingVisible).toBe(visible)
  })

  it('should pass toasts on with their texts and durations unchanged', () => {
    play(ui, ['load', 'success', 'fail', 'text'])
    expect(inner.toasts).toEqual([
      { title: '添加成功', icon: 'success' },
      { title: '网络错误', icon: 'error', duration: 4000 },
      { title: '移动成功', icon: 'none', duration: 4000 },
    ])
  })

  it('should show a waiting indicator with the title it was asked with', () => {
    ui.showToast({ title: '更新成功', icon: 'none' })
    ui.showLoading({ title: '微信登录中...' })
    vi.runAllTimers()
    expect(inner.loadings).toEqual([{ title: '微信登录中...' }])
  })
})
