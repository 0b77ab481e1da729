import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await startService()
  token = await tokenFor(app)
})

afterEach(async () => {
  await app.close()
})

type Tree = { floors: Array<{ floorId: number; floorName: string; rooms: Array<{ roomId: number; roomName: string; furnitureList: Array<{ storageId: number }> }> }> }

const api = <T = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Record<string, unknown>, as = token) => call<T>(app, method, `/api${url}`, { token: as, body })
const put = async (url: string, payload: Record<string, unknown>, as = token) =>
  (await app.inject({ method: 'PUT', url: `/api${url}`, headers: { authorization: `Bearer ${as}` }, payload })).json<{ code: number; msg: string }>()
const tree = async (id: number) => (await api<Tree>('GET', `/user-homes/${id}/space-overview`)).data
const goods = async (homeId: number) => (await app.inject({ method: 'GET', url: `/__test/goods?homeId=${homeId}` })).json<Array<{ id: number; storageSpaceId: number | null }>>()

describe('creating a space', () => {
  it('should file the floors in floorNumber order with their rooms, and list the space as the user\'s', async () => {
    const reply = await api<{ id: number }>('POST', '/user-homes', {
      name: '新家',
      floors: [
        { floorNumber: 2, floorName: '第2层', rooms: [{ roomName: '主卧' }] },
        { floorNumber: 1, floorName: '第1层', rooms: [{ roomName: '客厅' }, { roomName: ' ' }] },
      ],
    })
    expect(reply.code).toBe(200)
    const floors = (await tree(reply.data.id)).floors
    expect(floors.map((floor) => [floor.floorName, floor.rooms.map((room) => room.roomName)])).toEqual([['第1层', ['客厅']], ['第2层', ['主卧']]])
    const mine = await api<Array<{ id: number }>>('GET', '/user-homes/my')
    expect(mine.data.map((space) => space.id)).toContain(reply.data.id)
  })

  it.each([[''], ['   ']])('should refuse the name %j', async (name) => {
    expect(await api('POST', '/user-homes', { name, floors: [] })).toMatchObject({ code: 400, msg: '请输入空间名称' })
  })
})

describe('the management and detail overviews', () => {
  it('should count rooms, furniture, goods and members of the seed space', async () => {
    const overview = await api<{ createdSpaces: unknown[]; joinedSpaces: unknown[] }>('GET', '/user-homes/management-overview')
    expect(overview.data).toEqual({
      createdSpaces: [{ homeId: 1, homeName: '我的家', spaceCount: 4, furnitureCount: 5, itemCount: 17, memberCount: 0 }],
      joinedSpaces: [],
    })
    const detail = await api('GET', '/user-homes/1/detail-overview')
    expect(detail.data).toEqual({
      homeName: '我的家',
      basicInfo: { floorCount: 2 },
      spaceFurnitureInfo: { spaceCount: 4, furnitureCount: 5 },
      itemInfo: { itemCount: 17 },
      canDelete: true,
      canEdit: true,
    })
  })

  it('should answer someone else\'s space like a missing one', async () => {
    const other = await tokenFor(app, 2)
    expect(await api('GET', '/user-homes/1/detail-overview', undefined, other)).toMatchObject({ code: 404 })
    expect(await api('DELETE', '/user-homes/1?deleteMode=1', undefined, other)).toMatchObject({ code: 404 })
    expect(await put('/user-room', { id: 111, name: 'x' }, other)).toMatchObject({ code: 404 })
  })
})

describe('renames and a new floor', () => {
  it('should rename the space, a floor and a room, add a floor, and show them on the next read', async () => {
    expect(await put('/user-homes', { id: 1, name: '家' })).toMatchObject({ code: 200 })
    expect(await put('/user-homes-floor', { id: 11, floorName: '底楼' })).toMatchObject({ code: 200 })
    expect(await put('/user-room', { id: 112, name: '餐厨' })).toMatchObject({ code: 200 })
    expect((await api('POST', '/user-homes-floor', { homesId: 1, floorName: '3层' })).code).toBe(200)
    const floors = (await tree(1)).floors
    expect(floors.map((floor) => floor.floorName)).toEqual(['底楼', '二楼', '3层'])
    expect(floors[0]?.rooms.map((room) => room.roomName)).toEqual(['客厅', '餐厨'])
    expect((await api<{ name: string }[]>('GET', '/user-homes/my')).data[0]?.name).toBe('家')
    expect(await put('/user-room', { id: 112, name: '  ' })).toMatchObject({ code: 400, msg: '请输入房间名称' })
  })
})

describe('deletions by delete mode', () => {
  it.each([
    ['0 keeps furniture and goods, in the middle station', 0, true, true],
    ['1 drops both', 1, false, false],
    ['2 drops the furniture and keeps the goods without a place', 2, false, true],
  ])('should delete room 111 with mode %s', async (_case, mode, furnitureKept, goodsKept) => {
    const before = (await goods(1)).filter((item) => item.storageSpaceId === 1111).map((item) => item.id)
    expect(before.length).toBeGreaterThan(0)
    expect(await api('DELETE', `/user-room/111?deleteMode=${mode}`)).toMatchObject({ code: 200 })
    expect((await tree(1)).floors[0]?.rooms.map((room) => room.roomId)).toEqual([112])
    const after = await goods(1)
    expect(before.every((id) => after.some((item) => item.id === id))).toBe(goodsKept)
    expect(after.some((item) => item.storageSpaceId === 1111)).toBe(furnitureKept)
  })

  it('should refuse a deletion without a known mode', async () => {
    expect(await api('DELETE', '/user-room/111')).toMatchObject({ code: 400 })
    expect(await api('DELETE', '/user-homes-floor/11?deleteMode=7')).toMatchObject({ code: 400 })
  })

  it('should delete a floor and a whole space', async () => {
    expect(await api('DELETE', '/user-homes-floor/12?deleteMode=2')).toMatchObject({ code: 200 })
    expect((await tree(1)).floors.map((floor) => floor.floorId)).toEqual([11])
    expect(await api('DELETE', '/user-homes/1?deleteMode=1')).toMatchObject({ code: 200 })
    expect((await api<unknown[]>('GET', '/user-homes/my')).data).toEqual([])
    expect(await goods(1)).toEqual([])
  })
})

describe('rooms in a batch and room names', () => {
  it('should give each floor exactly the rooms sent, keeping the furniture of a room left out', async () => {
    const reply = await api('POST', '/user-room/batch', {
      floors: [{ floorId: 11, floorName: '一楼', rooms: [{ roomId: 112, roomName: '厨房' }, { roomName: '玄关' }] }],
    })
    expect(reply.code).toBe(200)
    expect((await tree(1)).floors[0]?.rooms.map((room) => room.roomName)).toEqual(['厨房', '玄关'])
    expect((await goods(1)).some((item) => item.storageSpaceId === 1111)).toBe(true)
  })

  it('should list recommended names and keep the user\'s own, without blanks or repeats', async () => {
    expect((await api<string[]>('GET', '/user-room/recommended-names')).data).toContain('客厅')
    const added = await app.inject({ method: 'POST', url: '/api/user-room/custom-names', headers: { authorization: `Bearer ${token}` }, payload: ['影音室', '', '衣帽间'] })
    expect(added.json()).toMatchObject({ code: 200 })
    expect((await api<string[]>('GET', '/user-room/custom-names')).data).toEqual(['衣帽间', '影音室'])
  })
})
