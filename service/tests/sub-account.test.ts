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

const VALID = { name: '阿姨', username: 'ayi01', password: 'abc123', homeIds: [1], floorIds: [11], roomIds: [111], permissionKeys: ['goods:edit'] }

async function create(body: Record<string, unknown> = VALID, token = owner) {
  return call<{ sonId: number }>(app, 'POST', '/api/sub-account', { token, body: { id: null, ...body } })
}

async function signIn(username: string, password: string) {
  return call<{ token: string }>(app, 'POST', '/api/auth/login', { body: { loginType: 'password', username, password } })
}

interface Floor { floorId: number, canEdit: boolean, rooms: { roomId: number, canEdit: boolean, furnitureList: { storageId: number }[] }[] }
interface Overview { statistics: { totalCount: number }, categories: { items: { records: { roomId: number | null }[] } }[] }

describe('sub-accounts of an owner', () => {
  it('should create, list, read, change and delete one, never answering its password', async () => {
    const made = await create()
    expect(made.code).toBe(200)
    const sonId = made.data.sonId
    const list = await call<unknown[]>(app, 'GET', '/api/sub-account/list', { token: owner })
    expect(list.data).toEqual([{ sonId, name: '阿姨', username: 'ayi01' }])
    const detail = await call<Record<string, unknown>>(app, 'GET', `/api/sub-account/${sonId}`, { token: owner })
    expect(detail.data).toMatchObject({ sonId, name: '阿姨', username: 'ayi01', homeIds: [1], floorIds: [11], roomIds: [111], permissionKeys: ['goods:edit'] })
    expect(detail.data.floors).toHaveLength(2)
    expect(JSON.stringify([made, list, detail])).not.toContain('abc123')
    const put = await call(app, 'PUT', `/api/sub-account/${sonId}`, { token: owner, body: { ...VALID, id: sonId, username: 'other', roomIds: [112, 111], password: 'zzz999' } })
    expect(put.code).toBe(200)
    const changed = await call<Record<string, unknown>>(app, 'GET', `/api/sub-account/${sonId}`, { token: owner })
    expect(changed.data).toMatchObject({ username: 'ayi01', roomIds: [112, 111] })
    expect((await signIn('ayi01', 'abc123')).code).toBe(200)
    expect((await call(app, 'DELETE', `/api/sub-account/${sonId}`, { token: owner })).code).toBe(200)
    expect((await call<unknown[]>(app, 'GET', '/api/sub-account/list', { token: owner })).data).toEqual([])
  })

  it.each([
    ['no account name', { username: '' }, '请输入账户名称'],
    ['a password of letters only', { password: 'abcdef' }, '密码必须包含：大小写字母、数字，6-16位'],
    ['a 17-character password', { password: 'abc1234567890abcd' }, '密码必须包含：大小写字母、数字，6-16位'],
    ['a password with "+"', { password: 'abc+123' }, '密码必须包含：大小写字母、数字，6-16位'],
    ['an account name that is a phone in use', { username: '13900000000' }, '账户名称已被使用'],
    ['a space of someone else', { homeIds: [999] }, '空间不存在'],
    ['two spaces', { homeIds: [1, 1, 2] }, '请选择一个空间'],
    ['a floor of no such space', { floorIds: [99] }, '楼层不存在'],
    ['a room of another floor', { roomIds: [121] }, '房间不存在'],
    ['no room', { roomIds: [] }, '请选择房间'],
    ['an unknown right', { permissionKeys: ['root'] }, '权限不存在'],
  ])('should refuse %s', async (_case, change, msg) => {
    const reply = await create({ ...VALID, ...change })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('should refuse an account name already taken', async () => {
    await create()
    expect(await create()).toMatchObject({ code: 400, msg: '账户名称已被使用' })
  })

  it('should keep each owner to their own sub-accounts', async () => {
    const sonId = (await create()).data.sonId
    const other = await tokenFor(app, 2)
    expect((await call<unknown[]>(app, 'GET', '/api/sub-account/list', { token: other })).data).toEqual([])
    for (const method of ['GET', 'PUT', 'DELETE'] as const)
      expect((await call(app, method, `/api/sub-account/${sonId}`, { token: other, body: VALID })).code).toBe(404)
    const son = (await signIn('ayi01', 'abc123')).data.token
    expect((await call(app, 'GET', '/api/sub-account/list', { token: son })).code).toBe(403)
  })
})

describe('what a signed-in sub-account reads', () => {
  it('should see only its space, floor and rooms, with the flags its rights give', async () => {
    await create({ ...VALID, permissionKeys: ['room:edit'] })
    const son = (await signIn('ayi01', 'abc123')).data.token
    const spaces = await call<unknown[]>(app, 'GET', '/api/user-homes/my', { token: son })
    expect(spaces.data).toEqual([{ id: 1, name: '我的家' }])
    const overview = await call<{ floors: Floor[] }>(app, 'GET', '/api/user-homes/1/space-overview', { token: son })
    expect(overview.data.floors.map(floor => floor.floorId)).toEqual([11])
    expect(overview.data.floors[0]?.canEdit).toBe(false)
    expect(overview.data.floors[0]?.rooms.map(room => [room.roomId, room.canEdit])).toEqual([[111, true]])
    expect(overview.data.floors[0]?.rooms[0]?.furnitureList.length).toBeGreaterThan(0)
    const goods = await call<Overview>(app, 'GET', '/api/item/home?homeId=1', { token: son })
    const all = await call<Overview>(app, 'GET', '/api/item/home?homeId=1', { token: owner })
    const rooms = new Set(goods.data.categories[0]?.items.records.map(item => item.roomId))
    expect([...rooms]).toEqual([111])
    expect(goods.data.statistics.totalCount).toBeLessThan(all.data.statistics.totalCount)
  })

  it('should refuse its sign-in and its tokens once deleted', async () => {
    const sonId = (await create()).data.sonId
    expect((await signIn('ayi01', 'wrong1')).code).toBe(400)
    const son = (await signIn('ayi01', 'abc123')).data.token
    await call(app, 'DELETE', `/api/sub-account/${sonId}`, { token: owner })
    expect((await signIn('ayi01', 'abc123')).code).toBe(400)
    expect((await call(app, 'GET', '/api/user-homes/my', { token: son })).code).toBe(401)
  })
})
