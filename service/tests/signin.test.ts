import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_PASSWORD } from '../src/world/state'
import type { Envelope, LoginResult, PublicUser } from '../src/world/types'
import { call, lastSmsCode, startService } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})
afterEach(() => {
  vi.restoreAllMocks()
})

const sendSms = (phone: string, type: 'login' | 'reset') => call(app, 'POST', '/api/auth/send-sms', { body: { phone, type } })
const login = (body: Record<string, unknown>) => call<LoginResult>(app, 'POST', '/api/auth/login', { body })
const passwordLogin = (username: string, password: string) => login({ loginType: 'password', username, password })

describe('SMS sign-in', () => {
  it('signs in with the code that was sent, once', async () => {
    expect(await sendSms('13800000000', 'login')).toEqual({ code: 200, msg: '发送成功', data: null })
    const smsCode = await lastSmsCode(app, '13800000000', 'login')
    expect(smsCode).toMatch(/^\d{6}$/)

    const signedIn = await login({ loginType: 'sms', phone: '13800000000', smsCode })
    expect(signedIn.code).toBe(200)
    const me = await call<PublicUser>(app, 'GET', '/api/auth/user-info', { token: signedIn.data.token })
    expect(me.data).toEqual(signedIn.data.userInfo)
    expect(me.data).toMatchObject({ id: 1, nickname: '小明' })

    expect(await login({ loginType: 'sms', phone: '13800000000', smsCode })).toEqual({ code: 400, msg: '验证码错误', data: null })
  })

  it.each([
    { name: 'a wrong code', sentTo: '13800000000', type: 'login', alter: true },
    { name: 'a code sent to another phone', sentTo: '13900000000', type: 'login', alter: false },
    { name: 'a code sent for a reset', sentTo: '13800000000', type: 'reset', alter: false },
  ] as const)('refuses $name', async ({ sentTo, type, alter }) => {
    await sendSms(sentTo, type)
    const sent = await lastSmsCode(app, sentTo, type)
    const smsCode = alter ? String((Number(sent) + 1) % 1_000_000).padStart(6, '0') : sent
    expect(await login({ loginType: 'sms', phone: '13800000000', smsCode })).toEqual({ code: 400, msg: '验证码错误', data: null })
  })

  it('registers an unknown phone as a new user', async () => {
    await sendSms('13712345678', 'login')
    const { data } = await login({ loginType: 'sms', phone: '13712345678', smsCode: await lastSmsCode(app, '13712345678', 'login') })
    expect(data.userInfo).toMatchObject({ nickname: '用户5678', phone: '13712345678', avatar: '' })
    expect(data.userInfo.id).toBeGreaterThan(2)
  })

  it.each(['1380000000', '138000000001', '1380000000a', ''])('refuses to send to "%s"', async (phone) => {
    expect(await sendSms(phone, 'login')).toEqual({ code: 400, msg: '手机号格式不正确', data: null })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('prints the code on the console only with logSmsCodes=%s', async (logSmsCodes, lines) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const service = await startService({ logSmsCodes })
    await service.inject({ method: 'POST', url: '/api/auth/send-sms', payload: { phone: '13800000000', type: 'login' } })
    const code = (await service.inject({ method: 'GET', url: '/__test/sms?phone=13800000000&type=login' })).json<{ code: string }>().code
    await service.close()
    expect(logged.mock.calls.filter(([line]) => line === `SMS code for 13800000000: ${code}`)).toHaveLength(lines)
    expect(logged).toHaveBeenCalledTimes(lines)
  })
})

describe('password sign-in and reset', () => {
  it.each([
    ['13800000000', SEED_PASSWORD, 200],
    ['13800000000', 'wrong-one', 400],
    ['13700000000', SEED_PASSWORD, 400],
  ])('%s / %s answers code %i', async (username, password, code) => {
    const envelope = await passwordLogin(username, password)
    expect(envelope.code).toBe(code)
    if (code === 400)
      expect(envelope.msg).toBe('账号或密码错误')
  })

  it('resets the password with the reset code, after which only the new password works', async () => {
    await sendSms('13800000000', 'reset')
    const smsCode = await lastSmsCode(app, '13800000000', 'reset')
    const reset = (body: Record<string, unknown>) =>
      call(app, 'POST', '/api/auth/reset-password', { body: { phone: '13800000000', smsCode, ...body } })

    expect(await reset({ newPassword: 'new-pass-1', confirmPassword: 'new-pass-2' })).toMatchObject({ code: 400, msg: '两次密码不一致' })
    expect(await reset({ smsCode: '000000x', newPassword: 'new-pass-1', confirmPassword: 'new-pass-1' })).toMatchObject({
      code: 400,
      msg: '验证码错误',
    })
    expect(await reset({ newPassword: 'new-pass-1', confirmPassword: 'new-pass-1' })).toEqual({ code: 200, msg: '密码重置成功', data: null })

    expect((await passwordLogin('13800000000', SEED_PASSWORD)).code).toBe(400)
    expect((await passwordLogin('13800000000', 'new-pass-1')).data.userInfo.id).toBe(1)
    // The code went with the reset.
    expect((await reset({ newPassword: 'other-pass', confirmPassword: 'other-pass' })).msg).toBe('验证码错误')
  })
})

describe('one-tap and WeChat sign-in', () => {
  type Reply = Envelope<LoginResult | null>
  const SIGN_INS: Array<[string, string, (value: string) => Record<string, unknown>]> = [
    ['one-tap', '/api/auth/login', (value) => ({ loginType: 'univerify', univerifyToken: `tok-${value}`, univerifyOpenid: value })],
    ['WeChat', '/api/auth/wechat-login', (value) => ({ code: value })],
  ]

  it.each(SIGN_INS)('%s should sign in to a user of its own, the same one each time, never the seeded owner', async (_how, url, body) => {
    const first = await call<LoginResult>(app, 'POST', url, { body: body('a') })
    const again = await call<LoginResult>(app, 'POST', url, { body: body('a') })
    const other = await call<LoginResult>(app, 'POST', url, { body: body('b') })
    expect(first.data.userInfo).toMatchObject({ nickname: '', avatar: '', phone: '', hasNewMallProduct: 0 })
    expect([1, 2]).not.toContain(first.data.userInfo.id)
    expect(again.data.userInfo.id).toBe(first.data.userInfo.id)
    expect(other.data.userInfo.id).not.toBe(first.data.userInfo.id)
    const mine = await call<unknown[]>(app, 'GET', '/api/user-homes/my', { token: first.data.token })
    expect(mine.data).toEqual([])
  })

  it.each([
    ['/api/auth/login', { loginType: 'univerify', univerifyToken: '', univerifyOpenid: 'oid' }, '一键登录失败，请使用其他方式登录'],
    ['/api/auth/wechat-login', { code: '' }, '微信授权失败'],
  ])('%s should refuse an empty answer', async (url, body, msg) => {
    const envelope: Reply = await call<LoginResult | null>(app, 'POST', url, { body })
    expect(envelope).toMatchObject({ code: 400, msg })
  })
})
