// Push-client ids (GeTui cid) bound to the signed-in user.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'

// Lets tests see how the app copes with a cid the push provider rejects.
const REJECTED_CID_PREFIX = 'invalid'
/** A push client id is a short token; a user's devices are few, and the oldest binding goes past the bound. */
const MAX_CID_LENGTH = 128
const MAX_CIDS_PER_USER = 10

export function getuiRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { boundCids } = ctx.state

  api.post('/getui/bind', { preHandler: ctx.requireUser }, async (request) => {
    const cid = text(bodyFields(request.body).cid).trim()
    if (cid === '')
      return fail(400, '缺少推送标识')
    if (cid.length > MAX_CID_LENGTH)
      return fail(400, '推送标识不正确')
    if (cid.startsWith(REJECTED_CID_PREFIX))
      return ok(false, '绑定失败')
    const userId = ctx.currentUser(request).id
    const cids = boundCids.get(userId) ?? new Set<string>()
    cids.delete(cid)
    cids.add(cid)
    for (const old of cids) {
      if (cids.size <= MAX_CIDS_PER_USER)
        break
      cids.delete(old)
    }
    boundCids.set(userId, cids)
    return ok(true, '绑定成功')
  })

  api.post('/getui/unbind', { preHandler: ctx.requireUser }, async (request) => {
    const cid = text(bodyFields(request.body).cid).trim()
    const userId = ctx.currentUser(request).id
    if (cid === '')
      boundCids.delete(userId)
    else
      boundCids.get(userId)?.delete(cid)
    return ok(true, '解绑成功')
  })
}
