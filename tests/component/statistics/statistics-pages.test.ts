import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import StatsChart from '@/components/stats-chart.vue'
import { navigateTo, reLaunch } from '@/nav'
import type { FakeAnswer } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

// The test DOM has no canvas: a stand-in chart with the same props, events and `resize`.
vi.mock('@/components/stats-chart.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'StatsChart',
    props: { kind: { type: String, default: '' }, data: { type: Object, default: undefined }, ringOpts: { type: Object, default: undefined }, height: { type: Number, default: 672 } },
    emits: ['touch'],
    setup: (props, { expose }) => {
      expose({ resize: () => {} })
      return () => render('div', { 'data-testid': `chart-${props.kind}` })
    },
  }),
}))

const TIME_LIST = [{ id: 6, name: '近7天' }]
const category = (total: number) => ({ total, categories: [{ categoryId: 1, categoryName: '食品', count: total }], timeList: TIME_LIST, categoryList: [{ id: 1, name: '食品' }] })

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Holds the next reply of a path until released. */
function hold(path: string, body: FakeAnswer) {
  let release: () => void = () => {}
  h.device.http.on('GET', path, () => new Promise((resolve) => {
    release = () => resolve(body)
  }), 1)
  return () => release()
}

async function openStatistics() {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'tok')
  useGlobalStore().spaceList = [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }]
  h.device.http
    .reply('GET', '/user-homes/my', 200, [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }])
    .reply('GET', '/item/stats/category', 200, category(5))
    .reply('GET', '/item/stats/expiry', 200, { expired: 1, nearExpiry: 2, normal: 3, timeList: TIME_LIST })
    .reply('GET', '/item/stats/deleted', 200, { total: 4, reasons: [{ reason: '正常消耗', count: 4 }], timeList: TIME_LIST })
  await navigateTo('/pages/tabBar/home/relative-statistic')
  await h.settle()
}

const chip = (row: string, name: string) => h.page().find(`[data-testid="chips-${row}"]`).findAll('[data-testid="stats-chip"]').find(c => c.text() === name)
const tab = (name: string) => h.page().findAll('[data-testid="statistic-tab"]').find(t => t.text() === name)

describe('the statistics page', () => {
  it('should load the three tabs at once without a query, in their order', async () => {
    await openStatistics()
    const statsCalls = h.device.http.requests.filter(r => r.url.includes('/item/stats/')).map(r => r.url)
    expect(statsCalls).toEqual(['/api/item/stats/category', '/api/item/stats/deleted', '/api/item/stats/expiry'])
    expect(h.page().find('[data-testid="category-info-total"]').text()).toBe('存入物品总数量：5')
    expect(h.page().findAll('[data-testid="statistic-tab"]').map(t => t.text())).toEqual(['类目统计', '删除统计', '过期统计'])
  })

  it('should keep each tab\'s own condition for its chips, its drill-down and its reload', async () => {
    await openStatistics()
    await chip('space', '老家')?.trigger('click')
    await h.settle()
    expect(h.device.http.requests.at(-1)?.url).toBe('/api/item/stats/category?homeId=2&timeEnumId=0&categoryEnumId=0')
    await tab('删除统计')?.trigger('click')
    await h.settle()
    expect(chip('space', '全部空间')?.classes()).toContain('category-info__chip--active')
    h.host.findComponent(StatsChart).vm.$emit('touch', undefined)
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/relative-statistic-detail')
    const detail = h.device.http.requests.at(-1)?.url
    expect(detail).toContain('/item/stats/deleted-detail')
    expect(detail).not.toContain('homeId')
  })

  it('should show again the chips a tab had chosen when it comes back', async () => {
    await openStatistics()
    await chip('time', '近7天')?.trigger('click')
    await tab('过期统计')?.trigger('click')
    await h.settle()
    await tab('类目统计')?.trigger('click')
    await h.settle()
    expect(chip('time', '近7天')?.classes()).toContain('category-info__chip--active')
  })

  it('should drop a statistics reply to an older request of the same tab', async () => {
    await openStatistics()
    const releaseFirst = hold('/item/stats/category', { body: { code: 200, msg: '', data: category(100) } })
    await chip('space', '老家')?.trigger('click')
    h.device.http.reply('GET', '/item/stats/category', 200, category(7))
    await chip('space', '我的家')?.trigger('click')
    await h.settle()
    releaseFirst()
    await h.settle()
    expect(h.page().find('[data-testid="category-info-total"]').text()).toBe('存入物品总数量：7')
  })

  it('should answer each diagnosis row, and drop the replies of an earlier tap', async () => {
    await openStatistics()
    await tab('过期统计')?.trigger('click')
    await h.settle()
    let releaseOld: () => void = () => {}
    h.device.http.on('POST', '/item/stats/aiDiagnosis/coreConclusion', () => new Promise((resolve) => {
      releaseOld = () => resolve({ body: { code: 200, msg: '', data: { coreConclusion: '旧的结论' } } })
    }), 1)
    h.device.http
      .reply('POST', '/item/stats/aiDiagnosis/dataOverview', 500, null, '')
      .reply('POST', '/item/stats/aiDiagnosis/suggestions', 200, null, '暂无建议')
    await h.tap('[data-testid="diagnosis-button"]')
    const texts = () => h.page().findAll('[data-testid="diagnosis-text"]').map(t => t.text())
    expect(texts()).toEqual(['正在分析中…', '加载失败，请稍后重试', '暂无建议'])
    h.device.http.reply('POST', '/item/stats/aiDiagnosis/coreConclusion', 200, { coreConclusion: '<b>新</b>的结论' })
    await h.tap('[data-testid="diagnosis-button"]')
    releaseOld()
    await h.settle()
    expect(texts()[0]).toBe('<b>新</b>的结论')
    expect(h.page().find('[data-testid="diagnosis-button"]').text()).toBe('重新诊断')
    expect(h.device.http.callsTo('/item/stats/aiDiagnosis/dataOverview').at(-1)?.body).toEqual({ statsType: 2, homeId: 0 })
  })

  it.each([
    ['a link', { downloadUrl: 'http://x/files/a.csv' }, true, '导出链接已复制'],
    ['no link', {}, true, '链接复制失败'],
    ['a refused clipboard', { downloadUrl: 'http://x/files/a.csv' }, false, '链接复制失败'],
  ])('should export with %s', async (_name, data, clipboardOk, toast) => {
    await openStatistics()
    h.device.script.clipboardOk = clipboardOk
    h.device.http.reply('GET', '/item/stats/export-url', 200, data)
    await h.tap('[data-testid="stats-export"]')
    expect(h.toastTitles()).toContain(toast)
    expect(h.device.http.callsTo('/item/stats/export-url')[0]?.url).toBe('/api/item/stats/export-url?type=1')
  })
})

