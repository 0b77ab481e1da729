/*
 * Checks the reply shape shared by the API routes, an object of code, msg and data, along with the
 * token rule and the seeded world behind it. The envelope carries its own code beside the HTTP
 * status, and the two can differ. The world is reset before each test, but no token is shared:
 * tests that need one ask for it, since several cases are about having none or having somebody
 * else's.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeUser, publicUser } from '../src/world/fixtures'
import type { GuideSlide, PublicUser } from '../src/world/types'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Routes that need a sign-in, as method, path and optional body. The same list drives the refusals
 * and the successes, so a route added here is tested both ways.
 */
const PROTECTED: ['GET' | 'POST', string, Record<string, unknown>?][] = [
  ['GET', '/api/user-homes/my'],
  ['GET', '/api/user-homes/1/space-overview'],
  ['GET', '/api/auth/user-info'],
  ['GET', '/api/notification/statistics'],
  ['GET', '/api/common/help-center/new-user-guide'],
  ['POST', '/api/auth/refresh-token'],
  ['POST', '/api/getui/bind', { cid: 'cid-1' }],
  ['POST', '/api/getui/unbind', {}],
]

describe('the bearer token rule', () => {
  // Crosses the routes with three bad headers: none at all, a scheme without a token, and an
  // unknown token. Eight routes give 24 cases.
  it.each(PROTECTED.flatMap(([method, url, body]) =>
    [undefined, 'Bearer ', 'Bearer not-a-token'].map((authorization) => ({ method, url, body, authorization })),
  ))('$method $url with authorization $authorization answers code 401', async ({ method, url, body, authorization }) => {
    // The keys are left out when there is no value, so the helper sees a missing option and not
    // one set to undefined.
    const options = { ...(body ? { body } : {}), ...(authorization === undefined ? {} : { authorization }) }
    expect(await call(app, method, url, options)).toEqual({ code: 401, msg: '登录信息已过期', data: null })
  })

  it.each(PROTECTED)('%s %s answers code 200 with a valid token', async (method, url, body) => {
    const envelope = await call(app, method, url, { token: await tokenFor(app), ...(body ? { body } : {}) })
    expect(envelope).toMatchObject({ code: 200, msg: expect.any(String) })
    // Requires the key itself to be there, whatever its value, which the partial match above does
    // not check.
    expect(envelope).toHaveProperty('data')
  })

  it('a refreshed token is new and works, and the one it replaces is retired', async () => {
    const old = await tokenFor(app)
    const { data: fresh } = await call<string>(app, 'POST', '/api/auth/refresh-token', { token: old })
    expect(fresh).not.toBe(old)
    expect((await call(app, 'GET', '/api/auth/user-info', { token: fresh })).code).toBe(200)
    // Refreshing swaps the token and does not add a second one: from then on the old one is
    // treated as expired.
    expect((await call(app, 'GET', '/api/auth/user-info', { token: old })).code).toBe(401)
  })
})

describe('seeded data', () => {
  it('shows user 1 without the password, and follows /__test/user patches', async () => {
    const token = await tokenFor(app)
    // An exact comparison, so an additional field such as a password in the reply would fail it.
    expect((await call<PublicUser>(app, 'GET', '/api/auth/user-info', { token })).data).toEqual(publicUser(makeUser()))

    await app.inject({ method: 'POST', url: '/__test/user', payload: { hasNewMallProduct: 2 } })
    expect((await call<PublicUser>(app, 'GET', '/api/auth/user-info', { token })).data.hasNewMallProduct).toBe(2)
  })

  it('lists the space and its floor/room tree for its owner only', async () => {
    const owner = await tokenFor(app, 1)
    expect((await call(app, 'GET', '/api/user-homes/my', { token: owner })).data).toEqual([{ id: 1, name: '我的家' }])

    const overview = await call<{ floors: { floorId: number; rooms: { roomId: number; furnitureList: unknown[] }[] }[] }>(
      app, 'GET', '/api/user-homes/1/space-overview', { token: owner },
    )
    // Reduces the tree to pairs of floor id and room ids, which checks both nesting and order:
    // floor 11 must come first, with rooms 111 and 112.
    expect(overview.data.floors.map((floor) => [floor.floorId, floor.rooms.map((room) => room.roomId)])).toEqual([
      [11, [111, 112]],
      [12, [121, 122]],
    ])
    expect(overview.data.floors[0]?.rooms[0]?.furnitureList.length).toBeGreaterThan(0)

    const stranger = await tokenFor(app, 2)
    // A space that does not exist and one that belongs to another user must get identical answers,
    // so the reply does not tell a stranger which ids are in use.
    for (const [token, url] of [[owner, '/api/user-homes/99/space-overview'], [stranger, '/api/user-homes/1/space-overview']] as const) {
      expect(await call(app, 'GET', url, { token })).toEqual({ code: 404, msg: '空间不存在', data: null })
    }
  })

  it('serves the guide without a token: three slides with pictures of its own, a slogan only on the last', async () => {
    const { data: slides } = await call<GuideSlide[]>(app, 'GET', '/api/common/guide/active')
    expect(slides.map((slide) => slide.slogan !== '')).toEqual([false, false, true])
    for (const slide of slides) {
      // The picture address is requested from the app itself, so a slide whose address this
      // service did not answer would fail.
      const picture = await app.inject({ method: 'GET', url: slide.imageUrl })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml')
      expect(picture.body).toMatch(/^<svg /)
    }
  })

  // A rejected push id is no error in the envelope: the code stays 200 and data alone says whether
  // the binding was made.
  it.each([
    ['cid-abc', true],
    ['invalid-cid', false],
  ])('binding push cid %s answers data %s', async (cid, bound) => {
    expect(await call(app, 'POST', '/api/getui/bind', { token: await tokenFor(app), body: { cid } })).toMatchObject({ code: 200, data: bound })
  })

  it('answers unknown /api paths with an envelope and other unknown paths with a plain 404', async () => {
    const api = await app.inject({ method: 'GET', url: '/api/no-such-thing' })
    // Here the HTTP status is 404 as well, unlike the broken body below, which travels as HTTP 200
    // with code 400 inside.
    expect([api.statusCode, api.json()]).toEqual([404, { code: 404, msg: '接口不存在', data: null }])
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
  })

  it('answers a broken JSON body with an envelope', async () => {
    // Injected directly with a string, because the JSON has to stay cut off; an object would be
    // serialised into a valid body.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"loginType":',
    })
    expect([response.statusCode, response.json()]).toEqual([200, { code: 400, msg: '请求格式不正确', data: null }])
  })
})
