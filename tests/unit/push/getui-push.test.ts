import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { bindPushClient, registerPushHandlers, unbindPushClient } from '@/flows/getui-push'
import { fetchPushClientId, readPushClientInfo, requestPushBind } from '@/flows/push-bind'
import { openPushTarget } from '@/flows/push-clicks'
import { clearStoredLogin } from '@/common/session'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

const Blank = defineComponent({ render: () => null })
const ROUTES: RouteEntry[] = [
  'pages/common/white',
  'pages/app/notice/notice',
  'pages/app/notice/notice-promotion-detail',
  'pages/app/notice/notice-good-expired-detail',
  'pages/app/notice/notice-service-feedback-detail',
].map(path => ({ path, style: { navigationStyle: 'custom' }, load: async () => ({ default: Blank }) }))

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  device = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the push client id', () => {
  it.each([
    ['the current interface\'s id', { pushCurrent: true, pushCid: { cid: 'cur-1' }, pushLegacy: true, legacyClientInfo: { clientid: 'old-1' } }, 'cur-1'],
    ['the older interface\'s clientid when the current one gives none', { pushCurrent: true, pushCid: {}, pushLegacy: true, legacyClientInfo: { clientid: 'old-1', token: 'tk' } }, 'old-1'],
    ['the older interface\'s token without a clientid', { pushCurrent: true, pushCid: new Error('boom'), pushLegacy: true, legacyClientInfo: { token: 'tk-1' } }, 'tk-1'],
    ['the older interface when the current one is missing', { pushLegacy: true, legacyClientInfo: { clientid: 'old-2' } }, 'old-2'],
    ['nothing in a browser, which has neither', {}, ''],
    ['nothing when the older interface gives empty ids', { pushLegacy: true, legacyClientInfo: { clientid: '', token: '' } }, ''],
  ])('should give %s', async (_name, script, cid) => {
    Object.assign(device.script, script)
    expect(await fetchPushClientId()).toBe(cid)
    expect(device.storage.get('getuiClientId')).toBe(cid === '' ? undefined : cid)
    if (cid === '')
      expect(console.warn).toHaveBeenCalled()
  })

  it('should give "" with a warning when the older interface throws', () => {
    device.script.pushLegacy = true
    Object.defineProperty(device.script, 'legacyClientInfo', {
      get: () => {
        throw new Error('no plugin')
      },
    })
    expect(readPushClientInfo()).toBe('')
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('binding the push client', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    device.storage.set('token', 'tok-1')
    device.script.pushCurrent = true
    device.script.pushCid = { cid: 'cid-1' }
  })

  it('should send the client id with the token and the JSON type, show nothing, and give true', async () => {
    device.http.reply('POST', '/getui/bind', 200, true)
    expect(await bindPushClient()).toBe(true)
    const [call] = device.http.callsTo('/getui/bind')
    expect(call?.body).toEqual({ cid: 'cid-1' })
    expect(call?.headers).toMatchObject({ 'Authorization': 'Bearer tok-1', 'Content-Type': 'application/json' })
    expect(device.ui.loadings).toEqual([])
    expect(device.storage.get('getuiClientId')).toBe('cid-1')
  })

  it('should use the stored client id without asking the platform', async () => {
    device.storage.set('getuiClientId', 'stored-9')
    device.http.reply('POST', '/getui/bind', 200, true)
    await bindPushClient()
    expect(device.http.callsTo('/getui/bind')[0]?.body).toEqual({ cid: 'stored-9' })
    expect(device.calls.map(c => c.name)).not.toContain('push.getClientId')
  })

  it.each([
    ['no token is stored', () => device.storage.remove('token')],
    ['no client id can be had', () => { device.script.pushCurrent = false }],
  ])('should give false without any request when %s', async (_name, arrange) => {
    arrange()
    expect(await bindPushClient()).toBe(false)
    expect(device.http.requests).toEqual([])
  })

  it('should count data 1 as success', async () => {
    device.http.reply('POST', '/getui/bind', 200, 1)
    expect(await bindPushClient()).toBe(true)
  })

  it('should try three times, 2000 ms then 4000 ms apart, and give false quietly when every reply is 500', async () => {
    device.http.reply('POST', '/getui/bind', 500, null, '服务异常')
    const done = bindPushClient()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3999)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(false)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(3)
    expect(console.warn).toHaveBeenCalledWith('push bind gave up for client cid-1, last code:', 500)
    expect(device.ui.toasts).toEqual([])
  })

  it('should drop an id the service holds invalid and send the new one 2000 ms later', async () => {
    device.script.pushCids = [{ cid: 'cid-1' }, { cid: 'cid-2' }]
    // The service holds the first id invalid and takes the second.
    device.http.on('POST', '/getui/bind', (req) => {
      const cid = (req as { body?: { cid?: string } }).body?.cid
      return { body: { code: 200, msg: '', data: cid === 'cid-2' } }
    })
    const done = bindPushClient()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.http.callsTo('/getui/bind').map(r => r.body)).toEqual([{ cid: 'cid-1' }])
    expect(device.storage.get('getuiClientId')).toBe('cid-2')
    await vi.advanceTimersByTimeAsync(1999)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(true)
    expect(device.http.callsTo('/getui/bind').map(r => r.body)).toEqual([{ cid: 'cid-1' }, { cid: 'cid-2' }])
  })

  it('should count a 401 as a failed attempt, without the login page or a toast', async () => {
    resetNav()
    installRoutes(ROUTES)
    await reLaunch('/pages/common/white')
    device.http.reply('POST', '/getui/bind', 401, null, '未登录')
    const done = bindPushClient()
    await vi.advanceTimersByTimeAsync(6000)
    expect(await done).toBe(false)
    expect(device.ui.toasts).toEqual([])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/common/white'])
    expect(device.storage.get('token')).toBe('tok-1')
  })

  it('should send nothing when the login ends while the binding code or the client id loads', async () => {
    device.http.reply('POST', '/getui/bind', 200, true)
    const done = bindPushClient()
    clearStoredLogin()
    expect(await done).toBe(false)
    expect(device.http.callsTo('/getui/bind')).toEqual([])
  })

  it('should stop retrying when the login ends during a wait', async () => {
    device.http.reply('POST', '/getui/bind', 500, null, '服务异常')
    const done = bindPushClient()
    await vi.advanceTimersByTimeAsync(0)
    clearStoredLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await done).toBe(false)
    expect(device.http.callsTo('/getui/bind')).toHaveLength(1)
  })

  it.each([
    ['a transport failure', { error: { message: 'offline' } }, { ok: false, code: undefined, invalidCid: false }],
    ['a body that is no envelope', { text: '<html>' }, { ok: false, code: undefined, invalidCid: false }],
    ['code 200 with data false', { body: { code: 200, msg: '', data: false } }, { ok: false, code: 200, invalidCid: true }],
    ['code 200 with data null', { body: { code: 200, msg: '', data: null } }, { ok: false, code: 200, invalidCid: false }],
    ['code 403', { body: { code: 403, msg: 'no', data: null } }, { ok: false, code: 403, invalidCid: false }],
  ])('should turn %s into a record', async (_name, answer, result) => {
    device.http.on('POST', '/getui/bind', answer)
    expect(await requestPushBind('tok-1', 'cid-1')).toEqual(result)
    expect(device.ui.toasts).toEqual([])
  })
})

