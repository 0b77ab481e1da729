import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAppEvents, onAppEvent } from '@/common/events'
import { navigateTo } from '@/nav'
import DeleteSingleGoodsModal from '@/components/delete-single-goods-modal.vue'
import FurnitureDetailModal from '@/components/furniture-detail-modal.vue'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const PAGE = '/pages/app/notice/notice-good-expired-detail?id=1006'
const DETAIL_PATH = '/item/1006/furniture-detail'

const layout = {
  side1: { config: { horizontal: 1, vertical: 2, shape: 'square' }, cells: [{ x: 0, y: 0, width: 300, height: 600 }, { x: 300, y: 0, width: 300, height: 600 }] },
  side2: { config: { horizontal: 1, vertical: 2, shape: 'rectangle' }, cells: [{ x: 0, y: 0, width: 300, height: 400 }, { x: 300, y: 0, width: 300, height: 400 }] },
}

function reply(quantity: string, structure: unknown = JSON.stringify(layout)) {
  return {
    id: 1006,
    itemName: '维生素',
    quantity,
    categoryName: '药品',
    itemStatus: 1,
    remainingDays: 7,
    createTime: '2026-12-01 09:00:00',
    expireTime: '2027-01-04',
    price: '0',
    storageSpaceId: 1111,
    selectedSideIndex: 2,
    selectedCompartment: { id: 11122 },
    furnitureDetail: {
      id: 1111,
      homesName: '我的家',
      roomName: '客厅',
      name: '电视柜',
      coverImage: 'https://cdn.example.com/tv.png',
      structureConfig: structure,
      sides: [
        { sideIndex: 1, sideName: '正面', compartments: [{ id: 11111 }, { id: 11112 }] },
        { sideIndex: 2, sideName: '左侧', compartments: [{ id: 11121 }, { id: 11122 }] },
        { sideIndex: 3, sideName: '右侧', compartments: [{ id: 11131 }] },
      ],
    },
  }
}

let app: PageHarness
let refreshes: number

async function openPage(detail: Record<string, unknown> = reply('3')) {
  app = await openPages(['/pages/common/white'])
  app.device.storage.set('token', 'T')
  app.device.http.reply('GET', DETAIL_PATH, 200, detail)
  await navigateTo(outsideAddress(PAGE))
  await app.settle()
}

const page = () => app.host.find('[data-testid="expired-good"]')
const detailCalls = () => app.device.http.callsTo(DETAIL_PATH).length
const modal = () => app.host.findComponent(DeleteSingleGoodsModal)

beforeEach(() => {
  clearAppEvents()
  refreshes = 0
  onAppEvent('refreshNotice', () => refreshes++)
})

afterEach(() => {
  app.host.unmount()
  vi.useRealTimers()
})

describe('the expired-good page', () => {
  it.each([
    ['as JSON text', JSON.stringify(layout)],
    ['as a record', layout],
  ])('should show the good on side 2 with its cell marked, its layout given %s', async (_name, structure) => {
    await openPage(reply('3', structure))
    expect(page().find('[data-testid="expired-good-path"]').text()).toBe('我的家/客厅/电视柜')
    const sides = page().findAll('[data-testid="expired-good-side"]')
    expect(sides.map(s => s.classes('expired-good__side--current'))).toEqual([false, true, false])
    const cells = page().findAll('[data-testid="front-cell"]')
    expect(cells.map(c => c.classes('expired-good__cell--selected'))).toEqual([false, true])
    expect(page().find('[data-testid="expired-good-name"]').text()).toBe('维生素 * 3')
    expect(page().find('[data-testid="expired-good-badge"]').text()).toBe('7天后过期')
    expect(page().find('[data-testid="expired-good-other"]').text()).toContain('购买价格：无')
    expect(page().find('[data-testid="expired-good-other"]').text()).toContain('商品数量：3')
  })

  it('should load on load and again on the first show', async () => {
    await openPage()
    expect(detailCalls()).toBe(2)
  })

  it('should show no grid and no path for a good without a furniture', async () => {
    await openPage({ id: 1014, itemName: '酸奶', quantity: '4', storageSpaceId: null, furnitureDetail: null })
    expect(page().find('[data-testid="expired-good-path"]').exists()).toBe(false)
    expect(page().find('[data-testid="front-canvas"]').exists()).toBe(false)
    expect(page().find('[data-testid="expired-good-name"]').text()).toBe('酸奶 * 4')
  })

  it('should open the furniture view on the shown side from the cover', async () => {
    await openPage()
    await page().find('[data-testid="expired-good-cover"]').trigger('click')
    await app.settle()
    const view = app.host.findComponent(FurnitureDetailModal)
    expect(view.props()).toMatchObject({ visible: true, currentSide: 'side2', cover: 'https://cdn.example.com/tv.png' })
  })

  it('should open the edit page with the good and its furniture', async () => {
    await openPage()
    await app.tapText('编辑物品')
    expect(app.device.shownRoute()).toBe('pages/tabBar/space/edit-furniture-good?id=1006&furnitureId=1111')
  })
})

