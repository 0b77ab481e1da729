import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import type { HttpRequest } from '@/platform'
import type { FakeAnswer } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const good = (id: number, fields: Record<string, unknown> = {}) => ({ id, itemName: `物品${id}`, imageUrl: '', quantity: 1, itemStatus: 0, remainingDays: 30, boxId: null, compartmentId: 11, ...fields })
const box = { id: 501, name: '药品收纳盒', compartmentId: 12, coverImage: '', itemCount: 1, hasExpired: true, hasExpiring: false, isBox: true }

/** A furniture of one side with two cells; the goods listed depend on the compartment asked for. */
function detail(compartmentId: string, names: string[] = []) {
  const items = compartmentId === '12' ? [good(3, { compartmentId: 12 })] : [good(1), good(2, { itemStatus: 2, remainingDays: -1 }), good(4, { boxId: 501, compartmentId: 12 })]
  return {
    id: 1111,
    name: names[0] ?? '电视柜',
    homesName: '我的家',
    roomName: '客厅',
    floorName: '一楼',
    roomId: 111,
    structureConfig: JSON.stringify({ side1: { config: { horizontal: 1, vertical: 2, shape: 'square' }, cells: [{ x: 0, y: 0, width: 300, height: 600 }, { x: 300, y: 0, width: 300, height: 600 }] } }),
    sides: [{
      sideIndex: 1,
      sideName: '正面',
      coverImage: '',
      compartments: [
        { id: 11, name: '左', type: 'door', itemCount: 2, hasExpired: true, hasExpiring: false, hasBox: false },
        { id: 12, name: '右', type: 'drawer', itemCount: 0, hasExpired: false, hasExpiring: false, hasBox: true },
      ],
      itemGroups: {
        all: { count: items.length, items },
        expired: { count: 1, items: items.filter(i => i.itemStatus === 2) },
        expiring: { count: 0, items: [] },
        boxes: compartmentId === '11' ? [] : [box],
      },
    }],
  }
}

let app: PageHarness

function compartmentOf(request: HttpRequest | unknown): string {
  const url = (request as HttpRequest).url
  return new URLSearchParams(url.split('?')[1] ?? '').get('compartmentId') ?? 'none'
}

async function openDetail(query: string, answer?: (request: unknown) => FakeAnswer | Promise<FakeAnswer>) {
  app = await openPages(['/pages/common/white'])
  app.device.storage.set('token', 'T')
  app.device.http.on('GET', '/furniture/1111/detail', answer ?? (request => ({ body: { code: 200, msg: '', data: detail(compartmentOf(request)) } })))
  app.device.http.reply('GET', '/user-storage-box/501/items', 200, [good(4, { itemName: '感冒药', coverImageUrl: '/pill.png', itemStatus: 2 }), good(5, { itemStatus: 1 })])
  await navigateTo(outsideAddress(`/pages/tabBar/space/furniture-detail?${query}`))
  await app.settle()
}

const detailCalls = () => app.device.http.callsTo('/furniture/1111/detail').map(compartmentOf)
const tiles = () => app.page().findAll('[data-testid="goods-tile"], [data-testid="box-tile"]').map(t => t.text().replace(/\s+/g, ''))
const barTexts = () => app.page().findAll('[data-testid="furniture-bar"] button').map(b => b.text()).filter(Boolean)

afterEach(() => {
  app.host.unmount()
  vi.useRealTimers()
})

