// Who may read and change what: the owner, a collaborator by their grant, a sub-account by its scope, a stranger.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let owner: string

beforeAll(async () => {
  app = await startService()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  owner = await tokenFor(app, 1)
})

afterAll(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Right = 'room:edit' | 'furniture:edit' | 'goods:edit'
const ALL: Right[] = ['room:edit', 'furniture:edit', 'goods:edit']
const without = (right: Right | 'read') => ALL.filter((key) => key !== right)

const api = <T = unknown>(method: Method, url: string, token: string, body?: Record<string, unknown>) =>
  call<T>(app, method, `/api${url}`, { token, body })

/** User 2 as a collaborator of space 1 with this grant. */
async function collaborator(grant: { floorIds?: number[]; roomIds?: number[]; storageIds?: number[]; permissionKeys: string[] }) {
  await api('POST', '/member/home/1/invite/phone', owner, { phone: '13900000000' })
  await api('PUT', '/member/home/1/member/2', owner, { id: '2', name: '小红', homeIds: [1], floorIds: [], roomIds: [], storageIds: [], ...grant })
  return tokenFor(app, 2)
}

let accounts = 0
/** A sub-account of user 1 held to one floor of space 1 and some of its rooms. */
async function subAccount(floorId: number, roomIds: number[], permissionKeys: string[]) {
  accounts += 1
  const made = await api<{ sonId: number }>('POST', '/sub-account', owner, {
    id: null, name: '阿姨', username: `ayi${accounts}`, password: 'abc123', homeIds: [1], floorIds: [floorId], roomIds, permissionKeys,
  })
  expect(made.code).toBe(200)
  return tokenFor(app, made.data.sonId)
}

type Actor = (right: Right | 'read') => Promise<string>

/** Everything below acts on 客厅 (room 111, floor 11) and its 电视柜 (1111); 112 is the other room of that floor. */
const ACTORS: Array<[string, Actor, (stranger: number, right: Right | 'read') => number]> = [
  ['the owner', async () => owner, () => 200],
  ['a collaborator granted the floor with the key', () => collaborator({ floorIds: [11], storageIds: [1111, 1112], permissionKeys: ALL }), () => 200],
  ['a collaborator granted the floor without the key', (right) => collaborator({ floorIds: [11], storageIds: [1111, 1112], permissionKeys: without(right) }), (_stranger, right) => (right === 'read' ? 200 : 403)],
  ['a collaborator granted only another floor', () => collaborator({ floorIds: [12], permissionKeys: ALL }), () => 403],
  ['a sub-account holding the key in its rooms', () => subAccount(11, [111, 112], ALL), () => 200],
  ['a sub-account without the key', (right) => subAccount(11, [111, 112], without(right)), (_stranger, right) => (right === 'read' ? 200 : 403)],
  ['a sub-account held to another floor', () => subAccount(12, [121, 122], ALL), (stranger) => stranger],
  ['a stranger', async () => tokenFor(app, 2), (stranger) => stranger],
]

const LAYOUT = { side1: { config: { horizontal: 1, vertical: 1, shape: 'rectangle' }, cells: [{ x: 0, y: 0, width: 600, height: 400 }] } }
const NEW_GOOD = { itemName: '茶叶', quantity: '1', storageSpaceId: 1111, sideIndex: 1, compartmentId: 11111 }

/** Each write: the right it needs, and the code a stranger gets (the route's answer for something missing). */
const WRITES: Array<[Method, string, Right, number, Record<string, unknown>?]> = [
  ['POST', '/item/batch', 'goods:edit', 400, { items: [NEW_GOOD] }],
  ['POST', '/ai/item-entry/confirm', 'goods:edit', 400, NEW_GOOD],
  ['POST', '/item', 'goods:edit', 404, { id: 1001, itemName: '牛奶', quantity: '6', storageSpaceId: 1111, sideIndex: 1, compartmentId: 11111 }],
  ['POST', '/item/delete/1001', 'goods:edit', 404, { deleteQuantity: 1, deleteReason: 1 }],
  ['POST', '/item/batchDelete', 'goods:edit', 404, { items: [{ itemId: 1001, deleteQuantity: 1, deleteReason: 1 }] }],
  ['POST', '/item/batch-locate', 'goods:edit', 400, { itemIds: [1001], partitionId: 11112, boxId: null }],
  ['PUT', '/compartment/11111/name', 'furniture:edit', 404, { name: '新台面' }],
  ['POST', '/user-storage-box', 'furniture:edit', 404, { compartmentId: 11111, name: '新盒子' }],
  ['POST', '/user-storage-box', 'furniture:edit', 404, { id: 501, name: '改名的盒子' }],
  ['DELETE', '/user-storage-box/501', 'furniture:edit', 404],
  ['POST', '/compartment/11111/storage-box', 'furniture:edit', 404, { name: '小盒' }],
  ['POST', '/furniture', 'furniture:edit', 404, { id: 1111, name: '电视柜', roomId: 111, sideCount: 3, coverImage: '' }],
  ['POST', '/furniture/1111/structure/save', 'furniture:edit', 404, { structureConfig: LAYOUT }],
  ['PUT', '/furniture/1111/side/1', 'furniture:edit', 404, { sideName: '前面' }],
  ['POST', '/furniture/batch-top', 'furniture:edit', 400, { furnitureIds: [1111] }],
  ['POST', '/furniture/batch-delete', 'furniture:edit', 400, { furnitureIds: [1111], deleteItems: false }],
  ['POST', '/furniture/batch-move', 'furniture:edit', 400, { furnitureIds: [1111], targetRoomId: 112 }],
  ['POST', '/furniture/create', 'room:edit', 404, { name: '新柜', sideCount: 1, roomId: 111 }],
  ['POST', '/furniture/create-from-template', 'room:edit', 404, { templateId: 101, name: '', roomId: 111 }],
  ['POST', '/furniture-template/scan/add', 'room:edit', 404, { qrcodeContent: '6901234500101', roomId: 111 }],
  ['PUT', '/user-room', 'room:edit', 404, { id: 111, name: '大客厅' }],
]

const READS: Array<[string]> = [['/item/1001'], ['/item/1001/furniture-detail'], ['/furniture/1111/detail'], ['/user-storage-box/501/items']]

describe('each write route, by who asks', () => {
  const rows = WRITES.flatMap(([method, url, right, stranger, body]) =>
    ACTORS.map(([who, actor, expected]) => [method, url, who, right, actor, expected(stranger, right), body] as const))

  it.each(rows)('%s %s by %s (needs %s)', async (method, url, _who, right, actor, expected, body) => {
    const token = await actor(right)
    const reply = await api(method, url, token, body)
    expect(reply.code).toBe(expected)
    if (expected !== 200)
      expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('each read route, by who asks', () => {
  const rows = READS.flatMap(([url]) => ACTORS.map(([who, actor, expected]) => [url, who, actor, expected(404, 'read')] as const))

  it.each(rows)('GET %s by %s', async (url, _who, actor, expected) => {
    expect((await api('GET', url, await actor('read'))).code).toBe(expected)
  })
})

describe('what a refused write leaves', () => {
  it('should leave the good and the furniture as they were when the collaborator lacks the key', async () => {
    const guest = await collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: ['room:edit'] })
    expect((await api('POST', '/item/delete/1001', guest, { deleteQuantity: 6, deleteReason: 1 })).msg).toBe('没有编辑物品的权限')
    expect((await api('POST', '/furniture/batch-delete', guest, { furnitureIds: [1111], deleteItems: true })).msg).toBe('没有编辑家具的权限')
    expect((await api<{ quantity: string }>('GET', '/item/1001', owner)).data.quantity).toBe('6')
    expect((await api('GET', '/furniture/1111/detail', owner)).code).toBe(200)
  })

  it('should never move furniture or goods out of their owner\'s spaces', async () => {
    const guest = await collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: ALL })
    const own = await api<{ id: number }>('POST', '/user-homes', guest, { name: '小红的家', floors: [{ floorNumber: 1, floorName: '一楼', rooms: [{ roomName: '卧室' }] }] })
    const floors = (await api<Array<{ rooms: Array<{ roomId: number }> }>>('GET', `/user-homes-floor/homes/${own.data.id}`, guest)).data
    const roomId = floors[0]!.rooms[0]!.roomId
    const box = await api<{ id: number }>('POST', '/furniture/create', guest, { name: '小红的柜', sideCount: 1, roomId })
    await api('POST', `/furniture/${box.data.id}/structure/save`, guest, { structureConfig: LAYOUT })
    const cell = (await api<{ sides: Array<{ compartments: Array<{ id: number }> }> }>('GET', `/furniture/${box.data.id}/detail`, guest)).data.sides[0]!.compartments[0]!.id

    expect((await api('POST', '/furniture/batch-move', guest, { furnitureIds: [1111], targetRoomId: roomId })).code).toBe(403)
    expect((await api('POST', '/item/batch-locate', guest, { itemIds: [1001], partitionId: cell, boxId: null })).code).toBe(403)
    expect((await api('POST', '/item', guest, { id: 1001, itemName: '牛奶', quantity: '6', storageSpaceId: box.data.id, compartmentId: cell })).code).toBe(403)
    expect((await api<{ homeId: number; storageSpaceId: number }>('GET', '/item/1001', owner)).data).toMatchObject({ homeId: 1, storageSpaceId: 1111 })
    expect((await api<{ roomId: number }>('GET', '/furniture/1111/detail', owner)).data.roomId).toBe(111)
  })
})

interface Tree { floors: Array<{ floorId: number; canEdit: boolean; canDelete: boolean; rooms: Array<{ roomId: number; canEdit: boolean; canDelete: boolean; furnitureList: Array<{ storageId: number }> }> }> }
const shape = (tree: Tree) => tree.floors.map((floor) => [floor.floorId, floor.canEdit, floor.rooms.map((room) => [room.roomId, room.canEdit, room.canDelete, room.furnitureList.map((card) => card.storageId)])])

describe('the space tree a collaborator reads', () => {
  it.each([
    ['a room without room:edit', { roomIds: [111], permissionKeys: ['goods:edit'] }, [[11, false, [[111, false, false, [1111, 1112]]]]]],
    ['a room with room:edit', { roomIds: [111], permissionKeys: ['room:edit'] }, [[11, false, [[111, true, false, [1111, 1112]]]]]],
    ['a floor', { floorIds: [12], permissionKeys: [] }, [[12, false, [[121, false, false, [1211]], [122, false, false, [1221]]]]]],
    ['one furniture only', { storageIds: [1112], permissionKeys: ['room:edit'] }, [[11, false, [[111, false, false, [1112]]]]]],
    ['nothing yet', { permissionKeys: [] }, []],
  ])('should show what %s opens, with the flags its rights give', async (_what, grant, expected) => {
    const guest = await collaborator(grant)
    expect(shape((await api<Tree>('GET', '/user-homes/1/space-overview', guest)).data)).toEqual(expected)
  })
})

describe('a sub-account inside its scope', () => {
  const SCOPE_ROOMS = new Set([111])
  type Row = { id?: number; itemId?: number; roomId?: number | null; storageSpaceId?: number | null; furnitureId?: number | null; remainingDays?: number | null }

  async function scopedGoods(onlyExpiring = false): Promise<number[]> {
    const all = (await api<{ categories: Array<{ items: { records: Array<Row & { id: number }> } }> }>('GET', '/item/home?homeId=1', owner)).data
    return (all.categories[0]?.items.records ?? [])
      .filter((row) => row.roomId !== null && SCOPE_ROOMS.has(row.roomId ?? -1) && (!onlyExpiring || row.remainingDays !== null))
      .map((row) => row.id)
      .sort()
  }

  it('should count only the goods of its rooms in search, expiry, statistics, the assistant and the overviews', async () => {
    const son = await subAccount(11, [111], ['goods:edit'])
    const inScope = await scopedGoods()
    expect(inScope.length).toBeGreaterThan(0)
    const ids = (rows: Row[], key: 'itemId' | 'id') => rows.map((row) => row[key]).sort()

    expect(ids((await api<{ items: Row[] }>('GET', '/item/search?keyword=&homeId=', son)).data.items, 'itemId')).toEqual(inScope)
    expect(ids((await api<{ items: Row[] }>('GET', '/item/stats/expiry-detail?homeId=0&itemStatus=0', son)).data.items, 'itemId')).toEqual(await scopedGoods(true))
    expect((await api<{ total: number }>('GET', '/item/stats/category?homeId=1', son)).data.total).toBe(inScope.length)
    expect((await api<{ total: number }>('GET', '/item/stats/deleted?homeId=1', son)).data.total).toBe(0)
    const asked = await api<{ items: Row[] }>('POST', '/ai/router/ask', son, { question: '牛奶和毛衣在哪' })
    expect(ids(asked.data.items, 'id')).toEqual([1001])
    const insight = (await api<{ conclusion: string }>('POST', '/ai/item-insight', son, { keyword: '', homeId: null })).data
    expect(insight.conclusion).toContain(`共找到${inScope.length}种`)

    const managed = (await api<{ createdSpaces: unknown[]; joinedSpaces: Array<{ homeId: number; spaceCount: number; furnitureCount: number; itemCount: number }> }>('GET', '/user-homes/management-overview', son)).data
    expect(managed.createdSpaces).toEqual([])
    expect(managed.joinedSpaces).toEqual([expect.objectContaining({ homeId: 1, spaceCount: 1, furnitureCount: 2, itemCount: inScope.length })])
    const homes = (await api<{ homes: Array<{ floors: Array<{ floorId: number; rooms: Array<{ roomId: number }> }> }> }>('GET', '/user-homes/all-space-overview', son)).data.homes
    expect(homes.map((home) => home.floors.map((floor) => [floor.floorId, floor.rooms.map((room) => room.roomId)]))).toEqual([[[11, [111]]]])
  })

  it.each([
    ['read a good of another floor', 'GET', '/item/1012', undefined, 404],
    ['open a furniture of another floor', 'GET', '/furniture/1211/detail', undefined, 404],
    ['read a good without a place', 'GET', '/item/1013', undefined, 404],
    ['batch-delete a furniture of another floor', 'POST', '/furniture/batch-delete', { furnitureIds: [1211], deleteItems: true }, 400],
    ['add a good to a room outside its scope', 'POST', '/item/batch', { items: [{ itemName: '茶叶', quantity: '1', roomId: 112 }] }, 400],
    ['rename a room outside its scope', 'PUT', '/user-room', { id: 121, name: '卧室' }, 404],
    ['delete a floor outside its scope', 'DELETE', '/user-homes-floor/12?deleteMode=0', undefined, 404],
    ['edit a furniture without furniture:edit', 'POST', '/furniture', { id: 1111, name: '改名', roomId: 111, sideCount: 3 }, 403],
    ['delete its own floor', 'DELETE', '/user-homes-floor/11?deleteMode=0', undefined, 403],
    ['create a space', 'POST', '/user-homes', { name: '新家', floors: [] }, 403],
    ['invite someone', 'POST', '/member/home/1/invite/phone', { phone: '13900000000' }, 403],
    ['delete its account', 'POST', '/auth/delete-account', undefined, 403],
    ['make a sub-account', 'POST', '/sub-account', { name: 'x' }, 403],
  ] as const)('should not %s', async (_what, method, url, body, code) => {
    const son = await subAccount(11, [111], ['goods:edit'])
    expect((await api(method, url, son, body as Record<string, unknown> | undefined)).code).toBe(code)
  })

  it('should read of the sharing what a stranger reads, and counts of its own floor only', async () => {
    await collaborator({ floorIds: [12], permissionKeys: [] })
    const son = await subAccount(11, [111], ['goods:edit'])
    const guest = await tokenFor(app, 2)
    for (const url of ['/member/home/1/list', '/member/home/1/member/2', '/member/home/1/member/2/permission-graph']) {
      expect(await api('GET', url, son)).toMatchObject({ code: 404, msg: '空间不存在' })
      expect((await api('GET', url, owner)).code).toBe(200)
    }
    expect((await api('GET', '/member/home/1/list', guest)).code).toBe(200)
    expect((await api<{ floorCount: number }>('GET', '/user-homes/1', son)).data.floorCount).toBe(1)
    expect((await api<{ basicInfo: { floorCount: number } }>('GET', '/user-homes/1/detail-overview', son)).data.basicInfo.floorCount).toBe(1)
    const joined = (await api<{ joinedSpaces: Array<{ memberCount: number }> }>('GET', '/user-homes/management-overview', son)).data.joinedSpaces
    expect(joined).toEqual([expect.objectContaining({ memberCount: 0 })])
  })

  it('should stay signed in after a refused account deletion, and be removed by its owner only', async () => {
    const son = await subAccount(11, [111], ['goods:edit'])
    await api('POST', '/auth/delete-account', son)
    expect((await api('GET', '/user-homes/my', son)).code).toBe(200)
    const [row] = (await api<Array<{ sonId: number }>>('GET', '/sub-account/list', owner)).data
    expect((await api('DELETE', `/sub-account/${row!.sonId}`, owner)).code).toBe(200)
    expect((await api('GET', '/user-homes/my', son)).code).toBe(401)
  })
})

describe('deleting goods along with a place', () => {
  const FURNITURE_ONLY: Right[] = ['room:edit', 'furniture:edit']
  const DELETIONS: Array<[string, Method, string, Record<string, unknown>?]> = [
    ['a furniture with its goods', 'POST', '/furniture/batch-delete', { furnitureIds: [1111], deleteItems: true }],
    ['a box with its goods', 'DELETE', '/user-storage-box/501?deleteItems=true'],
  ]
  const WHO: Array<[string, () => Promise<string>]> = [
    ['a collaborator', () => collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: FURNITURE_ONLY })],
    ['a sub-account', () => subAccount(11, [111], FURNITURE_ONLY)],
  ]
  const rows = DELETIONS.flatMap(([what, method, url, body]) => WHO.map(([who, actor]) => [what, who, method, url, actor, body] as const))

  it.each(rows)('should refuse %s to %s without goods:edit, and keep the goods', async (_what, _who, method, url, actor, body) => {
    const reply = await api(method, url, await actor(), body)
    expect(reply).toMatchObject({ code: 403, msg: '没有编辑物品的权限' })
    expect((await api('GET', '/item/1001', owner)).code).toBe(200)
    expect((await api('GET', '/user-storage-box/501/items', owner)).code).toBe(200)
  })

  it('should let furniture:edit alone delete a furniture and keep its goods without a place', async () => {
    const guest = await collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: FURNITURE_ONLY })
    expect((await api('POST', '/furniture/batch-delete', guest, { furnitureIds: [1111], deleteItems: false })).code).toBe(200)
    expect((await api<{ storageSpaceId: number | null }>('GET', '/item/1001', owner)).data.storageSpaceId).toBeNull()
  })
})