describe('unbinding the push client', () => {
  it('should send the stored id with the token read at call time, then forget the id', async () => {
    device.storage.set('token', 'tok-1')
    device.storage.set('getuiClientId', 'cid-1')
    device.http.reply('POST', '/getui/unbind', 200, true)
    const done = unbindPushClient()
    clearStoredLogin()
    expect(await done).toBe(true)
    const [call] = device.http.callsTo('/getui/unbind')
    expect(call?.body).toEqual({ cid: 'cid-1' })
    expect(call?.headers).toMatchObject({ 'Authorization': 'Bearer tok-1', 'Content-Type': 'application/json' })
    expect(device.storage.get('getuiClientId')).toBeUndefined()
  })

  it('should send an empty object without a stored id', async () => {
    device.storage.set('token', 'tok-1')
    device.http.reply('POST', '/getui/unbind', 200, true)
    await unbindPushClient()
    expect(device.http.callsTo('/getui/unbind')[0]?.body).toEqual({})
  })

  it('should send nothing and keep the stored id without a token', async () => {
    device.storage.set('getuiClientId', 'cid-1')
    expect(await unbindPushClient()).toBe(false)
    expect(device.http.requests).toEqual([])
    expect(device.storage.get('getuiClientId')).toBe('cid-1')
  })

  it.each([
    ['code 500', { body: { code: 500, msg: 'x', data: null } }],
    ['code 401', { body: { code: 401, msg: 'x', data: null } }],
    ['a transport failure', { error: { message: 'offline' } }],
  ])('should give false, show nothing and still forget the id on %s', async (_name, answer) => {
    device.storage.set('token', 'tok-1')
    device.storage.set('getuiClientId', 'cid-1')
    device.http.on('POST', '/getui/unbind', answer)
    expect(await unbindPushClient()).toBe(false)
    expect(device.storage.get('getuiClientId')).toBeUndefined()
    expect(device.storage.get('token')).toBe('tok-1')
    expect(device.ui.toasts).toEqual([])
  })
})

