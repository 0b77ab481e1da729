// Sharing a space, as its owner meets it: inviting a collaborator by phone, granting one room to view and one
// piece of furniture to edit, reading the permission map, and removing the collaborator again.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'

/**
 * Each tab of the shell has its own container, so a lookup through this one cannot match a
 * like-named element of another tab.
 */
const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')

/** The rights marks of a room row or a furniture card's rights: [view, edit] as the pictures say them. */
async function marks(scope: Locator): Promise<string[]> {
  // `evaluateAll` reads whatever is there at that moment and does not wait; with no pictures it
  // gives an empty list. Callers therefore first await something that shows the rows are drawn. A
  // picture without an alt text counts as '', which keeps the positions of view and edit.
  return scope.locator('img').evaluateAll(images => images.map(image => image.getAttribute('alt') ?? ''))
}

test('should invite a collaborator by phone, grant a room and a furniture, show them on the map and remove them', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('space-header-title').tap()
  await spaceTab(page).getByTestId('space-action-manager').tap()
  await page.getByTestId('space-summary').first().getByTestId('space-summary-members').tap()

  const list = page.getByTestId('space-member-list-page')
  await expect(list.getByTestId('member-list-space')).toHaveText('我的家')
  // The list starts empty, so the one name after the invitation and the empty list after the
  // removal are both the work of this test.
  await expect(list.getByTestId('member-row')).toHaveCount(0)

  await list.getByTestId('member-invite').tap()
  await page.getByTestId('add-member-phone').tap()
  const phonePopup = page.getByTestId('add-member-phone-popup')
  // The numbers are typed with spaces, and the one ending in 0 is still accepted below, so spaces
  // must not stop the lookup. `fill` replaces the whole field, which is why the second number
  // needs no clearing first.
  await phonePopup.getByTestId('add-member-phone-input').fill('139 0000 0001')
  await phonePopup.getByTestId('add-member-phone-confirm').tap()
  await expect(page.getByText('该手机号尚未注册')).toBeVisible()
  // A refused number leaves the popup open for a correction.
  await phonePopup.getByTestId('add-member-phone-input').fill('139 0000 0000')
  await phonePopup.getByTestId('add-member-phone-confirm').tap()
  await expect(page.getByText('邀请成功')).toBeVisible()
  await expect(phonePopup).toBeHidden()
  // An array in `toHaveText` fixes both number and order: exactly one member, who appears without
  // the test reopening the list.
  await expect(list.getByTestId('member-name')).toHaveText(['小红'])
  await screenshot(page, 'space-member-list')

  await list.getByTestId('member-edit').tap()
  const edit = page.getByTestId('space-member-edit-page')
  await expect(edit.getByTestId('member-edit-name')).toHaveValue('小红')
  await expect(edit.getByTestId('member-edit-home')).toHaveText(['我的家'])
  await edit.getByTestId('member-edit-permission').filter({ hasText: '编辑家具' }).tap()
  await edit.getByTestId('member-edit-part').first().tap()

  const popup = page.getByTestId('select-furniture-popup')
  // Takes the rows of one column of the popup, so that a name is matched only at its own level:
  // home, floor, room or furniture.
  const column = (key: string) => popup.getByTestId(`select-column-${key}`).getByTestId('select-row')
  // A row has two targets. Its name opens it and fills the next column, while its tick chooses it.
  // So the kitchen is granted as a whole room, whereas the bedroom is merely opened to reach the
  // wardrobe inside it.
  await column('home').filter({ hasText: '我的家' }).getByTestId('select-row-name').tap()
  await column('floor').filter({ hasText: '一楼' }).getByTestId('select-row-name').tap()
  await column('room').filter({ hasText: '厨房' }).getByTestId('select-row-tick').tap()
  // Moving to the other floor must not lose the tick on the kitchen; the detail page below lists
  // both the room and the wardrobe.
  await column('floor').filter({ hasText: '二楼' }).getByTestId('select-row-name').tap()
  await column('room').filter({ hasText: '主卧' }).getByTestId('select-row-name').tap()
  await column('furniture').filter({ hasText: '衣柜' }).getByTestId('select-row-tick').tap()
  await screenshot(page, 'space-member-select-furniture')
  await popup.getByTestId('select-furniture-confirm').tap()
  // The popup has to be gone before the page's own submit button can be tapped; the success
  // message comes after that submit.
  await expect(popup).toBeHidden()
  await screenshot(page, 'space-member-edit')
  await edit.getByTestId('member-edit-submit').tap()
  await expect(page.getByText('更新成功')).toBeVisible()

  await expect(list).toBeVisible()
  await list.getByTestId('member-view').tap()
  const detail = page.getByTestId('space-member-detail-page')
  // Exactly five rows in this order. The path of a granted room ends at the room, that of a piece
  // of furniture goes one level deeper.
  await expect(detail.getByTestId('member-detail-row')).toHaveText([
    '成员名称：小红',
    '家园名称：我的家',
    '权限列表：编辑家具',
    '已加入空间：我的家/一楼/厨房',
    '已选择家具：我的家/二楼/主卧/衣柜',
  ])
  await screenshot(page, 'space-member-detail')

  await detail.getByTestId('member-detail-map').tap()
  const map = page.getByTestId('space-furniture-permission-map-page')
  await expect(map.getByTestId('permission-map-member')).toHaveText('小红')
  await expect(map.getByTestId('permission-map-home')).toHaveText('我的家')
  const room = (name: string) => map.getByTestId('room-tab').filter({ hasText: name })
  // Regular expressions match a part of the text, but the array still demands two tabs: the map
  // has no tab for all rooms in front, unlike the space tab.
  await expect(map.getByTestId('room-tab')).toHaveText([/客厅/, /厨房/])
  expect(await marks(room('客厅'))).toEqual(['不可', '不可'])
  // A room granted as a whole can be viewed but not edited. The living room was not chosen and has
  // neither right, and nor has the furniture in it.
  expect(await marks(room('厨房'))).toEqual(['可以', '不可'])
  expect(await marks(map.getByTestId('furniture-card').filter({ hasText: '电视柜' }).getByTestId('furniture-rights'))).toEqual(['不可', '不可'])
  await map.getByTestId('space-floor-chip').filter({ hasText: '二楼' }).tap()
  const wardrobe = map.getByTestId('furniture-card').filter({ hasText: '衣柜' })
  // The wardrobe belongs to the floor just tapped, and `marks` does not wait, so its card must be
  // on screen before its rights are read. It was ticked itself under the furniture-editing
  // permission and so has both rights.
  await expect(wardrobe).toBeVisible()
  expect(await marks(wardrobe.getByTestId('furniture-rights'))).toEqual(['可以', '可以'])
  await screenshot(page, 'space-member-permission-map')

  // Furniture cards on the map open nothing.
  await wardrobe.tap()
  await expect(map).toBeVisible()
  // Back from the map to the detail, then to the list. Each back button is taken from its own
  // page, so it stays clear which page is being left.
  await map.getByTestId('header-back').tap()
  await detail.getByTestId('header-back').tap()

  await list.getByTestId('member-delete').tap()
  const modal = page.getByTestId('delete-member-modal')
  await expect(modal).toContainText('确定删除当前成员：小红？')
  await screenshot(page, 'space-member-delete')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(modal).toBeHidden()
  await expect(list.getByTestId('member-row')).toHaveCount(0)
})

test('should tell a user without a space, opening the collaborators from the mine tab, that there is none to share', async ({ page, service }) => {
  const token = await service.token(2)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('shell-tab-4').getByText('协作人管理').tap()

  const list = page.getByTestId('space-member-list-page')
  await expect(list.getByTestId('member-list-space')).toHaveText('暂无可共享的空间')
  await list.getByTestId('member-invite').tap()
  // The same sentence also stands in the list as the space's name, so a search of the whole page
  // would find two elements and fail. Limiting it to the toast proves that the tap was answered.
  await expect(page.locator('.van-toast').getByText('暂无可共享的空间')).toBeVisible()
  await expect(page.getByTestId('add-member-phone')).toBeHidden()
  // Without a space, neither opening the list nor tapping invite may call the member endpoints.
  expect((await service.requests()).filter(r => r.path.startsWith('/api/member/'))).toEqual([])
})
