import { describe, expect, it } from 'vitest'
import { COLUMN_SAMPLE, PIE_SAMPLE, shadedColumns } from '@/domain/stats/statistics-samples'
import {
  columnChartData,
  columnDrillUrl,
  detailExportQuery,
  detailPath,
  detailQuery,
  diagnosisBody,
  diagnosisText,
  getTimeByPeriod,
  itemStatusOfSlice,
  mergeDetail,
  pieChartData,
  pieDrillUrl,
  readCategoryStats,
  readExpiryStats,
  ringChartData,
  ringDrillUrl,
  statsExportQuery,
} from '@/domain/stats/statistics'

const day = (text: string) => {
  const [year = 0, month = 1, dayOfMonth = 1] = text.split('-').map(Number)
  return { year, month, day: dayOfMonth }
}

describe('the dates of a period', () => {
  it.each([
    ['no period', 0, '2026-03-10', '', ''],
    ['one year back', 1, '2026-03-10', '2025-03-10', '2026-03-10'],
    ['six months back from 31 August, common year', 2, '2026-08-31', '2026-03-03', '2026-08-31'],
    ['six months back from 31 August, leap year', 2, '2024-08-31', '2024-03-02', '2024-08-31'],
    ['three months back', 3, '2026-01-15', '2025-10-15', '2026-01-15'],
    ['30 days back across a year end', 4, '2026-01-10', '2025-12-11', '2026-01-10'],
    ['15 days back', 5, '2026-03-10', '2026-02-23', '2026-03-10'],
    ['7 days back', 6, '2026-03-03', '2026-02-24', '2026-03-03'],
    ['5 days back', 7, '2026-03-03', '2026-02-26', '2026-03-03'],
    ['3 days back', 8, '2024-03-01', '2024-02-27', '2024-03-01'],
    ['1 day back', 9, '2026-01-01', '2025-12-31', '2026-01-01'],
    ['an unknown period: today alone', 10, '2026-03-10', '2026-03-10', '2026-03-10'],
    ['29 February minus one year', 1, '2024-02-29', '2023-03-01', '2024-02-29'],
  ])('should give %s', (_name, period, today, startDate, endDate) => {
    expect(getTimeByPeriod(period, day(today))).toEqual({ startDate, endDate })
  })
})

describe('the chart mappings', () => {
  it('should draw the ring from the categories, keeping their ids, and the pie in its own order', () => {
    const stats = readCategoryStats({ total: 3, categories: [{ categoryId: 4, categoryName: '食品', count: 2 }, { categoryName: '其他', count: 1 }] })
    expect(ringChartData(stats)).toEqual({ series: [{ data: [{ name: '食品', value: 2, categoryId: 4 }, { name: '其他', value: 1 }] }] })
    expect(pieChartData(readExpiryStats({ expired: 1, nearExpiry: 2, normal: 3 })).series[0]?.data).toEqual([
      { name: '即将过期', value: 2 },
      { name: '正常', value: 3 },
      { name: '已过期', value: 1 },
    ])
    expect(columnChartData({ total: 3, reasons: [{ reason: '过期删除', count: 3 }], timeList: [] })).toEqual({ categories: ['过期删除'], series: [{ name: '物品删除', data: [3] }] })
  })

  it('should read a malformed reply as empty statistics', () => {
    expect(readCategoryStats('oops')).toEqual({ total: 0, categories: [], timeList: [], categoryList: [] })
    expect(readCategoryStats({ categories: [null, 3], timeList: [{ id: '2', name: '近半年' }] }).timeList).toEqual([{ id: 2, name: '近半年' }])
  })

  it('should copy and shade the demonstration columns', () => {
    const shaded = shadedColumns(COLUMN_SAMPLE)
    expect(shaded.series.map(series => series.gradient)).toEqual([['#0EE2F8', '#1890FF'], ['#2BDCA8', '#91CB74']])
    expect(COLUMN_SAMPLE.series[0]).not.toHaveProperty('gradient')
    expect(PIE_SAMPLE.series[0]?.data.map(slice => slice.value)).toEqual([50, 30, 20, 18, 8])
  })
})

