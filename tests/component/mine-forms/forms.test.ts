import { afterEach, describe, expect, it, vi } from 'vitest'
import { permission } from '@/common/permission'
import type { FakeAnswer, FakeHttp } from '@/platform/fake'
import { FORM_KINDS } from '@/pages/tabBar/mine/components/feedback-forms'
import { deferred, envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// A blank page under the forms, to go back to.
const BASE = '/pages/common/white'
const UPLOAD = '/file/upload/image'
let uploaded = 0
function uploads(http: FakeHttp) {
  uploaded = 0
  http.on('UPLOAD', UPLOAD, () => envelope({ url: `/files/p${++uploaded}.png` }))
}

const FORMS = [
  { kind: 'feedback', url: '/pages/tabBar/mine/feedback', ...FORM_KINDS.feedback },
  { kind: 'report', url: '/pages/tabBar/mine/report', ...FORM_KINDS.report },
] as const

const el = (testid: string) => h.page().find(`[data-testid="${testid}"]`)
const pictures = () => h.page().findAll('[data-testid="form-image"] img.form-pictures__picture').map(img => img.attributes('src'))

async function openForm(url: string, script: (http: FakeHttp) => void = uploads) {
  h = await openSignedIn(BASE, () => {})
  script(h.device.http)
  await h.open(url)
}

async function addPicture() {
  await el('form-add-image').trigger('click')
  await h.settle()
}

describe.each(FORMS)('the $kind form', (form) => {
  it('should show its title, labels, placeholders, counter and tip', async () => {
    await openForm(form.url)
    const text = h.page().text()
    for (const part of [form.title, '*', form.contentLabel, '电话号码：', '相关图片：（0/3）', '温馨提示：客服正常工作时间为周一至周五9:30-18:30', '提交'])
      expect(text).toContain(part)
    expect(el('form-content').attributes()).toMatchObject({ placeholder: '请输入', maxlength: '400' })
    expect(el('form-phone').attributes('placeholder')).toBe(form.phonePlaceholder)
  })

  it('should refuse an empty content and send blanks as they are, then go back after the toast', async () => {
    await openForm(form.url, (http) => {
      uploads(http)
      http.reply('POST', form.path, 200, null)
    })
    await h.tapText('提交')
    expect(h.toastTitles()).toEqual([form.emptyContentText])
    expect(h.device.http.callsTo(form.path)).toHaveLength(0)

    await el('form-content').setValue('   ')
    await h.tapText('提交')
    expect(h.device.http.callsTo(form.path)[0]?.body).toEqual({ content: '   ', phone: '', images: [] })
    expect(h.device.ui.loadings).toEqual([{ title: undefined }])
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: form.successText, icon: 'none', duration: 4000 })
    expect(h.routes().at(-1)).toBe(form.url.slice(1))
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes().at(-1)).toBe(BASE.slice(1))
  })
})

