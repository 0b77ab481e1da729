// Spaces as wholes, as a user meets them: creating one with floors and rooms, editing its floors and rooms,
// reading its goods, and deleting it.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'
import type { Service } from './harness'

const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')

async function control<T>(service: Service, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok)
    throw new Error(`service: ${method} /__test${path} answered ${res.status}`)
  return res.json() as Promise<T>
}

async function signIn(page: Page, service: Service, userId: number): Promise<void> {
  const token = await service.token(userId)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
}

/** From the space tab through the header's "空间管理" to the detail of the first space. */
async function openSpaceDetail(page: Page, service: Service): Promise<void> {
  await signIn(page, service, 1)
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('space-header-title').tap()
  await spaceTab(page).getByTestId('space-action-manager').tap()
  await page.getByTestId('space-summary').first().getByTestId('space-summary-detail').tap()
}

/** Chooses `text` in the list picker that `trigger` opens. */
async function pick(page: Page, trigger: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  await trigger.tap()
  await pickInWheel(page, text)
}

test('should create a space with two floors and chosen rooms, and land on the space tab with it current', async ({ page, service }) => {
  await signIn(page, service, 2)
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await spaceTab(page).getByTestId('space-empty-create').tap()

  await expect(page.getByRole('heading', { name: '创建空间' })).toBeVisible()
  await page.getByTestId('create-space-next').tap()
  await expect(page.getByText('请输入空间名称')).toBeVisible()
  await page.getByTestId('space-name-input').fill('海边 & 小屋')
  await pick(page, page.getByTestId('floor-count').locator('..'), '二层')
  await expect(page.getByTestId('floor-count')).toHaveText('二层')
  await screenshot(page, 'create-space')
  await page.getByTestId('create-space-next').tap()

  await expect(page.getByTestId('room-page-floor')).toHaveText(['第1层', '第2层'])
  await page.getByTestId('room-tag').filter({ hasText: '客厅' }).first().tap()
  await page.getByTestId('room-tag').filter({ hasText: '厨房' }).first().tap()
  await page.getByTestId('room-page-floor').nth(1).getByRole('button').first().tap()
  await page.getByTestId('room-tag').filter({ hasText: '主卧' }).first().tap()
  await screenshot(page, 'create-room')
  await page.getByTestId('room-page-submit').tap()

  await expect(page).toHaveURL(/#\/pages\/shell\?tab=1$/)
  await expect(spaceTab(page).getByTestId('space-header-title')).toHaveText('海边 & 小屋')
  await expect(spaceTab(page).getByTestId('space-floor-chip')).toHaveText(['第1层', '第2层'])
  await expect(spaceTab(page).getByTestId('room-tab')).toHaveText(['全部', '客厅', '厨房'])
  const created = (await service.requests()).find(r => r.method === 'POST' && r.path === '/api/user-homes')
  expect(created?.body).toEqual({
    name: '海边 & 小屋',
    floors: [
      { floorNumber: 1, floorName: '第1层', rooms: [{ roomName: '客厅' }, { roomName: '厨房' }] },
      { floorNumber: 2, floorName: '第2层', rooms: [{ roomName: '主卧' }] },
    ],
  })
})

test('should rename a floor and a room, add a floor and delete a room keeping its furniture', async ({ page, service }) => {
  await openSpaceDetail(page, service)
  await expect(page.getByTestId('space-detail-name')).toHaveText('我的家')
  await expect(page.getByTestId('space-detail-floors')).toHaveText('楼层数：2层')
  await screenshot(page, 'space-detail')
  await page.getByTestId('space-detail-edit').tap()
  const edit = page.getByTestId('space-detail-furniture-page')

  await expect(edit.getByTestId('space-floor-chip')).toHaveText(['一楼', '二楼'])
  await edit.getByTestId('space-floor-edit').first().tap()
  await expect(page.getByTestId('custom-modal-title')).toHaveText('编辑楼层')
  await page.getByTestId('custom-modal-input').fill('   ')
  await page.getByTestId('custom-modal-confirm').tap()
  await expect(page.getByText('请输入楼层名称')).toBeVisible()
  await page.getByTestId('custom-modal-input').fill('底楼')
  await page.getByTestId('custom-modal-confirm').tap()
  await expect(edit.getByTestId('space-floor-chip')).toHaveText(['底楼', '二楼'])

  await edit.getByTestId('room-tab').filter({ hasText: '厨房' }).getByTestId('room-tab-edit').tap()
  await expect(page.getByTestId('custom-modal-input')).toHaveValue('厨房')
  await page.getByTestId('custom-modal-input').fill('餐厨')
  await page.getByTestId('custom-modal-confirm').tap()
  await expect(edit.getByTestId('room-tab')).toHaveText(['全部', '客厅', '餐厨'])

  await edit.getByTestId('space-furniture-add-floor').tap()
  await expect(page.getByText('添加楼层成功')).toBeVisible()
  await expect(edit.getByTestId('space-floor-chip')).toHaveText(['底楼', '二楼', '3层'])

  await edit.getByTestId('room-tab').filter({ hasText: '客厅' }).getByTestId('room-tab-delete').tap()
  await page.getByTestId('delete-mode-confirm').tap()
  await expect(page.getByText('请先进行选择在删除')).toBeVisible()
  await page.getByTestId('delete-mode-option').filter({ hasText: '保留家具及物品' }).tap()
  await screenshot(page, 'delete-room')
  await page.getByTestId('delete-mode-confirm').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(edit.getByTestId('room-tab')).toHaveText(['全部', '餐厨'])
  await screenshot(page, 'space-detail-furniture-edit')

  const deleted = (await service.requests()).find(r => r.method === 'DELETE' && r.path.startsWith('/api/user-room/'))
  expect(deleted).toMatchObject({ path: '/api/user-room/111', query: { deleteMode: '0' }, body: null })
  // The furniture and its goods waited in the middle station instead of going away.
  const goods = await control<Array<{ storageSpaceId: number | null }>>(service, 'GET', '/goods?homeId=1')
  expect(goods.some(item => item.storageSpaceId === 1111)).toBe(true)
})

test('should list a space\'s goods by category and status', async ({ page, service }) => {
  await openSpaceDetail(page, service)
  await page.getByTestId('space-detail-goods').tap()
  const goodsPage = page.getByTestId('space-detail-goods-page')
  await expect(goodsPage.getByTestId('space-goods-name')).toHaveText('我的家')
  await expect(goodsPage.getByTestId('room-tab').first()).toHaveText('全部')
  await expect(goodsPage.getByTestId('goods-row')).toHaveCount(17)
  await goodsPage.getByTestId('room-tab').filter({ hasText: '药品' }).tap()
  await expect(goodsPage.getByTestId('goods-name')).toHaveText(['口罩 * 50', '维生素 * 3', '创可贴 * 20', '感冒药 * 3'])
  await goodsPage.getByTestId('goods-tab').filter({ hasText: '过期' }).tap()
  await expect(goodsPage.getByTestId('goods-name')).toHaveText(['感冒药 * 3'])
  await expect(goodsPage.getByTestId('goods-badge')).toHaveText(['已过期10天'])
  await screenshot(page, 'space-detail-goods')
  const asked = (await service.requests()).find(r => r.path === '/api/item/home' && r.query.pageSize !== undefined)
  expect(asked?.query).toEqual({ homeId: '1', pageNum: '1', pageSize: '1000' })
})

test('should delete a space from its detail and make the next space current', async ({ page, service }) => {
  await control(service, 'POST', '/space', { userId: 1, name: '老家', floors: [{ floorName: '一楼', rooms: ['堂屋'] }] })
  await signIn(page, service, 1)
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(spaceTab(page).getByTestId('space-header-title')).toHaveText('我的家')
  await spaceTab(page).getByTestId('space-header-title').tap()
  await spaceTab(page).getByTestId('space-action-manager').tap()

  await expect(page.getByTestId('created-spaces').getByTestId('space-summary')).toHaveCount(2)
  await expect(page.getByTestId('joined-spaces').getByTestId('space-summary')).toHaveCount(0)
  await screenshot(page, 'space-manager-list')
  await page.getByTestId('space-summary').first().getByTestId('space-summary-detail').tap()
  await page.getByTestId('space-detail-delete').tap()
  await page.getByTestId('delete-mode-option').filter({ hasText: '同时删除物品及家具' }).tap()
  await page.getByTestId('delete-mode-confirm').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Back on the list a second later, which has reloaded.
  await expect(page.getByTestId('created-spaces').getByTestId('space-summary')).toHaveCount(1)
  await expect(page.getByTestId('space-summary')).toContainText('老家')

  await page.getByTestId('header-back').tap()
  await expect(spaceTab(page).getByTestId('space-header-title')).toHaveText('老家')
  await expect(spaceTab(page).getByTestId('room-tab')).toHaveText(['全部', '堂屋'])
})