describe('deleting from the expired-good page', () => {
  async function confirm(deleteQuantity: number) {
    await app.tapText('删除物品')
    expect(modal().props('visible')).toBe(true)
    modal().vm.$emit('confirm', { deleteQuantity, deleteReason: 2 })
    await app.settle()
  }

  it('should delete part, say so, tell the centre, and reload 300 ms later', async () => {
    await openPage()
    app.device.http.reply('POST', '/item/delete/1006', 200, null)
    await confirm(1)
    expect(app.device.http.callsTo('/item/delete/1006')[0]?.body).toEqual({ deleteQuantity: 1, deleteReason: 2 })
    expect(app.toastTitles()).toEqual(['删除成功'])
    expect(refreshes).toBe(1)
    expect(modal().props('visible')).toBe(false)
    const before = detailCalls()
    await vi.advanceTimersByTimeAsync(299)
    expect(detailCalls()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(detailCalls()).toBe(before + 1)
  })

  it('should open the dialog again only on the reloaded good when tapped before the reload came', async () => {
    await openPage()
    app.device.http.reply('POST', '/item/delete/1006', 200, null)
    await confirm(1)
    app.device.http.reply('GET', DETAIL_PATH, 200, reply('2'))
    await app.tapText('删除物品')
    expect(modal().props('visible')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(modal().props('visible')).toBe(true)
    expect(modal().find('[data-testid="count-value"]').text()).toBe('2')
    await modal().find('[data-testid="count-minus"]').trigger('click')
    expect(modal().find('[data-testid="count-value"]').text()).toBe('1')
  })

  it('should go back after deleting the whole quantity instead of reloading a good that is gone', async () => {
    await openPage()
    app.device.http.reply('POST', '/item/delete/1006', 200, null)
    await confirm(3)
    expect(refreshes).toBe(1)
    expect(app.routes()).toEqual(['pages/common/white'])
    const before = detailCalls()
    await vi.advanceTimersByTimeAsync(1000)
    expect(detailCalls()).toBe(before)
  })

  it('should keep the dialog open when the service refuses, and ignore a second confirm while one runs', async () => {
    await openPage()
    let release: () => void = () => {}
    app.device.http.on('POST', '/item/delete/1006', () => new Promise(resolve => {
      release = () => resolve({ body: { code: 500, msg: '删除失败' } })
    }))
    await app.tapText('删除物品')
    modal().vm.$emit('confirm', { deleteQuantity: 1, deleteReason: 2 })
    modal().vm.$emit('confirm', { deleteQuantity: 1, deleteReason: 2 })
    await app.settle()
    expect(app.device.http.callsTo('/item/delete/1006')).toHaveLength(1)
    release()
    await app.settle()
    expect(app.toastTitles()).toEqual(['删除失败'])
    expect(modal().props('visible')).toBe(true)
    expect(refreshes).toBe(0)
  })
})