describe('push clicks', () => {
  beforeEach(async () => {
    resetNav()
    installRoutes(ROUTES)
    await reLaunch('/pages/common/white')
  })

  async function opened(): Promise<string[]> {
    // A message's handling loads on the first one.
    await vi.dynamicImportSettled()
    await navSettled()
    return getCurrentPages().slice(1).map((p) => {
      const query = new URLSearchParams(p.query).toString()
      return `/${p.route}${query ? `?${query}` : ''}`
    })
  }

  it.each([
    ['ACTIVITY with an id', { relatedType: 'ACTIVITY', relatedId: 7 }, '/pages/app/notice/notice-promotion-detail?id=7'],
    ['ITEM with an id', { relatedType: 'ITEM', relatedId: 42 }, '/pages/app/notice/notice-good-expired-detail?id=42'],
    ['FEEDBACK with an id', { relatedType: 'FEEDBACK', relatedId: 'f-3' }, '/pages/app/notice/notice-service-feedback-detail?id=f-3'],
    ['ACTIVITY without an id', { relatedType: 'ACTIVITY' }, '/pages/app/notice/notice'],
    ['ITEM with an empty id', { relatedType: 'ITEM', relatedId: '' }, '/pages/app/notice/notice'],
    ['another type', { relatedType: 'SYSTEM', relatedId: 1 }, '/pages/app/notice/notice'],
    ['a payload that is no record', 42, '/pages/app/notice/notice'],
  ])('should open the page for %s', async (_name, payload, url) => {
    openPushTarget(payload)
    expect(await opened()).toEqual([url])
  })

  it('should keep an id with "&" or "=" inside its own query value', async () => {
    openPushTarget({ relatedType: 'ITEM', relatedId: '4&x=1' })
    await navSettled()
    expect(getCurrentPages()[1]?.query).toEqual({ id: '4&x=1' })
  })

  it('should open nothing for no payload', async () => {
    openPushTarget(undefined)
    openPushTarget(null)
    expect(await opened()).toEqual([])
  })

  describe('through the current interface', () => {
    beforeEach(() => {
      device.script.pushCurrent = true
      device.script.pushLegacy = true
      registerPushHandlers()
    })

    it('should listen on the current interface only, when both exist', () => {
      const names = device.calls.map(c => c.name)
      expect(names).toContain('push.onMessage')
      expect(names).not.toContain('push.addEventListener')
    })

    it.each([
      ['data as JSON text', JSON.stringify({ relatedType: 'ITEM', relatedId: 42 }), ['/pages/app/notice/notice-good-expired-detail?id=42']],
      ['data as an object', { relatedType: 'ACTIVITY', relatedId: 5 }, ['/pages/app/notice/notice-promotion-detail?id=5']],
      ['an object with a payload text', { title: 't', payload: '{"relatedType":"FEEDBACK","relatedId":9}' }, ['/pages/app/notice/notice-service-feedback-detail?id=9']],
      ['an object whose payload text does not parse', { relatedType: 'ITEM', relatedId: 3, payload: '{oops' }, ['/pages/app/notice/notice-good-expired-detail?id=3']],
      ['data text that does not parse', '{oops', []],
      ['no data', undefined, []],
    ])('should route a tapped message with %s', async (_name, data, urls) => {
      device.pushMessage({ type: 'click', data })
      expect(await opened()).toEqual(urls)
    })

    it('should open nothing for a message that arrives without a tap', async () => {
      device.pushMessage({ type: 'receive', data: { relatedType: 'ITEM', relatedId: 1 } })
      expect(await opened()).toEqual([])
    })
  })

  describe('through the older interface', () => {
    beforeEach(() => {
      device.script.pushLegacy = true
      registerPushHandlers()
    })

    it.each([
      ['a payload object', { payload: { relatedType: 'ITEM', relatedId: 8 } }, ['/pages/app/notice/notice-good-expired-detail?id=8']],
      ['a content text when there is no payload', { content: '{"relatedType":"ACTIVITY","relatedId":2}' }, ['/pages/app/notice/notice-promotion-detail?id=2']],
      ['an object holding a payload text', { payload: { payload: '{"relatedType":"FEEDBACK","relatedId":4}' } }, ['/pages/app/notice/notice-service-feedback-detail?id=4']],
      ['a text that does not parse', { payload: 'hello' }, []],
      ['neither payload nor content', {}, []],
    ])('should route a click with %s', async (_name, message, urls) => {
      device.pushLegacy('click', message)
      expect(await opened()).toEqual(urls)
    })

    it('should only log a received message', async () => {
      device.pushLegacy('receive', { payload: { relatedType: 'ITEM', relatedId: 1 } })
      expect(await opened()).toEqual([])
    })
  })

  it('should install nothing and warn in a browser without push', () => {
    registerPushHandlers()
    expect(device.calls.filter(c => c.name.startsWith('push.'))).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('push: no push interface on this device, push clicks will not open pages')
  })
})
