// The mine tab's menu, in its order. The rate row has no route: it is told by its name.
import type { PagePath } from '@/common/routes'

export interface MineRow {
  name: string
  icon: string
  path: PagePath | ''
}

export const RATE_ROW_NAME = '给我们评价'

function row(name: string, icon: number, path: PagePath | ''): MineRow {
  return { name, icon: `static/image/mine/icons/${icon}.png`, path }
}

export const MINE_ROWS: readonly MineRow[] = [
  row('中转站', 2, '/pages/tabBar/mine/middle-station/index'),
  row('帮助与引导', 3, '/pages/tabBar/mine/help/index'),
  row(RATE_ROW_NAME, 4, ''),
  row('意见反馈', 5, '/pages/tabBar/mine/feedback'),
  row('合作商招募', 6, '/pages/tabBar/mine/business-partner/index'),
  row('协作人管理', 7, '/pages/tabBar/space/space-member-list'),
  row('空间子账户管理', 8, '/pages/tabBar/mine/member/index'),
  row('用户协议', 10, '/pages/agreement/user-agreement'),
  row('隐私政策', 11, '/pages/agreement/privacy-policy'),
  row('举报', 12, '/pages/tabBar/mine/report'),
]
