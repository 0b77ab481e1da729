import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let owner: string
let guest: string

beforeEach(async () => {
  app = await startService()
  owner = await tokenFor(app, 1)
  guest = await tokenFor(app, 2)
})

afterEach(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Member = { sonId: number; name: string; canEdit: boolean; canDelete: boolean }
type Graph = {
  memberName: string
  floors: Array<{ floorName: string; rooms: Array<{ roomName: string; canViewSpace: boolean; canEditSpace: boolean; storages: Array<{ name: string; canViewFurniture: boolean; canEditFurniture: boolean }> }> }>
}

const api = <T = unknown>(method: Method, url: string, body?: Record<string, unknown>, as = owner) => call<T>(app, method, `/api${url}`, { token: as, body })
const members = async (as = owner) => (await api<{ members: Member[] }>('GET', '/member/home/1/list', undefined, as)).data.members
const inviteGuest = () => api('POST', '/member/home/1/invite/phone', { phone: '13900000000' })
const inviteContent = async (userId: number) => (await app.inject({ method: 'GET', url: `/__test/invite-content?userId=${userId}` })).json<{ content: string }>().content
const mySpaces = async (as: string) => (await api<Array<{ id: number }>>('GET', '/user-homes/my', undefined, as)).data.map((space) => space.id)

describe('inviting', () => {
  it('should add the invited user to the space, so they see it, and refuse a second invitation', async () => {
    expect((await inviteGuest()).code).toBe(200)
    expect(await members()).toEqual([expect.objectContaining({ sonId: 2, name: '小红', canEdit: true, canDelete: true })])
    expect(await mySpaces(guest)).toContain(1)
    // The collaborator sees the list, but may change nobody.
    expect(await members(guest)).toEqual([expect.objectContaining({ sonId: 2, canEdit: false, canDelete: false })])
    expect(await inviteGuest()).toMatchObject({ code: 400, msg: '该用户已是空间成员' })
  })

  it.each([
    ['an unknown number', '13900000009', '该手机号尚未注册'],
    ['a malformed number', '12900000000', '请输入有效手机号'],
    ['the owner\'s own number', '13800000000', '不能邀请自己'],
  ])('should refuse %s', async (_, phone, msg) => {
    expect(await api('POST', '/member/home/1/invite/phone', { phone })).toMatchObject({ msg })
    expect(await members()).toEqual([])
  })

  it.each([
    ['an outside address', 'https://example.com/?u=2'],
    ['a code written from the user id', 'tidora:user:2'],
    ['another service\'s code of the same shape', 'tidora:invite:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('should refuse %s as an invitation', async (_case, qrcodeContent) => {
    expect(await api('POST', '/member/home/1/invite/qrcode', { qrcodeContent })).toMatchObject({ code: 400, msg: '无法识别的二维码' })
    expect(await members()).toEqual([])
  })

  it('should invite by the content of a user\'s code, an unguessable value of that user', async () => {
    const content = await inviteContent(2)
    expect(content).toMatch(/^tidora:invite:[\w-]{32}$/)
    expect(await inviteContent(2)).toBe(content)
    expect(await inviteContent(1)).not.toBe(content)
    expect((await api('POST', '/member/home/1/invite/qrcode', { qrcodeContent: content })).code).toBe(200)
    expect((await members()).map((member) => member.sonId)).toEqual([2])
  })

  it('should let only the owner invite', async () => {
    await inviteGuest()
    expect((await api('POST', '/member/home/1/invite/qrcode', { qrcodeContent: await inviteContent(1) }, guest)).code).toBe(403)
  })
})

describe('rights', () => {
  const grant = (body: Record<string, unknown>, as = owner) => api('PUT', '/member/home/1/member/2', { id: '2', name: '小红', homeIds: [1], ...body }, as)
  const graph = async () => (await api<Graph>('GET', '/member/home/1/member/2/permission-graph')).data
  const room = (data: Graph, name: string) => data.floors.flatMap((floor) => floor.rooms).find((entry) => entry.roomName === name)!
  const storage = (data: Graph, name: string) => data.floors.flatMap((floor) => floor.rooms).flatMap((entry) => entry.storages).find((entry) => entry.name === name)!

  beforeEach(async () => {
    await inviteGuest()
  })

  it('should keep what was granted and draw it in the record and the graph', async () => {
    expect((await grant({ roomIds: [112], storageIds: [1211], floorIds: [], permissionKeys: ['furniture:edit', 'made-up'] })).code).toBe(200)
    const record = (await api<Record<string, unknown>>('GET', '/member/home/1/member/2')).data
    expect(record).toMatchObject({
      name: '小红',
      homeNames: ['我的家'],
      permissionKeys: ['furniture:edit'],
      permissionLabels: ['编辑家具'],
      joinedRoomPaths: ['我的家/一楼/厨房'],
      selectedFurniturePaths: ['我的家/二楼/主卧/衣柜'],
      canEdit: true,
    })
    const data = await graph()
    expect(room(data, '厨房')).toMatchObject({ canViewSpace: true, canEditSpace: false })
    expect(room(data, '客厅')).toMatchObject({ canViewSpace: false, canEditSpace: false })
    expect(storage(data, '衣柜')).toMatchObject({ canViewFurniture: true, canEditFurniture: true })
    expect(storage(data, '电视柜')).toMatchObject({ canViewFurniture: false, canEditFurniture: false })
  })

  it('should open every room of a granted floor, and its furniture for viewing only', async () => {
    await grant({ floorIds: [11], permissionKeys: ['room:edit'] })
    const data = await graph()
    expect(room(data, '客厅')).toMatchObject({ canViewSpace: true, canEditSpace: true })
    expect(storage(data, '电视柜')).toMatchObject({ canViewFurniture: true, canEditFurniture: false })
    expect(room(data, '主卧').canViewSpace).toBe(false)
  })

  it.each([
    ['an empty name', { name: ' ' }, '请输入成员名称'],
    ['no space', { homeIds: [] }, '请至少选择一个空间'],
    ['only spaces of someone else', { homeIds: [999] }, '请至少选择一个空间'],
  ])('should refuse %s and keep the grant', async (_, body, msg) => {
    expect(await grant(body)).toMatchObject({ code: 400, msg })
    expect(await mySpaces(guest)).toContain(1)
  })

  it('should let the collaborator read their own record but change nothing', async () => {
    expect((await api<{ canEdit: boolean }>('GET', '/member/home/1/member/2', undefined, guest)).data.canEdit).toBe(false)
    expect((await grant({ permissionKeys: ['goods:edit'] }, guest)).code).toBe(403)
    expect((await api('DELETE', '/member/home/1/member/2', undefined, guest)).code).toBe(403)
  })

  it('should take the space away when the spaces granted leave it out, and on removal', async () => {
    const second = (await api<{ id: number }>('POST', '/user-homes', { name: '小屋', floors: [] })).data.id
    await grant({ homeIds: [second] })
    expect(await mySpaces(guest)).toEqual([second])
    expect(await members()).toEqual([])
    expect((await api('DELETE', `/member/home/${second}/member/2`)).code).toBe(200)
    expect(await mySpaces(guest)).toEqual([])
    expect((await api('GET', `/member/home/${second}/member/2`)).code).toBe(404)
  })
})

describe('what there is to grant', () => {
  it('should list the rights, and every space with joined ones marked not choosable and cut to the grant', async () => {
    const rights = (await api<Array<{ permissionKey: string; description: string }>>('GET', '/permission/all')).data
    expect(rights.map((entry) => entry.description)).toEqual(['编辑房间', '编辑家具', '编辑物品'])
    await inviteGuest()
    await api('PUT', '/member/home/1/member/2', { id: '2', name: '小红', homeIds: [1], roomIds: [111] })
    const homes = (await api<{ homes: Array<{ homeId: number; disable: boolean; floors: Array<{ rooms: Array<{ furnitureList: Array<{ name: string }> }> }> }> }>('GET', '/user-homes/all-space-overview', undefined, guest)).data.homes
    expect(homes).toEqual([expect.objectContaining({ homeId: 1, disable: true })])
    expect(homes[0]!.floors.map((floor) => floor.rooms.length)).toEqual([1])
    expect(homes[0]!.floors[0]!.rooms[0]!.furnitureList.map((entry) => entry.name)).toEqual(['电视柜', '储物柜'])
  })
})
