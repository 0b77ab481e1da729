import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/nav'
import { useGlobalStore } from '@/store/global'
import { useHomeStore } from '@/store/home'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const OVERVIEW = {
  floors: [{ floorId: 11, floorName: '一楼', rooms: [{ roomId: 111, roomName: '客厅', furnitureList: [{ storageId: 1112, name: '储物柜', itemCount: 3, expiredItemCount: 0 }] }] }],
}
const FURNITURE = {
  id: 1112,
  name: '储物柜',
  homesId: 1,
  homesName: '我的家',
  floorId: 11,
  floorName: '一楼',
  roomId: 111,
  roomName: '客厅',
  sideCount: 1,
  structureStatus: 1,
  structureConfig: JSON.stringify({ side1: { config: { horizontal: 1, vertical: 1, shape: 'square' }, cells: [{ x: 0, y: 0, width: 600, height: 600 }] } }),
  sides: [{ sideIndex: 1, sideName: '正面', compartments: [{ id: 11211, name: '上左', itemCount: 1 }] }],
}

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openMovePage(query: string) {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/user-homes/1/space-overview', 200, OVERVIEW)
  h.device.http.reply('GET', '/user-homes/1', 200, { id: 1, name: '我的家' })
  h.device.http.reply('GET', '/furniture/1112/detail', 200, FURNITURE)
  const store = useGlobalStore()
  store.updateSelectGoods([{ id: 1001 }, { id: 1002 }])
  useHomeStore().updateSelectGoodList([{ id: 7, itemName: '电池', quantity: 1, coverImageUrl: '' }])
  await navigateTo(outsideAddress(`/pages/tabBar/space/goods-move-select-furniture?${query}`))
  await h.settle()
  return store
}

async function chooseAndConfirm() {
  await h.tap('[data-testid="furniture-card"]')
  await h.tap('[data-testid="move-next"]')
  document.body.querySelector<HTMLElement>('[data-testid="front-cell"]')?.click()
  await h.settle()
  const ok = [...document.body.querySelectorAll<HTMLElement>('[data-testid="good-position-popup"] button')].find(b => b.textContent?.trim() === '确定')
  ok?.click()
  await h.settle()
}

describe('the goods-move page', () => {
  it.each([
    ['from the furniture detail', 'spaceId=1&from=', '下一步', [1001, 1002]],
    ['from the home tab', 'spaceId=1&from=homeGood', '确定', [7]],
  ])('should move the goods chosen %s and go back after the toast', async (_name, query, button, itemIds) => {
    const store = await openMovePage(query)
    expect(store.selectFurnitureStatus).toBe(true)
    expect(h.page().find('[data-testid="move-next"]').text()).toBe(button)
    h.device.http.reply('POST', '/item/batch-locate', 200, null)
    await chooseAndConfirm()
    expect(h.device.http.callsTo('/item/batch-locate').map(r => r.body)).toEqual([{ itemIds, partitionId: 11211, boxId: null }])
    expect(h.device.ui.toasts).toContainEqual(expect.objectContaining({ title: '移动成功', icon: 'none', duration: 4000 }))
    expect(h.routes()).toEqual(['pages/common/white'])
    // Closed by its own back: the furniture ticked here is no choice of the page below.
    expect([store.selectFurnitureStatus, store.selectFurnitureList]).toEqual([false, []])
  })

  it.each([
    ['a back', () => navigateBack()],
    ['a relaunch', () => reLaunch('/pages/common/white')],
  ])('should leave no furniture chosen when left by %s', async (_road, leave) => {
    const store = await openMovePage('spaceId=1&from=homeGood')
    await h.tap('[data-testid="furniture-card"]')
    expect(store.selectFurnitureList.map(card => card.storageId)).toEqual([1112])
    await leave()
    await h.settle()
    expect([store.selectFurnitureStatus, store.selectFurnitureList]).toEqual([false, []])
  })

  it('should ask for a furniture before any call, and leave the popup open after a refused move', async () => {
    await openMovePage('spaceId=1&from=')
    await h.tap('[data-testid="move-next"]')
    expect(h.toastTitles()).toEqual(['请选择家具'])
    expect(h.device.http.callsTo('/furniture/1112/detail')).toHaveLength(0)
    h.device.http.reply('POST', '/item/batch-locate', 400, null, '请选择格子')
    await chooseAndConfirm()
    expect(h.toastTitles()).toEqual(['请选择家具', '请选择格子'])
    expect(document.body.querySelector('[data-testid="good-position-popup"]')).not.toBeNull()
    expect(h.routes()).toHaveLength(2)
  })

  it('should send one move while a move is under way', async () => {
    await openMovePage('spaceId=1&from=')
    let release: () => void = () => {}
    h.device.http.on('POST', '/item/batch-locate', () => new Promise(resolve => { release = () => resolve({ body: { code: 200, msg: '', data: null } }) }))
    await chooseAndConfirm()
    const ok = [...document.body.querySelectorAll<HTMLElement>('[data-testid="good-position-popup"] button')].find(b => b.textContent?.trim() === '确定')
    ok?.click()
    await h.settle()
    expect(h.device.http.callsTo('/item/batch-locate')).toHaveLength(1)
    release()
    await h.settle()
  })

  it('should show the empty space without a space in the query', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    await navigateTo(outsideAddress('/pages/tabBar/space/goods-move-select-furniture?from=homeGood'))
    await h.settle()
    expect(h.page().text()).toContain('新建空间')
    expect(h.device.http.requests).toHaveLength(0)
  })
})

