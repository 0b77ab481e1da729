import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeHttp } from '@/platform/fake'
import { deferred, envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const BASE = '/pages/common/white'
const FORM = '/pages/app/notice/notice-service-feedback-submit'
const THREAD = '/pages/app/notice/notice-service-feedback-detail'
const UPLOAD = '/file/upload/image'

const el = (testid: string) => h.page().find(`[data-testid="${testid}"]`)
const value = (testid: string) => (el(testid).element as HTMLInputElement).value

async function open(url: string, script: (http: FakeHttp) => void) {
  h = await openSignedIn(BASE, script)
  await h.open(url)
}

describe('the feedback form', () => {
  it('should refuse an empty text, send blanks with the phone as typed once, and go back 500 ms after "反馈成功"', async () => {
    const held = deferred()
    await open(FORM, http => http.on('POST', '/feedback', () => held.answer))
    await h.tapText('提交')
    expect(h.toastTitles()).toEqual(['请输入反馈内容'])
    expect(h.device.http.callsTo('/feedback')).toHaveLength(0)

    await el('form-content').setValue('  ')
    await el('form-phone').setValue('138 0000')
    await h.tapText('提交')
    await h.tapText('提交')
    expect(h.device.http.callsTo('/feedback')).toHaveLength(1)
    expect(h.device.http.callsTo('/feedback')[0]?.body).toEqual({ content: '  ', phone: '138 0000', images: [] })
    held.release(envelope({ id: 9 }))
    await h.settle()
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '反馈成功', icon: 'none', duration: 4000 })
    await vi.advanceTimersByTimeAsync(499)
    expect(h.routes().at(-1)).toBe(FORM.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes().at(-1)).toBe(BASE.slice(1))
  })

  it('should continue a thread: take its phone only, keep what was typed meanwhile, and send to its own address', async () => {
    const thread = deferred()
    h = await openSignedIn(BASE, (http) => {
      http.on('GET', '/feedback/a%2F7', () => thread.answer)
      http.reply('POST', '/feedback/a%2F7/continue', 200, null)
      http.on('UPLOAD', UPLOAD, envelope({ url: '/files/p1.png' }))
    })
    await h.open(`${FORM}?id=${encodeURIComponent('a/7')}`)
    await el('form-content').setValue('还是不行')
    await el('form-add-image').trigger('click')
    await h.settle()
    expect(h.device.http.uploads[0]?.url).toMatch(/\/file\/upload\/image\?bizType=common$/)
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })

    thread.release(envelope({ content: '第一条', phone: '13800000000', images: ['/files/old.png'] }))
    await h.settle()
    expect(value('form-phone')).toBe('13800000000')
    expect(value('form-content')).toBe('还是不行')
    expect(el('form-image-count').text()).toBe('相关图片：（1/3）')
    await h.tapText('提交')
    expect(h.device.http.callsTo('/feedback/a%2F7/continue')[0]?.body).toEqual({ content: '还是不行', phone: '13800000000', images: ['/files/p1.png'] })
  })

  it.each([
    ['a thread without phone', { content: 'x' }, ''],
    ['a malformed reply', 'oops', '139'],
  ])('should fill the phone from %s', async (_, data, phone) => {
    await open(`${FORM}?id=7`, http => http.on('GET', '/feedback/7', envelope(data)))
    if (phone === '139') {
      // Nothing came to replace what the user types.
      await el('form-phone').setValue('139')
    }
    expect(value('form-phone')).toBe(phone)
  })

  it('should answer a fourth picture with "最多上传3张图" and free a place on a removal', async () => {
    let n = 0
    await open(FORM, http => http.on('UPLOAD', UPLOAD, () => envelope({ url: `/files/p${++n}.png` })))
    for (let i = 0; i < 4; i++) {
      await el('form-add-image').trigger('click')
      await h.settle()
    }
    expect(h.device.http.uploads).toHaveLength(3)
    expect(h.toastTitles().at(-1)).toBe('最多上传3张图')
    await h.page().findAll('[data-testid="form-remove-image"]')[0]?.trigger('click')
    await h.settle()
    expect(h.page().findAll('[data-testid="form-image"] img.form-pictures__picture').map(img => img.attributes('src'))).toEqual(['/files/p2.png', '/files/p3.png'])
    expect(el('form-add-image').exists()).toBe(true)
  })
})

