/*
 * Mounts the chat input bar on its own against a fake device and checks what it emits, uploads and
 * shows as toasts. Before each test the device, its token and its upload answer are set up anew,
 * and `open` then mounts the bar into the shared `wrapper`. The small readers below look at that
 * wrapper and device afresh on each call, so they can be used before and after a step. Each test
 * has to call `open`, because the cleanup unmounts whatever `wrapper` holds.
 */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPermissionCache } from '@/common/permission'
import ChatInput from '@/components/chat-input/chat-input.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { settle } from '../../support/page-stack'

let device: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  // The clock has to be faked before the bar is mounted, or timers it starts would run in real
  // time and the millisecond checks below would not hold.
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {})
  resetPermissionCache()
  device = installFakePlatform()
  device.storage.set('token', 'T')
  // The counter starts again for each test, so the first upload of a test is answered with
  // /files/p1.jpg, the second with /files/p2.jpg.
  let n = 0
  device.http.on('UPLOAD', '/file/upload/image', () => ({ body: { code: 200, msg: '', data: { url: `/files/p${++n}.jpg` } } }))
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Without an argument no `limit` prop is passed and the component's own default applies. A limit
 * of 0 is passed on as 0, which the limit test relies on.
 */
function open(limit?: number) {
  wrapper = mount(ChatInput, { props: limit === undefined ? {} : { limit }, attachTo: document.body })
}

const field = () => wrapper.find('[data-testid="chat-input-field"]')
/**
 * `emitted` gives undefined until the event has fired once, so the fallback lets "nothing sent"
 * read as an empty list.
 */
const sent = () => (wrapper.emitted('handleClickSend') ?? []).map(args => args[0])
const pictures = () => wrapper.findAll('.chat-input__thumb-image').map(img => img.attributes('src'))
const toasts = () => device.ui.toasts.map(t => [t.title, t.duration])

async function typeAndSend(text: string) {
  await field().setValue(text)
  await field().trigger('keydown', { key: 'Enter' })
  await settle()
}

async function addPicture(source: 'album' | 'camera' = 'album') {
  await wrapper.find(`[data-testid="chat-input-${source}"]`).trigger('click')
  await settle()
}

describe('sending', () => {
  it.each(['', '   ', '\n'])('should refuse the blank text %j and keep it', async (text) => {
    open()
    await typeAndSend(text)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([['请输入内容', undefined]])
    // A single-line input strips line breaks from its value, so '\n' is already '' before Enter is
    // pressed, while the three spaces stay.
    expect((field().element as HTMLInputElement).value).toBe(text === '\n' ? '' : text)
  })

  it('should send the text as typed with the pictures, and empty the bar 100 ms later', async () => {
    open()
    await addPicture()
    await addPicture('camera')
    await typeAndSend('  牛奶在哪 ')
    expect(sent()).toEqual([{ content: '  牛奶在哪 ', images: ['/files/p1.jpg', '/files/p2.jpg'] }])
    // The clock stops at 99 ms and then moves by 1, which pins the clearing to exactly 100 ms
    // after sending.
    await vi.advanceTimersByTimeAsync(99)
    expect((field().element as HTMLInputElement).value).toBe('  牛奶在哪 ')
    expect(pictures()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(pictures()).toEqual([])
    // Adding a picture to the emptied bar would show up in the emitted `images` if the bar went on
    // using the same array.
    await addPicture()
    // What was handed over stays as it was.
    expect(sent()[0]).toEqual({ content: '  牛奶在哪 ', images: ['/files/p1.jpg', '/files/p2.jpg'] })
  })

  it('should not send on the Enter that confirms an input method\'s candidate', async () => {
    open()
    await field().setValue('niunai')
    // While composing, Enter picks a candidate such as 牛奶 for "niunai"; sending then would post
    // the raw letters.
    await field().trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sent()).toEqual([])
  })
})

