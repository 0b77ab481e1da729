// Controls for tests and local runs. Plain JSON (no envelope) so a `code` field can't be confused with one.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields, text } from '../../shared/envelope'
import { publicUser } from '../../world/fixtures'
import type { AskEntry } from '../../world/assistant'
import type { FaultKind, UserRecord } from '../../world/types'

const FAULT_KINDS: readonly FaultKind[] = ['code', 'malformed', 'empty', 'drop', 'delay']
const LONGEST_DELAY_MS = 120_000
const TEXT_FIELDS = ['nickname', 'avatar', 'phone', 'password'] as const
const NUMBER_FIELDS = ['hasNewMallProduct'] as const

export function testControlRoutes(controls: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

  controls.post('/reset', async () => {
    state.reset()
    return { ok: true }
  })

  controls.post('/token', async (request, reply) => {
    const userId = bodyFields(request.body).userId
    if (typeof userId !== 'number' || !state.users.has(userId))
      return refuse(reply, 404, 'no such user')
    return { token: state.issueToken(userId) }
  })

  controls.post('/user', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = body.userId ?? 1
    const user = typeof userId === 'number' ? state.users.get(userId) : undefined
    if (!user)
      return refuse(reply, 404, 'no such user')
    const patch: Partial<UserRecord> = {}
    for (const field of TEXT_FIELDS) {
      const value = body[field]
      if (value === undefined)
        continue
      if (typeof value !== 'string')
        return refuse(reply, 400, `${field} must be a string`)
      patch[field] = value
    }
    for (const field of NUMBER_FIELDS) {
      const value = body[field]
      if (value === undefined)
        continue
      if (typeof value !== 'number')
        return refuse(reply, 400, `${field} must be a number`)
      patch[field] = value
    }
    Object.assign(user, patch)
    return publicUser(user)
  })

  controls.post('/fault', async (request, reply) => {
    const body = bodyFields(request.body)
    const kind = FAULT_KINDS.find((candidate) => candidate === body.kind)
    const rawPath = text(body.path)
    const times = body.times ?? 1
    const code = body.code ?? 500
    const ms = body.ms ?? 0
    if (!kind)
      return refuse(reply, 400, `kind must be one of ${FAULT_KINDS.join(', ')}`)
    if (!rawPath.startsWith('/'))
      return refuse(reply, 400, 'path must start with /')
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      return refuse(reply, 400, 'times must be a positive integer')
    if (typeof code !== 'number' || !Number.isInteger(code))
      return refuse(reply, 400, 'code must be an integer')
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > LONGEST_DELAY_MS)
      return refuse(reply, 400, `ms must be an integer from 0 to ${LONGEST_DELAY_MS}`)
    const method = text(body.method).toUpperCase()
    // Tolerate a path given with the /api prefix and a query; faults match on the bare route path.
    const path = rawPath.replace(/^\/api(?=\/)/, '').replace(/\?.*$/, '')
    state.faults.push({
      ...(method === '' ? {} : { method }),
      path,
      kind,
      code,
      msg: text(body.msg) || '服务器开小差了，请稍后再试',
      ms,
      remaining: times,
    })
    return { ok: true }
  })

  controls.post('/assistant', async (request, reply) => {
    const entries = bodyFields(request.body).entries
    if (!Array.isArray(entries))
      return refuse(reply, 400, 'entries must be a list')
    const script: AskEntry[] = []
    for (const raw of entries) {
      const entry = bodyFields(raw)
      if (typeof entry.match !== 'string' || typeof entry.intent !== 'string' || typeof entry.answer !== 'string')
        return refuse(reply, 400, 'each entry needs match, intent and answer as text')
      if (entry.data !== undefined && bodyFields(entry.data) !== entry.data)
        return refuse(reply, 400, 'data must be an object')
      script.push({
        match: entry.match,
        intent: entry.intent,
        answer: entry.answer,
        ...(entry.data === undefined ? {} : { data: entry.data as Record<string, unknown> }),
        goods: entry.goods === true,
        session: entry.session !== false,
        followPlace: entry.followPlace === true,
      })
    }
    state.assistant.script = script
    return { ok: true }
  })

  controls.get('/requests', async () => state.requests)

  controls.delete('/requests', async () => {
    state.requests = []
    return { ok: true }
  })

  // Moves the service's clock forward, for SMS limits and code and token lifetimes; a reset puts it back.
  controls.post('/clock', async (request, reply) => {
    const advanceMs = bodyFields(request.body).advanceMs
    if (typeof advanceMs !== 'number' || !Number.isInteger(advanceMs) || advanceMs < 0)
      return refuse(reply, 400, 'advanceMs must be a whole number of milliseconds, not negative')
    state.clockShiftMs += advanceMs
    return { ok: true, now: state.now() }
  })

  controls.get<{ Querystring: { userId?: string } }>('/invite-content', async (request, reply) => {
    const userId = Number(request.query.userId ?? 1)
    if (!state.users.has(userId))
      return refuse(reply, 404, 'no such user')
    return { content: state.invites.contentFor(userId) }
  })

  controls.get<{ Querystring: { phone?: string; type?: string } }>('/sms', async (request, reply) => {
    const phone = request.query.phone ?? ''
    const type = request.query.type ?? 'login'
    if (type !== 'login' && type !== 'reset' && type !== 'change')
      return refuse(reply, 400, 'type must be login, reset or change')
    return { code: state.lastSmsCode(phone, type) }
  })
}
