import { afterEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import { navigateBack, navigateTo } from '@/nav'
import type { HttpRequest } from '@/platform'
import type { FakeAnswer } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const ASK = '/ai/router/ask'
const CHAT = '/pages/app/notice/question-chat'
const PATH = '我的家/一楼/客厅/电视柜/正面/台面'
const PLACE_URL = `${CHAT}?from=space&type=chat&title=${encodeURIComponent('智能录入')}&roomId=111&furnitureId=1111&compartmentId=11111&boxId=&storageLocationPath=${encodeURIComponent(PATH)}&sideIndex=1`

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(...urls: string[]) {
  h = await openPages(['/pages/common/white', ...urls])
  h.device.storage.set('token', 'T')
  let n = 0
  h.device.http.on('UPLOAD', '/file/upload/image', () => ({ body: { code: 200, msg: '', data: { url: `/files/p${++n}.jpg` } } }))
}

async function ask(text: string) {
  await h.type('[data-testid="chat-input-field"]', text)
  await h.page().find('[data-testid="chat-input-field"]').trigger('keydown', { key: 'Enter' })
  await h.settle()
}

const bodies = () => h.device.http.callsTo(ASK).map(r => r.body)

describe('the question chat', () => {
  it('should send the current space and the place of its query with every question', async () => {
    await open(PLACE_URL)
    useGlobalStore().spaceId = 1
    h.device.http.on('POST', ASK, { body: { code: 200, msg: '', intent: 'CHAT', answer: '好', data: { sessionId: 's' } } })
    await ask('这里放什么')
    await ask('还有呢')
    const place = { homeId: 1, roomId: 111, storageSpaceId: 1111, compartmentId: 11111, boxId: null, sideIndex: 1, storageLocationPath: PATH }
    expect(bodies()).toEqual([
      { question: '这里放什么', imageUrl: null, sessionId: null, ...place },
      { question: '还有呢', imageUrl: null, sessionId: 's', ...place },
    ])
    expect(h.page().find('.page-header__title').text()).toBe('智能录入')
  })

  it('should send nulls for a chat without a place or a space, under the title "Mavrel"', async () => {
    await open(`${CHAT}?from=search&type=chat`)
    h.device.http.reply('POST', ASK, 200)
    await ask('你好')
    expect(bodies()).toEqual([{ question: '你好', imageUrl: null, sessionId: null, homeId: null, roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, sideIndex: null, storageLocationPath: null }])
    expect(h.page().find('.page-header__title').text()).toBe('Mavrel')
    expect(h.page().find('[data-testid="header-back"]').exists()).toBe(true)
  })

  it.each([
    ['home', 1],
    ['search', 3],
  ])('should take %s\'s pictures per question: %i of 3', async (from, kept) => {
    await open(`${CHAT}?from=${from}&type=chat`)
    for (let i = 0; i < 3; i++)
      await h.tap('[data-testid="chat-input-album"]')
    expect(h.page().findAll('.chat-input__thumb-image')).toHaveLength(kept)
    expect(h.toastTitles()).toEqual(Array.from({ length: 3 - kept }, () => '已达到图片上限'))
  })

  it('should abort a waiting question when the page closes, with no answer and no toast', async () => {
    await open(`${CHAT}?from=search&type=chat`)
    let request: HttpRequest | undefined
    let release: (answer: FakeAnswer) => void = () => {}
    h.device.http.on('POST', ASK, req => new Promise<FakeAnswer>((resolve) => {
      request = req as HttpRequest
      release = resolve
    }))
    await ask('你好')
    expect(h.page().find('[data-testid="ai-loading"]').exists()).toBe(true)
    await h.tap('[data-testid="header-back"]')
    expect(h.routes()).toEqual(['pages/common/white'])
    expect(request?.signal?.aborted).toBe(true)
    release({ body: { code: 500, msg: '太迟了' } })
    await h.settle()
    expect(h.toastTitles()).toEqual([])

    // A new opening is a new conversation.
    h.device.http.reply('POST', ASK, 200)
    await navigateTo(outsideAddress(`${CHAT}?from=search&type=chat`))
    await h.settle()
    expect(h.page().findAll('[data-testid="chat-question"]')).toHaveLength(0)
    await ask('再来')
    expect(bodies().at(-1)).toMatchObject({ sessionId: null })
  })
})

describe('the help article page', () => {
  const ROW = { helpId: 7, title: '旧的', content: '<p>交给我的内容</p>' }
  const ARTICLE = { helpId: 1002, title: '如何添加物品', content: '<p>载入的内容</p><img src="/files/a.svg"><script>window.__ran = 1</script><a href="https://x.test">链接</a>' }

  it('should show a handed row at once, under "搜索页面" with the question icon, and send nothing', async () => {
    await open()
    appData.searchQuestionItem = ROW
    await navigateTo('/pages/app/search/search-question-detail')
    await h.settle()
    expect(h.page().find('.page-header__title').text()).toBe('搜索页面')
    expect(h.page().find('[data-testid="rich-text"]').text()).toBe('交给我的内容')
    expect(h.device.http.requests).toEqual([])
    await h.tap('[data-testid="common-question-button"]')
    expect(h.routes().at(-1)).toBe('pages/app/notice/common-question')
  })

  it('should load an article by id, safely, replace a handed row, and release the key on close', async () => {
    await open()
    appData.searchQuestionItem = ROW
    await navigateTo('/pages/app/search/search-question-detail')
    await h.settle()
    let release: (answer: FakeAnswer) => void = () => {}
    h.device.http.on('GET', '/common/help-center/1002', () => new Promise<FakeAnswer>((resolve) => {
      release = resolve
    }))
    // A second page over the first, as the common questions page would open it.
    await navigateTo(outsideAddress('/pages/app/search/search-question-detail?from=question&id=1002'))
    await h.settle()
    expect(h.page().find('.page-header__title').text()).toBe('问题详情')
    expect(h.page().find('[data-testid="common-question-button"]').exists()).toBe(false)
    expect(h.page().find('[data-testid="rich-text"]').text()).toBe('交给我的内容')
    release({ body: { code: 200, msg: '', data: ARTICLE } })
    await h.settle()
    const body = h.page().find('[data-testid="rich-text"]')
    expect(body.text()).toContain('载入的内容')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').exists()).toBe(true)
    await body.find('a').trigger('click')
    expect(h.routes()).toHaveLength(3)

    await navigateBack()
    await h.settle()
    expect(appData.searchQuestionItem).toBeUndefined()
    expect(h.page().find('[data-testid="rich-text"]').text()).toBe('交给我的内容')
  })

  it('should keep a handed row when the article cannot be loaded, and encode the id', async () => {
    await open()
    appData.searchQuestionItem = ROW
    h.device.http.reply('GET', /^\/common\/help-center\//, 500, null, '服务繁忙')
    await navigateTo(outsideAddress(`/pages/app/search/search-question-detail?id=${encodeURIComponent('1/2?x')}`))
    await h.settle()
    expect(h.device.http.requests[0]?.url).toBe('/api/common/help-center/1%2F2%3Fx')
    expect(h.toastTitles()).toEqual(['服务繁忙'])
    expect(h.page().find('[data-testid="rich-text"]').text()).toBe('交给我的内容')
  })
})

describe('the goods result page', () => {
  const ITEMS = [
    { id: 1, itemName: '牛奶', coverImageUrl: '/files/milk.jpg', storageLocationPath: '我的家/一楼/客厅', itemStatus: 2, remainingDays: -3, categoryName: '食品' },
    { id: 2, itemName: '电池', coverImageUrl: '', storageLocationPath: '', itemStatus: 1, remainingDays: 5, categoryName: '电子产品' },
    { id: 3, itemName: '纸巾', storageLocationPath: '我的家', itemStatus: 0, remainingDays: null, categoryName: '' },
  ]

  it('should list the handed goods under the keyword, lead each to its good, and release the key', async () => {
    await open()
    appData.searchGoodInfo = { items: ITEMS, keyword: '牛奶 电池', sessionId: 's' }
    await navigateTo('/pages/app/notice/search-goods-detail')
    await h.settle()
    const page = h.page()
    expect(page.find('.page-header__title').text()).toBe('Mavrel')
    expect(page.find('.search-goods-detail__heading').text()).toBe('这是找到关于牛奶 电池的结果')
    expect(page.find('.search-goods-detail__keyword').text()).toBe('牛奶 电池')
    const rows = page.findAll('[data-testid="search-goods-row"]')
    expect(rows.map(r => [r.find('.search-goods-detail__place').text(), r.find('.search-goods-detail__tags').text()])).toEqual([
      ['我的家/一楼/客厅', '已过期3天食品'],
      ['未归位', '5天后过期电子产品'],
      ['我的家', ''],
    ])
    await rows[1]?.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/furniture-good-detail')
    await navigateBack()
    await navigateBack()
    await h.settle()
    expect(appData.searchGoodInfo).toBeUndefined()
  })

  it('should show the heading with an empty keyword and no rows when nothing was handed over', async () => {
    await open('/pages/app/notice/search-goods-detail')
    expect(h.page().find('.search-goods-detail__heading').text()).toBe('这是找到关于的结果')
    expect(h.page().findAll('[data-testid="search-goods-row"]')).toHaveLength(0)
  })
})
