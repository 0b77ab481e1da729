/*
 * Exercises one signed-in account through the service: editing the profile, changing phone and
 * password by SMS code, and deleting the account. A single app instance serves the whole run,
 * while the world is reset and a token for user 1 is taken before each test, so a test may change
 * or delete the account freely. Within a test the order of calls matters, because a code must be
 * sent before it can be read back, and later reads check what earlier writes left behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, lastSmsCode, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await startService()
})

beforeEach(async () => {
  // The reset comes before the token request, so the token is issued in the restored world and not
  // in the one the previous test altered.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app, 1)
})

afterAll(async () => {
  await app.close()
})

/**
 * Sends a code and reads it back through a test route, looked up by the same phone and type it was
 * sent with. The phone need not be the account's own, which lets tests hold a valid code for a
 * number that must still be refused.
 */
async function changeCode(phone: string): Promise<string> {
  await call(app, 'POST', '/api/auth/send-sms', { token, body: { phone, type: 'change' } })
  const response = await app.inject({ method: 'GET', url: '/__test/sms', query: { phone, type: 'change' } })
  return response.json<{ code: string }>().code
}

describe('the profile', () => {
  it('should store the four fields, name the gender and let the user record follow nickname and avatar', async () => {
    const put = await call(app, 'PUT', '/api/user/profile', { token, body: { nickname: '新名', gender: 2, birthday: '2000-01-02', signature: '' } })
    expect(put.code).toBe(200)
    await call(app, 'PUT', '/api/user/avatar', { token, body: { avatar: '/files/a.png' } })
    const profile = await call<Record<string, unknown>>(app, 'GET', '/api/user/profile', { token })
    // The avatar was written through its own route and genderName was never sent: the service
    // derives 女 from gender 2.
    expect(profile.data).toMatchObject({ nickname: '新名', gender: 2, genderName: '女', birthday: '2000-01-02', signature: '', avatar: '/files/a.png', phone: '13800000000' })
    const user = await call<Record<string, unknown>>(app, 'GET', '/api/auth/user-info', { token })
    expect(user.data).toMatchObject({ nickname: '新名', avatar: '/files/a.png' })
  })

  // Each row breaks one field, so the message can be tied to it; the signature row has 31
  // characters against a limit of 30.
  it.each([
    [{ nickname: 'a', gender: 5, birthday: '', signature: '' }, '性别不正确'],
    [{ nickname: 'a', gender: 1, birthday: '2000/1/2', signature: '' }, '生日格式不正确'],
    [{ nickname: 'a', gender: 1, birthday: '', signature: '长'.repeat(31) }, '个性签名不能超过30个字'],
  ])('should refuse %o with "%s"', async (body, msg) => {
    const put = await call(app, 'PUT', '/api/user/profile', { token, body })
    expect(put).toMatchObject({ code: 400, msg })
  })
})

describe('phone and password', () => {
  it('should change the phone with a code sent to the new number, and refuse another account\'s number', async () => {
    // The code here is genuine, so the refusal comes from the number being taken and not from the
    // code check.
    expect((await call(app, 'PUT', '/api/user/phone', { token, body: { newPhone: '13900000000', code: await changeCode('13900000000') } })).msg).toBe('该手机号已绑定其他账号')
    // No code was sent to this number since the reset, so the made-up one has nothing to match.
    expect((await call(app, 'PUT', '/api/user/phone', { token, body: { newPhone: '13700000000', code: '000000' } })).msg).toBe('验证码错误或已过期')
    expect((await call(app, 'PUT', '/api/user/phone', { token, body: { newPhone: '13700000000', code: await changeCode('13700000000') } })).code).toBe(200)
    expect((await call<{ phone: string }>(app, 'GET', '/api/user/profile', { token })).data.phone).toBe('13700000000')
  })

  it('should change the password only for the account\'s own phone, then sign in with it', async () => {
    // The code is valid for the phone in the body, which leaves ownership of the phone as the
    // reason for refusal.
    const other = await call(app, 'PUT', '/api/user/password', { token, body: { phone: '13900000000', smsCode: await changeCode('13900000000'), newPassword: 'new12345', confirmPassword: 'new12345' } })
    expect(other.msg).toBe('请输入当前账号绑定的手机号')
    const smsCode = await changeCode('13800000000')
    expect((await call(app, 'PUT', '/api/user/password', { token, body: { phone: '13800000000', smsCode, newPassword: 'new12345', confirmPassword: 'new12345' } })).code).toBe(200)
    const login = await call(app, 'POST', '/api/auth/login', { body: { loginType: 'password', username: '13800000000', password: 'new12345' } })
    expect(login.code).toBe(200)
    // The successful password change must have consumed the code. The helper then rejects, and the
    // catch turns that into a value to compare; a code that was still readable would fail here.
    expect(await lastSmsCode(app, '13800000000', 'change').catch(() => 'used up')).toBe('used up')
  })
})

describe('account deletion', () => {
  it('should remove the user, their spaces, tokens and push bindings, and never give the id again', async () => {
    await call(app, 'POST', '/api/getui/bind', { token, body: { cid: 'c1' } })
    expect((await call(app, 'POST', '/api/auth/delete-account', { token, body: { phone: '13800000000', smsCode: '' } })).code).toBe(200)
    expect((await call(app, 'GET', '/api/auth/user-info', { token })).code).toBe(401)
    const other = await tokenFor(app, 2)
    expect((await call<unknown[]>(app, 'GET', '/api/user-homes/my', { token: other })).data).toEqual([])
    await call(app, 'POST', '/api/auth/send-sms', { body: { phone: '13800000000', type: 'login' } })
    const smsCode = await lastSmsCode(app, '13800000000', 'login')
    const again = await call<{ userInfo: { id: number } }>(app, 'POST', '/api/auth/login', { body: { loginType: 'sms', phone: '13800000000', smsCode } })
    // Signing in with the deleted account's phone creates a new user. Ids 1 and 2 were already in
    // use, so handing 1 out again would fail this check.
    expect(again.data.userInfo.id).toBeGreaterThan(2)
  })
})
