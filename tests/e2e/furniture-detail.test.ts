// A furniture as its owner looks into it from the space tab: sides, compartments, a box, goods,
// the viewer, the big photo, and the move and delete dialogs.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const detail = (page: Page) => page.getByTestId('furniture-detail')
const cells = (page: Page) => detail(page).getByTestId('front-cell')
const goodTile = (page: Page, name: string) => detail(page).getByTestId('goods-tile').filter({ hasText: name })
const bar = (page: Page) => detail(page).getByTestId('furniture-bar')

async function openFurniture(page: Page, service: Service, name = '电视柜'): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await page.getByTestId('shell-tab-1').getByTestId('furniture-card').filter({ hasText: name }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?furnitureId=1111$/)
  await expect(detail(page).getByTestId('furniture-path')).toHaveText('我的家/客厅/电视柜')
}

test('should walk the sides and compartments of a furniture and open a box', async ({ page, service }) => {
  await openFurniture(page, service)
  await expect(detail(page).getByRole('tab')).toHaveText(['正面', '左侧', '右侧'])
  await expect(cells(page)).toHaveCount(3)
  // The square front: 600 of 750 units wide and as tall.
  const frame = await detail(page).getByTestId('front-canvas').boundingBox()
  expect(Math.round(frame?.width ?? 0)).toBe(312)
  expect(Math.round(frame?.height ?? 0)).toBe(312)
  await expect(detail(page).getByTestId('goods-tile')).toHaveText([/牛奶\*6\s*已过期3天/, /饼干\*2\s*5天后过期/, /大米\*1/, /洗衣液\*2/])
  await expect(bar(page)).toContainText('编辑结构')
  await screenshot(page, 'furniture-detail-front')

  // A compartment narrows the lists; its box shows in the cell.
  await service.clearRequests()
  await cells(page).nth(1).tap()
  await expect(detail(page).getByTestId('goods-tile')).toHaveText([/大米/])
  await expect(cells(page).nth(1)).toContainText('有收纳盒')
  await expect(bar(page)).toContainText('隔层重命名')
  const calls = await service.requests()
  expect(calls.map(r => r.query)).toContainEqual(expect.objectContaining({ compartmentId: '11112' }))
  await screenshot(page, 'furniture-detail-compartment')

  // Into the box and out again.
  await detail(page).getByTestId('box-tile').filter({ hasText: '药品收纳盒' }).getByRole('button').first().tap()
  await expect(detail(page).getByTestId('goods-tile')).toHaveText([/感冒药\*3/, /创可贴\*20/])
  await expect(bar(page)).toContainText('重命名收纳盒')
  await detail(page).getByRole('button', { name: '过期物品' }).tap()
  await expect(detail(page).getByTestId('goods-tile')).toHaveText([/感冒药/])
  await screenshot(page, 'furniture-detail-box')
  await detail(page).getByTestId('box-leave').tap()
  await expect(bar(page)).toContainText('隔层重命名')

  // Another side: the chosen compartment goes, the rectangle front is 400 tall.
  await detail(page).getByRole('tab', { name: '右侧' }).tap()
  await expect(bar(page)).toContainText('编辑结构')
  const side3 = await detail(page).getByTestId('front-canvas').boundingBox()
  expect(Math.round(side3?.height ?? 0)).toBe(208)
  await detail(page).getByTestId('furniture-cover').tap()
  await page.getByRole('button', { name: '第2张' }).tap()
  await expect(page.getByRole('dialog', { name: '内部储物空间展示' })).toContainText('禁用')
  await screenshot(page, 'furniture-detail-viewer')
  await page.getByTestId('furniture-modal-close').tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('should choose goods, show them large, and open the move and delete dialogs', async ({ page, service }) => {
  await openFurniture(page, service)
  await goodTile(page, '牛奶').tap()
  await expect(bar(page).getByRole('button')).toHaveText(['移动', '查看', '编辑', '删除'])
  await goodTile(page, '饼干').tap()
  await expect(bar(page).getByRole('button')).toHaveText(['移动', '删除'])
  await expect(goodTile(page, '饼干')).toContainText('2')

  await detail(page).getByTestId('big-photo-switch').tap()
  await expect(detail(page).getByTestId('big-photo-name')).toHaveText('饼干')
  await screenshot(page, 'furniture-detail-big-photo')
  await detail(page).getByTestId('big-photo-switch').tap()

  await bar(page).getByRole('button', { name: '删除' }).tap()
  const popup = page.getByTestId('multi-delete')
  await expect(popup).toBeVisible()
  await expect(popup.getByTestId('multi-delete-row')).toHaveText([/牛奶\s*6\s*正常消耗/, /饼干\s*2\s*正常消耗/])
  await screenshot(page, 'furniture-detail-multi-delete')
  await popup.getByRole('button', { name: '取消' }).tap()
  await expect(popup).toBeHidden()

  await goodTile(page, '饼干').tap()
  await bar(page).getByRole('button', { name: '删除' }).tap()
  const single = page.getByRole('dialog', { name: '物品删除' })
  await expect(single).toContainText('牛奶')
  await expect(single.getByTestId('count-value')).toHaveText('6')
  await single.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('选择删除原因')).toBeVisible()
  await screenshot(page, 'furniture-detail-single-delete')
  await single.getByRole('button', { name: '取消' }).tap()

  await bar(page).getByRole('button', { name: '移动' }).tap()
  const move = page.getByRole('dialog', { name: '移动物品' })
  await expect(move).toContainText('选择需要移动到的空间')
  await expect(move.getByTestId('move-goods-space')).toHaveText('请选择')
  await screenshot(page, 'furniture-detail-move')
  await move.getByRole('button', { name: '取消' }).tap()
  await expect(move).toBeHidden()
})
