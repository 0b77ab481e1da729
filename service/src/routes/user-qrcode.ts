// The user's personal QR code: a PNG made on first ask and served like an upload; it reads the user's invite value.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ServiceContext } from '../server/context'
import { ok } from '../shared/envelope'

const QRCODE_KIND = 'user-qrcode'

export function userQrcodeRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/user/qrcode', { preHandler: ctx.requireUser }, async (request) => {
    const userId = ctx.currentUser(request).id
    const files = ctx.state.files
    let name = [...files.keys()].find((key) => {
      const file = files.get(key)
      return file?.bizType === QRCODE_KIND && file.uploaderId === userId
    })
    if (name === undefined) {
      const id = randomBytes(8).toString('hex')
      name = `${id}.png`
      const data = await QRCode.toBuffer(ctx.state.invites.contentFor(userId), { type: 'png', width: 480, margin: 2 })
      files.set(name, { id, ext: 'png', contentType: 'image/png', data, filename: name, bizType: QRCODE_KIND, uploaderId: userId })
    }
    return ok({ qrcodeImage: `/files/${name}` })
  })
}
