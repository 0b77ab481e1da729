// What a user chose on one screen is never acted on from another, and a good added on a side of a
// furniture goes only to a place that side has.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, placeOnMovePage, screenshot, test } from './harness'
import type { Service } from './harness'

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')
const detail = (page: Page) => page.getByTestId('furniture-detail')
const bar = (page: Page) => detail(page).getByTestId('furniture-bar')

async function signIn(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
}

test('should delete only the furniture ticked on the space tab, not one ticked on the goods-move page before', async ({ page, service }) => {
  await signIn(page, service)
  // A good moved from the goods tab into the TV stand downstairs.
  await homeTab(page).getByTestId('goods-select').tap()
  await homeTab(page).getByTestId('goods-row').filter({ hasText: '大米' }).tap()
  await page.getByTestId('home-select-bar').getByText('移动').tap()
  const move = page.getByRole('dialog', { name: '移动物品' })
  await move.getByTestId('move-goods-space').tap()
  await pickInWheel(page, '我的家')
  await move.getByRole('button', { name: '下一步' }).tap()
  const movePage = page.getByTestId('goods-move-page')
  await placeOnMovePage(page, '电视柜', 0)
  await expect(movePage).toBeHidden()

  // Upstairs on the space tab, only the wardrobe is ticked.
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('space-floor-chip').filter({ hasText: '二楼' }).tap()
  await spaceTab(page).getByTestId('space-floor-select').tap()
  await spaceTab(page).getByTestId('furniture-card').filter({ hasText: '衣柜' }).tap()
  await expect(spaceTab(page).locator('.furniture-list__mark--chosen')).toHaveCount(1)
  await screenshot(page, 'selections-space-tab')
  await page.getByTestId('furniture-edit-bar').getByText('删除').tap()
  await page.getByRole('dialog', { name: '确定删除该家具吗？' }).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  const deletes = (await service.requests()).filter(r => r.path === '/api/furniture/batch-delete').map(r => r.body)
  expect(deletes).toEqual([{ furnitureIds: [1211], deleteItems: false }])

  await spaceTab(page).getByTestId('space-floor-chip').filter({ hasText: '一楼' }).tap()
  await expect(spaceTab(page).getByTestId('furniture-card').filter({ hasText: '电视柜' })).toBeVisible()
})

test('should hand the add-good page no place from a side that does not draw the open box, and name the box it deletes', async ({ page, service }) => {
  await signIn(page, service)
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
  await detail(page).getByTestId('box-tile').filter({ hasText: '药品收纳盒' }).getByRole('button').first().tap()
  await expect(bar(page)).toContainText('删除收纳盒')
  await bar(page).getByRole('button', { name: '删除收纳盒' }).tap()
  const confirm = page.getByRole('dialog', { name: '确定删除收纳盒“药品收纳盒”吗？' })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '取消' }).tap()

  // The box stays open over the switch, but the right side does not draw it.
  await detail(page).getByRole('tab', { name: '右侧' }).tap()
  await expect(bar(page).getByRole('button', { name: '添加物品' })).toBeVisible()
  await expect(bar(page)).not.toContainText('收纳盒')
  await screenshot(page, 'selections-box-elsewhere')
  await bar(page).getByRole('button', { name: '添加物品' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good$/)
  await (await chooser).setFiles([])
  const form = page.getByTestId('add-good-page')
  await expect(form.getByTestId('attr-place')).toHaveText('当前选择储存位置：空')
  await expect(form.getByRole('button', { name: '点击设置收纳位置' })).toBeVisible()
  await form.getByPlaceholder('请输入物品名称').fill('棉签')
  await form.getByPlaceholder('请输入物品数量').fill('1')
  await form.getByText('此物品不过期无需过期时间').tap()
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  const sent = (await service.requests()).filter(r => r.path === '/api/item/batch').map(r => r.body)
  expect(sent).toEqual([{ items: [expect.objectContaining({ itemName: '棉签', storageSpaceId: null, compartmentId: null, boxId: null })] }])
})
