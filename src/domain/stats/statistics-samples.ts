// The fixed figures of the statistics demonstration page.
import type { ColumnChartData, DiagnosisRow, PieChartData } from './statistics'

export const COLUMN_SAMPLE: ColumnChartData = {
  categories: ['2016', '2017', '2018', '2019', '2020', '2021'],
  series: [
    { name: '目标值', data: [35, 36, 31, 33, 13, 34] },
    { name: '完成量', data: [18, 27, 21, 24, 6, 28] },
  ],
}

export const PIE_SAMPLE: PieChartData = {
  series: [{ data: [{ name: '一班', value: 50 }, { name: '二班', value: 30 }, { name: '三班', value: 20 }, { name: '四班', value: 18 }, { name: '五班', value: 8 }] }],
}

const SHADES: ReadonlyArray<[string, string]> = [['#0EE2F8', '#1890FF'], ['#2BDCA8', '#91CB74']]

/** A copy of the columns, each series shaded top to bottom. */
export function shadedColumns(sample: ColumnChartData): ColumnChartData {
  return {
    categories: [...sample.categories],
    series: sample.series.map((series, index) => ({ ...series, data: [...series.data], ...(SHADES[index] ? { gradient: SHADES[index] } : {}) })),
  }
}

/** A sample analysis of one household's goods, in the three sections of a diagnosis. */
export const SAMPLE_DIAGNOSIS: readonly DiagnosisRow[] = [
  {
    title: '核心结论：',
    desc: '<p>家中共登记物品 1573 件，其中 126 件已过期、58 件将在两周内过期，整体管理健康分 78 分，食品与药品是过期的主要来源。</p>',
  },
  {
    title: '核心数据概览：',
    desc: '<p>过期率 8.0%，较上月下降 1.2%；临期物品 58 件，集中在厨房与客厅；近三个月删除物品 600 件，其中正常消耗占 71%。</p>',
  },
  {
    title: '针对性Ai建议：',
    desc: '<p>• 购买：牛奶、面包等短保质期食品按周少量购买。<br>• 存放：常用药品集中放入一个收纳盒，并标注开封日期。<br>• 提醒：为食品设置提前 7 天、药品提前 30 天的过期提醒。</p>',
  },
]