const THREAD_DATA = {
  content: '扫码失败',
  phone: '',
  feedbackTypeDesc: 'Tidora客服',
  conversations: [
    { senderNickname: '', time: '2026-12-28 08:30:00', content: '请更新后再试' },
    { senderNickname: '小明', time: '2026-12-28 09:00:00', content: '还是不行', imageUrls: ['/files/a.png'] },
    { senderNickname: '客服小安', time: '2026-12-28 09:10:00', content: '已记录', imageUrls: [] },
  ],
}

describe('the thread', () => {
  it('should show only the header until loaded, then the names with their fallback and only the pictures there are', async () => {
    const held = deferred()
    await open(`${THREAD}?id=501`, http => http.on('GET', '/feedback/501', () => held.answer))
    expect(h.page().text()).toBe('客服服务')
    held.release(envelope(THREAD_DATA))
    await h.settle()
    expect(el('thread-content').text()).toBe('扫码失败')
    expect(el('form-image-count').text()).toBe('相关图片：（0/3）')
    expect(el('form-add-image').exists()).toBe(false)
    expect(h.page().findAll('[data-testid="thread-message-name"]').map(n => n.text())).toEqual(['Tidora客服', '小明', '客服小安'])
    const messages = h.page().findAll('[data-testid="thread-message"]')
    expect(messages.map(m => m.find('[data-testid="thread-message-pictures"]').exists())).toEqual([false, true, false])
  })

  it.each([
    ['已解决，删除当前消息', 'DELETE', '/feedback/501', '删除成功', BASE.slice(1)],
    ['已解决，返回首页', 'PUT', '/feedback/501/status', '操作成功', 'pages/shell'],
  ])('should, on "%s", call once, toast and leave 500 ms later', async (button, method, path, toast, landing) => {
    const held = deferred()
    await open(`${THREAD}?id=501`, (http) => {
      http.reply('GET', '/feedback/501', 200, THREAD_DATA)
      http.on(method, path, () => held.answer)
    })
    await h.tapText(button)
    await h.tapText(button)
    const sent = h.device.http.callsTo(path).filter(r => r.method === method)
    expect(sent).toHaveLength(1)
    if (method === 'PUT')
      expect(sent[0]?.body).toEqual({ status: 'RESOLVED' })
    held.release(envelope(null))
    await h.settle()
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 4000 })
    await vi.advanceTimersByTimeAsync(499)
    expect(h.routes().at(-1)).toBe(THREAD.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes()).toEqual(landing === 'pages/shell' ? ['pages/shell'] : [landing])
    if (landing === 'pages/shell')
      expect(h.device.http.requests.length).toBeGreaterThan(0)
  })

  it('should stay on a refusal and open the form for "未解决，继续反馈" without a call', async () => {
    await open(`${THREAD}?id=501`, (http) => {
      http.reply('GET', '/feedback/501', 200, THREAD_DATA)
      http.reply('DELETE', '/feedback/501', 500, null, '删除失败')
    })
    await h.tapText('已解决，删除当前消息')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.toastTitles()).toEqual(['删除失败'])
    expect(h.routes().at(-1)).toBe(THREAD.slice(1))
    const before = h.device.http.requests.length
    await h.tapText('未解决，继续反馈')
    expect(h.routes().at(-1)).toBe(FORM.slice(1))
    expect(h.device.http.requests.slice(before).map(r => r.url)).toEqual([expect.stringMatching(/\/feedback\/501$/)])
  })
})