describe('the statistics detail page', () => {
  async function openDetail(query: string) {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    useGlobalStore().spaceList = [{ id: 1, name: '我的家' }]
    await navigateTo(outsideAddress(`/pages/tabBar/home/relative-statistic-detail?${query}`))
    await h.settle()
  }

  it('should show its kind, its empty summary, and the category once the first reply is in', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    const release = hold('/item/stats/category-detail', { body: { code: 200, msg: '', data: { categoryOptions: [{ categoryId: 12, categoryName: '饮料' }], items: [{ storedDate: '2026-01-02', itemName: '可乐', quantity: '2', price: '3' }], summary: { quantityCount: 1, totalPrice: 6 } } } })
    await navigateTo(outsideAddress('/pages/tabBar/home/relative-statistic-detail?type=1&categoryId=12&spaceId=9'))
    await h.settle()
    expect(h.page().find('[data-testid="detail-summary"]').text()).toBe('共计存入所有类物品：件')
    expect(h.page().find('[data-testid="detail-space"]').text()).toBe('全部空间')
    expect(h.device.http.requests[0]?.url).toBe('/api/item/stats/category-detail?itemStatus=0&homeId=9&categoryId=12')
    release()
    await h.settle()
    expect(h.page().find('[data-testid="detail-category"]').text()).toBe('饮料')
    expect(h.page().findAll('[data-testid="detail-row"] span').map(cell => cell.text())).toEqual(['2026-01-02', '可乐', '2', '3'])
    expect(h.page().find('[data-testid="detail-price"]').text()).toBe('合计价格：¥6')
  })

  it('should show the status of the query and drop an older list', async () => {
    await openDetail('type=2&itemStatus=3&spaceId=0&startDate=&endDate=')
    expect(h.page().find('[data-testid="detail-status"]').text()).toBe('正常')
    expect(h.page().text()).toContain('过期统计详情')
    const releaseOld = hold('/item/stats/expiry-detail', { body: { code: 200, msg: '', data: { items: [{ itemName: '旧' }], summary: {} } } })
    h.host.findAllComponents({ name: 'ListPicker' })[1]?.vm.$emit('change', 0)
    h.device.http.reply('GET', '/item/stats/expiry-detail', 200, { items: [{ itemName: '新' }], summary: { quantityCount: 1 } })
    h.host.findAllComponents({ name: 'ListPicker' })[1]?.vm.$emit('change', 2)
    await h.settle()
    releaseOld()
    await h.settle()
    expect(h.page().findAll('[data-testid="detail-row"]').map(r => r.text())).toEqual([expect.stringContaining('新')])
    expect(h.device.http.requests.map(r => r.url).slice(-2)).toEqual(['/api/item/stats/expiry-detail?itemStatus=0', '/api/item/stats/expiry-detail?itemStatus=2'])
  })
})

describe('the statistics demonstration page', () => {
  it('should fill the charts after a second and the ring\'s other options after five, both dropped when left', async () => {
    h = await openPages(['/pages/common/white'])
    await navigateTo('/pages/tabBar/home/test')
    await h.settle()
    const ring = () => h.host.findComponent(StatsChart).props()
    expect(ring().data).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ring().data?.series[0]?.data).toHaveLength(5)
    expect(ring().ringOpts).toEqual({ color: [], legend: true })
    await vi.advanceTimersByTimeAsync(4000)
    expect(ring().ringOpts).toEqual({ color: ['#FF00FF', '#AAFF11'], legend: false })
    expect(h.device.http.requests).toEqual([])
    await h.tap('[data-testid="statistic-tab"]:nth-child(2)')
    await h.tap('[data-testid="diagnosis-button"]')
    expect(h.page().findAll('[data-testid="diagnosis-row"]')).toHaveLength(3)
    await h.tap('[data-testid="statistic-tab"]:nth-child(3)')
    expect(h.page().find('[data-testid="diagnosis-button"]').text()).toBe('重新诊断')
    expect(h.page().text()).not.toContain('本内容由AI生成')
    await reLaunch('/pages/common/white')
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the back arrow of the pages that draw page-header', () => {
  it.each([
    '/pages/tabBar/home/relative-statistic',
    '/pages/tabBar/home/relative-statistic-detail?type=1',
    '/pages/tabBar/home/test',
    '/pages/tabBar/space/edit-furniture?furnitureId=1111',
  ])('should close exactly one page from %s', async (url) => {
    h = await openPages(['/pages/common/white', '/pages/common/white', url])
    h.device.storage.set('token', 'tok')
    await h.tap('[data-testid="header-back"]')
    expect(h.routes()).toEqual(['pages/common/white', 'pages/common/white'])
  })
})
