/*
 * Checks the two tools tests use to steer and watch the service: faults that replace a route's
 * reply, and a log of the requests received. A fault is armed for a path, optionally with a method
 * and a count, and is used up by matching calls before the real route answers again. Most cases
 * aim at the token refresh route. Resetting before each test removes leftover faults and supplies
 * a fresh token.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '../src/world/types'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app)
})

/**
 * Returns the raw response so that a refused fault can be told by its status. Paths leave out the
 * /api prefix.
 */
const arm = (fault: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/fault', payload: fault })
/**
 * Uses inject because faulty replies may not be JSON at all. A successful refresh retires the
 * token it was sent with, so a test can expect one success from this helper; calls answered by a
 * fault leave the token usable.
 */
const refresh = () =>
  app.inject({ method: 'POST', url: '/api/auth/refresh-token', headers: { authorization: `Bearer ${token}` } })

describe('faults', () => {
  // All three kinds arrive with HTTP status 200, so a client has to notice them from the body. For
  // the code kind the service adds the null data itself.
  it.each([
    { kind: 'code', extra: { code: 500, msg: '服务繁忙' }, type: /json/, body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) },
    { kind: 'malformed', extra: {}, type: /^text\/plain/, body: 'not json' },
    { kind: 'empty', extra: {}, type: /json/, body: '' },
  ])('a $kind fault answers the next calls it was armed for, then the route answers again', async ({ kind, extra, type, body }) => {
    expect((await arm({ path: '/auth/refresh-token', kind, times: 2, ...extra })).statusCode).toBe(200)
    for (let i = 0; i < 2; i++) {
      const response = await refresh()
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(type)
      expect(response.body).toBe(body)
    }
    // With a count of 2, the third call reaches the route, which also shows that the two faulty
    // replies never ran it.
    expect((await refresh()).json()).toMatchObject({ code: 200, data: expect.any(String) })
  })

  it('a "drop" fault closes the connection without a reply, once by default', async () => {
    // The method is given in lower case and still matches a POST. No count is set, so the next
    // call already succeeds.
    await arm({ method: 'post', path: '/auth/refresh-token', kind: 'drop' })
    // A closed connection leaves no response to resolve with, so the injected request rejects.
    await expect(refresh()).rejects.toThrow()
    expect((await refresh()).json()).toMatchObject({ code: 200 })
  })

  it('matches the method, and the route pattern as well as the concrete path', async () => {
    // Armed for GET, so the POST to the same path passes through untouched.
    await arm({ method: 'GET', path: '/auth/refresh-token', kind: 'code', code: 503 })
    expect((await refresh()).json()).toMatchObject({ code: 200 })

    // Names the route with its parameter, and a request for space 1 still matches.
    await arm({ path: '/user-homes/:id/space-overview', kind: 'code', code: 503 })
    expect(await call(app, 'GET', '/api/user-homes/1/space-overview', { token })).toMatchObject({ code: 503 })
  })

  it('is answered before the token check, and cleared by a reset', async () => {
    // Three replies are armed but one is used, so two are left for the reset to clear. The first
    // call has no token and still gets 500; once the fault is gone the same call gets 401.
    await arm({ path: '/auth/user-info', kind: 'code', code: 500, times: 3 })
    expect(await call(app, 'GET', '/api/auth/user-info')).toMatchObject({ code: 500 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await call(app, 'GET', '/api/auth/user-info')).toMatchObject({ code: 401 })
  })

  // An unknown kind, a path without its leading slash and a count of 0 are turned down when
  // arming, before any request could meet them.
  it.each([
    { path: '/auth/login', kind: 'explode' },
    { path: 'auth/login', kind: 'code' },
    { path: '/auth/login', kind: 'code', times: 0 },
  ])('refuses a fault it cannot serve: %o', async (fault) => {
    expect((await arm(fault)).statusCode).toBe(400)
  })
})

describe('request log', () => {
  it('records /api calls oldest first with whose token it was, the content type and parsed body, and can be cleared', async () => {
    // Empties the log first, so that the exact comparison below sees just the calls made from here
    // on.
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    await call(app, 'GET', '/api/user-homes/my?refresh=1', { token })
    await call(app, 'POST', '/api/getui/bind', { token, body: { cid: 'c1' } })
    // Lies outside /api and must not appear in the log.
    await app.inject({ method: 'GET', url: '/files/guide-1.svg' })

    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json<LoggedRequest[]>()
    // The query is split from the path and parsed. The authorization header is not listed under
    // headers; the log resolves it to the user it belongs to, so the GET shows no headers although
    // it carried a token.
    expect(log).toEqual([
      { method: 'GET', path: '/api/user-homes/my', query: { refresh: '1' }, headers: {}, bearer: { userId: 1 }, body: null },
      {
        method: 'POST',
        path: '/api/getui/bind',
        query: {},
        headers: { 'content-type': 'application/json' },
        bearer: { userId: 1 },
        body: { cid: 'c1' },
      },
    ])

    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([])
  })
})
