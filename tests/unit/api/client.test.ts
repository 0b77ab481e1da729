import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, get, post, uploadImage } from '@/api/client'
import { buildApiUrl } from '@/common/api-config'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform, makeLocalFile } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

const blank = async () => ({ default: {} })
const ROUTES: RouteEntry[] = ['pages/common/white', 'pages/login/index', 'pages/shell'].map(path => ({ path, style: { navigationStyle: 'custom' }, load: blank }))

let device: FakePlatform

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  device = installFakePlatform()
  resetNav()
  installRoutes(ROUTES)
  await reLaunch('/pages/shell')
})

describe('buildApiUrl', () => {
  it.each([
    ['user-homes/my', '/api/user-homes/my'],
    ['/user-homes/my', '/api/user-homes/my'],
    [undefined, '/api/'],
  ])('should give the same address for %s', (path, expected) => {
    expect(buildApiUrl(path)).toBe(expected)
  })

  it('should name the environment in the console once, not on every call', async () => {
    vi.resetModules()
    const { buildApiUrl: fresh } = await import('@/common/api-config')
    const log = vi.mocked(console.log)
    log.mockClear()
    for (let i = 0; i < 3; i++)
      fresh('/x')
    expect(log.mock.calls).toEqual([['[api-config] environment: production']])
  })
})

describe('buildQuery', () => {
  it('should encode keys and values and leave out missing ones', () => {
    expect(buildQuery({ a: 'x y&z', b: undefined, c: null, 'd/e': 0, f: '' })).toBe('?a=x%20y%26z&d%2Fe=0&f=')
    expect(buildQuery({})).toBe('')
  })
})

