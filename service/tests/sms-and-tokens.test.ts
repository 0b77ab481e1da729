import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SMS_EXHAUSTED_MSG } from '../src/routes/auth'
import { PASSWORD_RULE_TEXT } from '../src/world/password-rule'
import { SEED_PASSWORD, SMS_DAILY_CAP, SMS_MAX_WRONG_TRIES, SMS_SEND_GAP_MS } from '../src/world/state'
import type { LoginResult } from '../src/world/types'
import { call, lastSmsCode, startService, tokenFor } from './support'

const PHONE = '13800000000'
const DAY_MS = 24 * 60 * 60 * 1000

let app: FastifyInstance
beforeAll(async () => {
  app = await startService({ tokenLifetimeMs: 7 * DAY_MS })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

type SmsType = 'login' | 'reset' | 'change'
const send = (type: SmsType, phone = PHONE) => call(app, 'POST', '/api/auth/send-sms', { body: { phone, type } })
const advance = (advanceMs: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs } })
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const signedIn = async (token: string) => (await call(app, 'GET', '/api/auth/user-info', { token })).code === 200

/** One try of a code on the route that takes it, as the app sends it. */
const TRIES: Record<SmsType, (code: string, token: string) => ReturnType<typeof call>> = {
  login: (smsCode) => call(app, 'POST', '/api/auth/login', { body: { loginType: 'sms', phone: PHONE, smsCode } }),
  reset: (smsCode) => call(app, 'POST', '/api/auth/reset-password', { body: { phone: PHONE, smsCode, newPassword: 'Fresh123', confirmPassword: 'Fresh123' } }),
  change: (smsCode, token) => call(app, 'PUT', '/api/user/password', { token, body: { phone: PHONE, smsCode, newPassword: 'Fresh123', confirmPassword: 'Fresh123' } }),
}
const WRONG_MSG: Record<SmsType, string> = { login: '验证码错误', reset: '验证码错误', change: '验证码错误或已过期' }

describe('SMS code tries', () => {
  it.each(['login', 'reset', 'change'] as const)('should void a %s code after the last wrong try, even for the right code then', async (type) => {
    const token = await tokenFor(app)
    await send(type)
    const code = await lastSmsCode(app, PHONE, type)
    for (let i = 1; i < SMS_MAX_WRONG_TRIES; i++)
      expect(await TRIES[type](wrongOf(code), token)).toMatchObject({ code: 400, msg: WRONG_MSG[type] })
    expect(await TRIES[type](wrongOf(code), token)).toMatchObject({ code: 400, msg: SMS_EXHAUSTED_MSG })
    expect(await TRIES[type](code, token)).toMatchObject({ code: 400, msg: SMS_EXHAUSTED_MSG })
    expect(await lastSmsCode(app, PHONE, type).catch(() => 'none')).toBe('none')
  })

  it.each(['login', 'reset', 'change'] as const)('should take the right %s code after fewer wrong tries', async (type) => {
    const token = await tokenFor(app)
    await send(type)
    const code = await lastSmsCode(app, PHONE, type)
    for (let i = 1; i < SMS_MAX_WRONG_TRIES; i++)
      await TRIES[type](wrongOf(code), token)
    expect((await TRIES[type](code, token)).code).toBe(200)
  })

  it('should take a new code once the voided one is replaced, after the send gap', async () => {
    await send('login')
    const first = await lastSmsCode(app, PHONE, 'login')
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++)
      await TRIES.login(wrongOf(first), '')
    expect((await send('login')).code).toBe(400)
    await advance(SMS_SEND_GAP_MS)
    expect((await send('login')).code).toBe(200)
    expect((await TRIES.login(await lastSmsCode(app, PHONE, 'login'), '')).code).toBe(200)
  })
})

describe('SMS send limits', () => {
  it.each([
    { name: 'the same kind at once', first: 'login', second: 'login', waitMs: 0, code: 400 },
    { name: 'another kind at once', first: 'login', second: 'reset', waitMs: 0, code: 400 },
    { name: 'a change code inside the gap', first: 'change', second: 'change', waitMs: SMS_SEND_GAP_MS - 1_000, code: 400 },
    { name: 'the same kind after the gap', first: 'reset', second: 'reset', waitMs: SMS_SEND_GAP_MS, code: 200 },
  ] as const)('should answer $name with code $code', async ({ first, second, waitMs, code }) => {
    await send(first)
    await advance(waitMs)
    const reply = await send(second)
    expect(reply.code).toBe(code)
    if (code === 400)
      expect(reply.msg).toBe('发送过于频繁，请60秒后再试')
  })

  it('should keep phones apart', async () => {
    await send('login')
    expect((await send('login', '13900000000')).code).toBe(200)
  })

  it(`should stop at ${SMS_DAILY_CAP} texts a day to one phone, and send again a day later`, async () => {
    const kinds = ['login', 'reset', 'change'] as const
    for (let i = 0; i < SMS_DAILY_CAP; i++) {
      expect((await send(kinds[i % kinds.length] ?? 'login')).code).toBe(200)
      await advance(SMS_SEND_GAP_MS)
    }
    expect(await send('login')).toMatchObject({ code: 400, msg: '今日验证码发送次数已达上限，请明天再试' })
    await advance(DAY_MS)
    expect((await send('login')).code).toBe(200)
  })
})

