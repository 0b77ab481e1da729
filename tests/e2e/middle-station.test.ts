// The middle station as a user meets it: a room deleted with its furniture kept, the furniture found
// waiting in the station from the mine tab, and placed in another room from the add-furniture page.
import type { Page } from '@playwright/test'
import { expect, openApp, pickMoveRow, screenshot, test } from './harness'

const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')
/**
 * The visible=true filter drops back buttons that are in the document but not shown. A tap needs
 * exactly one match, so a hidden page's button would otherwise make it fail.
 */
const back = (page: Page) => page.getByTestId('header-back').locator('visible=true')

/**
 * Waits for the loading toast to go, so that the picture does not catch it. The wait passes at
 * once when there is no toast.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, name)
}

// The steps build on each other: deleting 客厅 puts two pieces in the station, 电视柜 leaves through
// the add-furniture page, 储物柜 through the move dialog, and the station ends empty. A change to an
// early step shifts each count after it.
test('should keep a deleted room\'s furniture in the middle station and place it in another room', async ({ page, service }) => {
  // A long road through many pages; on a busy machine it needs more than the default time.
  test.slow()
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('space-header-title').tap()
  await spaceTab(page).getByTestId('space-action-manager').tap()
  await page.getByTestId('space-summary').first().getByTestId('space-summary-detail').tap()
  await page.getByTestId('space-detail-edit').tap()
  const edit = page.getByTestId('space-detail-furniture-page')
  await edit.getByTestId('room-tab').filter({ hasText: '客厅' }).getByTestId('room-tab-delete').tap()
  // Choosing the option that keeps furniture and goods is what fills the station; the rest of the
  // test depends on it.
  await page.getByTestId('delete-mode-option').filter({ hasText: '保留家具及物品' }).tap()
  await page.getByTestId('delete-mode-confirm').tap()
  await expect(edit.getByTestId('room-tab')).toHaveText(['全部', '厨房'])
  // Three pages were opened on top of the shell, namely the manager, the space detail and its
  // furniture page, so three steps back reach the tab bar again.
  for (let i = 0; i < 3; i++)
    await back(page).tap()

  // Both pieces of the living room wait in the station, with their goods.
  await page.getByTestId('tab-bar-item-4').tap()
  // An exact match keeps longer texts out, such as 中转站添加, which this test taps later.
  await page.getByText('中转站', { exact: true }).tap()
  const station = page.getByTestId('middle-station')
  await expect(station.getByTestId('transit-row')).toHaveCount(2)
  await expect(station.getByTestId('transit-row').filter({ hasText: '电视柜' })).toContainText('8个物品')
  await snap(page, 'middle-station')
  // Nothing is marked yet, so deleting only brings the request to choose something. The count of 2
  // on the add-furniture page further down shows that both pieces are still there.
  await station.getByText('删除', { exact: true }).tap()
  await expect(page.getByText('请选择物品')).toBeVisible()
  await back(page).tap()

  // Into the kitchen from the add-furniture page.
  await page.getByTestId('tab-bar-item-1').tap()
  // The room is chosen before the add button: it decides where the furniture goes, and comes back
  // as roomId 112 in the request checked below.
  await spaceTab(page).getByTestId('room-tab').filter({ hasText: '厨房' }).tap()
  await spaceTab(page).getByTestId('space-floor-add').tap()
  await page.getByText('中转站添加', { exact: true }).tap()
  const adding = page.getByTestId('add-furniture-middle-station')
  await expect(adding.getByTestId('transit-row')).toHaveCount(2)
  // Taps the mark inside the row, and the text then counts one chosen piece.
  await adding.getByTestId('transit-row').filter({ hasText: '电视柜' }).getByTestId('transit-mark').tap()
  await expect(adding).toContainText('已选中1个家具')
  await snap(page, 'middle-station-add')
  await adding.getByTestId('transit-add').tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(spaceTab(page).getByTestId('furniture-card').filter({ hasText: '电视柜' })).toBeVisible()

  // Takes the first recorded move. It is read before the second piece is moved, so it belongs to
  // 电视柜.
  const [move] = (await service.requests()).filter(r => r.path === '/api/transit/move')
  expect(move?.body).toMatchObject({ homeId: 1, floorId: 11, roomId: 112 })

  // Only the other piece still waits; it goes to the study through the move dialog.
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByText('中转站', { exact: true }).tap()
  // One locator serves before and after the move, as it is looked up anew each time: first one
  // row, then none.
  const rows = page.getByTestId('middle-station').getByTestId('transit-row')
  await expect(rows).toHaveText([/储物柜/])
  // Marks the whole list, which is just 储物柜 by now.
  await page.getByTestId('transit-all').tap()
  await page.getByTestId('middle-station').getByText('移动', { exact: true }).tap()
  // The rows are filled from the outside in, space, floor, then room, since 书房 is looked for on
  // the floor chosen just before.
  await pickMoveRow(page, 'space', '我的家')
  await pickMoveRow(page, 'floor', '二楼')
  await pickMoveRow(page, 'room', '书房')
  await page.getByTestId('move-modal').getByText('确定', { exact: true }).tap()
  await expect(page.getByText('移动成功')).toBeVisible()
  await expect(rows).toHaveCount(0)
  // The control for marking everything disappears along with the last row.
  await expect(page.getByTestId('transit-all')).toBeHidden()
})

test('should find a template by search and add it to the room, back past the add-furniture page', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('room-tab').filter({ hasText: '厨房' }).tap()
  await spaceTab(page).getByTestId('space-floor-add').tap()
  await page.getByText('搜索家具', { exact: true }).tap()
  const search = page.getByTestId('furniture-template-search')
  // The history already holds two terms before this search; the check after it relies on that
  // starting point.
  await expect(search.getByTestId('history-chip')).toHaveText(['衣柜', '书桌'])
  await search.getByTestId('template-search-input').fill('茶几')
  await search.getByTestId('template-search-button').tap()
  // A plain string must match the card's whole text, so the term 茶几 has found the longer name 长茶几.
  await expect(search.getByTestId('template-card')).toHaveText(['长茶几'])
  // The new term goes to the front and the older two keep their order.
  await expect(search.getByTestId('history-chip')).toHaveText(['茶几', '衣柜', '书桌'])
  await snap(page, 'template-search')
  await search.getByTestId('template-card').tap()
  await page.getByTestId('template-preview').getByTestId('preview-confirm').tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The card is found in the space tab without any tap on a back button: adding leads past both
  // the search and the add-furniture page.
  await expect(spaceTab(page).getByTestId('furniture-card').filter({ hasText: '长茶几' })).toBeVisible()
})
