import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '../src/world/types'
import { startService, tokenFor } from './support'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await startService()
  token = await tokenFor(app, 1)
})
afterAll(() => app.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

function form(field: string, bytes: Buffer, filename: string, type: string): FormData {
  const data = new FormData()
  data.append('note', 'kept out of the way')
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), filename)
  return data
}

const upload = (payload: FormData | Record<string, unknown>, bizType = 'common') =>
  app.inject({ method: 'POST', url: `/api/file/upload/image?bizType=${bizType}`, headers: { authorization: `Bearer ${token}` }, payload })

describe('image upload', () => {
  it.each([
    ['photo.png', 'image/png', 'png', 'image/png', 'common'],
    ['blob', 'image/jpeg', 'jpg', 'image/jpeg', 'avatar'],
    ['page.html', 'text/html', 'bin', 'application/octet-stream', 'common'],
  ])('stores %s (%s) and serves it back as .%s %s', async (filename, type, ext, servedType, bizType) => {
    const response = await upload(form('file', PNG, filename, type), bizType)
    const envelope = response.json<{ code: number; msg: string; data: { url: string } }>()
    expect(envelope).toMatchObject({ code: 200, msg: '上传成功' })
    expect(envelope.data.url).toMatch(new RegExp(`^/files/[0-9a-f]+\\.${ext}$`))

    const served = await app.inject({ method: 'GET', url: envelope.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(servedType)
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('logs the upload as a file summary', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    await upload(form('file', PNG, 'photo.png', 'image/png'))
    const [entry] = (await app.inject({ method: 'GET', url: '/__test/requests' })).json<LoggedRequest[]>()
    expect(entry).toMatchObject({ query: { bizType: 'common' }, body: { file: { filename: 'photo.png', size: PNG.length } } })
  })

  it.each([
    ['a form without a "file" field', form('picture', PNG, 'photo.png', 'image/png')],
    ['a JSON body', { file: 'photo.png' }],
  ])('asks for a file when given %s', async (_case, payload) => {
    expect((await upload(payload)).json()).toEqual({ code: 400, msg: '请选择文件', data: null })
  })

  it('refuses a file over 10 MB', async () => {
    const big = Buffer.alloc(10 * 1024 * 1024 + 1)
    expect((await upload(form('file', big, 'big.png', 'image/png'))).json()).toMatchObject({ code: 413 })
  })

  it('has nothing at an unknown file name', async () => {
    expect((await app.inject({ method: 'GET', url: '/files/0123abcd.png' })).statusCode).toBe(404)
  })
})

describe('upload bounds', () => {
  const QUOTA = { perUser: 3 * PNG.length, total: 4 * PNG.length }
  let bounded: FastifyInstance
  beforeAll(async () => {
    bounded = await startService({ uploadQuota: QUOTA })
  })
  afterAll(() => bounded.close())

  const send = async (as: string) =>
    (await bounded.inject({ method: 'POST', url: '/api/file/upload/image', headers: { authorization: as }, payload: form('file', PNG, 'photo.png', 'image/png') }))
      .json<{ code: number; msg: string; data: { url: string } | null }>()

  it.each([['no token', ''], ['a bare bearer', 'Bearer '], ['an unknown token', 'Bearer nope']])('refuses an upload with %s', async (_case, authorization) => {
    expect(await send(authorization)).toMatchObject({ code: 401, msg: '登录信息已过期' })
  })

  it('refuses a user past their total, and drops the oldest uploads past the service\'s total', async () => {
    const first = `Bearer ${await tokenFor(bounded, 1)}`
    const second = `Bearer ${await tokenFor(bounded, 2)}`
    const urls = []
    for (let n = 0; n < 3; n += 1)
      urls.push((await send(first)).data?.url)
    const refused = await send(first)
    expect(refused.code).toBe(400)
    expect(refused.msg).toMatch(/上限/)
    const other = await send(second)
    expect(other.code).toBe(200)
    const last = await send(second)
    expect(last.code).toBe(200)
    // Five files against a total of four: the first one made room.
    const served = await Promise.all(urls.map(async (url) => (await bounded.inject({ method: 'GET', url: String(url) })).statusCode))
    expect(served).toEqual([404, 200, 200])
  })
})