describe('token retirement', () => {
  const passwordLogin = async (password = SEED_PASSWORD) =>
    (await call<LoginResult>(app, 'POST', '/api/auth/login', { body: { loginType: 'password', username: PHONE, password } })).data.token

  it('should retire every token of the user on a password reset, and no one else\'s', async () => {
    const [phone, tablet, other] = [await passwordLogin(), await tokenFor(app), await tokenFor(app, 2)]
    await send('reset')
    const smsCode = await lastSmsCode(app, PHONE, 'reset')
    expect((await TRIES.reset(smsCode, '')).code).toBe(200)
    expect([await signedIn(phone), await signedIn(tablet), await signedIn(other)]).toEqual([false, false, true])
  })

  it('should retire all but the caller\'s token on a password change', async () => {
    const [caller, elsewhere, other] = [await passwordLogin(), await tokenFor(app), await tokenFor(app, 2)]
    await send('change')
    expect((await TRIES.change(await lastSmsCode(app, PHONE, 'change'), caller)).code).toBe(200)
    expect([await signedIn(caller), await signedIn(elsewhere), await signedIn(other)]).toEqual([true, false, true])
  })

  it('should keep every token when a change is refused', async () => {
    const [caller, elsewhere] = [await tokenFor(app), await tokenFor(app)]
    await send('change')
    const smsCode = await lastSmsCode(app, PHONE, 'change')
    await call(app, 'PUT', '/api/user/password', { token: caller, body: { phone: PHONE, smsCode, newPassword: 'letters', confirmPassword: 'letters' } })
    expect([await signedIn(caller), await signedIn(elsewhere)]).toEqual([true, true])
  })

  it.each([
    ['a minute before its lifetime ends', 7 * DAY_MS - 60_000, true],
    ['at the end of its lifetime', 7 * DAY_MS, false],
  ])('should take a token %s as live: %s', async (_case, waitMs, live) => {
    const token = await tokenFor(app)
    await advance(waitMs)
    expect(await signedIn(token)).toBe(live)
  })

  it('should give a refreshed token a lifetime of its own', async () => {
    const old = await tokenFor(app)
    await advance(6 * DAY_MS)
    const { data: fresh } = await call<string>(app, 'POST', '/api/auth/refresh-token', { token: old })
    await advance(6 * DAY_MS)
    expect([await signedIn(old), await signedIn(fresh)]).toEqual([false, true])
  })

  it('should last 30 days without a setting', async () => {
    const service = await startService()
    const token = await tokenFor(service)
    const ask = async () => (await call(service, 'GET', '/api/auth/user-info', { token })).code
    await service.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 30 * DAY_MS - 60_000 } })
    const before = await ask()
    await service.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 60_000 } })
    const after = await ask()
    await service.close()
    expect([before, after]).toEqual([200, 401])
  })
})

describe('the password rule', () => {
  const rows = [
    ['letters only', 'abcdefgh', false],
    ['digits only', '12345678', false],
    ['five characters', 'abc12', false],
    ['seventeen characters', 'abcdefgh123456789', false],
    ['a space', 'abc 1234', false],
    ['a "+"', 'abc+1234', false],
    ['a letter outside Latin', 'abcé1234', false],
    ['six characters with "_" and "-"', 'a_1-bc', true],
    ['sixteen characters', 'abcdefgh12345678', true],
  ] as const

  /** Each route that sets a password, answering its refusal's text or undefined when it took the password. */
  const SETTERS: Record<string, (password: string) => Promise<string | undefined>> = {
    reset: async (password) => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      await send('reset')
      const smsCode = await lastSmsCode(app, PHONE, 'reset')
      const reply = await call(app, 'POST', '/api/auth/reset-password', { body: { phone: PHONE, smsCode, newPassword: password, confirmPassword: password } })
      return reply.code === 200 ? undefined : reply.msg
    },
    change: async (password) => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      const token = await tokenFor(app)
      await send('change')
      const smsCode = await lastSmsCode(app, PHONE, 'change')
      const reply = await call(app, 'PUT', '/api/user/password', { token, body: { phone: PHONE, smsCode, newPassword: password, confirmPassword: password } })
      return reply.code === 200 ? undefined : reply.msg
    },
    'sub-account': async (password) => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      const body = { name: '阿姨', username: 'helper_1', password, homeIds: [1], floorIds: [11], roomIds: [111], permissionKeys: ['goods:edit'], id: null }
      const reply = await call(app, 'POST', '/api/sub-account', { token: await tokenFor(app), body })
      return reply.code === 200 ? undefined : reply.msg
    },
  }

  it.each(Object.keys(SETTERS).flatMap((route) => rows.map(([name, password, fit]) => [route, name, password, fit] as const)))(
    'should hold the %s route to one rule: %s',
    async (route, _name, password, fit) => {
      expect(await SETTERS[route]?.(password)).toBe(fit ? undefined : PASSWORD_RULE_TEXT)
    },
  )
})
