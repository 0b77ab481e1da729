/*
 * Mounts the start popup and the split popup of the grid editor on their own and checks their
 * counters, limits and emitted events. No parent reacts to `update:visible` here, so `visible`
 * changes only when a case calls `setProps`; this decides how often `close` is reported. Toasts
 * land in `device`, a fake platform installed anew before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SplitPopup from '@/pages/tabBar/space/components/split-popup.vue'
import StructEditStartPopup from '@/pages/tabBar/space/components/struct-edit-start-popup.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

let device: FakePlatform

beforeEach(() => {
  device = installFakePlatform()
})

type Wrapper = ReturnType<typeof mount>
/**
 * All clicks are fired in a row and awaited together, so the popup has to count correctly without
 * a redraw between two taps.
 */
const tap = (w: Wrapper, id: string, times = 1) => Promise.all(Array.from({ length: times }, () => w.find(`[data-testid="${id}"]`).trigger('click')))
const text = (w: Wrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('the structure start popup', () => {
  it('should open on a square of 1 × 1 and report it at once', async () => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    expect(text(wrapper, 'rows-value')).toBe('1')
    expect(text(wrapper, 'cols-value')).toBe('1')
    // At the lower limit the minus button turns grey.
    expect(wrapper.find('[data-testid="rows-minus"] img').attributes('src')).toContain('minus_gray')
    await tap(wrapper, 'start-confirm')
    expect(wrapper.emitted('confirm')).toEqual([[{ shape: 'square', horizontal: 1, vertical: 1 }]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // Confirming hides the popup but must not report `close` as well, or a host would take it for
    // a cancel.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('should report a rectangle of 4 rows and 2 columns and preview it in the wide box', async () => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    await tap(wrapper, 'shape-1')
    await tap(wrapper, 'rows-plus', 3)
    await tap(wrapper, 'cols-plus')
    const preview = wrapper.find('[data-testid="start-preview"]')
    // Rows times columns gives the tiles: 4 × 2 = 8.
    expect(preview.findAll('.start-popup__tile')).toHaveLength(8)
    expect(preview.attributes('style')).toContain('repeat(4, 1fr)')
    await tap(wrapper, 'start-confirm')
    expect(wrapper.emitted('confirm')).toEqual([[{ shape: 'rectangle', horizontal: 4, vertical: 2 }]])
  })

  it('should stay within 1 and 15 without a word', async () => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    // 1 + 20 would be 21 and stops at 15; two taps on minus leave the columns at 1. Unlike the
    // split popup, this one shows no toast at its limit.
    await tap(wrapper, 'rows-plus', 20)
    await tap(wrapper, 'cols-minus', 2)
    expect(text(wrapper, 'rows-value')).toBe('15')
    expect(text(wrapper, 'cols-value')).toBe('1')
    expect(device.ui.toasts).toEqual([])
  })

  it('should keep its choices from one opening to the next', async () => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    await tap(wrapper, 'rows-plus', 2)
    // The component stays mounted while hidden, so the 1 + 2 = 3 rows are still there at the next
    // opening.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(text(wrapper, 'rows-value')).toBe('3')
  })

  // The cancel button reports `close` at once, and `visible` turning false reports it again, which
  // makes 2. A host must therefore cope with a second `close`. The mask case never changes the
  // prop and yields 1.
  it.each([
    ['its cancel button, then once more as it closes', async (w: Wrapper) => {
      await tap(w, 'start-cancel')
      await w.setProps({ visible: false })
    }, 2],
    ['a tap on its mask', async (w: Wrapper) => {
      await w.find('.van-overlay').trigger('click')
    }, 1],
    ['its host hiding it', async (w: Wrapper) => {
      await w.setProps({ visible: false })
    }, 1],
  ])('should report close on %s', async (_name, act, closes) => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    await act(wrapper)
    expect(wrapper.emitted('close')).toHaveLength(closes)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('should play the tutorial only while it is shown, and report nothing', async () => {
    const wrapper = mount(StructEditStartPopup, { props: { visible: true } })
    await nextTick()
    // The video element exists only while the tutorial is open, so closing it also ends playback.
    expect(wrapper.find('video').exists()).toBe(false)
    await wrapper.find('.start-popup__tutorial').trigger('click')
    const video = wrapper.find('video')
    // Boolean attributes appear in the document as empty strings.
    expect(video.attributes()).toMatchObject({ controls: '', autoplay: '' })
    await tap(wrapper, 'tutorial-close')
    expect(wrapper.find('video').exists()).toBe(false)
    // Closing the tutorial is not closing the popup, so no `close` may reach the host.
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('the split popup', () => {
  it('should start at 2, refuse to go lower, and report 7 after five taps on plus', async () => {
    const wrapper = mount(SplitPopup, { props: { visible: true, splitDirection: 'vertical' } })
    await nextTick()
    expect(wrapper.text()).toContain('竖向等分（列）：')
    // At 2 a tap on minus changes nothing and explains itself in a toast.
    await tap(wrapper, 'split-minus')
    expect(device.ui.toasts.map(t => t.title)).toEqual(['等分数至少为2'])
    expect(text(wrapper, 'split-value')).toBe('2')
    await tap(wrapper, 'split-plus', 5)
    await tap(wrapper, 'split-confirm')
    // The event has two arguments, the number of parts and then the direction. Five taps from 2
    // give 7.
    expect(wrapper.emitted('confirm')).toEqual([[7, 'vertical']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('should start again at 2 on every opening, and label rows for a horizontal split', async () => {
    // Without a `splitDirection` the popup splits horizontally.
    const wrapper = mount(SplitPopup, { props: { visible: true } })
    await nextTick()
    expect(wrapper.text()).toContain('横向等分（排）：')
    await tap(wrapper, 'split-plus', 3)
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    // Three taps had raised the value to 5; the reopening sets it back to 2, where the start popup
    // would have kept it.
    expect(text(wrapper, 'split-value')).toBe('2')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('should report close on its cancel button', async () => {
    const wrapper = mount(SplitPopup, { props: { visible: true } })
    await nextTick()
    await tap(wrapper, 'split-cancel')
    // The prop stays true in this case, so only the button itself reports `close`.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