describe('the edit-furniture page', () => {
  async function openEditPage() {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    useGlobalStore().spaceList = [{ id: 1, name: '我的家' }]
    h.device.http.reply('GET', '/furniture/1112/detail', 200, FURNITURE)
    h.device.http.reply('GET', '/user-homes-floor/homes/1', 200, [{ floorId: 11, floorName: '一楼' }, { floorId: 12, floorName: '二楼' }])
    h.device.http.reply('GET', '/user-room/floor/11', 200, [{ id: 111, name: '客厅' }])
    await navigateTo(outsideAddress('/pages/tabBar/space/edit-furniture?furnitureId=1112'))
    await h.settle()
  }
  const shown = (id: string) => h.page().find(`[data-testid="${id}"]`).text()

  it('should set the pickers from the furniture and save the whole record', async () => {
    await openEditPage()
    expect(['edit-space', 'edit-floor', 'edit-room', 'edit-sides'].map(shown)).toEqual(['我的家', '一楼', '客厅', '1面'])
    await h.type('[data-testid="edit-name"]', '零食柜')
    h.device.http.reply('POST', '/furniture', 200, null)
    await h.tapText('提交')
    expect(h.device.http.callsTo('/furniture')[0]?.body).toEqual({ ...FURNITURE, name: '零食柜' })
    expect(h.toastTitles()).toContain('更新成功')
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should set the floor when the space list was loaded anew while the floors were coming', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    const store = useGlobalStore()
    store.spaceList = [{ id: 1, name: '我的家' }]
    h.device.http.reply('GET', '/furniture/1112/detail', 200, FURNITURE)
    h.device.http.on('GET', '/user-homes-floor/homes/1', () => {
      store.spaceList = [{ id: 1, name: '我的家' }]
      return { body: { code: 200, msg: '', data: [{ floorId: 11, floorName: '一楼' }] } }
    })
    h.device.http.reply('GET', '/user-room/floor/11', 200, [{ id: 111, name: '客厅' }])
    await navigateTo(outsideAddress('/pages/tabBar/space/edit-furniture?furnitureId=1112'))
    await h.settle()
    expect(['edit-floor', 'edit-room'].map(shown)).toEqual(['一楼', '客厅'])
  })

  it.each([
    ['an empty name', async () => h.type('[data-testid="edit-name"]', '  '), '请输入家具名称'],
    ['a floor changed without a room', async () => {
      const pickers = h.page().findAllComponents({ name: 'ListPicker' })
      pickers[1]?.vm.$emit('change', 1)
      await h.settle()
    }, '请选择房间'],
  ])('should not send %s', async (_name, change, toast) => {
    await openEditPage()
    await change()
    await h.tapText('提交')
    expect(h.toastTitles()).toEqual([toast])
    expect(h.device.http.callsTo('/furniture')).toHaveLength(0)
  })

  it('should keep the typed name but take the new layout when shown again', async () => {
    await openEditPage()
    await h.type('[data-testid="edit-name"]', '新名字')
    h.device.http.reply('GET', '/furniture/1112/detail', 200, { ...FURNITURE, name: '旧名字', sideCount: 3, structureStatus: 0 })
    await navigateTo(outsideAddress('/pages/tabBar/space/edit-furniture-struct-table?furnitureId=1112'))
    await h.settle()
    await navigateBack()
    await h.settle()
    expect((h.page().find('[data-testid="edit-name"]').element as HTMLInputElement).value).toBe('新名字')
    expect(shown('edit-sides')).toBe('3面')
    expect(h.page().text()).toContain('未设置')
  })
})
