// Sign-in, password reset and the signed-in user's own record.
import type { FastifyInstance } from 'fastify'
import { bearerToken } from '../server/context'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { publicUser } from '../world/fixtures'
import { passwordProblem } from '../world/password-rule'
import type { SmsCheck, SmsSend } from '../world/state'
import type { Envelope, LoginResult, SmsType, UserRecord } from '../world/types'

const PHONE = /^\d{11}$/
export const SMS_EXHAUSTED_MSG = '验证码错误次数过多，请重新获取'
const SMS_SEND_REFUSALS: Record<Exclude<SmsSend, 'ok'>, string> = {
  'too-soon': '发送过于频繁，请60秒后再试',
  'daily-cap': '今日验证码发送次数已达上限，请明天再试',
}

/** The refusal for a code that did not pass, undefined when it did; `wrongMsg` is the route's own text for a miss. */
export function smsRefusal(check: SmsCheck, wrongMsg: string): Envelope<null> | undefined {
  if (check === 'ok')
    return undefined
  return fail(400, check === 'exhausted' ? SMS_EXHAUSTED_MSG : wrongMsg)
}

export function authRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  const loginResult = (user: UserRecord): LoginResult => ({ token: state.issueToken(user.id), userInfo: publicUser(user) })

  // Nothing real checks one-tap or WeChat here: each identity sent gets a user of its own, made on first use.
  const outsideUser = (identity: string): UserRecord => state.outsideUser(identity)

  api.post('/auth/send-sms', async (request) => {
    const body = bodyFields(request.body)
    const phone = text(body.phone).trim()
    const type = text(body.type) || 'login'
    if (!PHONE.test(phone))
      return fail(400, '手机号格式不正确')
    if (!isSmsType(type))
      return fail(400, '验证码类型不正确')
    const allowed = state.smsSendAllowed(phone)
    if (allowed !== 'ok')
      return fail(400, SMS_SEND_REFUSALS[allowed])
    const code = state.issueSmsCode(phone, type)
    if (ctx.options.logSmsCodes)
      console.log(`SMS code for ${phone}: ${code}`)
    return ok(null, '发送成功')
  })

  api.post('/auth/login', async (request) => {
    const body = bodyFields(request.body)
    switch (text(body.loginType)) {
      case 'sms': {
        const phone = text(body.phone).trim()
        if (!PHONE.test(phone))
          return fail(400, '手机号格式不正确')
        const refusal = smsRefusal(state.checkSmsCode(phone, 'login', text(body.smsCode).trim(), true), '验证码错误')
        if (refusal)
          return refusal
        return ok(loginResult(state.findUserByPhone(phone) ?? state.registerUser(phone)), '登录成功')
      }
      case 'password': {
        const username = text(body.username).trim()
        const password = text(body.password)
        // A sub-account signs in with its account name; phones are checked for clashes when it is made.
        const son = state.subAccounts.byUsername(username)
        const sonUser = son && state.users.get(son.sonId)
        if (son)
          return sonUser && son.password === password ? ok(loginResult(sonUser), '登录成功') : fail(400, '账号或密码错误')
        const user = state.findUserByPhone(username)
        if (!user || user.phone === '' || user.password === '' || user.password !== password)
          return fail(400, '账号或密码错误')
        return ok(loginResult(user), '登录成功')
      }
      case 'univerify': {
        const token = text(body.univerifyToken).trim()
        if (token === '')
          return fail(400, '一键登录失败，请使用其他方式登录')
        const openid = text(body.univerifyOpenid).trim()
        return ok(loginResult(outsideUser(`univerify:${openid || token}`)), '登录成功')
      }
      default:
        return fail(400, '不支持的登录方式')
    }
  })

  api.post('/auth/wechat-login', async (request) => {
    const code = text(bodyFields(request.body).code).trim()
    if (code === '')
      return fail(400, '微信授权失败')
    return ok(loginResult(outsideUser(`wechat:${code}`)), '登录成功')
  })

  api.post('/auth/reset-password', async (request) => {
    const body = bodyFields(request.body)
    const phone = text(body.phone).trim()
    const smsCode = text(body.smsCode).trim()
    const newPassword = text(body.newPassword)
    if (!PHONE.test(phone))
      return fail(400, '手机号格式不正确')
    // Checked without using it up, so a typo in the passwords doesn't cost the user a new code.
    const refusal = smsRefusal(state.checkSmsCode(phone, 'reset', smsCode, false), '验证码错误')
    if (refusal)
      return refusal
    if (newPassword !== text(body.confirmPassword))
      return fail(400, '两次密码不一致')
    const problem = passwordProblem(newPassword)
    if (problem)
      return fail(400, problem)
    const user = state.findUserByPhone(phone)
    if (!user)
      return fail(400, '该手机号未注册')
    state.checkSmsCode(phone, 'reset', smsCode, true)
    user.password = newPassword
    // Whoever knew the old password is signed out everywhere.
    state.retireTokensOf(user.id)
    return ok(null, '密码重置成功')
  })

  api.get('/auth/user-info', { preHandler: ctx.requireUser }, async (request) => ok(publicUser(ctx.currentUser(request))))

  api.post('/auth/refresh-token', { preHandler: ctx.requireUser }, async (request) => {
    const fresh = state.issueToken(ctx.currentUser(request).id)
    state.retireToken(bearerToken(request))
    return ok(fresh, '刷新成功')
  })
}

function isSmsType(value: string): value is SmsType {
  return value === 'login' || value === 'reset' || value === 'change'
}