describe('the request convention', () => {
  it('should make no call and show nothing when no token is stored', async () => {
    const reply = await get('/user-homes/my', {})
    expect(reply).toEqual({ ok: false, reason: 'no-token' })
    expect(device.http.requests).toEqual([])
    expect(device.ui.toasts).toEqual([])
    expect(device.ui.loadings).toEqual([])
  })

  it('should send the bearer token, the query of a GET and the JSON body of a POST', async () => {
    device.storage.set('token', 't-1')
    device.http.reply(undefined, '/x', 200, { n: 1 })
    const got = await get<{ n: number }>('/x', { homeId: '', q: '中 文' })
    await post('/x', { a: 1 }, { query: { deleteMode: 2 } })
    expect(got).toMatchObject({ ok: true, data: { n: 1 } })
    const [first, second] = device.http.requests
    expect(first).toMatchObject({ method: 'GET', url: '/api/x?homeId=&q=%E4%B8%AD%20%E6%96%87', headers: { Authorization: 'Bearer t-1' }, body: undefined, timeout: 60000 })
    expect(second).toMatchObject({ method: 'POST', url: '/api/x?deleteMode=2', body: { a: 1 } })
  })

  it('should show an untitled loading indicator and hide it after success and failure alike', async () => {
    device.storage.set('token', 't')
    device.http.reply('GET', '/ok', 200, null).reply('GET', '/bad', 500, null, '坏了')
    await get('/ok')
    expect(device.ui.loadingVisible).toBe(false)
    await get('/bad', {}, { loading: '加载中' })
    expect(device.ui.loadings).toEqual([{ title: undefined }, { title: '加载中' }])
    expect(device.ui.loadingVisible).toBe(false)
    await get('/ok', {}, { loading: false })
    expect(device.ui.loadings).toHaveLength(2)
  })

  it('should toast for 4000 ms and replace the page with the login page on 401, keeping the token', async () => {
    device.storage.set('token', 't')
    device.http.reply('GET', '/x', 401, null, 'expired')
    const reply = await get('/x')
    await navSettled()
    expect(reply).toMatchObject({ ok: false, reason: 'code', code: 401 })
    expect(device.ui.toasts).toEqual([{ title: '登录信息已过期', icon: 'none', duration: 4000 }])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/login/index'])
    expect(device.storage.get('token')).toBe('t')
  })

  it.each([
    ['login-short', [{ title: '登录信息已过期', icon: 'none', duration: undefined }], 'pages/login/index'],
    ['toast', [{ title: '登录信息已过期', icon: 'none', duration: 4000 }], 'pages/shell'],
    ['fail', [], 'pages/shell'],
  ] as const)('should follow the 401 variant %s', async (on401, toasts, route) => {
    device.storage.set('token', 't')
    device.http.reply('GET', '/x', 401, null)
    await get('/x', {}, { on401 })
    await navSettled()
    expect(device.ui.toasts).toEqual(toasts)
    expect(getCurrentPages().map(p => p.route)).toEqual([route])
  })

  it('should show the msg of any other code without icon, unless told not to', async () => {
    device.storage.set('token', 't')
    device.http.reply('GET', '/x', 500, null, '服务繁忙')
    expect(await get('/x')).toMatchObject({ ok: false, reason: 'code', code: 500, msg: '服务繁忙' })
    await get('/x', {}, { codeToast: false })
    expect(device.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none', duration: undefined }])
  })

  it.each([
    ['a transport failure with msg', { error: { message: 'm', msg: '网络开小差' } as never }, '网络开小差'],
    ['a transport failure with a message', { error: { message: 'request:fail timeout' } }, 'request:fail timeout'],
    ['an empty body', { text: '' }, '请求失败'],
    ['a body that is not JSON', { text: '<html>bad gateway</html>' }, '请求失败'],
    ['a body without code', { body: { msg: '奇怪的回复', data: 1 } }, '奇怪的回复'],
    ['a JSON list', { body: [1, 2] }, '请求失败'],
  ])('should take the transport path for %s', async (_name, answer, text) => {
    device.storage.set('token', 't')
    device.http.on('GET', '/x', answer)
    const reply = await get('/x')
    expect(reply).toMatchObject({ ok: false, reason: 'transport', msg: text })
    expect(device.ui.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should only log a transport failure when asked to', async () => {
    device.storage.set('token', 't')
    device.http.on('GET', '/x', { error: { message: 'down' } })
    await get('/x', {}, { transport: 'log' })
    expect(device.ui.toasts).toEqual([])
    expect(console.warn).toHaveBeenCalled()
  })

  it('should send the header only with a token when auth is optional, and never when none', async () => {
    device.http.reply(undefined, '/x', 200, null)
    await get('/x', {}, { auth: 'optional' })
    await post('/x', {}, { auth: 'none' })
    device.storage.set('token', 't')
    await get('/x', {}, { auth: 'optional' })
    await post('/x', {}, { auth: 'none' })
    expect(device.http.requests.map(r => r.headers?.Authorization)).toEqual([undefined, undefined, 'Bearer t', undefined])
  })

  it('should treat a stored token that is not text as none', async () => {
    device.storage.set('token', 42)
    expect(await get('/x')).toEqual({ ok: false, reason: 'no-token' })
  })
})

describe('the image upload', () => {
  const file = makeLocalFile('a.jpg')

  it('should ask for a picture first when none is given', async () => {
    expect(await uploadImage(undefined, 'common')).toEqual({ ok: false, msg: '请先选择图片' })
    expect(device.ui.toasts.map(t => t.title)).toEqual(['请先选择图片'])
    expect(device.http.uploads).toEqual([])
  })

  it('should send the one file field with the bizType and a bearer header even without a token', async () => {
    device.http.on('UPLOAD', '/file/upload/image', { body: { code: 200, msg: '', data: { url: '/files/1.jpg' } } })
    expect(await uploadImage(file, 'avatar')).toEqual({ ok: true, url: '/files/1.jpg' })
    expect(device.http.uploads[0]).toMatchObject({ url: '/api/file/upload/image?bizType=avatar', field: 'file', file, headers: { Authorization: 'Bearer ' } })
  })

  it.each([
    ['status 200 but another code', { status: 200, body: { code: 500, msg: '图片太大' } }, '图片太大'],
    ['status 200, code 500 without msg', { status: 200, body: { code: 500 } }, '上传失败'],
    ['code 200 but status 413', { status: 413, body: { code: 200, data: { url: '/u' } } }, '上传失败'],
    ['a body that does not parse', { status: 200, text: 'oops' }, '上传失败'],
    ['code 200 without an address, whatever its msg says', { status: 200, body: { code: 200, msg: '操作成功', data: {} } }, '上传失败'],
    ['no reply at all', { error: { message: '网络错误' } }, '网络错误'],
  ])('should fail with a toast for %s', async (_name, answer, text) => {
    device.http.on('UPLOAD', '/file/upload/image', answer)
    expect(await uploadImage(file, 'common', { loading: '上传图片中...' })).toEqual({ ok: false, msg: text })
    expect(device.ui.toasts.map(t => t.title)).toEqual([text])
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should leave the indicator up after success when a request follows', async () => {
    device.http.on('UPLOAD', '/file/upload/image', { body: { code: 200, data: { url: '/u' } } })
    await uploadImage(file, 'common', { loading: '识别中', keepLoadingOnSuccess: true })
    expect(device.ui.loadingVisible).toBe(true)
  })
})
