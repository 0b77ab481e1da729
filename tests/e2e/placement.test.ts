// Putting goods somewhere else and changing a furniture's own data, as the owner does it.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'
import type { Service } from './harness'

const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')
const detail = (page: Page) => page.getByTestId('furniture-detail')
const movePage = (page: Page) => page.getByTestId('goods-move-page')
const positionPopup = (page: Page) => page.getByTestId('good-position-popup')

async function openSpaceTab(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(spaceTab(page).getByTestId('furniture-card').filter({ hasText: '电视柜' })).toBeVisible()
}

test('should move two goods of a compartment into a box of another furniture', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
  await detail(page).getByTestId('front-cell').first().tap()
  const tiles = detail(page).getByTestId('goods-tile')
  await expect(tiles).toHaveText([/牛奶/, /饼干/])
  await tiles.filter({ hasText: '牛奶' }).tap()
  await tiles.filter({ hasText: '饼干' }).tap()
  await detail(page).getByTestId('furniture-bar').getByRole('button', { name: '移动' }).tap()

  const move = page.getByRole('dialog', { name: '移动物品' })
  await move.getByTestId('move-goods-space').tap()
  await pickInWheel(page, '我的家')
  await move.getByRole('button', { name: '下一步' }).tap()

  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/goods-move-select-furniture\?spaceId=1&from=$/)
  await expect(movePage(page).getByTestId('move-space-name')).toHaveText('我的家')
  await expect(movePage(page).getByTestId('room-tab')).toContainText(['全部', '客厅', '厨房'])
  await movePage(page).getByTestId('move-next').tap()
  await expect(page.getByText('请选择家具')).toBeVisible()
  await movePage(page).getByTestId('furniture-card').filter({ hasText: '储物柜' }).tap()
  await screenshot(page, 'goods-move-page')
  await expect(movePage(page).getByTestId('move-next')).toHaveText('下一步')
  await movePage(page).getByTestId('move-next').tap()

  await expect(positionPopup(page)).toContainText('选择位置')
  await expect(positionPopup(page).getByTestId('position-badge')).toHaveText(['1', '1', '1', '空'])
  await positionPopup(page).getByTestId('front-cell').nth(2).tap()
  await expect(positionPopup(page)).toContainText('有收纳盒')
  await positionPopup(page).getByTestId('position-box').filter({ hasText: '零食盒' }).tap()
  await screenshot(page, 'goods-move-position')
  await positionPopup(page).getByRole('button', { name: '确定' }).tap()

  // The page below reloads behind its own indicator, which takes the toast's place at once.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?furnitureId=1111$/)
  const locate = (await service.requests()).find(r => r.path === '/api/item/batch-locate')
  expect(locate?.body).toEqual({ itemIds: [1001, 1002], partitionId: 11213, boxId: 502 })
  // Back on the furniture, the compartment is still chosen and now empty.
  await expect(detail(page).getByTestId('goods-tile')).toHaveCount(0)
  await detail(page).getByTestId('front-cell').first().tap()
  await expect(detail(page).getByTestId('goods-tile')).toHaveText([/大米/, /洗衣液/])
})

test('should rename a furniture and stand it in another room', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('space-floor-select').tap()
  await spaceTab(page).getByTestId('furniture-card').filter({ hasText: '储物柜' }).tap()
  await page.getByTestId('furniture-edit-bar').getByText('编辑').tap()

  const edit = page.getByTestId('edit-furniture-page')
  await expect(edit.getByTestId('edit-name')).toHaveValue('储物柜')
  await expect(edit.getByTestId('edit-space')).toHaveText('我的家')
  await expect(edit.getByTestId('edit-floor')).toHaveText('一楼')
  await expect(edit.getByTestId('edit-room')).toHaveText('客厅')
  await expect(edit.getByTestId('edit-sides')).toHaveText('1面')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'edit-furniture')

  await edit.getByTestId('edit-floor').tap()
  // The room wheel opens only once the new floor's rooms are in.
  const roomsIn = page.waitForResponse(reply => reply.url().includes('/user-room/floor/'))
  await pickInWheel(page, '二楼')
  await roomsIn
  await expect(edit.getByTestId('edit-room')).toHaveText('请选择')
  await edit.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请选择房间')).toBeVisible()
  await edit.getByTestId('edit-room').tap()
  await pickInWheel(page, '主卧')
  await edit.getByTestId('edit-name').fill('零食柜')
  await edit.getByRole('button', { name: '提交' }).tap()

  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(edit).toBeHidden()
  await spaceTab(page).getByTestId('space-floor-chip').filter({ hasText: '二楼' }).tap()
  await spaceTab(page).getByTestId('room-tab').filter({ hasText: '主卧' }).tap()
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveText([/零食柜|衣柜/, /零食柜|衣柜/])
})
