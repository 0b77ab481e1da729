// Photo recognition and barcode preview: the stand-in reads its answers from small tables.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'

/** "/files/ab12.jpg", with or without the origin in front, names an upload. */
const UPLOAD_ADDRESS = /\/files\/([0-9a-f]+\.[a-z0-9]+)$/

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

export function recognizeRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  api.post('/ai/vision/recognize-item', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const imageUrl = text(body.imageUrl)
    if (imageUrl === '')
      return fail(400, '请上传图片')
    const stored = state.files.get(UPLOAD_ADDRESS.exec(imageUrl)?.[1] ?? '')
    const known = stored ? state.recognize.pictures.get(stored.filename) : undefined
    // The real service answers an unreadable picture with code 200 and success false.
    if (!known)
      return ok({ success: false, msg: '未能识别图片中的物品' })
    return ok({ success: true, ...known })
  })

  api.post('/barcode/scan-preview', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const barcode = text(body.barcode).trim()
    if (barcode === '')
      return fail(400, '条码不能为空')
    const good = state.recognize.barcodes.get(barcode)
    if (!good)
      return fail(404, '未查询到该条码对应的商品')

    // The proposed place: the furniture asked for, else the room asked for, when the user may see it.
    const access = state.access(ctx.currentUser(request).id)
    const furnitureId = numberOrNull(body.storageSpaceId)
    const furniture = furnitureId === null ? undefined : state.goods.furniture.get(furnitureId)
    const roomId = furniture?.roomId ?? numberOrNull(body.roomId)
    const place = roomId === null ? undefined : state.goods.roomPlace(roomId)
    const seen = furniture ? access.seesFurniture(furniture) : place !== undefined && access.check({ room: place.room.roomId }).ok
    if (!place || !seen)
      return ok({ ...good })
    return ok({
      ...good,
      roomId: place.room.roomId,
      roomName: place.room.roomName,
      floorId: place.floor.floorId,
      ...(furniture ? { storageSpaceId: furniture.id, storageSpaceName: furniture.name } : {}),
    })
  })
}
