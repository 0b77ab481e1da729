import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ListPicker from '@/components/list-picker.vue'
import { navigateBack } from '@/nav'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

let app: PageHarness | undefined

afterEach(() => {
  app?.host.unmount()
  app = undefined
  vi.useRealTimers()
})

const SPACES = [{ id: 12, name: '新家' }, { id: 15, name: '老家' }]

/** Opens `url` over the shell with a token, the given replies and the store's spaces. */
async function open(url: string, replies: (device: FakePlatform) => void = () => {}) {
  app = await openPages(['/pages/shell'])
  app.device.storage.set('token', 't')
  replies(app.device)
  useGlobalStore().spaceList = SPACES
  useGlobalStore().spaceId = 12
  await app.host.vm.$nextTick()
  const { navigateTo } = await import('@/nav')
  await navigateTo(outsideAddress(url))
  await app.settle()
  return app
}

const requests = (device: FakePlatform, method: string, path: string | RegExp) =>
  device.http.requests.filter(r => r.method === method && (typeof path === 'string' ? r.url.split('?')[0] === `/api${path}` : path.test(r.url)))
const bodyOf = (device: FakePlatform, method: string, path: string) => JSON.parse(JSON.stringify(requests(device, method, path).at(-1)?.body ?? null))

function roomNames(device: FakePlatform) {
  device.http.reply('GET', '/user-room/recommended-names', 200, ['客厅', '主卧', '书房'])
  device.http.reply('GET', '/user-room/custom-names', 200, ['衣帽间'])
}

describe('create-space', () => {
  it.each([[''], ['   ']])('should ask for a name when it is %j, and open nothing', async (name) => {
    const page = await open('/pages/tabBar/space/create-space')
    await page.type('[data-testid="space-name-input"]', name)
    await page.tap('[data-testid="create-space-next"]')
    expect(page.toastTitles()).toEqual(['请输入空间名称'])
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/create-space')
  })

  it('should hand a name with query characters whole to the room page, with the floors chosen', async () => {
    const page = await open('/pages/tabBar/space/create-space', roomNames)
    await page.type('[data-testid="space-name-input"]', 'A&B=#1%')
    page.page().findComponent(ListPicker).vm.$emit('change', 2)
    await page.settle()
    expect(page.page().find('[data-testid="floor-count"]').text()).toBe('三层')
    await page.tap('[data-testid="create-space-next"]')
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/create-room')
    expect(page.page().findAll('[data-testid="room-page-floor"]').map(f => f.text())).toEqual(['第1层', '第2层', '第3层'])
    expect(page.page().find('.create-room__floor--active').text()).toBe('第1层')
    page.device.http.reply('POST', '/user-homes', 200, { id: 31 })
    page.device.http.reply('GET', '/user-homes/my', 200, [...SPACES, { id: 31, name: 'A&B=#1%' }])
    page.device.http.reply('GET', '/user-homes/31/space-overview', 200, { floors: [] })
    await page.tap('[data-testid="room-page-submit"]')
    expect(bodyOf(page.device, 'POST', '/user-homes').name).toBe('A&B=#1%')
  })
})

