import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import type { AskPlace } from '../world/assistant'
import { bodyFields, fail, text } from '../shared/envelope'

function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The place of a question from the question chat; none without a furniture. */
function placeOf(body: Record<string, unknown>): AskPlace | undefined {
  const storageSpaceId = idOf(body.storageSpaceId)
  if (storageSpaceId === null)
    return undefined
  const path = text(body.storageLocationPath)
  return {
    roomId: idOf(body.roomId),
    storageSpaceId,
    sideIndex: idOf(body.sideIndex),
    compartmentId: idOf(body.compartmentId),
    boxId: idOf(body.boxId),
    storageLocationPath: path === '' ? null : path,
  }
}

export function assistantRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  // The reply carries intent and answer beside the envelope's own fields.
  api.post('/ai/router/ask', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const question = text(body.question)
    if (question.trim() === '')
      return fail(400, '请输入问题')
    const sent = body.sessionId
    const sessionId = (typeof sent === 'string' && sent !== '') || typeof sent === 'number' ? sent : null
    const user = ctx.currentUser(request)
    const access = state.access(user.id)
    const homeIds = access.spaces().map((space) => space.id)
    const seesPlace = ({ roomId, storageSpaceId }: { roomId: number | null; storageSpaceId: number | null }) => {
      const furniture = storageSpaceId === null ? undefined : state.goods.furniture.get(storageSpaceId)
      if (furniture)
        return access.seesFurniture(furniture)
      return storageSpaceId === null && roomId !== null && access.check({ room: roomId }).ok
    }
    const { intent, answer, data } = state.assistant.answer(question, sessionId, state.goods, homeIds, placeOf(body), access.seesItem, seesPlace)
    return { code: 200, msg: '操作成功', intent, answer, data }
  })
}