describe('the furniture detail page', () => {
  it('should load the whole side on show and draw its cells, marks, tiles and bar', async () => {
    await openDetail('furnitureId=1111')
    expect(detailCalls()).toEqual([''])
    expect(app.page().find('[data-testid="furniture-path"]').text()).toBe('我的家/客厅/电视柜')
    const cells = app.page().findAll('[data-testid="front-cell"]')
    expect(cells).toHaveLength(2)
    expect(cells[0]?.find('[data-testid="dot-expired"]').exists()).toBe(true)
    expect(cells[1]?.find('[data-testid="dot-empty"]').exists()).toBe(true)
    expect(tiles()).toEqual(['药品收纳盒', '物品1*1', '物品2*1已过期1天'])
    expect(barTexts()).toEqual(['编辑结构'])
  })

  it.each([
    ['no token', '', 'furnitureId=1111'],
    ['no furniture', 'T', 'furnitureId=undefined'],
  ])('should ask nothing with %s', async (_, token, query) => {
    app = await openPages(['/pages/common/white'])
    if (token)
      app.device.storage.set('token', token)
    await navigateTo(outsideAddress(`/pages/tabBar/space/furniture-detail?${query}`))
    await app.settle()
    expect(app.device.http.requests).toEqual([])
    expect(app.page().findAll('[data-testid="front-cell"]')).toHaveLength(0)
  })

  it('should narrow to a tapped compartment, unchoose it on a second tap and show the compartment bar', async () => {
    await openDetail('furnitureId=1111')
    await app.page().findAll('[data-testid="front-cell"]')[1]?.trigger('click')
    await app.settle()
    expect(tiles()).toEqual(['药品收纳盒', '物品3*1'])
    expect(barTexts()).toEqual(['隔层重命名', '添加收纳盒', '添加物品'])
    await app.page().findAll('[data-testid="front-cell"]')[1]?.trigger('click')
    await app.settle()
    expect(detailCalls()).toEqual(['', '12', ''])
  })

  it('should drop a reply that arrives after a newer request for the page', async () => {
    let release: (() => void) | undefined
    let calls = 0
    await openDetail('furnitureId=1111', async (request) => {
      const compartment = compartmentOf(request)
      calls++
      // The reload of a second show is held back until the compartment's reply has been shown.
      if (calls === 2)
        await new Promise<void>((resolve) => { release = resolve })
      return { body: { code: 200, msg: '', data: detail(compartment, calls === 2 ? ['旧的'] : []) } }
    })
    await navigateTo('/pages/common/white')
    await app.settle()
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await app.settle()
    await app.page().findAll('[data-testid="front-cell"]')[1]?.trigger('click')
    await app.settle()
    expect(tiles()).toEqual(['药品收纳盒', '物品3*1'])
    release?.()
    await app.settle()
    expect(detailCalls()).toEqual(['', '', '12'])
    expect(tiles()).toEqual(['药品收纳盒', '物品3*1'])
    expect(app.page().find('[data-testid="furniture-path"]').text()).toBe('我的家/客厅/电视柜')
  })

  it('should choose the good asked for once, and show the goods bar', async () => {
    await openDetail('furnitureId=1111&compartmentId=11&itemId=2')
    expect(detailCalls()).toEqual(['11'])
    expect(useGlobalStore().selectedGoods.map(g => g.id)).toEqual([2])
    expect(barTexts()).toEqual(['移动', '查看', '编辑', '删除'])
  })

  it('should open the asked box and choose the good in its list', async () => {
    await openDetail('furnitureId=1111&boxId=501&itemId=4')
    expect(app.device.http.callsTo('/user-storage-box/501/items')).toHaveLength(1)
    expect(tiles()).toEqual(['药品收纳盒', '感冒药*1已过期30天', '物品5*130天后过期'])
    expect(useGlobalStore().selectedGoods.map(g => g.id)).toEqual([4])
  })

  it('should open a box, filter its goods by tab behind its card, and leave it', async () => {
    await openDetail('furnitureId=1111')
    await app.page().find('[data-testid="box-tile"] button').trigger('click')
    await app.settle()
    expect(barTexts()).toEqual(['重命名收纳盒', '删除收纳盒', '添加物品'])
    await app.page().findAll('.furniture-detail__tab')[2]?.trigger('click')
    expect(tiles()).toEqual(['药品收纳盒', '物品5*130天后过期'])
    await app.page().find('[data-testid="box-leave"]').trigger('click')
    await app.settle()
    expect(tiles()).toEqual([])
    expect(barTexts()).toEqual(['编辑结构'])
  })

  it('should keep chosen goods across tabs and clear them when shown again', async () => {
    await openDetail('furnitureId=1111')
    const goodTiles = app.page().findAll('[data-testid="goods-tile"]')
    await goodTiles[0]?.trigger('click')
    await goodTiles[1]?.trigger('click')
    expect(app.page().findAll('.goods-tile__order').map(o => o.text())).toEqual(['1', '2'])
    await app.page().findAll('.furniture-detail__tab')[1]?.trigger('click')
    expect(barTexts()).toEqual(['移动', '删除'])
    await navigateTo('/pages/common/white')
    await app.settle()
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await app.settle()
    expect(useGlobalStore().selectedGoods).toEqual([])
    expect(detailCalls()).toEqual(['', ''])
  })
})

