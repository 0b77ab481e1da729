// Test controls of the points ledger: a balance set and the day moved for a flow.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields } from '../../shared/envelope'
import { readDate } from '../../world/points'

export function pointsTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const { points } = ctx.state
  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error })

  /** POST /__test/points { userId?: 1, balance?, signedToday? }: sets a user's balance and today's sign-in. */
  controls.post('/points', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = body.userId ?? 1
    if (typeof userId !== 'number' || !ctx.state.users.has(userId))
      return reply.code(404).send({ error: 'no such user' })
    const { balance, signedToday } = body
    if (balance !== undefined && (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0))
      return refuse(reply, 'balance must be a number of 0 or more')
    if (signedToday !== undefined && typeof signedToday !== 'boolean')
      return refuse(reply, 'signedToday must be a boolean')
    if (typeof balance === 'number')
      points.setBalance(userId, balance)
    if (signedToday === true)
      points.markSigned(userId)
    if (signedToday === false)
      points.unmarkSigned(userId)
    return { userId, balance: points.balanceOf(userId), signedToday: points.hasSigned(userId) }
  })

  // Fixes the day the ledger takes as today, so flows don't depend on the day they run.
  controls.post('/today', async (request, reply) => {
    const date = bodyFields(request.body).date
    if (date === null || date === undefined)
      points.setToday(undefined)
    else if (typeof date === 'string' && readDate(date))
      points.setToday(date)
    else
      return refuse(reply, 'date must be YYYY-MM-DD or null')
    return { today: points.today() }
  })
}
