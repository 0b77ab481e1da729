// The points balance and today's sign-in status of the signed-in user.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, ok } from '../envelope'

export function pointsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/user-center/points/balance', { preHandler: ctx.requireUser }, async (request) =>
    ok({ balance: ctx.state.points.balanceOf(ctx.currentUser(request).id) }),
  )

  // A bare boolean: true once the user has signed in today.
  api.get('/user-center/sign/status', { preHandler: ctx.requireUser }, async (request) =>
    ok(ctx.state.points.hasSigned(ctx.currentUser(request).id)),
  )
}

/** POST /__test/points { userId?: 1, balance?, signedToday? }: sets a user's balance and today's sign-in. */
export function pointsTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error })
  controls.post('/points', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = body.userId ?? 1
    if (typeof userId !== 'number' || !ctx.state.users.has(userId)) return reply.code(404).send({ error: 'no such user' })
    const { balance, signedToday } = body
    if (balance !== undefined && (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0))
      return refuse(reply, 'balance must be a number of 0 or more')
    if (signedToday !== undefined && typeof signedToday !== 'boolean') return refuse(reply, 'signedToday must be a boolean')
    const points = ctx.state.points
    if (typeof balance === 'number') points.balances.set(userId, balance)
    if (signedToday === true) points.markSigned(userId)
    if (signedToday === false) points.unmarkSigned(userId)
    return { userId, balance: points.balanceOf(userId), signedToday: points.hasSigned(userId) }
  })
}
