import { afterEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import { getCurrentPages } from '@/nav'
import type { FakeHttp } from '@/platform/fake'
import { deferred, envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const SEARCH = '/pages/app/search/search'
const SPACES = [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }]
const MILK = { id: 1, itemId: 1001, itemName: '牛奶', coverImageUrl: '', storageLocationPath: '我的家/一楼/客厅', itemStatus: 2, remainingDays: -3, categoryName: '食品' }
const INSIGHT = { conclusion: '共1种。', dataOverview: ['已过期1种，', '未归位0种。'], suggestions: ['尽快处理。'] }
const ARTICLE = { id: 3, helpId: 1003, title: '如何设置过期提醒', summary: '填写保质期。', content: '<p>到期提醒</p>' }

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function service(http: FakeHttp, history: string[] = ['牛奶', 'a&b?c', '纸巾', '电池', '面霜']) {
  http.reply('GET', '/user-homes/my', 200, SPACES)
  http.reply('GET', '/common/help-center/search', 200, [ARTICLE])
  http.reply('GET', '/item/search/history', 200, history)
  http.reply('GET', '/item/search', 200, { items: [MILK] })
  http.reply('POST', '/ai/item-insight', 200, INSIGHT)
  http.reply('DELETE', '/item/search/history', 200, null)
  http.reply('DELETE', '/item/search/history/all', 200, null)
}

async function open(script: (http: FakeHttp) => void = service) {
  h = await openSignedIn('/pages/common/white', script)
  await h.open(SEARCH)
}

const el = (testid: string) => h.page().find(`[data-testid="${testid}"]`)
const all = (testid: string) => h.page().findAll(`[data-testid="${testid}"]`)
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

async function search(text: string, field = 'search-keyword') {
  await el(field).setValue(text)
  await h.page().find('form').trigger('submit')
  await h.settle()
}

describe('the search page on opening', () => {
  it('should start the space list, the empty question search and the history together, only the question search behind the indicator', async () => {
    const held = [deferred(), deferred(), deferred()]
    await open((http) => {
      http.on('GET', '/user-homes/my', () => held[0]!.answer)
      http.on('GET', '/common/help-center/search', () => held[1]!.answer)
      http.on('GET', '/item/search/history', () => held[2]!.answer)
    })
    expect(h.calls()).toEqual(['/user-homes/my', '/common/help-center/search', '/item/search/history'])
    expect(queryOf(h.device.http.callsTo('/common/help-center/search')[0]!.url)).toEqual({ keyword: '' })
    expect(h.device.ui.loadings).toHaveLength(1)
    held[0]!.release(envelope(SPACES))
    held[1]!.release(envelope([ARTICLE]))
    held[2]!.release(envelope(['牛奶', '纸巾', '电池']))
    await h.settle()
    expect(all('search-space').map(chip => chip.text())).toEqual(['全部空间', '我的家', '老家'])
    expect(all('search-history-entry').map(entry => entry.text())).toEqual(['牛奶', '纸巾', '电池'])
    await el('search-tab-2').trigger('click')
    expect(all('search-question').map(row => row.text())).toEqual(['1、如何设置过期提醒填写保质期。'])
  })
})

describe('searching', () => {
  it.each([
    ['goods', 1, 'search-keyword', '/item/search'],
    ['questions', 2, 'search-question-keyword', '/common/help-center/search'],
  ])('should refuse an empty keyword on the %s tab and send blanks as a keyword', async (_tab, tab, field, path) => {
    await open()
    await el(`search-tab-${tab}`).trigger('click')
    const before = h.device.http.callsTo(path).length
    await search('', field)
    expect(h.toastTitles()).toEqual(['请输入关键词'])
    expect(h.device.http.callsTo(path)).toHaveLength(before)
    await search(' ', field)
    expect(queryOf(h.device.http.callsTo(path).at(-1)!.url).keyword).toBe(' ')
  })

  it('should keep each tab\'s keyword and results', async () => {
    await open()
    await search('牛奶')
    await el('search-tab-2').trigger('click')
    expect((el('search-question-keyword').element as HTMLInputElement).value).toBe('')
    await search('提醒', 'search-question-keyword')
    await el('search-tab-1').trigger('click')
    expect((el('search-keyword').element as HTMLInputElement).value).toBe('牛奶')
    expect(all('search-good')).toHaveLength(1)
  })

  it('should show the rows with badges and the insight text, reload the history, and open the good by its itemId', async () => {
    await open()
    await search('牛奶')
    expect(queryOf(h.device.http.callsTo('/item/search')[0]!.url)).toEqual({ keyword: '牛奶', homeId: '' })
    expect(h.device.http.callsTo('/ai/item-insight')[0]?.body).toEqual({ keyword: '牛奶', homeId: null })
    expect(h.device.http.callsTo('/item/search/history')).toHaveLength(2)
    expect(el('search-good').text()).toContain('已过期3天')
    expect(el('search-insight').find('h2').text()).toBe('Mavrel单品数据建议')
    expect(el('search-insight').find('p').element.textContent?.trim()).toBe('共1种。 已过期1种，未归位0种。 尽快处理。')
    await el('search-good').trigger('click')
    await h.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/tabBar/space/furniture-good-detail', query: { id: '1001' } })
  })

  it('should say "未搜索到数据" and bring back the tips and the history, without asking an insight', async () => {
    await open((http) => {
      service(http)
      http.reply('GET', '/item/search', 200, { items: [] })
    })
    await search('盐')
    expect(h.toastTitles()).toEqual(['未搜索到数据'])
    expect(h.page().text()).toContain('想搜索所存物品，选中物品进行搜索即可！')
    expect(all('search-history-entry')).toHaveLength(5)
    expect(h.device.http.callsTo('/ai/item-insight')).toHaveLength(0)
  })

  it('should let only the newest search decide the rows and the insight', async () => {
    const slow = deferred()
    await open((http) => {
      service(http)
      http.on('GET', '/item/search', { body: { code: 200, msg: '', data: { items: [{ ...MILK, itemName: '酸奶' }] } } })
      http.on('GET', '/item/search', () => slow.answer, 1)
    })
    await el('search-keyword').setValue('牛')
    await h.page().find('form').trigger('submit')
    await search('酸')
    slow.release(envelope({ items: [MILK, MILK] }))
    await h.settle()
    expect(all('search-good').map(row => row.text())).toEqual([expect.stringContaining('酸奶')])
    expect(h.device.http.callsTo('/ai/item-insight').map(r => r.body)).toEqual([{ keyword: '酸', homeId: null }])
  })

  it('should drop an insight that comes after a newer search', async () => {
    const slowInsight = deferred()
    await open((http) => {
      service(http)
      http.on('POST', '/ai/item-insight', () => slowInsight.answer, 1)
    })
    await search('牛奶')
    const chips = all('search-space')
    await chips[1]!.trigger('click')
    await h.settle()
    slowInsight.release(envelope({ conclusion: '旧的', dataOverview: [], suggestions: [] }))
    await h.settle()
    expect(el('search-insight').text()).not.toContain('旧的')
  })
})

describe('the space chips', () => {
  it('should do nothing on the chosen chip and search at once on another, an empty keyword without insight', async () => {
    await open()
    const searches = () => h.device.http.callsTo('/item/search').map(r => queryOf(r.url))
    await all('search-space')[0]!.trigger('click')
    await h.settle()
    expect(searches()).toEqual([])
    await all('search-space')[2]!.trigger('click')
    await h.settle()
    expect(searches()).toEqual([{ keyword: '', homeId: '2' }])
    expect(all('search-space')[2]!.classes()).toContain('search-page__chip--on')
    expect(h.device.http.callsTo('/ai/item-insight')).toHaveLength(0)
    await all('search-space')[0]!.trigger('click')
    await h.settle()
    expect(searches().at(-1)).toEqual({ keyword: '', homeId: '' })
  })
})

describe('the history', () => {
  it('should collapse to two and expand again, and search an entry when tapped', async () => {
    await open()
    await el('search-history-fold').trigger('click')
    expect(all('search-history-entry').map(e => e.text())).toEqual(['牛奶', 'a&b?c'])
    await el('search-history-fold').trigger('click')
    expect(all('search-history-entry')).toHaveLength(5)
    await all('search-history-entry')[1]!.find('button').trigger('click')
    await h.settle()
    expect(queryOf(h.device.http.callsTo('/item/search')[0]!.url).keyword).toBe('a&b?c')
    expect((el('search-keyword').element as HTMLInputElement).value).toBe('a&b?c')
  })

  it('should delete one entry encoded once, say "删除成功" for 4000 ms and reload; and clear all', async () => {
    await open()
    await all('search-history-delete')[1]!.trigger('click')
    await h.settle()
    const url = h.device.http.callsTo('/item/search/history').find(r => r.method === 'DELETE')!.url
    expect(url.endsWith('/item/search/history?keyword=a%26b%3Fc')).toBe(true)
    expect(h.device.ui.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 4000 }])
    expect(h.device.http.callsTo('/item/search/history').filter(r => r.method === 'GET')).toHaveLength(2)
    await el('search-history-clear').trigger('click')
    await h.settle()
    expect(h.toastTitles().at(-1)).toBe('清空搜索历史成功')
    expect(h.device.http.callsTo('/item/search/history/all')).toHaveLength(1)
  })

  it('should keep the history as it was when a deletion fails', async () => {
    await open((http) => {
      service(http)
      http.reply('DELETE', '/item/search/history', 500, null, '删除失败')
    })
    await all('search-history-delete')[0]!.trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual(['删除失败'])
    expect(all('search-history-entry')).toHaveLength(5)
  })
})

describe('the questions tab and the bottom button', () => {
  it('should hand the row over and open the article without query', async () => {
    await open()
    await el('search-tab-2').trigger('click')
    expect(h.page().text()).toContain('温馨提示：没有搜索到相关问题？试试点击下方Mavrel询问')
    await el('search-question').trigger('click')
    expect(appData.searchQuestionItem).toMatchObject(ARTICLE)
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/app/search/search-question-detail')
    expect(h.page().find('[data-testid="rich-text"]').text()).toContain('到期提醒')
  })

  it.each([
    [1, { from: 'search', type: 'chat' }],
    [2, { question_type: '', from: 'question', type: 'chat' }],
  ])('should open the question chat from tab %s with %o', async (tab, query) => {
    await open()
    await el(`search-tab-${tab}`).trigger('click')
    await el('search-assistant').trigger('click')
    await h.settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/app/notice/question-chat', query })
  })
})
