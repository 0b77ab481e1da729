import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ContactQrcodePopup from '@/components/contact-qrcode-popup.vue'
import { getCurrentPages } from '@/nav'
import type { FakeHttp } from '@/platform/fake'
import { envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const PAGE = '/pages/app/notice/common-question'
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, helpId: 100 + i, title: `${prefix}${i + 1}` }))

let h: PageHarness

afterEach(() => {
  h?.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function service(http: FakeHttp) {
  http.on('GET', '/common/help-center/list', (req) => {
    const code = new URL(req.url, 'http://x').searchParams.get('categoryCode')
    return envelope(rows(code ?? '全部', code ? 2 : 30))
  })
  http.on('GET', '/common/help-center/random', (req) => envelope(rows(`随机${new URL(req.url, 'http://x').searchParams.get('categoryCode') ?? ''}`, 3)))
}

async function open() {
  h = await openSignedIn('/pages/common/white', service)
  await h.open(PAGE)
}

const el = (testid: string) => h.page().find(`[data-testid="${testid}"]`)
const titles = () => h.page().findAll('[data-testid="common-question-row"]').map(row => row.text())
const queries = (path: string) => h.device.http.callsTo(path).map(r => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('the common questions', () => {
  it('should show the seven tiles in order and the whole list for no category', async () => {
    await open()
    expect(h.page().findAll('.common-question__category').map(tile => tile.text())).toEqual(['账户', '关于空间', '关于房间', '物品管理', '协议', '我要反馈', '更多'])
    expect(h.page().find('.common-question__category img').attributes('src')).toBe('static/image/notice/common-question/tab1.png')
    expect(queries('/common/help-center/list')).toEqual([{}])
    expect(titles()).toHaveLength(30)
  })

  it('should ask "换一批" without a category first, and of the tapped tile after', async () => {
    await open()
    await el('common-question-more').trigger('click')
    await h.settle()
    expect(titles()).toEqual(['随机1', '随机2', '随机3'])
    await el('question-category-AGREEMENT').trigger('click')
    await h.settle()
    expect(titles()).toEqual(['AGREEMENT1', 'AGREEMENT2'])
    await el('common-question-more').trigger('click')
    await h.settle()
    expect(queries('/common/help-center/random')).toEqual([{}, { categoryCode: 'AGREEMENT' }])
  })

  it('should pass the logo an empty question_type before a tile, and the tile\'s code after', async () => {
    await open()
    await el('common-question-logo').trigger('click')
    await h.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/app/notice/question-chat', query: { question_type: '', from: 'question', type: 'chat' } })
    h.host.unmount()
    await open()
    await el('question-category-ACCOUNT').trigger('click')
    await h.settle()
    await el('common-question-logo').trigger('click')
    await h.settle()
    expect(getCurrentPages().at(-1)?.query).toEqual({ question_type: 'ACCOUNT', from: 'question', type: 'chat' })
  })

  it('should open a row\'s article by its helpId', async () => {
    await open()
    h.device.http.reply('GET', /^\/common\/help-center\/\d+$/, 200, { helpId: 101, content: '<p>x</p>' })
    await h.page().findAll('[data-testid="common-question-row"]')[1]!.trigger('click')
    await h.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/app/search/search-question-detail', query: { from: 'question', id: '101' } })
  })

  it('should keep the rows when a list call fails', async () => {
    await open()
    h.device.http.reply('GET', '/common/help-center/list', 500, null, '服务繁忙')
    await el('question-category-MORE').trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual(['服务繁忙'])
    expect(titles()).toHaveLength(30)
  })

  it('should show the service QR code with its own text on "联系客服" and save it on confirm', async () => {
    await open()
    await h.tapText('联系客服')
    expect(el('contact-qrcode-popup').text()).toContain('添加客服二维码进行服务')
    await el('contact-qrcode-save').trigger('click')
    await h.settle()
    expect(el('contact-qrcode-popup').exists()).toBe(false)
    expect(h.device.calls.filter(c => c.name === 'images.saveToAlbum').map(c => c.args[0])).toEqual(['/static/image/mine/my_qrcode.png'])
    expect(h.toastTitles()).toEqual(['保存成功'])
  })
})

describe('the contact QR popup', () => {
  it.each([
    ['a tap on the mask', '[data-testid="contact-qrcode-popup"]', 'close'],
    ['"取消"', '[data-testid="contact-qrcode-cancel"]', 'close'],
    ['"保存二维码"', '[data-testid="contact-qrcode-save"]', 'confirm'],
  ])('should report %s with its event, then update:visible false', async (_case, selector, event) => {
    const popup = mount(ContactQrcodePopup, { props: { visible: true } })
    expect(popup.text()).toContain('打开微信扫一扫，添加我为好友')
    await popup.find(selector).trigger('click')
    expect(Object.keys(popup.emitted()).filter(name => name !== 'click')).toEqual([event, 'update:visible'])
    expect(popup.emitted('update:visible')).toEqual([[false]])
    popup.unmount()
  })

  it('should report nothing for a tap inside the box', async () => {
    const popup = mount(ContactQrcodePopup, { props: { visible: true } })
    await popup.find('.contact-qrcode__box').trigger('click')
    expect(popup.emitted()).not.toHaveProperty('close')
    popup.unmount()
  })
})
