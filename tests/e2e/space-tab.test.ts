// The space tab as a signed-in user meets it: floors, rooms and furniture, switching the space,
// moving and deleting furniture in the select mode, and a good pre-filled from a photo.
import type { Page } from '@playwright/test'
import { expect, openApp, pickMoveRow, screenshot, test } from './harness'
import type { Service } from './harness'

// A 1×1 PNG: small enough for the chooser to hand it over as it is, under its own name.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')
const card = (page: Page, name: string) => spaceTab(page).getByTestId('furniture-card').filter({ hasText: name })
const room = (page: Page, name: string) => spaceTab(page).getByTestId('room-tab').filter({ hasText: name })
const chip = (page: Page, name: string) => spaceTab(page).getByTestId('space-floor-chip').filter({ hasText: name })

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

/** Signs in as the seeded user and opens the space tab. */
async function openSpaceTab(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(card(page, '电视柜')).toBeVisible()
}

test('should show floors, rooms and furniture, and follow a switch of the space in the header', async ({ page, service }) => {
  await control(service, 'POST', '/space', { name: '老家', floors: [{ floorName: '地下室', rooms: ['车库'] }] })
  await openSpaceTab(page, service)

  await expect(spaceTab(page).getByTestId('space-header-title')).toContainText('我的家')
  await expect(spaceTab(page).getByTestId('space-floor-chip')).toHaveText(['一楼', '二楼'])
  await expect(spaceTab(page).getByTestId('room-tab')).toContainText(['全部', '客厅', '厨房'])
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveCount(3)
  await expect(card(page, '电视柜')).toContainText('个物品')
  await screenshot(page, 'space-tab')

  await chip(page, '二楼').tap()
  await expect(spaceTab(page).getByTestId('room-tab')).toContainText(['全部', '主卧', '书房'])
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveText([/衣柜/, /书架/])
  await room(page, '书房').tap()
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveText([/书架/])

  await spaceTab(page).getByTestId('space-header-title').tap()
  await spaceTab(page).getByTestId('space-header-title-menu').getByText('老家').tap()
  await expect(spaceTab(page).getByTestId('space-header-title')).toContainText('老家')
  await expect(spaceTab(page).getByTestId('space-floor-chip')).toHaveText(['地下室'])
  await expect(spaceTab(page).getByTestId('room-tab')).toContainText(['全部', '车库'])
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveCount(0)
  await screenshot(page, 'space-tab-switched')
})

test('should move two chosen pieces of furniture into another room', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('space-floor-select').tap()
  await card(page, '储物柜').tap()
  await card(page, '电视柜').tap()
  await expect(page.getByTestId('furniture-edit-bar')).toBeVisible()
  await screenshot(page, 'space-tab-select-mode')

  await page.getByTestId('furniture-edit-bar').getByText('移动').tap()
  await expect(page.getByTestId('move-modal')).toContainText('移动家具')
  await pickMoveRow(page, 'space', '我的家')
  await pickMoveRow(page, 'floor', '二楼')
  await pickMoveRow(page, 'room', '书房')
  await screenshot(page, 'space-tab-move-modal')
  await page.getByTestId('move-modal').getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('移动成功')).toBeVisible()
  await expect(page.getByTestId('furniture-edit-bar')).toBeHidden()
  const move = (await service.requests()).find(r => r.path === '/api/furniture/batch-move')
  expect(move?.body).toEqual({ targetRoomId: 122, furnitureIds: [1112, 1111] })

  // The living room is empty; the kitchen's cabinet stays on the floor.
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveText([/橱柜/])
  await chip(page, '二楼').tap()
  await room(page, '书房').tap()
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveText([/储物柜|电视柜|书架/, /储物柜|电视柜|书架/, /储物柜|电视柜|书架/])
})

test('should delete a piece of furniture together with its goods', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('space-floor-select').tap()
  await card(page, '电视柜').tap()
  await page.getByTestId('furniture-edit-bar').getByText('删除').tap()
  await expect(page.getByTestId('delete-modal')).toContainText('确定删除该家具吗？')
  await page.getByTestId('delete-modal-tick').tap()
  await expect(page.getByTestId('delete-modal-tick')).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'space-tab-delete-modal')
  await page.getByTestId('delete-modal').getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card(page, '电视柜')).toHaveCount(0)
  await expect(card(page, '储物柜')).toBeVisible()
  const goods = await control<Array<{ storageSpaceId: number | null }>>(service, 'GET', '/goods?homeId=1')
  expect(goods.some(item => item.storageSpaceId === 1111)).toBe(false)
})

test('should pre-fill a good from a photo and open the add-good page with it', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('space-header-create').tap()
  await spaceTab(page).getByTestId('space-header-create-menu').getByText('添加物品').tap()
  const popup = page.getByTestId('add-goods-popup')
  await expect(popup).toContainText('添加物品')
  await expect(popup.getByRole('button')).toHaveText(['手动录入', 'Ai识图录入', '扫码添加', '智能录入'])
  await screenshot(page, 'space-tab-add-goods')

  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: 'Ai识图录入' }).tap()
  await (await chooser).setFiles({ name: 'milk.jpg', mimeType: 'image/png', buffer: PICTURE })

  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good\?from=scan$/)
  await expect(page.getByTestId('add-good-page').getByPlaceholder('请输入物品名称')).toHaveValue('纯牛奶')
  const recognize = (await service.requests()).find(r => r.path === '/api/ai/vision/recognize-item')
  expect(recognize?.body).toMatchObject({ recognizeType: 'ITEM', imageUrl: expect.stringMatching(/^\/files\/[0-9a-f]+\.jpg$/) })
})

test('should say so when a photo is not recognised, and stay on the tab', async ({ page, service }) => {
  await openSpaceTab(page, service)
  await spaceTab(page).getByTestId('space-header-create').tap()
  await spaceTab(page).getByTestId('space-header-create-menu').getByText('添加物品').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: 'Ai识图录入' }).tap()
  await (await chooser).setFiles({ name: 'cat.jpg', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('未能识别图片中的物品')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await expect(spaceTab(page)).toBeVisible()
})
