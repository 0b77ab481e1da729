import { afterEach, describe, expect, it, vi } from 'vitest'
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

const OVERVIEW = {
  homes: [
    {
      homeId: 12,
      homeName: '新家',
      floors: [
        { floorId: 5, floorName: '一楼', rooms: [{ roomId: 51, roomName: '客厅', furnitureList: [{ storageId: 501, name: '电视柜' }] }, { roomId: 52, roomName: '厨房', furnitureList: [] }] },
      ],
    },
    { homeId: 15, homeName: '别人家', disable: true, floors: [{ floorId: 9, floorName: '底楼', rooms: [] }] },
    { homeId: 16, homeName: '老家', floors: [] },
  ],
}
const PERMISSIONS = [{ permissionKey: 'a', description: '编辑房间' }, { permissionKey: 'b', description: '编辑家具' }]
const RECORD = {
  name: '阿姨',
  homeIds: [12],
  floors: [{ floorId: 5, floorName: '一楼' }],
  roomIds: [51],
  storageIds: [],
  permissionKeys: ['a'],
  joinedRoomPaths: ['新家/一楼/客厅', '新家/一楼/厨房'],
  selectedFurniturePaths: [],
  extra: { kept: true },
}

const calls = (device: FakePlatform, method: string, path: string) => device.http.requests.filter(r => r.method === method && r.url.split('?')[0] === `/api${path}`)
const sent = (device: FakePlatform) => JSON.parse(JSON.stringify(calls(device, 'PUT', '/member/home/12/member/7').at(-1)?.body ?? null))

async function editPage(record: Record<string, unknown> = RECORD) {
  app = await openPages(['/pages/shell'])
  app.device.storage.set('token', 't')
  useGlobalStore().spaceList = [{ id: 12, name: '新家' }]
  app.device.http.reply('GET', '/member/home/12/member/7', 200, record)
  app.device.http.reply('GET', '/user-homes/all-space-overview', 200, OVERVIEW)
  app.device.http.reply('GET', '/permission/all', 200, PERMISSIONS)
  app.device.http.reply('PUT', '/member/home/12/member/7', 200, null)
  const { navigateTo } = await import('@/nav')
  await navigateTo(outsideAddress('/pages/tabBar/space/space-member-list?spaceId=12'))
  await navigateTo(outsideAddress('/pages/tabBar/space/space-member-edit?sonId=7&spaceId=12&userName=x%26sonId%3D9'))
  await app.settle()
  const page = app
  const popup = () => page.host.find('[data-testid="select-furniture-popup"]')
  const column = (key: string) => popup().findAll(`[data-testid="select-column-${key}"] [data-testid="select-row"]`)
  const row = (key: string, name: string) => column(key).find(r => r.text().includes(name))!
  const click = async (target: { trigger: (event: string) => Promise<void> } | undefined) => {
    await target?.trigger('click')
    await page.settle()
  }
  const ticked = (key: string) => column(key).filter(r => r.find('[aria-pressed="true"]').exists()).map(r => r.text())
  const pageRow = (testid: string, name: string) => page.page().findAll(`[data-testid="${testid}"]`).find(r => r.text().includes(name))
  const submit = () => click(page.page().find('[data-testid="member-edit-submit"]'))
  return { page, popup, column, row, click, ticked, pageRow, submit }
}

