import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FOREIGN_HOST_MSG, FOREIGN_ORIGIN_MSG } from '../src/server/origin-guard'
import { startService, tokenFor } from './support'

const DEV_SERVER = 'http://127.0.0.1:5173'

describe('the origin of state-changing calls', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await startService({ allowedOrigins: [`${DEV_SERVER}/`], allowedHosts: ['Stand-In.test'] })
    token = await tokenFor(app)
  })
  afterAll(() => app.close())

  const profilePut = (origin: string | undefined) =>
    app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: { authorization: `Bearer ${token}`, host: 'stand-in.test:8787', ...(origin === undefined ? {} : { origin }) },
      payload: { nickname: '改名', gender: 0, birthday: '', signature: '' },
    })

  it.each([
    ['no origin (a native client)', undefined, 200],
    ['the service\'s own origin', 'http://stand-in.test:8787', 200],
    ['the dev server\'s origin', DEV_SERVER, 200],
    ['another site', 'https://evil.example', 403],
    ['the dev server on another port', 'http://127.0.0.1:5174', 403],
    ['an opaque origin', 'null', 403],
  ])('should answer a write from %s with HTTP %i', async (_case, origin, status) => {
    const reply = await profilePut(origin)
    expect(reply.statusCode).toBe(status)
    if (status === 403)
      expect(reply.json()).toEqual({ code: 403, msg: FOREIGN_ORIGIN_MSG, data: null })
  })

  it('should leave the profile as it was after a refused write', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = await tokenFor(app)
    await profilePut('https://evil.example')
    const profile = await app.inject({ method: 'GET', url: '/api/user/profile', headers: { authorization: `Bearer ${token}`, origin: 'https://evil.example' } })
    expect(profile.json<{ data: { nickname: string } }>().data.nickname).toBe('小明')
  })

  it.each([
    ['a form post that would set a password', '/__test/user', 'application/x-www-form-urlencoded', 'password=owned'],
    ['a form post that would mint a token', '/__test/token', 'application/x-www-form-urlencoded', 'userId=1'],
    ['a sign-in', '/api/auth/login', 'application/json', JSON.stringify({ loginType: 'password', username: '13800000000', password: 'abc12345' })],
  ])('should refuse %s from another site', async (_case, url, contentType, payload) => {
    const reply = await app.inject({ method: 'POST', url, headers: { origin: 'https://evil.example', 'content-type': contentType }, payload })
    expect(reply.statusCode).toBe(403)
  })
})

describe('the Host a request names', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await startService({ publicUrl: 'http://192.168.1.5:8787', allowedHosts: ['phone.lan'] })
  })
  afterAll(() => app.close())

  it.each([
    ['127.0.0.1', '127.0.0.1:8787', 200],
    ['localhost', 'localhost:5173', 200],
    ['the public address', '192.168.1.5:8787', 200],
    ['a host of the setting', 'phone.lan:8787', 200],
    ['a rebound name', 'evil.example:8787', 403],
    ['a name ending like a local one', 'localhost.evil.example', 403],
  ])('should answer a read naming %s with HTTP %i', async (_case, host, status) => {
    const reply = await app.inject({ method: 'GET', url: '/api/common/banner/home', headers: { host } })
    expect(reply.statusCode).toBe(status)
    if (status === 403)
      expect(reply.json()).toEqual({ code: 403, msg: FOREIGN_HOST_MSG, data: null })
  })
})
