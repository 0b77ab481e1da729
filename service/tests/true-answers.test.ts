// Each refusal and answer says what is true: the missing right rather than a missing space, nothing found when
// nothing was, lengths as a user counts them, and the name that is too long rather than one that is missing.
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
const api = <T = unknown>(method: Method, url: string, token: string, body?: unknown) =>
  call<T>(app, method, `/api${url}`, { token, body: body as Record<string, unknown> | undefined })

const EMOJI = '🍎'

describe('a sub-account adding a good without a place', () => {
  it('should be told the right is missing, not that its space is', async () => {
    const made = await api<{ sonId: number }>('POST', '/sub-account', owner, {
      id: null, name: '阿姨', username: 'ayi', password: 'abc123', homeIds: [1], floorIds: [11], roomIds: [111], permissionKeys: ['goods:edit'],
    })
    const son = await tokenFor(app, made.data.sonId)
    expect(await api('POST', '/item/batch', son, { items: [{ itemName: '茶叶', quantity: '1' }] })).toMatchObject({ code: 403, msg: '没有编辑物品的权限' })
  })
})

describe('the assistant', () => {
  const ask = async (question: string, token = owner) => {
    const response = await app.inject({ method: 'POST', url: '/api/ai/router/ask', headers: { authorization: `Bearer ${token}` }, payload: { question, sessionId: null } })
    return response.json<{ answer: string; data: { items?: unknown[]; draftItem?: Record<string, unknown> } }>()
  }

  it.each([
    ['something it has', '牛奶在哪', '帮你找到了这些物品，点开可以看到它们放在哪里。', 1],
    ['something it has not', '望远镜在哪', '没有找到你问的物品，换个名称再问问吧。', 0],
  ])('should answer a question about %s as it found', async (_case, question, answer, count) => {
    const reply = await ask(question)
    expect(reply.answer).toBe(answer)
    expect(reply.data.items).toHaveLength(count)
  })

  it('should propose the owner\'s place to the owner only', async () => {
    expect((await ask('帮我录入洗发水')).data.draftItem).toMatchObject({ roomId: 111, storageSpaceId: 1112, compartmentId: 11213 })
    const stranger = await ask('帮我录入洗发水', await tokenFor(app, 2))
    expect(stranger.data.draftItem).toMatchObject({ roomId: null, storageSpaceId: null, sideIndex: null, compartmentId: null, boxId: null, storageLocationPath: '' })
    expect(stranger.answer).toBe('已为你准备好洗发水的录入方案，选好存放位置后即可保存。')
  })
})

describe('the expiry list', () => {
  it.each(['0', '3'])('should hold only goods that expire in tab %s', async (status) => {
    const rows = (await api<{ items: Array<{ remainingDays: number | null }> }>('GET', `/item/stats/expiry-detail?homeId=0&itemStatus=${status}`, owner)).data.items
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.filter((row) => row.remainingDays === null)).toEqual([])
  })
})

describe('names, counted as a user counts them', () => {
  const NAMES: Array<[string, Method, string, number, (name: string) => unknown, string]> = [
    ['a good', 'POST', '/item/batch', 50, (name) => ({ items: [{ itemName: name, quantity: '1', roomId: 111 }] }), '物品名称不能超过50个字'],
    ['a room', 'PUT', '/user-room', 30, (name) => ({ id: 111, name }), '房间名称不能超过30个字符'],
    ['a floor', 'PUT', '/user-homes-floor', 30, (floorName) => ({ id: 11, floorName }), '楼层名称不能超过30个字符'],
    ['a space', 'PUT', '/user-homes', 30, (name) => ({ id: 1, name }), '空间名称不能超过30个字符'],
    ['a new floor', 'POST', '/user-homes-floor', 30, (floorName) => ({ homesId: 1, floorName }), '楼层名称不能超过30个字符'],
    ['a new space\'s room', 'POST', '/user-homes', 30, (roomName) => ({ name: '新家', floors: [{ floorNumber: 1, floorName: '一楼', rooms: [{ roomName }] }] }), '房间名称不能超过30个字符'],
    ['a room of the batch', 'POST', '/user-room/batch', 30, (roomName) => ({ floors: [{ floorId: 11, rooms: [{ roomId: 111 }, { roomId: 112 }, { roomName }] }] }), '房间名称不能超过30个字符'],
    ['a kept room name', 'POST', '/user-room/custom-names', 30, (name) => [name], '房间名称不能超过30个字符'],
    ['a furniture', 'POST', '/furniture/create', 30, (name) => ({ name, sideCount: 1, roomId: 111 }), '家具名称不能超过30个字'],
  ]

  it.each(NAMES)('should take %s of emoji up to its limit and say what is wrong past it', async (_what, method, url, max, body, refusal) => {
    expect((await api(method, url, owner, body(EMOJI.repeat(max)))).code).toBe(200)
    expect(await api(method, url, owner, body(EMOJI.repeat(max + 1)))).toMatchObject({ code: 400, msg: refusal })
  })
})

describe('what a phone look-up tells', () => {
  it.each([
    ['a stranger inviting an unknown number to someone\'s space', 2, '13700000000', { code: 404, msg: '空间不存在' }],
    ['a stranger inviting a known number to someone\'s space', 2, '13900000000', { code: 404, msg: '空间不存在' }],
    ['the owner inviting an unknown number', 1, '13700000000', { code: 404, msg: '该手机号尚未注册' }],
  ])('should answer %s by the space first', async (_case, userId, phone, answer) => {
    expect(await api('POST', '/member/home/1/invite/phone', await tokenFor(app, userId), { phone })).toMatchObject(answer)
  })

  it('should tell that a new number is taken only after its code is right', async () => {
    await call(app, 'POST', '/api/auth/send-sms', { body: { phone: '13900000000', type: 'change' } })
    expect(await api('PUT', '/user/phone', owner, { newPhone: '13900000000', code: '000000' })).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    const sent = await app.inject({ method: 'GET', url: '/__test/sms', query: { phone: '13900000000', type: 'change' } })
    const code = sent.json<{ code: string }>().code
    expect(await api('PUT', '/user/phone', owner, { newPhone: '13900000000', code })).toMatchObject({ code: 400, msg: '该手机号已绑定其他账号' })
  })
})
