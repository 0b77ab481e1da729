import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../src/app'
import { LOGGED_BODY_BUDGET, REDACTED, REQUEST_LOG_SIZE, loggedBody } from '../src/shared/request-log'
import type { LoggedRequest } from '../src/world/types'
import { startService, tokenFor } from './support'

describe('without the test controls', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = buildService()
    await app.ready()
  })
  afterAll(() => app.close())

  it.each([
    ['POST', '/__test/token', { userId: 1 }],
    ['POST', '/__test/user', { password: 'x' }],
    ['POST', '/__test/reset', undefined],
    ['GET', '/__test/sms?phone=13800000000&type=login', undefined],
    ['GET', '/__test/requests', undefined],
    ['POST', '/__test/fault', { path: '/auth/login', kind: 'drop' }],
    ['POST', '/__test/clock', { advanceMs: 1 }],
    ['GET', '/__test/invite-content?userId=1', undefined],
  ] as const)('should answer %s %s with 404', async (method, url, payload) => {
    const reply = await app.inject({ method, url, ...(payload === undefined ? {} : { payload }) })
    expect(reply.statusCode).toBe(404)
  })

  it('should still answer the app', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { loginType: 'password', username: '13800000000', password: 'abc12345' } })
    expect(reply.json()).toMatchObject({ code: 200, data: { token: expect.any(String) } })
  })
})

describe('the request log', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await startService()
  })
  afterAll(() => app.close())

  const log = async () => (await app.inject({ method: 'GET', url: '/__test/requests' })).json<LoggedRequest[]>()

  it.each([
    ['a password sign-in', '/api/auth/login', { loginType: 'password', username: '13800000000', password: 'abc12345' }, 'abc12345'],
    ['an SMS sign-in', '/api/auth/login', { loginType: 'sms', phone: '13800000000', smsCode: '123456' }, '123456'],
    ['a reset', '/api/auth/reset-password', { phone: '13800000000', smsCode: '654321', newPassword: 'Secret99', confirmPassword: 'Secret99' }, 'Secret99'],
    ['a sub-account nested in a list', '/api/sub-account', { accounts: [{ profile: { password: 'Nested77' } }] }, 'Nested77'],
  ])('should keep no secret of %s', async (_case, url, payload, secret) => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    const token = await tokenFor(app)
    await app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } })
    const kept = JSON.stringify(await log())
    expect(kept).not.toContain(secret)
    expect(kept).not.toContain(token)
    expect(kept).toContain(REDACTED)
  })

  it('should say whose token a call carried, and null for a token that is not live', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    await app.inject({ method: 'GET', url: '/api/auth/user-info', headers: { authorization: `Bearer ${await tokenFor(app, 2)}` } })
    await app.inject({ method: 'GET', url: '/api/auth/user-info', headers: { authorization: 'Bearer made-up' } })
    await app.inject({ method: 'GET', url: '/api/auth/user-info' })
    expect((await log()).map((entry) => entry.bearer)).toEqual([{ userId: 2 }, { userId: null }, undefined])
  })

  it(`should keep only the newest ${REQUEST_LOG_SIZE} calls`, async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    for (let i = 0; i < REQUEST_LOG_SIZE + 5; i++)
      await app.inject({ method: 'GET', url: `/api/common/banner/home?n=${i}` })
    const entries = await log()
    expect(entries).toHaveLength(REQUEST_LOG_SIZE)
    expect(entries[0]?.query).toEqual({ n: '5' })
    expect(entries.at(-1)?.query).toEqual({ n: String(REQUEST_LOG_SIZE + 4) })
  })

  it.each([
    ['a long text', { note: 'x'.repeat(LOGGED_BODY_BUDGET * 2) }],
    ['a long list', { ids: Array.from({ length: LOGGED_BODY_BUDGET }, (_, i) => i) }],
    ['a deep nest', JSON.parse('{"a":'.repeat(50) + '1' + '}'.repeat(50)) as unknown],
  ])('should cut %s', (_case, body) => {
    expect(JSON.stringify(loggedBody(body)).length).toBeLessThan(LOGGED_BODY_BUDGET + 2_000)
  })

  it.each([
    ['an empty code', { phone: '13800000000', smsCode: '' }, { phone: '13800000000', smsCode: '' }],
    ['a sent code', { smsCode: '1' }, { smsCode: REDACTED }],
    ['a number as password', { password: 123456 }, { password: REDACTED }],
    ['the phone change\'s code', { newPhone: '13700000000', code: '123456' }, { newPhone: '13700000000', code: REDACTED }],
    ['a WeChat code', { code: 'wx-code' }, { code: REDACTED }],
    ['a one-tap token', { loginType: 'univerify', univerifyToken: 'tok', univerifyOpenid: 'oid' }, { loginType: 'univerify', univerifyToken: REDACTED, univerifyOpenid: 'oid' }],
    ['other fields', { cid: 'c1', list: [1, 'a'] }, { cid: 'c1', list: [1, 'a'] }],
  ])('should log %s as the app sent it, short of the secret', (_case, body, logged) => {
    expect(loggedBody(body)).toEqual(logged)
  })
})
