// Rights arrive from the service as flags that the screens only obey: each element tied to a flag shows
// for `true` alone, never for `false`, a missing flag or a look-alike such as 1 or "true". A road no flag
// governs stays open to everyone, and the service's refusal is what a user without the right meets.
import { mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FurnitureList from '@/components/furniture-list.vue'
import RoomTabs from '@/components/room-tabs.vue'
import SpaceFloor from '@/components/space-floor.vue'
import { navigateTo } from '@/nav'
import SelectFurniturePopup from '@/pages/tabBar/space/components/member/select-furniture-popup.vue'
import { useGlobalStore } from '@/store/global'
import { outsideAddress } from '@/common/routes'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let harness: PageHarness | undefined
let widget: VueWrapper | undefined

function closeAll() {
  harness?.host.unmount()
  widget?.unmount()
  harness = undefined
  widget = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
}

afterEach(closeAll)

type Flags = Record<string, unknown>
type Root = Pick<DOMWrapper<Element>, 'find' | 'findAll'>

function mounted(component: Parameters<typeof mount>[0], props: Record<string, unknown>): Root {
  setActivePinia(createPinia())
  widget = mount(component, { props, attachTo: document.body })
  return widget
}

/** A page opened over the shell with a token, the store's space 12 and the given replies. */
async function page(url: string, replies: Array<[string, string, unknown]>): Promise<Root> {
  harness = await openPages(['/pages/shell'])
  harness.device.storage.set('token', 't')
  for (const [method, path, data] of replies)
    harness.device.http.reply(method as 'GET', path, 200, data)
  useGlobalStore().spaceList = [{ id: 12, name: '新家' }]
  useGlobalStore().spaceId = 12
  await navigateTo(outsideAddress(url))
  await harness.settle()
  return harness.page()
}

const markOf = (root: Root, rights: string, at: number) => root.find(`[data-testid="${rights}"]`).findAll('img').at(at)?.attributes('alt') === '可以'

const floorBar = (flags: Flags) => mounted(SpaceFloor, { floors: [{ floorId: 1, floorName: '一楼', ...flags }], selectFloorId: 1, isEdit: true })
const roomColumn = (flags: Flags, mode: 'isEdit' | 'isPermission') => mounted(RoomTabs, { rooms: [{ roomId: 5, roomName: '客厅', furnitureList: [], ...flags }], selectRoomId: 5, [mode]: true })
const furnitureRights = (flags: Flags) => mounted(FurnitureList, { furnitures: [{ storageId: 601, name: '衣柜', coverImage: '', itemCount: 0, ...flags }], isPermission: true })
const homeChooser = (flags: Flags) => mounted(SelectFurniturePopup, {
  visible: true,
  spaceOverview: { homes: [{ homeId: 15, homeName: '别人家', floors: [{ floorId: 9, floorName: '底楼', rooms: [] }], ...flags }] },
})
const memberList = (flags: Flags) => page('/pages/tabBar/space/space-member-list?spaceId=12', [
  ['GET', '/user-homes/12/detail-overview', { homeName: '新家' }],
  ['GET', '/member/home/12/list', { members: [{ sonId: 7, name: '阿姨', imageUrl: '', ...flags }] }],
])
const memberDetail = (flags: Flags) => page('/pages/tabBar/space/space-member-detail?sonId=7&spaceId=12', [
  ['GET', '/member/home/12/member/7', { name: '阿姨', homeNames: ['新家'], permissionLabels: [], joinedRoomPaths: [], selectedFurniturePaths: [], ...flags }],
])
const spaceDetail = (flags: Flags) => page('/pages/tabBar/space/space-detail?spaceId=12', [
  ['GET', '/user-homes/12/detail-overview', { homeName: '新家', basicInfo: { floorCount: 1 }, spaceFurnitureInfo: {}, itemInfo: {}, ...flags }],
])

const has = (testid: string) => (root: Root) => root.find(`[data-testid="${testid}"]`).exists()

const TABLE: Array<[flag: string, where: string, open: (flags: Flags) => Root | Promise<Root>, granted: (root: Root) => boolean]> = [
  ['canDelete', 'a floor chip\'s delete icon in the floor bar', floorBar, has('space-floor-delete')],
  ['canEdit', 'a floor chip\'s edit icon in the floor bar', floorBar, has('space-floor-edit')],
  ['canEdit', 'a room row\'s edit icon', flags => roomColumn(flags, 'isEdit'), has('room-tab-edit')],
  ['canDelete', 'a room row\'s delete icon', flags => roomColumn(flags, 'isEdit'), has('room-tab-delete')],
  ['canViewSpace', 'a room row\'s "查看" mark on the map', flags => roomColumn(flags, 'isPermission'), root => markOf(root, 'room-tab-rights', 0)],
  ['canEditSpace', 'a room row\'s "编辑" mark on the map', flags => roomColumn(flags, 'isPermission'), root => markOf(root, 'room-tab-rights', 1)],
  ['canViewFurniture', 'a furniture card\'s "查看" mark on the map', furnitureRights, root => markOf(root, 'furniture-rights', 0)],
  ['canEditFurniture', 'a furniture card\'s "编辑" mark on the map', furnitureRights, root => markOf(root, 'furniture-rights', 1)],
  ['canEdit', 'a member row\'s edit icon', memberList, has('member-edit')],
  ['canDelete', 'a member row\'s delete icon', memberList, has('member-delete')],
  ['canEdit', 'the member detail\'s "编辑"', memberDetail, has('member-detail-edit')],
  ['canDelete', 'the space detail\'s "删除空间"', spaceDetail, has('space-detail-delete')],
  ['canEdit', 'the space detail\'s "编辑空间"', spaceDetail, has('space-detail-edit')],
  // `disable` takes a right away: the home's tick is there only while the flag is not true.
  ['disable', 'a home\'s tick in the furniture chooser (taken away)', homeChooser, root => !has('select-row-locked')(root) && has('select-row-tick')(root)],
]

describe('the rights flags', () => {
  it.each(TABLE)('should obey %s on %s', async (flag, _where, open, granted) => {
    const [yes, no] = flag === 'disable' ? [false, true] : [true, false]
    expect(granted(await open({ [flag]: yes }))).toBe(true)
    for (const value of [no, undefined, 1, 'true']) {
      closeAll()
      expect(granted(await open(value === undefined ? {} : { [flag]: value })), `${flag}: ${JSON.stringify(value)}`).toBe(flag === 'disable' && value !== no)
    }
  })
})

describe('the roads no flag governs', () => {
  const FLOORS = [{ floorId: 5, floorName: '一楼', rooms: [{ roomId: 51, roomName: '客厅' }] }]

  async function roomPage(): Promise<PageHarness> {
    await page('/pages/tabBar/space/create-room?spaceId=12', [
      ['GET', '/user-room/recommended-names', ['客厅', '主卧']],
      ['GET', '/user-room/custom-names', []],
      ['GET', '/user-homes-floor/homes/12', FLOORS],
    ])
    return harness as PageHarness
  }

  it.each<[string, (app: PageHarness) => Promise<void>, string]>([
    ['the floor pencil\'s rename', async (app) => {
      app.device.http.reply('PUT', '/user-homes-floor', 403, null, '无权编辑该空间')
      await app.page().find('[data-testid="room-page-floor-edit"]').trigger('click')
      await app.settle()
      await app.type('[data-testid="custom-modal-input"]', '底楼')
      await app.tap('[data-testid="custom-modal-confirm"]')
    }, '/user-homes-floor'],
    ['the new rooms\' save', async (app) => {
      app.device.http.reply('POST', '/user-room/batch', 403, null, '无权编辑该空间')
      await app.tap('[data-testid="room-page-submit"]')
    }, '/user-room/batch'],
  ])('should keep %s for everyone and show the service\'s refusal, the page staying usable', async (_name, act, path) => {
    const app = await roomPage()
    await act(app)
    expect(app.device.http.callsTo(path)).toHaveLength(1)
    expect(app.toastTitles()).toEqual(['无权编辑该空间'])
    expect(app.routes().at(-1)).toBe('pages/tabBar/space/create-room')
    expect(app.page().findAll('[data-testid="room-page-floor"]').map(floor => floor.text())).toEqual(['一楼'])
    expect(app.page().find('[data-testid="room-page-submit"]').attributes('disabled')).toBeUndefined()
  })
})
