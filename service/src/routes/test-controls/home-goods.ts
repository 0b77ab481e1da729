// A control that fills the world with many goods for the benchmark.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields } from '../../shared/envelope'
import { makeFloor, makeRoom, makeSpace } from '../../world/fixtures'
import { oneSideFurniture, shiftDate } from '../../world/goods'

const positive = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback)
const NAMES = ['牛奶', '纸巾', '电池', '面霜', '饼干', '药片', '毛巾', '茶叶', '咖啡', '洗发水']

export function homeGoodsTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

  // Replaces the user's spaces with `spaces` new ones holding `furniture` pieces and `goods` goods between them.
  controls.post('/seed-goods', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = positive(body.userId, 1)
    if (!state.users.has(userId))
      return refuse(reply, 404, 'no such user')
    const spaceCount = positive(body.spaces, 1)
    const furnitureCount = positive(body.furniture, 1)
    const goodsCount = positive(body.goods, 0)
    if (spaceCount > 50 || furnitureCount > 5000 || goodsCount > 100_000)
      return refuse(reply, 400, 'too many')

    for (const space of [...state.spaces.values()]) {
      if (space.ownerId !== userId)
        continue
      for (const record of [...goods.furniture.values()])
        if (goods.roomPlace(record.roomId)?.space.id === space.id)
        goods.removeFurniture(record.id, false)
      for (const item of goods.itemsOfSpace(space.id))
        goods.removeItem(item.id)
      state.spaces.delete(space.id)
    }
    const today = goods.today()
    const rooms: number[] = []
    for (let s = 0; s < spaceCount; s += 1) {
      const id = goods.newId()
      const roomIds = [goods.newId(), goods.newId()]
      rooms.push(...roomIds)
      state.spaces.set(id, makeSpace({
        id,
        name: `空间${s + 1}`,
        ownerId: userId,
        floors: [makeFloor({ floorId: goods.newId(), floorName: '一楼', rooms: roomIds.map((roomId, r) => makeRoom({ roomId, roomName: `房间${r + 1}` })) })],
      }))
    }
    const compartments: number[] = []
    for (let f = 0; f < furnitureCount; f += 1) {
      const id = goods.newId()
      const cells = [goods.newId(), goods.newId()]
      compartments.push(...cells)
      goods.furniture.set(id, oneSideFurniture({
        id,
        name: `柜子${f + 1}`,
        roomId: rooms[f % rooms.length] ?? 0,
        coverImage: '',
        grid: [1, 2, 'rectangle'],
        compartments: cells.map((cell, c) => ({ id: cell, name: `格子${c + 1}`, type: c ? 'door' : 'drawer' })),
        createTime: `${today} 08:00:00`,
      }))
    }
    for (let g = 0; g < goodsCount; g += 1) {
      const compartmentId = compartments[g % compartments.length] ?? null
      const found = compartmentId === null ? undefined : goods.findCompartment(compartmentId)
      goods.addItem({
        itemName: `${NAMES[g % NAMES.length]}${g + 1}`,
        categoryId: (g % 6) + 1,
        quantity: String((g % 5) + 1),
        price: String((g % 90) + 10),
        expireTime: shiftDate(today, (g % 400) - 30),
        storageSpaceId: found?.furniture.id ?? null,
        sideIndex: 1,
        compartmentId,
        homeId: [...state.spaces.values()].find((space) => space.ownerId === userId)?.id ?? 0,
      })
    }
    return { ok: true, spaces: spaceCount, furniture: furnitureCount, goods: goodsCount }
  })
}
