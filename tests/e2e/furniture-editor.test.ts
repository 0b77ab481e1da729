// Adding a furniture and drawing its fronts, as a new user does: a custom piece in a room, side 1
// drawn, merged, split and typed, a second side added and drawn, saved, and seen in its detail.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

/**
 * Lookups through this stay inside the shell's second tab, so rows or cards with the same test id
 * elsewhere in the app can't match.
 */
const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')
const editor = (page: Page) => page.getByTestId('edit-furniture-struct-table')
/**
 * Scoped to the editor because the template preview and the furniture detail use the same
 * front-cell test id. The locator is resolved again at each use, so counts and indexes follow the
 * drawing as it changes.
 */
const cells = (page: Page) => editor(page).getByTestId('front-cell')
const startPopup = (page: Page) => page.getByTestId('struct-start-popup')

/**
 * Seeds user 1 as signed in, then walks shell, space tab, room and add button, and returns once
 * the first template card shows. The URL check pins roomId=112, so another roomName passes only if
 * it leads to that same room.
 */
async function openAddFurniture(page: Page, service: Service, roomName: string): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('room-tab').filter({ hasText: roomName }).tap()
  await spaceTab(page).getByTestId('space-floor-add').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/add-furniture\?roomId=112$/)
  await expect(page.getByTestId('template-card').first()).toBeVisible()
}

/**
 * Taps one after another, looking each index up in the list as it stands at that moment. Indexes
 * are positions in the cell list, not on the drawn front, and merging or splitting shifts them.
 */
async function tapCells(page: Page, ...indexes: number[]): Promise<void> {
  for (const index of indexes)
    await cells(page).nth(index).tap()
}

/**
 * The label matches as a substring, and a tap fails when several elements match, so pass text that
 * only one tool contains.
 */
async function tapTool(page: Page, label: string): Promise<void> {
  await editor(page).locator('.struct-table__tool', { hasText: label }).tap()
}

/** A screenshot once no loading indicator covers the page. */
async function snap(page: Page, name: string): Promise<void> {
  // This also passes when no loading toast exists at all, so pages that never load anything aren't
  // held up.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, name)
}

