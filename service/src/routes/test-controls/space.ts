// Test controls of the space tab's world: recognition and barcode tables, and extra spaces.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields, text } from '../../shared/envelope'
import { makeFloor, makeRoom, makeSpace } from '../../world/fixtures'
import type { BarcodeGood, RecognizedGood } from '../../world/recognize'

const finite = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

export function spaceTestControlRoutes(controls: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

  controls.post('/recognition', async (request, reply) => {
    const body = bodyFields(request.body)
    const fileName = text(body.fileName)
    if (fileName === '')
      return refuse(reply, 400, 'fileName is required')
    if (body.result === null) {
      state.recognize.pictures.delete(fileName)
      return { ok: true }
    }
    const result = bodyFields(body.result)
    const good: RecognizedGood = {
      recognizedName: text(result.recognizedName),
      suggestedCategoryId: finite(result.suggestedCategoryId, 0),
      suggestedCategoryName: text(result.suggestedCategoryName),
      price: finite(result.price, 0),
    }
    state.recognize.pictures.set(fileName, good)
    return { ok: true }
  })

  controls.post('/barcode', async (request, reply) => {
    const body = bodyFields(request.body)
    const barcode = text(body.barcode)
    if (barcode === '')
      return refuse(reply, 400, 'barcode is required')
    if (body.good === null) {
      state.recognize.barcodes.delete(barcode)
      return { ok: true }
    }
    const fields = bodyFields(body.good)
    const good: BarcodeGood = {
      itemName: text(fields.itemName),
      coverImageUrl: text(fields.coverImageUrl),
      categoryId: finite(fields.categoryId, 0),
      categoryName: text(fields.categoryName),
      price: finite(fields.price, 0),
    }
    state.recognize.barcodes.set(barcode, good)
    return { ok: true }
  })

  // The goods of a space as the world holds them, to see what a furniture deletion did to them.
  controls.get<{ Querystring: { homeId?: string } }>('/goods', async (request) => {
    const homeId = Number(request.query.homeId ?? 1)
    return state.goods.itemsOfSpace(homeId).map((item) => ({ id: item.id, itemName: item.itemName, storageSpaceId: item.storageSpaceId, roomId: item.roomId }))
  })

  // A good's name set past the service's own limits, as another client or an older service may have stored it.
  controls.post('/good-name', async (request, reply) => {
    const body = bodyFields(request.body)
    const item = state.goods.items.get(finite(body.id, 0))
    if (!item)
      return refuse(reply, 404, 'no such good')
    item.itemName = text(body.itemName)
    return { ok: true }
  })

  // A space with floors and rooms for a user; ids follow on from the largest in use.
  controls.post('/space', async (request, reply) => {
    const body = bodyFields(request.body)
    const ownerId = finite(body.userId, 1)
    if (!state.users.has(ownerId))
      return refuse(reply, 404, 'no such user')
    const name = text(body.name)
    if (name === '')
      return refuse(reply, 400, 'name is required')
    const floors = Array.isArray(body.floors) ? body.floors.map(bodyFields) : []
    const spaces = [...state.spaces.values()]
    let nextId = Math.max(1000, ...spaces.flatMap((space) => [space.id, ...space.floors.flatMap((floor) => [floor.floorId, ...floor.rooms.map((room) => room.roomId)])]))
    const id = Math.max(0, ...spaces.map((space) => space.id)) + 1
    const space = makeSpace({
      id,
      name,
      ownerId,
      floors: floors.map((floor) => makeFloor({
        floorId: (nextId += 1),
        floorName: text(floor.floorName) || '一楼',
        rooms: (Array.isArray(floor.rooms) ? floor.rooms : []).map((roomName) => makeRoom({ roomId: (nextId += 1), roomName: text(roomName) || '房间' })),
      })),
    })
    state.spaces.set(id, space)
    return space
  })
}
