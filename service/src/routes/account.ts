// The signed-in user's own account: profile, avatar, phone number, password and deletion.
import type { FastifyInstance } from 'fastify'
import { bearerToken } from '../server/context'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { passwordProblem } from '../world/password-rule'
import { isPictureAddress } from '../world/picture-address'
import { GENDER_NAMES } from '../world/account'
import { smsRefusal } from './auth'

const PHONE = /^\d{11}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const MAX_NICKNAME = 20
const MAX_SIGNATURE = 30

export function accountRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  api.get('/user/profile', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const profile = state.profile.of(user.id)
    return ok({
      userId: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      gender: profile.gender,
      genderName: GENDER_NAMES[profile.gender] ?? '未设置',
      birthday: profile.birthday,
      signature: profile.signature,
      phone: user.phone,
      point: state.points.balanceOf(user.id),
    })
  })

  api.put('/user/profile', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const body = bodyFields(request.body)
    const nickname = text(body.nickname)
    const gender = Number(body.gender)
    const birthday = text(body.birthday)
    const signature = text(body.signature)
    if ([...nickname].length > MAX_NICKNAME)
      return fail(400, `昵称不能超过${MAX_NICKNAME}个字`)
    if (![0, 1, 2].includes(gender))
      return fail(400, '性别不正确')
    if (birthday !== '' && !DATE.test(birthday))
      return fail(400, '生日格式不正确')
    if ([...signature].length > MAX_SIGNATURE)
      return fail(400, `个性签名不能超过${MAX_SIGNATURE}个字`)
    user.nickname = nickname
    state.profile.profiles.set(user.id, { gender, birthday, signature })
    return ok(null, '更新成功')
  })

  api.put('/user/avatar', { preHandler: ctx.requireUser }, async (request) => {
    const avatar = text(bodyFields(request.body).avatar).trim()
    if (avatar !== '' && !isPictureAddress(avatar))
      return fail(400, '图片地址不正确')
    if (avatar === '')
      return fail(400, '请上传头像')
    ctx.currentUser(request).avatar = avatar
    return ok(null, '头像更新成功')
  })

  api.put('/user/phone', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const body = bodyFields(request.body)
    const newPhone = text(body.newPhone).trim()
    if (!PHONE.test(newPhone))
      return fail(400, '手机号格式不正确')
    // Whether the number is someone's is told only to whoever holds its code.
    const refusal = smsRefusal(state.checkSmsCode(newPhone, 'change', text(body.code), false), '验证码错误或已过期')
    if (refusal)
      return refusal
    const owner = state.findUserByPhone(newPhone)
    if (owner && owner.id !== user.id)
      return fail(400, '该手机号已绑定其他账号')
    state.checkSmsCode(newPhone, 'change', text(body.code), true)
    user.phone = newPhone
    return ok(null, '修改成功')
  })

  api.put('/user/password', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const body = bodyFields(request.body)
    const phone = text(body.phone)
    const newPassword = text(body.newPassword)
    if (phone !== user.phone)
      return fail(400, '请输入当前账号绑定的手机号')
    if (newPassword !== text(body.confirmPassword))
      return fail(400, '两次密码不一致')
    const problem = passwordProblem(newPassword)
    if (problem)
      return fail(400, problem)
    const refusal = smsRefusal(state.checkSmsCode(phone, 'change', text(body.smsCode), true), '验证码错误或已过期')
    if (refusal)
      return refusal
    user.password = newPassword
    // Other devices signed in with the old password are signed out; the one that changed it stays.
    state.retireTokensOf(user.id, bearerToken(request))
    return ok(null, '修改成功')
  })

  api.post('/auth/delete-account', { preHandler: ctx.requireUser }, async (request) => {
    // A sub-account is its owner's to remove.
    if (state.subAccounts.accounts.has(ctx.currentUser(request).id))
      return fail(403, '子账户不能注销账号')
    state.deleteUser(ctx.currentUser(request).id)
    return ok(null, '注销成功')
  })
}