describe('the form\'s pictures', () => {
  it('should upload with bizType "avatar" behind "上传图片中...", count up to three and refuse a fourth', async () => {
    await openForm('/pages/tabBar/mine/feedback')
    for (let i = 0; i < 3; i++)
      await addPicture()
    expect(h.device.http.uploads[0]?.url).toMatch(/\/file\/upload\/image\?bizType=avatar$/)
    expect(h.device.ui.loadings[0]).toEqual({ title: '上传图片中...' })
    expect(pictures()).toEqual(['/files/p1.png', '/files/p2.png', '/files/p3.png'])
    expect(el('form-image-count').text()).toBe('相关图片：（3/3）')
    await addPicture()
    expect(h.device.http.uploads).toHaveLength(3)
    expect(h.toastTitles()).toEqual(['最多上传3张图'])

    await h.page().findAll('[data-testid="form-remove-image"]')[1]?.trigger('click')
    await h.settle()
    expect(pictures()).toEqual(['/files/p1.png', '/files/p3.png'])
    expect(el('form-image-count').text()).toBe('相关图片：（2/3）')
    await addPicture()
    expect(pictures()).toEqual(['/files/p1.png', '/files/p3.png', '/files/p4.png'])
  })

  it('should count uploads under way towards the three', async () => {
    const held = [deferred(), deferred(), deferred()]
    await openForm('/pages/tabBar/mine/report', (http) => {
      let n = 0
      http.on('UPLOAD', UPLOAD, () => held[n++]?.answer ?? envelope(null, 500, 'none'))
    })
    for (let i = 0; i < 4; i++)
      await addPicture()
    expect(h.device.http.uploads).toHaveLength(3)
    expect(h.toastTitles()).toEqual(['最多上传3张图'])
    held.forEach((hold, i) => hold.release(envelope({ url: `/files/h${i}.png` })))
    await h.settle()
    expect(pictures()).toHaveLength(3)
  })

  it.each([
    ['a cancelled pick', { image: { status: 'cancelled' } }, undefined, '取消选择图片'],
    ['a refused upload', {}, envelope(null, 413, '文件过大'), '文件过大'],
    ['an upload without an address', {}, envelope({}), '上传失败'],
    ['an upload that fails in transport', {}, { error: { message: 'timeout' } }, 'timeout'],
  ] as const)('should say so for %s and add nothing', async (_name, deviceScript, answer, toast) => {
    h = await openSignedIn(BASE, () => {}, undefined, deviceScript as never)
    if (answer)
      h.device.http.on('UPLOAD', UPLOAD, answer as FakeAnswer)
    await h.open('/pages/tabBar/mine/feedback')
    await addPicture()
    expect(h.toastTitles()).toEqual([toast])
    expect(pictures()).toEqual([])
  })

  it('should send the phone and the pictures with the content', async () => {
    await openForm('/pages/tabBar/mine/feedback', (http) => {
      uploads(http)
      http.reply('POST', '/feedback/help/submit', 200, null)
    })
    await addPicture()
    await el('form-content').setValue('柜门关不上')
    await el('form-phone').setValue('138 0000 0000')
    await h.tapText('提交')
    expect(h.device.http.callsTo('/feedback/help/submit')[0]?.body).toEqual({ content: '柜门关不上', phone: '138 0000 0000', images: ['/files/p1.png'] })
  })
})

describe('submitting', () => {
  it('should send once while a submission runs, keep the form on a refusal and let it be sent again', async () => {
    const first = deferred()
    await openForm('/pages/tabBar/mine/report', (http) => {
      let n = 0
      http.on('POST', '/report/submit', () => (n++ === 0 ? first.answer : envelope(null)))
    })
    await el('form-content').setValue('虚假商品')
    await h.tapText('提交')
    await h.tapText('提交')
    expect(h.device.http.callsTo('/report/submit')).toHaveLength(1)
    first.release(envelope(null, 400, '内容不能超过400字'))
    await h.settle()
    expect(h.toastTitles()).toEqual(['内容不能超过400字'])
    expect((el('form-content').element as HTMLTextAreaElement).value).toBe('虚假商品')
    await h.tapText('提交')
    await h.tapText('提交')
    expect(h.device.http.callsTo('/report/submit')).toHaveLength(2)
  })

  it('should not go back a second time once the form was left before the delay ran out', async () => {
    await openForm('/pages/tabBar/mine/feedback', http => http.reply('POST', '/feedback/help/submit', 200, null))
    await el('form-content').setValue('好用')
    await h.tapText('提交')
    await h.page().find('[data-testid="header-back"]').trigger('click')
    await h.settle()
    expect(h.routes()).toEqual([BASE.slice(1)])
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual([BASE.slice(1)])
  })
})