describe('the furniture detail actions', () => {
  const bodyOf = (path: string, method?: string) => app.device.http.requests.filter(r => r.url.split('?')[0]?.endsWith(path) && (!method || r.method === method)).map(r => r.body)
  const toasts = () => app.device.ui.toasts.map(t => t.title)
  const tapBar = async (text: string) => {
    await app.page().findAll('[data-testid="furniture-bar"] button').find(b => b.text() === text)?.trigger('click')
    await app.settle()
  }
  const tapButton = async (text: string) => {
    const button = app.host.findAll('button').filter(b => b.text() === text).at(-1)
    await button?.trigger('click')
    await app.settle()
  }

  it('should rename the chosen compartment, refuse an empty name and keep the dialog open on a failure', async () => {
    await openDetail('furnitureId=1111&compartmentId=11')
    // Later answers win: the first call meets the failure.
    app.device.http.reply('PUT', '/compartment/11/name', 200, null)
    app.device.http.reply('PUT', '/compartment/11/name', 500, null, '名称重复', 1)
    await tapBar('隔层重命名')
    expect(app.host.text()).toContain('隔层1')
    expect((app.host.find('input').element as HTMLInputElement).value).toBe('左')
    await app.host.find('input').setValue('')
    await tapButton('确定')
    expect(toasts()).toEqual(['请输入隔层名称'])
    await app.host.find('input').setValue('上层')
    await tapButton('确定')
    expect(toasts()).toContain('名称重复')
    expect(app.host.find('input').exists()).toBe(true)
    await tapButton('确定')
    expect(bodyOf('/compartment/11/name')).toEqual([{ name: '上层' }, { name: '上层' }])
    expect(toasts().at(-1)).toBe('隔层重命名成功')
    expect(app.host.find('input').exists()).toBe(false)
    expect(detailCalls()).toEqual(['11', '11'])
  })

  it('should send one rename for two taps while the first is on its way', async () => {
    await openDetail('furnitureId=1111&compartmentId=11')
    let answer = (): void => {}
    app.device.http.on('PUT', '/compartment/11/name', () => new Promise<FakeAnswer>((resolve) => {
      answer = () => resolve({ body: { code: 200, msg: '', data: null } })
    }))
    await tapBar('隔层重命名')
    await app.host.find('input').setValue('上层')
    await tapButton('确定')
    await tapButton('确定')
    expect(bodyOf('/compartment/11/name')).toEqual([{ name: '上层' }])
    answer()
    await app.settle()
    expect(toasts()).toEqual(['隔层重命名成功'])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('should delete the open box (goods too: %s), leave it and reload', async (tick, notices) => {
    const { onAppEvent } = await import('@/common/events')
    const heard = vi.fn()
    const stop = onAppEvent('refreshNotice', heard)
    await openDetail('furnitureId=1111&boxId=501')
    app.device.http.reply('DELETE', '/user-storage-box/501', 200, null)
    await tapBar('删除收纳盒')
    expect(app.host.text()).toContain('确定删除收纳盒“药品收纳盒”吗？')
    if (tick)
      await app.host.find('[data-testid="storage-delete-tick"]').trigger('click')
    await tapButton('确定')
    expect(bodyOf('/user-storage-box/501', 'DELETE')).toEqual([{ deleteItems: tick }])
    expect(app.device.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(barTexts()).toEqual(['编辑结构'])
    expect(heard).toHaveBeenCalledTimes(notices)
    stop()
  })

  it('should delete one good with the dialog\'s answer, clear the choice and tell the notice centre', async () => {
    const { onAppEvent } = await import('@/common/events')
    const heard = vi.fn()
    const stop = onAppEvent('refreshNotice', heard)
    await openDetail('furnitureId=1111&boxId=501&itemId=4')
    app.device.http.reply('POST', '/item/delete/4', 200, null)
    await tapBar('删除')
    await tapButton('过期删除')
    await tapButton('确定')
    expect(bodyOf('/item/delete/4')).toEqual([{ deleteQuantity: 1, deleteReason: 2 }])
    expect(toasts().at(-1)).toBe('删除成功')
    expect(useGlobalStore().selectedGoods).toEqual([])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(app.device.http.callsTo('/user-storage-box/501/items').length).toBeGreaterThanOrEqual(3)
    stop()
  })

  it('should hand the place over when adding by hand', async () => {
    await openDetail('furnitureId=1111&compartmentId=11')
    await tapBar('添加物品')
    await tapButton('手动录入')
    const { getCurrentPages } = await import('@/nav')
    expect(getCurrentPages().at(-1)).toEqual({
      route: 'pages/tabBar/home/add-good',
      query: { roomId: '111', furnitureId: '1111', compartmentId: '11', boxId: '', storageLocationPath: '我的家/一楼/客厅/正面/左', sideIndex: '1' },
    })
  })

  it('should offer no box action and hand no place over on a side that does not draw the open box', async () => {
    const emptyGroups = { all: { count: 0, items: [] }, expired: { count: 0, items: [] }, expiring: { count: 0, items: [] }, boxes: [] }
    const right = { sideIndex: 2, sideName: '右侧', coverImage: '', compartments: [{ id: 21, name: '上格', itemCount: 0 }], itemGroups: emptyGroups }
    await openDetail('furnitureId=1111&boxId=501', (request) => {
      const data = detail(compartmentOf(request))
      return { body: { code: 200, msg: '', data: { ...data, sides: [...data.sides, right] } } }
    })
    expect(barTexts()).toEqual(['重命名收纳盒', '删除收纳盒', '添加物品'])
    await app.page().findAll('[role="tab"]').find(tab => tab.text() === '右侧')?.trigger('click')
    await app.settle()
    expect(barTexts()).toEqual(['添加物品'])
    await tapBar('添加物品')
    await tapButton('手动录入')
    const { getCurrentPages } = await import('@/nav')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/tabBar/home/add-good', query: {} })
  })

  it('should do nothing and keep the popup open on a side missing from the list', async () => {
    await openDetail('furnitureId=1111&sideIndex=2&compartmentId=11')
    await tapBar('添加物品')
    await tapButton('手动录入')
    const { getCurrentPages } = await import('@/nav')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabBar/space/furniture-detail')
    expect(app.host.find('[data-testid="add-goods-popup"]').isVisible()).toBe(true)
  })

  it('should rename the open box, refusing an empty name', async () => {
    await openDetail('furnitureId=1111&boxId=501')
    app.device.http.reply('POST', '/user-storage-box', 200, null)
    await tapBar('重命名收纳盒')
    expect(app.host.text()).toContain('药品收纳盒')
    expect((app.host.find('input').element as HTMLInputElement).value).toBe('')
    await tapButton('确定')
    expect(toasts()).toEqual(['请输入收纳盒名称'])
    await app.host.find('input').setValue('药箱')
    await tapButton('确定')
    expect(bodyOf('/user-storage-box')).toEqual([{ id: 501, name: '药箱' }])
    expect(app.device.ui.toasts.at(-1)).toMatchObject({ title: '改名成功', icon: 'success' })
  })

  it('should delete several goods with the popup\'s answer', async () => {
    await openDetail('furnitureId=1111')
    app.device.http.reply('POST', '/item/batchDelete', 200, null)
    const goodTiles = app.page().findAll('[data-testid="goods-tile"]')
    await goodTiles[0]?.trigger('click')
    await goodTiles[1]?.trigger('click')
    await tapBar('删除')
    await tapButton('确定')
    expect(bodyOf('/item/batchDelete')).toEqual([{ items: [{ itemId: 1, deleteQuantity: 1, deleteReason: 1 }, { itemId: 2, deleteQuantity: 1, deleteReason: 1 }], unifiedDeleteReason: null }])
    expect(useGlobalStore().selectedGoods).toEqual([])
  })

  it('should hand a scanned good over with the place the preview proposed, else the one asked', async () => {
    await openDetail('furnitureId=1111&compartmentId=11')
    app.device.script.scan = { status: 'ok', value: { result: '6901234567890', scanType: 'EAN_13' } }
    app.device.http.reply('POST', '/barcode/scan-preview', 200, { itemName: '可乐', roomName: '客厅', compartmentName: '左', sideIndex: 2 })
    await tapBar('添加物品')
    await tapButton('扫码添加')
    expect(bodyOf('/barcode/scan-preview')).toEqual([{ barcode: '6901234567890', storageSpaceId: 1111, compartmentId: 11, boxId: null, sideIndex: 1, floorId: null, roomId: 111 }])
    expect(toasts()).toContain('扫码成功')
    const { appData } = await import('@/common/hand-over')
    expect(appData.addItemInfo).toMatchObject({ itemName: '可乐', storageLocationPath: '客厅 > 左', storageSpaceId: 1111, compartmentId: 11, sideIndex: 2, roomId: 111, quantity: 1, expireReminderDays: 14 })
    const { getCurrentPages } = await import('@/nav')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabBar/home/add-good')
  })
})