describe('member edit', () => {
  it('should send the whole record as edited, with its id as text and floorIds from the floors', async () => {
    const { page, click, pageRow, submit } = await editPage()
    expect(page.page().find('[data-testid="member-edit-room-paths"]').text()).toBe('新家/一楼/客厅，新家/一楼/厨房')
    await page.type('[data-testid="member-edit-name"]', '')
    await click(pageRow('member-edit-home', '老家'))
    await click(pageRow('member-edit-permission', '编辑房间'))
    await click(pageRow('member-edit-permission', '编辑家具'))
    await submit()
    expect(sent(page.device)).toEqual({ ...RECORD, name: '', homeIds: [12, 16], floorIds: [5], permissionKeys: ['b'], id: '7' })
    expect(page.device.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', duration: 4000 })
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-member-list')
  })

  it('should refuse a name over 30 characters whole, never cut, and stay', async () => {
    const { page, submit } = await editPage()
    expect(page.page().find('[data-testid="member-edit-name"]').attributes('maxlength')).toBeUndefined()
    await page.type('[data-testid="member-edit-name"]', '名'.repeat(31))
    await submit()
    expect(page.toastTitles()).toEqual(['成员名称不能超过30个字符'])
    expect(page.device.http.requests.filter(r => r.method === 'PUT')).toEqual([])
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-member-edit')
  })

  it('should send no floorIds for a record without floors', async () => {
    const { page, submit, popup, ticked, click } = await editPage({ ...RECORD, floors: undefined })
    await page.tap('[data-testid="member-edit-part"]')
    expect(popup().isVisible()).toBe(true)
    await click(popup().find('[data-testid="select-row-name"]'))
    expect(ticked('floor')).toEqual([])
    await click(popup().find('[data-testid="select-furniture-cancel"]'))
    await submit()
    expect(sent(page.device)).not.toHaveProperty('floorIds')
  })

  it.each([
    ['房间选择', 0],
    ['家具选择', 1],
  ])('" 全部选择 " under "%s" should tick every choosable home and leave the rest alone', async (_, index) => {
    const { page, click, submit } = await editPage({ ...RECORD, homeIds: [15] })
    await click(page.page().findAll('[data-testid="member-edit-all"]')[index])
    await submit()
    expect(sent(page.device)).toMatchObject({ homeIds: [12, 15, 16], roomIds: [51], floorIds: [5], storageIds: [], permissionKeys: ['a'] })
  })

  it('should leave a home flagged disable untouched by its row', async () => {
    const { page, click, pageRow, submit } = await editPage()
    await click(pageRow('member-edit-home', '别人家'))
    await submit()
    expect(sent(page.device).homeIds).toEqual([12])
  })

  it('should keep the page unchanged and open after a refused submit', async () => {
    const { page, submit } = await editPage()
    page.device.http.reply('PUT', '/member/home/12/member/7', 400, null, '请输入成员名称')
    await page.type('[data-testid="member-edit-name"]', '新名字')
    await submit()
    expect(page.toastTitles()).toEqual(['请输入成员名称'])
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-member-edit')
    expect(page.page().find<HTMLInputElement>('[data-testid="member-edit-name"]').element.value).toBe('新名字')
  })
})

describe('select-furniture-popup', () => {
  it('should open columns one under the other and send the four ticked lists on "确定"', async () => {
    const { page, popup, column, row, click, submit } = await editPage()
    await page.tap('[data-testid="member-edit-part"]')
    expect(column('home').map(r => r.text())).toEqual(['新家', '别人家', '老家'])
    expect(column('floor')).toEqual([])
    await click(row('home', '新家').find('[data-testid="select-row-name"]'))
    await click(row('floor', '一楼').find('[data-testid="select-row-name"]'))
    await click(row('room', '客厅').find('[data-testid="select-row-name"]'))
    expect(column('furniture').map(r => r.text())).toEqual(['电视柜'])
    // Ticks are independent: a furniture needs no ticked room, a home ticks nothing below it.
    await click(row('furniture', '电视柜').find('[data-testid="select-row-tick"]'))
    await click(row('room', '客厅').find('[data-testid="select-row-tick"]'))
    await click(row('room', '厨房').find('[data-testid="select-row-tick"]'))
    await click(row('home', '老家').find('[data-testid="select-row-tick"]'))
    // Opening another home closes the columns below.
    await click(row('home', '老家').find('[data-testid="select-row-name"]'))
    expect(column('room')).toEqual([])
    await click(popup().find('[data-testid="select-furniture-confirm"]'))
    expect(popup().isVisible()).toBe(false)
    await submit()
    expect(sent(page.device)).toMatchObject({ homeIds: [12, 16], floorIds: [5], roomIds: [52], storageIds: [501] })
  })

  it('should neither open nor tick a home flagged disable', async () => {
    const { page, row, column, click } = await editPage()
    await page.tap('[data-testid="member-edit-part"]')
    const locked = row('home', '别人家')
    expect(locked.find('[data-testid="select-row-tick"]').exists()).toBe(false)
    expect(locked.find('[data-testid="select-row-locked"]').exists()).toBe(true)
    await click(locked.find('[data-testid="select-row-name"]'))
    expect(column('floor')).toEqual([])
  })

  it('should drop cancelled ticks from the record, keep them for the next opening, and take over the page\'s home ticks', async () => {
    const { page, popup, row, click, ticked, pageRow, submit } = await editPage()
    await page.tap('[data-testid="member-edit-part"]')
    await click(row('home', '新家').find('[data-testid="select-row-name"]'))
    await click(row('floor', '一楼').find('[data-testid="select-row-name"]'))
    await click(row('room', '厨房').find('[data-testid="select-row-tick"]'))
    await click(popup().find('[data-testid="select-furniture-cancel"]'))

    await page.tap('[data-testid="member-edit-part"]')
    await click(row('home', '新家').find('[data-testid="select-row-name"]'))
    await click(row('floor', '一楼').find('[data-testid="select-row-name"]'))
    expect(ticked('room')).toEqual(['客厅', '厨房'])
    await click(popup().find('[data-testid="select-furniture-cancel"]'))
    await click(pageRow('member-edit-home', '老家'))
    await page.tap('[data-testid="member-edit-part"]')
    expect(ticked('home')).toEqual(['新家', '老家'])
    await click(popup().find('[data-testid="select-furniture-cancel"]'))
    await submit()
    expect(sent(page.device)).toMatchObject({ homeIds: [12, 16], roomIds: [51] })
  })
})

describe('permission map', () => {
  const GRAPH = {
    memberName: '阿姨',
    homeName: '新家',
    floors: [
      { floorId: 5, floorName: '一楼', rooms: [] },
      {
        floorId: 6,
        floorName: '二楼',
        rooms: [
          { roomId: 61, roomName: '主卧', canViewSpace: true, canEditSpace: false, storages: [{ storageId: 601, name: '衣柜', coverImage: '', canViewFurniture: true, canEditFurniture: true }] },
          { roomId: 62, roomName: '书房', canViewSpace: false, canEditSpace: false, storages: [] },
        ],
      },
    ],
  }

  async function mapPage(graph: unknown = GRAPH) {
    app = await openPages(['/pages/shell'])
    app.device.storage.set('token', 't')
    app.device.http.reply('GET', '/member/home/12/member/7/permission-graph', 200, graph)
    const { navigateTo } = await import('@/nav')
    await navigateTo(outsideAddress('/pages/tabBar/space/space-furniture-permission-map?spaceId=12&sonId=7&userName=x'))
    await app.settle()
    return app
  }

  const marks = (scope: ReturnType<PageHarness['page']>) => scope.findAll('img').map(img => img.attributes('alt'))

  it('should open on a first floor without rooms, then show a floor\'s rooms and furniture with their marks', async () => {
    const page = await mapPage()
    expect(page.page().find('[data-testid="permission-map-member"]').text()).toBe('阿姨')
    expect(page.page().findAll('[data-testid="room-tab"]')).toEqual([])
    expect(page.page().findAll('[data-testid="furniture-card"]')).toEqual([])
    await page.page().findAll('[data-testid="space-floor-chip"]')[1]?.trigger('click')
    await page.settle()
    const rooms = page.page().findAll('[data-testid="room-tab"]')
    expect(rooms.map(r => r.text().slice(0, 2))).toEqual(['主卧', '书房'])
    expect(marks(rooms[0]!)).toEqual(['可以', '不可'])
    const card = page.page().find('[data-testid="furniture-card"]')
    expect(marks(card)).toEqual(['可以', '可以'])
    await card.trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-furniture-permission-map')
    await rooms[1]?.trigger('click')
    await page.settle()
    expect(page.page().findAll('[data-testid="furniture-card"]')).toEqual([])
  })

  it.each([['a reply that is no record', 'oops'], ['a graph without floors', { memberName: '阿姨' }]])('should survive %s', async (_, graph) => {
    const page = await mapPage(graph)
    expect(page.page().findAll('[data-testid="room-tab"]')).toEqual([])
    expect(page.toastTitles()).toEqual([])
  })
})