describe('the partner page', () => {
  const PARTNER = '/pages/tabBar/mine/business-partner/index'

  async function save(deviceScript = {}) {
    h = await openSignedIn(PARTNER, () => {}, undefined, deviceScript)
    await h.tapText('更多联系方式')
    expect(el('contact-qrcode-popup').text()).toContain('打开微信扫一扫，添加我为好友')
    await el('contact-qrcode-save').trigger('click')
    await h.settle()
    expect(el('contact-qrcode-popup').exists()).toBe(false)
  }

  it('should save the packaged QR picture and say so for 2000 ms', async () => {
    await save()
    expect(h.device.calls.filter(c => c.name === 'images.saveToAlbum').map(c => c.args[0])).toEqual(['/static/image/mine/my_qrcode.png'])
    expect(h.device.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }])
  })

  it('should ask for the settings on "auth deny" and open them on "去设置"', async () => {
    h = await openSignedIn(PARTNER, () => {}, undefined, { saveToAlbum: { ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' } })
    const settings = vi.spyOn(permission, 'gotoAppSetting').mockResolvedValue()
    h.device.ui.answerModal('confirm')
    await h.tapText('更多联系方式')
    await el('contact-qrcode-save').trigger('click')
    await h.settle()
    expect(h.device.ui.modals).toEqual([expect.objectContaining({ title: '权限提示', content: '请开启相册写入权限后重试', confirmText: '去设置', cancelText: '取消' })])
    expect(settings).toHaveBeenCalledTimes(1)
    expect(h.toastTitles()).toEqual([])
  })

  it.each([
    ['a refused permission', true, 'saveImageToPhotosAlbum:fail permission denied'],
    ['another failure', false, 'saveImageToPhotosAlbum:fail disk full'],
  ])('should show "保存失败：" with the reason for %s', async (_name, refused, reason) => {
    if (refused)
      vi.spyOn(permission, 'ensurePermission').mockResolvedValue(false)
    await save({ saveToAlbum: { ok: false, errMsg: 'saveImageToPhotosAlbum:fail disk full' } })
    expect(h.device.ui.toasts).toEqual([{ title: `保存失败：${reason}`, icon: 'none', duration: 3000 }])
  })

  it('should close the popup without saving on "取消" and on its mask', async () => {
    h = await openSignedIn(PARTNER, () => {})
    await h.tapText('更多联系方式')
    await el('contact-qrcode-cancel').trigger('click')
    await h.settle()
    expect(el('contact-qrcode-popup').exists()).toBe(false)
    await h.tapText('更多联系方式')
    await el('contact-qrcode-popup').trigger('click')
    await h.settle()
    expect(el('contact-qrcode-popup').exists()).toBe(false)
    expect(h.device.calls.some(c => c.name === 'images.saveToAlbum')).toBe(false)
  })
})

describe('the help centre', () => {
  const SECTIONS = [
    { categoryCode: 'GUIDE', categoryName: '新手入门', items: [{ helpId: 1, helpCode: 'expiry/reminder', title: '如何设置过期提醒' }] },
    { categoryCode: 'MORE', categoryName: '更多帮助' },
  ]

  it('should list the sections in order and open an article by its code, kept whole through the query and the path', async () => {
    h = await openSignedIn('/pages/tabBar/mine/help/index', (http) => {
      http.reply('GET', '/common/help-center/sections', 200, SECTIONS)
      http.reply('GET', /^\/common\/help-center\/code\//, 200, { content: '<p>到期前提醒</p><script>window.bad = 1</script><img src="x" onerror="window.bad = 1"><a href="javascript:alert(1)">链接</a>' })
    })
    expect(h.page().findAll('[data-testid="help-section"]').map(s => s.text())).toEqual(['新手入门如何设置过期提醒', '更多帮助'])
    await h.page().find('[data-testid="help-item"]').trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/tabBar/mine/help/detail')
    const [call] = h.device.http.requests.filter(r => r.url.includes('/code/'))
    expect(call?.url).toMatch(/\/common\/help-center\/code\/expiry%2Freminder$/)

    const article = h.page().find('[data-testid="rich-text"]')
    expect(article.text()).toContain('到期前提醒')
    const html = article.html()
    for (const unsafe of ['<script', 'onerror', 'javascript:'])
      expect(html).not.toContain(unsafe)
    expect(h.page().text()).toContain('帮助与引导')
  })

  it('should reload the sections on every showing and show only the header for an empty list', async () => {
    h = await openSignedIn('/pages/tabBar/mine/help/index', http => http.reply('GET', '/common/help-center/sections', 200, null))
    expect(h.page().findAll('[data-testid="help-section"]')).toHaveLength(0)
    expect(h.page().text().trim()).toBe('帮助与引导')
    await h.open('/pages/tabBar/mine/report')
    await h.page().find('[data-testid="header-back"]').trigger('click')
    await h.settle()
    expect(h.device.http.callsTo('/common/help-center/sections')).toHaveLength(2)
  })
})