describe('create-room for a new space', () => {
  async function roomPage() {
    const page = await open('/pages/tabBar/space/create-room?spaceName=%E6%96%B0%E5%AE%B6&floor=2', roomNames)
    const tag = (name: string) => page.page().findAll('[data-testid="room-tag"]').find(t => t.text() === name)
    const floor = (index: number) => page.page().findAll('[data-testid="room-page-floor"]')[index]
    return { page, tag, floor }
  }

  it('should send every floor with the rooms its tags chose, a renamed floor with its new name, and relaunch the space tab', async () => {
    const { page, tag, floor } = await roomPage()
    await tag('客厅')?.trigger('click')
    await tag('书房')?.trigger('click')
    await tag('书房')?.trigger('click')
    await floor(1)?.find('button').trigger('click')
    await tag('衣帽间')?.trigger('click')
    await page.settle()
    expect(tag('客厅')?.classes()).not.toContain('create-room__tag--on')
    expect(tag('衣帽间')?.classes()).toContain('create-room__tag--on')
    await floor(1)?.find('[data-testid="room-page-floor-edit"]').trigger('click')
    await page.settle()
    await page.type('[data-testid="custom-modal-input"]', '阁楼')
    await page.tap('[data-testid="custom-modal-confirm"]')
    page.device.http.reply('POST', '/user-homes', 200, { id: 31 })
    page.device.http.reply('GET', '/user-homes/my', 200, SPACES)
    page.device.http.reply('GET', '/user-homes/31/space-overview', 200, { floors: [] })
    await page.tap('[data-testid="room-page-submit"]')
    expect(requests(page.device, 'PUT', '/user-homes-floor')).toEqual([])
    expect(bodyOf(page.device, 'POST', '/user-homes')).toEqual({
      name: '新家',
      floors: [
        { floorNumber: 1, floorName: '第1层', rooms: [{ roomName: '客厅' }] },
        { floorNumber: 2, floorName: '阁楼', rooms: [{ roomName: '衣帽间' }] },
      ],
    })
    expect(useGlobalStore().spaceId).toBe(31)
    expect(page.routes()).toEqual(['pages/shell'])
  })

  it('should keep a blank floor name from the floor and the dialog open', async () => {
    const { page, floor } = await roomPage()
    await floor(0)?.find('[data-testid="room-page-floor-edit"]').trigger('click')
    await page.settle()
    await page.type('[data-testid="custom-modal-input"]', '  ')
    await page.tap('[data-testid="custom-modal-confirm"]')
    expect(page.toastTitles()).toEqual(['请输入楼层名称'])
    expect(page.page().find('[data-testid="custom-modal"]').exists()).toBe(true)
    expect(floor(0)?.text()).toBe('第1层')
  })

  it('should keep only the named rows of the custom-name dialog, and reload the names', async () => {
    const { page } = await roomPage()
    await page.tap('[data-testid="room-page-custom"]')
    await page.tap('[data-testid="custom-room-add"]')
    const inputs = page.page().findAll('[data-testid="custom-room-row"] input')
    await inputs[0]?.setValue('影音室')
    page.device.http.reply('POST', '/user-room/custom-names', 200, null)
    page.device.http.reply('GET', '/user-room/custom-names', 200, ['衣帽间', '影音室'])
    await page.tap('[data-testid="custom-room-confirm"]')
    expect(bodyOf(page.device, 'POST', '/user-room/custom-names')).toEqual(['影音室'])
    expect(page.toastTitles()).toEqual(['添加成功'])
    expect(page.page().findAll('[data-testid="room-tag"]').map(t => t.text())).toContain('影音室')
  })
})

describe('create-room for an existing space', () => {
  const FLOORS = [
    { floorId: 5, floorName: '一楼', rooms: [{ roomId: 51, roomName: '客厅' }, { roomId: 52, roomName: '杂物间' }] },
    { floorId: 6, floorName: '二楼', rooms: [] },
  ]

  it('should mark stored rooms, drop one by its tag, keep the rest, and send the floors as edited', async () => {
    const page = await open('/pages/tabBar/space/create-room?spaceId=12', (device) => {
      roomNames(device)
      device.http.reply('GET', '/user-homes-floor/homes/12', 200, FLOORS)
    })
    const tag = (name: string) => page.page().findAll('[data-testid="room-tag"]').find(t => t.text() === name)
    expect(tag('客厅')?.classes()).toContain('create-room__tag--on')
    await tag('客厅')?.trigger('click')
    await tag('主卧')?.trigger('click')
    page.device.http.reply('POST', '/user-room/batch', 200, null)
    page.device.http.reply('GET', '/user-homes/12/space-overview', 200, { floors: [] })
    await page.tap('[data-testid="room-page-submit"]')
    expect(bodyOf(page.device, 'POST', '/user-room/batch')).toEqual({
      floors: [
        { floorId: 5, floorName: '一楼', rooms: [{ roomId: 52, roomName: '杂物间' }, { roomName: '主卧' }] },
        { floorId: 6, floorName: '二楼', rooms: [] },
      ],
    })
    expect(page.routes()).toEqual(['pages/shell'])
  })

  it('should rename a stored floor on the service with its record, then load the floors again', async () => {
    const page = await open('/pages/tabBar/space/create-room?spaceId=12', (device) => {
      roomNames(device)
      device.http.reply('GET', '/user-homes-floor/homes/12', 200, FLOORS, '', 1)
    })
    page.device.http.reply('PUT', '/user-homes-floor', 200, null)
    page.device.http.reply('GET', '/user-homes-floor/homes/12', 200, [{ ...FLOORS[0], floorName: '底楼' }, FLOORS[1]])
    await page.page().findAll('[data-testid="room-page-floor-edit"]')[0]?.trigger('click')
    await page.settle()
    await page.type('[data-testid="custom-modal-input"]', '底楼')
    await page.tap('[data-testid="custom-modal-confirm"]')
    expect(bodyOf(page.device, 'PUT', '/user-homes-floor')).toEqual({ ...FLOORS[0], id: 5, floorName: '底楼' })
    expect(page.page().findAll('[data-testid="room-page-floor"]').map(f => f.text())).toEqual(['底楼', '二楼'])
  })
})