describe('a deleted place', () => {
  const newSpace = async () => (await api<{ id: number }>('POST', '/user-homes', owner, { name: '新家', floors: [{ floorNumber: 1, floorName: '一楼', rooms: [{ roomName: '卧室' }] }] })).data.id
  const roomsOf = async (spaceId: number, token: string) =>
    (await api<Array<{ floorId: number; rooms: Array<{ roomId: number; roomName: string; canEdit: boolean }> }>>('GET', `/user-homes-floor/homes/${spaceId}`, token)).data ?? []

  it.each([
    ['room', 'DELETE', (ids: { roomId: number }) => `/user-room/${ids.roomId}?deleteMode=0`],
    ['floor', 'DELETE', () => '/user-homes-floor/12?deleteMode=0'],
  ] as const)('should never give a deleted %s\'s id to a new room, nor keep it in the grant', async (_what, method, url) => {
    const rooms = [{ roomId: 121 }, { roomId: 122 }]
    await api('POST', '/user-room/batch', owner, { floors: [{ floorId: 12, rooms: [...rooms, { roomName: '书房2' }] }] })
    const made = (await roomsOf(1, owner)).find((floor) => floor.floorId === 12)!.rooms.find((room) => room.roomName === '书房2')!
    const guest = await collaborator({ floorIds: [12], roomIds: [made.roomId], permissionKeys: ALL })
    expect((await api(method, url({ roomId: made.roomId }), owner)).code).toBe(200)
    await api('POST', '/user-room/batch', owner, { floors: [{ floorId: 11, rooms: [{ roomId: 111 }, { roomId: 112 }, { roomName: '书房3' }] }] })
    const again = (await roomsOf(1, owner)).flatMap((floor) => floor.rooms).find((room) => room.roomName === '书房3')!
    expect(again.roomId).not.toBe(made.roomId)
    const grant = (await api<{ floorIds: number[]; roomIds: number[] }>('GET', '/member/home/1/member/2', owner)).data
    expect(grant.roomIds).not.toContain(made.roomId)
    expect((await roomsOf(1, guest)).flatMap((floor) => floor.rooms.map((room) => room.roomName))).not.toContain('书房3')
  })

  it('should leave the collaborator and the sub-account of a deleted space with nothing of the next one', async () => {
    const first = await newSpace()
    await api('POST', `/member/home/${first}/invite/phone`, owner, { phone: '13900000000' })
    const floorId = (await roomsOf(first, owner))[0]!.floorId
    const son = await api<{ sonId: number }>('POST', '/sub-account', owner, {
      id: null, name: '阿姨', username: 'ayi-gone', password: 'abc123', homeIds: [first], floorIds: [floorId], roomIds: (await roomsOf(first, owner))[0]!.rooms.map((room) => room.roomId), permissionKeys: ALL,
    })
    const sonToken = await tokenFor(app, son.data.sonId)
    expect((await api('DELETE', `/user-homes/${first}?deleteMode=1`, owner)).code).toBe(200)
    const next = await newSpace()
    expect(next).not.toBe(first)
    const guest = await tokenFor(app, 2)
    const mine = (token: string) => api<Array<{ id: number }>>('GET', '/user-homes/my', token)
    expect((await mine(guest)).data.map((space) => space.id)).not.toContain(next)
    expect((await mine(sonToken)).data).toEqual([])
    expect((await api('GET', `/user-homes/${next}/detail-overview`, sonToken)).code).toBe(404)
  })
})