describe('the drill-down', () => {
  const today = day('2026-03-10')
  const condition = { homeId: 1, timeEnumId: 6, categoryEnumId: 0 }
  const pie = pieChartData(readExpiryStats({ expired: 1, nearExpiry: 1, normal: 1 }))

  it.each([
    ['即将过期', 1],
    ['临期', 1],
    ['正常', 3],
    ['已过期', 2],
    ['其他', 0],
    [undefined, 0],
  ])('should read the pie slice %s as status %i', (name, status) => {
    expect(itemStatusOfSlice(name)).toBe(status)
  })

  it('should carry the tab\'s condition into each chart\'s detail query', () => {
    const ring = ringChartData(readCategoryStats({ categories: [{ categoryId: 4, categoryName: '食品', count: 2 }, { categoryName: '其他', count: 1 }] }))
    expect(ringDrillUrl(ring, 0, condition, today)).toBe('/pages/tabBar/home/relative-statistic-detail?categoryId=4&spaceId=1&type=1&startDate=2026-03-03&endDate=2026-03-10')
    expect(ringDrillUrl(ring, 1, { homeId: 0, timeEnumId: 0, categoryEnumId: 0 }, today)).toBe('/pages/tabBar/home/relative-statistic-detail?categoryId=0&spaceId=0&type=1&startDate=&endDate=')
    expect(ringDrillUrl(ring, 5, condition, today)).toBeUndefined()
    expect([0, 1, 2, undefined, 'x'].map(index => pieDrillUrl(pie, index, condition, today).split('itemStatus=')[1])).toEqual(['1', '3', '2', '0', '0'])
    expect(columnDrillUrl(condition, today)).toBe('/pages/tabBar/home/relative-statistic-detail?spaceId=1&type=3&startDate=2026-03-03&endDate=2026-03-10')
  })
})

describe('the diagnosis', () => {
  it.each([
    ['no period or category', { homeId: 0, timeEnumId: 0, categoryEnumId: 0 }, { statsType: 2, homeId: 0 }],
    ['a period and a category', { homeId: 3, timeEnumId: 9, categoryEnumId: 5 }, { statsType: 2, homeId: 3, timeEnumId: 9, categoryEnumId: 5, startDate: '2026-03-09', endDate: '2026-03-10' }],
  ])('should send %s', (_name, condition, body) => {
    expect(diagnosisBody(2, condition, day('2026-03-10'))).toEqual(body)
  })

  it.each([
    ['a text', '结论', '结论'],
    ['a list with blanks, null and spaces', ['一', ' ', null, '  二  '], '一\n二'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('should show %s', (_name, value, text) => {
    expect(diagnosisText(value)).toBe(text)
  })
})

describe('the export and detail queries', () => {
  const today = day('2026-03-10')

  it.each([
    ['the category tab with everything chosen', 1, { homeId: 2, timeEnumId: 9, categoryEnumId: 4 }, { type: 1, homeId: 2, startDate: '2026-03-09', endDate: '2026-03-10', categoryId: 4 }],
    ['"全部空间" and no period', 1, { homeId: 0, timeEnumId: 0, categoryEnumId: 0 }, { type: 1 }],
    ['another tab, whose category is never sent', 3, { homeId: 0, timeEnumId: 0, categoryEnumId: 4 }, { type: 3 }],
  ])('should export %s', (_name, tab, condition, query) => {
    expect(statsExportQuery(tab as 1 | 3, condition, today)).toEqual(query)
  })

  it.each([
    ['kind 3 with nothing set', { type: 3, spaceId: 0, itemStatus: 0, startDate: '', endDate: '' }, '/item/stats/deleted-detail', { itemStatus: 0 }],
    ['kind 1 with a category', { type: 1, spaceId: 2, categoryId: 12, itemStatus: 0, startDate: '', endDate: '' }, '/item/stats/category-detail', { itemStatus: 0, homeId: 2, categoryId: 12 }],
    ['kind 2 with a status and dates', { type: 2, itemStatus: 3, startDate: '2026-01-01', endDate: '2025-12-01' }, '/item/stats/expiry-detail', { itemStatus: 3, startDate: '2026-01-01', endDate: '2025-12-01' }],
    ['a status on another kind', { type: 1, itemStatus: 2, startDate: '', endDate: '' }, '/item/stats/category-detail', { itemStatus: 0 }],
  ])('should ask the detail of %s', (_name, filter, path, query) => {
    expect(detailPath(filter.type)).toBe(path)
    expect(detailQuery(filter)).toEqual(query)
  })

  it('should export the detail with all five keys, without the status', () => {
    expect(detailExportQuery({ type: 2, itemStatus: 2, startDate: '', endDate: '' })).toEqual({ type: 2, homeId: 0, startDate: '', endDate: '', categoryId: 0 })
    expect(detailExportQuery({ type: 1, spaceId: 3, categoryId: 7, itemStatus: 0, startDate: '2026-01-01', endDate: '' })).toEqual({ type: 1, homeId: 3, startDate: '2026-01-01', endDate: '', categoryId: 7 })
  })

  it('should keep the first reply\'s category options and take only rows and summary later', () => {
    const first = mergeDetail(undefined, { categoryOptions: [{ categoryId: 1, categoryName: '食品' }], items: [{ itemName: 'a' }], summary: { quantityCount: 1 } })
    const later = mergeDetail(first, { categoryOptions: [{ categoryId: 9, categoryName: '别的' }], items: [], summary: { quantityCount: 0 } })
    expect(later).toEqual({ categoryOptions: [{ categoryId: 1, categoryName: '食品' }], items: [], summary: { quantityCount: 0 } })
    expect(mergeDetail(undefined, null)).toEqual({ categoryOptions: [], items: [], summary: undefined })
  })
})