describe('space-detail', () => {
  const DETAIL = (homeName: string) => ({ homeName, basicInfo: { floorCount: 2 }, spaceFurnitureInfo: { spaceCount: 4, furnitureCount: 3 }, itemInfo: { itemCount: 15 }, canDelete: true, canEdit: true })

  async function detailPage() {
    return open('/pages/tabBar/space/space-manager-list', (device) => {
      device.http.reply('GET', '/user-homes/management-overview', 200, { createdSpaces: [], joinedSpaces: [] })
      device.http.reply('GET', '/user-homes/12/detail-overview', 200, DETAIL('新家'))
      device.http.reply('GET', '/user-homes/15/detail-overview', 200, DETAIL('老家'))
      device.http.reply('GET', /\/user-homes\/\d+\/space-overview/, 200, { floors: [] })
    }).then(async (page) => {
      const { navigateTo } = await import('@/nav')
      await navigateTo(outsideAddress('/pages/tabBar/space/space-detail?spaceId=12'))
      await page.settle()
      return page
    })
  }

  it('should switch the page, not the current space, with the picker', async () => {
    const page = await detailPage()
    expect(page.page().find('[data-testid="space-detail-name"]').text()).toBe('新家')
    page.page().findComponent(ListPicker).vm.$emit('change', 1)
    await page.settle()
    expect(page.page().find('[data-testid="space-detail-name"]').text()).toBe('老家')
    expect(useGlobalStore().spaceId).toBe(12)
  })

  it.each([
    ['保留家具及物品', '0'],
    ['同时删除物品及家具', '1'],
    ['同时删除家具但保留物品', '2'],
  ])('should delete with "%s" as deleteMode %s, make the next space current and go back after 1000 ms', async (text, mode) => {
    const page = await detailPage()
    await page.tap('[data-testid="space-detail-delete"]')
    await page.tap('[data-testid="delete-mode-confirm"]')
    expect(page.toastTitles()).toEqual(['请先进行选择在删除'])
    expect(page.page().find('[data-testid="delete-mode-modal"]').exists()).toBe(true)
    const option = page.page().findAll('[data-testid="delete-mode-option"]').find(o => o.text() === text)
    await option?.trigger('click')
    page.device.http.reply('DELETE', '/user-homes/12', 200, null)
    await page.tap('[data-testid="delete-mode-confirm"]')
    const sent = requests(page.device, 'DELETE', '/user-homes/12')
    expect(sent.map(r => [r.url, r.body])).toEqual([[`/api/user-homes/12?deleteMode=${mode}`, undefined]])
    expect(page.toastTitles()).toEqual(['请先进行选择在删除', '删除成功'])
    expect(useGlobalStore().spaceId).toBe(15)
    await vi.advanceTimersByTimeAsync(999)
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-detail')
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-manager-list')
  })

  it('should leave the stack alone when the page was left before the second was up', async () => {
    const page = await detailPage()
    await page.tap('[data-testid="space-detail-delete"]')
    await page.page().findAll('[data-testid="delete-mode-option"]')[0]?.trigger('click')
    page.device.http.reply('DELETE', '/user-homes/12', 200, null)
    await page.tap('[data-testid="delete-mode-confirm"]')
    await navigateBack()
    await page.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await page.settle()
    expect(page.routes()).toEqual(['pages/shell', 'pages/tabBar/space/space-manager-list'])
  })

  it('should leave no current space after deleting the last one', async () => {
    const page = await detailPage()
    useGlobalStore().spaceList = [{ id: 12, name: '新家' }]
    await page.tap('[data-testid="space-detail-delete"]')
    await page.page().findAll('[data-testid="delete-mode-option"]')[1]?.trigger('click')
    page.device.http.reply('DELETE', '/user-homes/12', 200, null)
    await page.tap('[data-testid="delete-mode-confirm"]')
    expect(useGlobalStore().spaceId).toBeFalsy()
  })
})