describe('every flag the service sends, against the action it promises', () => {
  type Flags = Record<string, boolean>
  const detail = async (token: string): Promise<Flags> => {
    const data = (await api<{ canEdit: boolean; canDelete: boolean }>('GET', '/user-homes/1/detail-overview', token)).data
    return { 'space canEdit': data.canEdit, 'space canDelete': data.canDelete }
  }
  const tree = async (token: string): Promise<Flags> => {
    const floors = (await api<Tree>('GET', '/user-homes/1/space-overview', token)).data.floors
    const floor = floors.find((entry) => entry.floorId === 11)
    const room = floor?.rooms.find((entry) => entry.roomId === 111)
    return { 'floor canEdit': floor?.canEdit ?? false, 'floor canDelete': floor?.canDelete ?? false, 'room canEdit': room?.canEdit ?? false, 'room canDelete': room?.canDelete ?? false }
  }
  const memberRow = async (token: string): Promise<Flags> => {
    const rows = (await api<{ members: Array<{ sonId: number; canEdit: boolean; canDelete: boolean }> }>('GET', '/member/home/1/list', token)).data?.members ?? []
    const row = rows.find((entry) => entry.sonId === 2)
    return { 'member canEdit': row?.canEdit ?? false, 'member canDelete': row?.canDelete ?? false }
  }
  const ACTIONS: Record<string, (token: string) => Promise<number>> = {
    'space canEdit': async (token) => (await api('PUT', '/user-homes', token, { id: 1, name: '新名字' })).code,
    'space canDelete': async (token) => (await api('DELETE', '/user-homes/1?deleteMode=0', token)).code,
    'floor canEdit': async (token) => (await api('PUT', '/user-homes-floor', token, { id: 11, floorName: '一层' })).code,
    'floor canDelete': async (token) => (await api('DELETE', '/user-homes-floor/11?deleteMode=0', token)).code,
    'room canEdit': async (token) => (await api('PUT', '/user-room', token, { id: 111, name: '大客厅' })).code,
    'room canDelete': async (token) => (await api('DELETE', '/user-room/111?deleteMode=0', token)).code,
    'member canEdit': async (token) => (await api('PUT', '/member/home/1/member/2', token, { id: '2', name: '小红', homeIds: [1], floorIds: [11], roomIds: [], storageIds: [], permissionKeys: [] })).code,
    'member canDelete': async (token) => (await api('DELETE', '/member/home/1/member/2', token)).code,
  }
  const ROLES: Array<[string, () => Promise<string>]> = [
    ['the owner', async () => { await collaborator({ floorIds: [11], permissionKeys: [] }); return owner }],
    ['a collaborator with every right', () => collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: ALL })],
    ['a collaborator without room:edit', () => collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: without('room:edit') })],
    ['a sub-account with room:edit', () => subAccount(11, [111, 112], ALL)],
    ['a sub-account without room:edit', () => subAccount(11, [111, 112], without('room:edit'))],
  ]
  const rows = ROLES.flatMap(([who, role]) => Object.keys(ACTIONS).map((flag) => [who, flag, role] as const))

  it.each(rows)('%s: %s is true exactly when its action passes', async (_who, flag, role) => {
    const token = await role()
    const flags = { ...(await detail(token)), ...(await tree(token)), ...(await memberRow(token)) }
    const passed = (await ACTIONS[flag]!(token)) === 200
    expect(passed).toBe(flags[flag])
  })

  it.each([
    ['with every right', ALL, true, true],
    ['without room:edit and furniture:edit', ['goods:edit'] as Right[], false, false],
  ])('should draw the permission graph of a collaborator %s as their actions answer', async (_case, keys, space, furniture) => {
    const guest = await collaborator({ floorIds: [11], storageIds: [1111], permissionKeys: keys })
    const graph = (await api<{ floors: Array<{ rooms: Array<{ roomId: number; canEditSpace: boolean; storages: Array<{ storageId: number; canEditFurniture: boolean }> }> }> }>('GET', '/member/home/1/member/2/permission-graph', owner)).data
    const room = graph.floors.flatMap((floor) => floor.rooms).find((entry) => entry.roomId === 111)!
    const cabinet = room.storages.find((entry) => entry.storageId === 1111)!
    const other = room.storages.find((entry) => entry.storageId === 1112)!
    expect([room.canEditSpace, cabinet.canEditFurniture, other.canEditFurniture]).toEqual([space, furniture, false])
    expect((await api('PUT', '/user-room', guest, { id: 111, name: '大客厅' })).code === 200).toBe(space)
    expect((await api('PUT', '/furniture/1111/side/1', guest, { sideName: '前面' })).code === 200).toBe(furniture)
    expect((await api('PUT', '/furniture/1112/side/1', guest, { sideName: '前面' })).code === 200).toBe(false)
  })
})