describe('pictures', () => {
  it('should upload each picture at once, as "file" with the token, from the source tapped', async () => {
    open()
    await addPicture('camera')
    expect(device.calls.filter(c => c.name === 'images.choose').map(c => c.args[0])).toEqual([{ sourceType: ['camera'], sizeType: ['compressed'] }])
    const upload = device.http.uploads[0]
    expect(upload?.url).toBe('/api/file/upload/image?bizType=common')
    expect(upload?.field).toBe('file')
    expect(upload?.headers).toEqual({ Authorization: 'Bearer T' })
    // One loading was recorded and it is no longer visible, so it was shown for the upload and
    // hidden afterwards.
    expect(device.ui.loadings).toHaveLength(1)
    expect(device.ui.loadingVisible).toBe(false)
    expect(pictures()).toEqual(['/files/p1.jpg'])
  })

  // Each row is the limit, the pictures kept out of three picks, and the toast expected per
  // refused pick. With limit 1, picks two and three are refused, giving 3 - 1 = 2 toasts; with
  // limit 2 there is one.
  it.each([
    [1, 1, [['已达到图片上限', 4000]]],
    [2, 2, [['已达到图片上限', 4000]]],
    [0, 3, []],
  ])('should take at most %i picture(s) per message (0: any)', async (limit, kept, shown) => {
    open(limit)
    for (let i = 0; i < 3; i++)
      await addPicture()
    expect(pictures()).toHaveLength(kept)
    // As many uploads as kept pictures means a pick beyond the limit is turned away before
    // anything is sent.
    expect(device.http.uploads).toHaveLength(kept)
    expect(toasts()).toEqual(limit === 0 ? [] : Array.from({ length: 3 - kept }, () => shown[0]))
  })

  it('should remove the picture whose badge is tapped', async () => {
    open()
    for (let i = 0; i < 3; i++)
      await addPicture()
    // Index 1 is the middle picture, so p2 goes and the order of the other two must hold.
    await wrapper.findAll('.chat-input__thumb-close')[1]?.trigger('click')
    expect(pictures()).toEqual(['/files/p1.jpg', '/files/p3.jpg'])
  })

  // `arrange` runs after mounting and overrides the default behaviour of the device. An upload
  // error with an empty message must fall back to 上传失败, whereas the service's own message is shown
  // as it is.
  it.each([
    ['a cancelled pick', () => { device.script.image = { status: 'cancelled' } }, '取消选择图片'],
    ['a refused upload', () => device.http.reply('UPLOAD', '/file/upload/image', 500, null, '文件过大'), '文件过大'],
    ['a failed upload', () => device.http.on('UPLOAD', '/file/upload/image', { error: { message: '' } }), '上传失败'],
  ])('should add nothing after %s', async (_, arrange, text) => {
    open()
    arrange()
    await addPicture()
    expect(pictures()).toEqual([])
    expect(toasts()).toEqual([[text, undefined]])
  })
})

describe('the voice pad', () => {
  it('should send what was heard and say "请输入内容" when nothing was', async () => {
    // The scripted recogniser starts at once and reports 纸巾 100 ms later.
    device.script.speechOnStart = [{ after: 0, event: { type: 'start' } }, { after: 100, event: { type: 'recognition', result: '纸巾' } }]
    open()
    await field().setValue('打好的字')
    await wrapper.find('[data-testid="chat-input-mode"]').trigger('click')
    await settle()
    const pad = wrapper.find('[data-testid="chat-input-pad"]')
    expect(pad.text()).toBe('按住说话')
    await pad.trigger('pointerdown')
    await settle()
    expect(pad.text()).toBe('...识别中...')
    // The pad is held for 200 ms, so the result due at 100 ms arrives before the release.
    await vi.advanceTimersByTimeAsync(200)
    await pad.trigger('pointerup')
    await vi.advanceTimersByTimeAsync(2000)
    // What was heard goes out with a line break after it, and the text typed earlier, 打好的字, is not
    // part of it.
    expect(sent()).toEqual([{ content: '纸巾\n', images: [] }])
    expect(pad.text()).toBe('按住说话')

    // This time the recogniser starts but hears nothing, so the release leads to the toast and the
    // count of sent messages stays at 1.
    device.script.speechOnStart = [{ after: 0, event: { type: 'start' } }]
    await pad.trigger('pointerdown')
    await settle()
    await pad.trigger('pointerup')
    await vi.advanceTimersByTimeAsync(2500)
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual([['请输入内容', undefined]])

    await wrapper.find('[data-testid="chat-input-mode"]').trigger('click')
    expect(field().exists()).toBe(true)
  })
})