describe('space-detail-furniture in its edit mode', () => {
  const OVERVIEW = {
    floors: [
      { floorId: 11, floorName: '一楼', canEdit: true, canDelete: true, rooms: [{ roomId: 111, roomName: '客厅', canEdit: true, canDelete: true, furnitureList: [] }] },
      { floorId: 12, floorName: '二楼', canEdit: true, canDelete: true, rooms: [] },
    ],
  }

  async function editPage() {
    return open('/pages/tabBar/space/space-detail-furniture?editSpace=1&spaceId=12', (device) => {
      device.http.reply('GET', '/user-homes/12/space-overview', 200, OVERVIEW)
      device.http.reply('GET', '/user-homes/12/detail-overview', 200, { homeName: '新家' })
      for (const [method, path] of [['PUT', '/user-homes'], ['PUT', '/user-room'], ['PUT', '/user-homes-floor'], ['POST', '/user-homes-floor']] as const)
        device.http.reply(method, path, 200, null)
      device.http.reply('DELETE', /\/user-(room|homes-floor)\/\d+/, 200, null)
    })
  }

  it.each([
    ['the space', '[data-testid="space-furniture-rename"]', '编辑空间', '新家', 'PUT', '/user-homes', { id: 12, name: '新名' }],
    ['a room', '[data-testid="room-tab-edit"]', '编辑房间', '客厅', 'PUT', '/user-room', { id: 111, name: '新名' }],
    ['a floor', '[data-testid="space-floor-edit"]', '编辑楼层', '一楼', 'PUT', '/user-homes-floor', { id: 11, floorName: '新名' }],
  ])('should rename %s from a dialog filled with its name', async (_case, icon, title, name, method, path, body) => {
    const page = await editPage()
    await page.tap(icon)
    expect(page.page().find('[data-testid="custom-modal-title"]').text()).toBe(title)
    expect((page.page().find('[data-testid="custom-modal-input"]').element as HTMLInputElement).value).toBe(name)
    await page.type('[data-testid="custom-modal-input"]', ' ')
    await page.tap('[data-testid="custom-modal-confirm"]')
    expect(requests(page.device, method, path)).toEqual([])
    await page.type('[data-testid="custom-modal-input"]', '新名')
    await page.tap('[data-testid="custom-modal-confirm"]')
    expect(bodyOf(page.device, method, path)).toEqual(body)
    expect(page.page().find('[data-testid="custom-modal"]').exists()).toBe(false)
    expect(page.toastTitles().at(-1)).toBe('更新成功')
  })

  it('should name a new floor by the count shown plus one', async () => {
    const page = await editPage()
    await page.tap('[data-testid="space-furniture-add-floor"]')
    expect(bodyOf(page.device, 'POST', '/user-homes-floor')).toEqual({ homesId: 12, floorName: '3层' })
    expect(page.toastTitles()).toEqual(['添加楼层成功'])
  })

  it.each([
    ['room-tab-delete', '.room-tabs__row', '.room-tabs__name', '删除房间：'],
    ['space-floor-delete', '.space-floor__slot', '[data-testid="space-floor-chip"]', '删除楼层：'],
  ])('should name the row whose %s was tapped in the delete dialog', async (icon, row, nameOf, label) => {
    const page = await editPage()
    const icons = page.page().findAll(`[data-testid="${icon}"]`)
    const last = icons.at(-1)
    const name = last?.element.closest(row)?.querySelector(nameOf)?.textContent?.trim() ?? ''
    expect(name).not.toBe('')
    await last?.trigger('click')
    await flushPromises()
    expect(page.page().find('[data-testid="delete-mode-target"]').text()).toBe(`${label}${name}`)
  })

  it('should add one floor for a second tap while the reload after the first is still out', async () => {
    const page = await editPage()
    let release = () => {}
    const withThird = { floors: [...OVERVIEW.floors, { floorId: 13, floorName: '3层', canEdit: true, canDelete: true, rooms: [] }] }
    page.device.http.on('GET', '/user-homes/12/space-overview', () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, msg: '', data: withThird } })
    }), 1)
    await page.tap('[data-testid="space-furniture-add-floor"]')
    expect(page.toastTitles()).toEqual(['添加楼层成功'])
    await page.tap('[data-testid="space-furniture-add-floor"]')
    expect(requests(page.device, 'POST', '/user-homes-floor')).toHaveLength(1)
    release()
    await page.settle()
    await page.tap('[data-testid="space-furniture-add-floor"]')
    expect(requests(page.device, 'POST', '/user-homes-floor').map(r => (r.body as { floorName?: string }).floorName)).toEqual(['3层', '4层'])
  })

  it('should keep the room dialog open without a mode, and close the floor dialog', async () => {
    const page = await editPage()
    await page.tap('[data-testid="room-tab-delete"]')
    await page.tap('[data-testid="delete-mode-confirm"]')
    expect(page.page().find('[data-testid="delete-mode-modal"]').exists()).toBe(true)
    await page.page().findAll('[data-testid="delete-mode-option"]')[2]?.trigger('click')
    await page.tap('[data-testid="delete-mode-confirm"]')
    expect(requests(page.device, 'DELETE', /user-room\/111\?deleteMode=2$/)).toHaveLength(1)
    expect(page.page().find('[data-testid="delete-mode-modal"]').exists()).toBe(false)
    await page.page().findAll('[data-testid="space-floor-delete"]')[1]?.trigger('click')
    await page.settle()
    await page.tap('[data-testid="delete-mode-confirm"]')
    expect(page.page().find('[data-testid="delete-mode-modal"]').exists()).toBe(false)
    expect(requests(page.device, 'DELETE', /user-homes-floor/)).toEqual([])
    expect(page.toastTitles()).toEqual(['请先进行选择在删除', '删除成功', '请先进行选择在删除'])
  })
})