/**
 * With exact matching the whole text must agree, so a longer message that merely contains it
 * doesn't count.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible()
}

test('should add a custom furniture, draw both its fronts, save them and show them in its detail', async ({ page, service }) => {
  // A long road through many pages; on a busy machine it needs more than the default time.
  test.slow()
  await openAddFurniture(page, service, '厨房')
  await snap(page, 'add-furniture')

  await page.getByText('自定义添加', { exact: true }).tap()
  // The name goes in with blanks around it. The editor's place text below must read 厨房/餐边柜 with
  // nothing after the slash, so the leading blanks have to be gone by then.
  await page.getByTestId('custom-name').fill('  餐边柜 ')
  await page.getByTestId('custom-confirm').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/edit-furniture-struct\?furnitureId=\d+$/)
  // Kept as text for matching the save call's path and for fetching the detail at the end. The URL
  // assertion just above guarantees that the pattern matches.
  const furnitureId = /furnitureId=(\d+)/.exec(page.url())?.[1]
  await expect(page.getByText('单面柜信息编辑：')).toBeVisible()
  await expect(page.getByTestId('side-struct-button')).toHaveText('分隔未设置')
  await snap(page, 'furniture-sides-new')

  // Side 1: a 3 × 2 rectangle.
  await page.getByTestId('side-struct-button').tap()
  await expect(startPopup(page)).toBeVisible()
  await startPopup(page).getByTestId('shape-1').tap()
  // The counts start at one row and one column: two row taps and one column tap give 3 × 2, hence
  // the 6 cells expected after confirming.
  await startPopup(page).getByTestId('rows-plus').tap()
  await startPopup(page).getByTestId('rows-plus').tap()
  await startPopup(page).getByTestId('cols-plus').tap()
  await snap(page, 'struct-start-popup')
  await startPopup(page).getByTestId('start-confirm').tap()
  await expect(startPopup(page)).toBeHidden()
  await expect(cells(page)).toHaveCount(6)
  await expect(editor(page).getByTestId('struct-place')).toHaveText('我的家/一楼/厨房/餐边柜')

  // The top row merged: one cell at the end of the list.
  await tapCells(page, 0, 1)
  await expect(editor(page).getByText('取消多选')).toBeVisible()
  await tapTool(page, '分隔合并')
  // 6 cells minus the 2 merged plus 1 new makes 5. The merged cell goes to the end, so the
  // middle-left cell moves from index 2 to index 0, which is the one tapped next.
  await expect(cells(page)).toHaveCount(5)

  // The middle-left cell split into two columns.
  await tapCells(page, 0)
  await tapTool(page, '竖向分隔')
  await expect(page.getByTestId('split-popup')).toBeVisible()
  await page.getByTestId('split-confirm').tap()
  // 5 minus the split cell plus its two halves makes 6. The order is now middle-right 0,
  // bottom-left 1, bottom-right 2, merged top row 3, and the halves 4 and 5; the indexes used from
  // here on rely on it.
  await expect(cells(page)).toHaveCount(6)

  // Drawers below, doors on the merged row.
  await editor(page).getByRole('button', { name: '设置分隔类型' }).tap()
  await tapCells(page, 1, 2)
  await tapTool(page, '抽屉')
  await expectToast(page, '已为2个分隔设置为抽屉')
  await tapCells(page, 3)
  await tapTool(page, '柜门')
  // For a single cell the message carries no count, unlike the one for two drawers above.
  await expectToast(page, '已设置为柜门')
  await expect(cells(page).nth(3)).toHaveText('柜门')
  await expect(cells(page).nth(1)).toHaveText('抽屉')
  await snap(page, 'struct-editor-side1')

  // Side 2: added as a tab, then drawn as 1 × 2 square.
  await editor(page).getByTestId('add-side').tap()
  await expectToast(page, '已添加第2面')
  await expect(editor(page).getByTestId('side-tab')).toHaveText(['第一面', '第二面'])
  // Opening the tab of a side that has no drawing yet brings up the start popup; adding the side
  // alone only creates the tab.
  await editor(page).getByTestId('side-tab').nth(1).tap()
  await expect(startPopup(page)).toBeVisible()
  await startPopup(page).getByTestId('shape-0').tap()
  // No column tap is needed, as the popup already stands at two columns here. The minus taps bring
  // the rows down to one, and 1 × 2 gives the 2 cells checked below.
  await startPopup(page).getByTestId('rows-minus').tap()
  await startPopup(page).getByTestId('rows-minus').tap()
  await startPopup(page).getByTestId('start-confirm').tap()
  await expect(cells(page)).toHaveCount(2)
  await tapCells(page, 0)
  await tapTool(page, '开放格')
  await snap(page, 'struct-editor-side2')

  // Back on side 1 its drawing is as it was left.
  await editor(page).getByTestId('side-tab').nth(0).tap()
  // The save button hasn't been tapped yet, so switching sides has to preserve drawings that are
  // still being edited.
  await expect(cells(page)).toHaveCount(6)
  await expect(cells(page).nth(3)).toHaveText('柜门')

  // Emptying the log first means the save call found below can only come from this point on.
  await service.clearRequests()
  await editor(page).getByTestId('struct-save').tap()
  await expect(page).toHaveURL(/edit-furniture-struct\?furnitureId=\d+$/)
  // The log is read once, without retrying, so the URL wait has to come before it. If no save was
  // logged, the destructured value is undefined and the next line throws.
  const [save] = (await service.requests()).filter(r => r.path === `/api/furniture/${furnitureId}/structure/save`)
  // The body carries the layout as JSON text inside JSON, so it needs a parse of its own.
  const layout = JSON.parse((save?.body as { structureConfig: string }).structureConfig) as Record<string, { cells: Array<{ type?: string }> }>
  expect(Object.keys(layout).sort()).toEqual(['side1', 'side2'])
  // Untyped cells become empty strings to keep their positions visible: the drawers sit at 1 and
  // 2, the merged door row at 3, and the two halves at the end are untyped.
  expect(layout.side1?.cells.map(c => c.type ?? '')).toEqual(['', 'drawer', 'drawer', 'door', '', ''])

  // The side page now lists both sides, each with its layout set.
  await expect(page.getByText('第1面信息编辑：')).toBeVisible()
  await expect(page.getByText('第2面信息编辑：')).toBeVisible()
  await expect(page.getByTestId('side-struct-button')).toHaveText(['分隔已设置/点击可再次修改', '分隔已设置/点击可再次修改'])
  await snap(page, 'furniture-sides-set')

  // The space tab shows the new piece; its detail draws both fronts with their compartments.
  await page.getByText('继续完善空间').tap()
  await spaceTab(page).getByTestId('furniture-card').filter({ hasText: '餐边柜' }).tap()
  const detail = page.getByTestId('furniture-detail')
  await expect(detail.getByRole('tab')).toHaveText(['第一面', '第二面'])
  // The detail opens on the first side without a tap; the second side's cells appear only after
  // its tab is chosen.
  await expect(detail.getByTestId('front-cell')).toHaveCount(6)
  await snap(page, 'furniture-detail-side1')
  await detail.getByRole('tab', { name: '第二面' }).tap()
  await expect(detail.getByTestId('front-cell')).toHaveCount(2)

  // One compartment per cell, in cell order, named by kind.
  const reply = await fetch(`${service.url}/api/furniture/${furnitureId}/detail`, { headers: { authorization: `Bearer ${await service.token(1)}` } })
  const { data } = await reply.json() as { data: { sides: Array<{ compartments: Array<{ name: string }> }> } }
  // Each name is the kind followed by the one-based cell position, and untyped cells are called
  // 分隔. The door at index 3 therefore becomes 柜门4.
  expect(data.sides.map(side => side.compartments.map(c => c.name))).toEqual([
    ['分隔1', '抽屉2', '抽屉3', '柜门4', '分隔5', '分隔6'],
    ['开放格1', '分隔2'],
  ])
})

test('should keep the drawing of side 1 when the start popup of a new side is cancelled', async ({ page, service }) => {
  await openAddFurniture(page, service, '厨房')
  await page.getByText('自定义添加', { exact: true }).tap()
  await page.getByTestId('custom-name').fill('吊柜')
  await page.getByTestId('custom-confirm').tap()
  await page.getByTestId('side-struct-button').tap()
  // One extra column on the initial 1 × 1 gives two cells, enough to tell side 1's drawing from an
  // empty side.
  await startPopup(page).getByTestId('cols-plus').tap()
  await startPopup(page).getByTestId('start-confirm').tap()
  await expect(cells(page)).toHaveCount(2)
  await editor(page).getByTestId('add-side').tap()
  await editor(page).getByTestId('side-tab').nth(1).tap()
  await startPopup(page).getByTestId('start-cancel').tap()
  await expect(startPopup(page)).toBeHidden()
  await expect(cells(page)).toHaveCount(2)
  // The cell count alone wouldn't tell which side is shown; the active tab proves that cancelling
  // leads back to side 1.
  await expect(editor(page).locator('.struct-table__side.is-active')).toHaveText('第一面')
})

test('should create a catalogue template under a new name from its preview', async ({ page, service }) => {
  await openAddFurniture(page, service, '厨房')
  await page.getByTestId('category-tab').filter({ hasText: '柜类' }).tap()
  await page.getByTestId('sub-type-chip').filter({ hasText: '衣柜' }).tap()
  // Comparing against an array requires exactly these cards in this order, so the tap below waits
  // until the category and sub-type filters have taken effect.
  await expect(page.getByTestId('template-card')).toHaveText(['双门衣柜', '三门衣柜'])
  await page.getByTestId('template-card').filter({ hasText: '三门衣柜' }).tap()
  const preview = page.getByTestId('template-preview')
  await expect(preview.getByTestId('front-cell')).toHaveCount(6)
  await expect(preview).toContainText('类别：柜类 / 衣柜')
  await snap(page, 'template-preview')
  await preview.getByTestId('preview-edit-name').tap()
  await page.getByTestId('custom-modal-input').fill('儿童房衣柜')
  await page.getByTestId('custom-modal').getByText('确定').tap()
  await expect(preview.getByTestId('preview-name')).toHaveText('儿童房衣柜')
  await preview.getByTestId('preview-confirm').tap()
  await expectToast(page, '添加成功')
  // The card must carry the name typed in the preview, not the template's own 三门衣柜.
  await expect(spaceTab(page).getByTestId('furniture-card').filter({ hasText: '儿童房衣柜' })).toBeVisible()
})
