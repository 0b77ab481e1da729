// The stand-in service the phone app talks to: everything in memory, seeded on start (and on /__test/reset when the
// test controls are mounted).
import multipart from '@fastify/multipart'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import { createContext } from './server/context'
import type { ServiceOptions } from './server/context'
import { fail } from './shared/envelope'
import { MAX_UPLOAD_BYTES } from './server/multipart'
import { installOriginGuard } from './server/origin-guard'
import { assistantRoutes } from './routes/assistant'
import { authRoutes } from './routes/auth'
import { commonRoutes } from './routes/common'
import { documentRoutes } from './routes/documents'
import { fileRoutes, uploadRoutes } from './routes/files'
import { furnitureBatchRoutes } from './routes/furniture-batch'
import { furnitureActionRoutes } from './routes/furniture-actions'
import { furnitureDetailRoutes } from './routes/furniture-detail'
import { furnitureSetupRoutes } from './routes/furniture-setup'
import { transitRoutes } from './routes/transit'
import { getuiRoutes } from './routes/getui'
import { homeOverviewRoutes } from './routes/home-overview'
import { homeGoodsRoutes } from './routes/home-goods'
import { homeGoodsTestControls } from './routes/test-controls/home-goods'
import { helpRoutes } from './routes/help'
import { homeRoutes } from './routes/homes'
import { memberRoutes } from './routes/members'
import { subAccountRoutes } from './routes/sub-account'
import { statsRoutes } from './routes/stats'
import { searchRoutes } from './routes/search'
import { spaceEditRoutes } from './routes/space-edit'
import { goodsPageRoutes, mallRoutes } from './routes/mall'
import { mallTestControls } from './routes/test-controls/mall'
import { expiryRoutes } from './routes/expiry'
import { itemSingleRoutes } from './routes/item-single'
import { itemEntryRoutes } from './routes/item-entry'
import { notificationRoutes } from './routes/notification'
import { recognizeRoutes } from './routes/recognize'
import { spaceTestControlRoutes } from './routes/test-controls/space'
import { placementRoutes } from './routes/placement'
import { pointsRoutes } from './routes/points'
import { pointsTestControls } from './routes/test-controls/points'
import { promotionRoutes } from './routes/promotions'
import { promotionTestControls } from './routes/test-controls/promotions'
import { accountRoutes } from './routes/account'
import { helpFormRoutes } from './routes/help-forms'
import { testControlRoutes } from './routes/test-controls'
import { userQrcodeRoutes } from './routes/user-qrcode'
import { ServiceState } from './world/state'
import { createStaticHandler } from './server/static'
import { API_PREFIX, installTraffic } from './server/traffic'

export type { ServiceOptions } from './server/context'

export function buildService(options: ServiceOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false })
  const ctx = createContext(new ServiceState(options.tokenLifetimeMs, options.timeZone), options)
  const testControls = options.testControls === true

  installOriginGuard(app, options.allowedOrigins ?? [], { publicUrl: () => options.publicUrl, allowed: options.allowedHosts ?? [] })
  installBodyParsers(app)
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })

  app.register(
    async (api) => {
      installTraffic(api, ctx.state, testControls)
      authRoutes(api, ctx)
      homeRoutes(api, ctx)
      homeOverviewRoutes(api, ctx)
      spaceEditRoutes(api, ctx)
      memberRoutes(api, ctx)
      subAccountRoutes(api, ctx)
      notificationRoutes(api, ctx)
      itemSingleRoutes(api, ctx)
      expiryRoutes(api, ctx)
      itemEntryRoutes(api, ctx)
      commonRoutes(api, ctx)
      getuiRoutes(api, ctx)
      uploadRoutes(api, ctx)
      furnitureBatchRoutes(api, ctx)
      recognizeRoutes(api, ctx)
      pointsRoutes(api, ctx)
      helpFormRoutes(api, ctx)
      userQrcodeRoutes(api, ctx)
      mallRoutes(api, ctx)
      accountRoutes(api, ctx)
      furnitureDetailRoutes(api, ctx)
      furnitureActionRoutes(api, ctx)
      placementRoutes(api, ctx)
      homeGoodsRoutes(api, ctx)
      statsRoutes(api, ctx)
      assistantRoutes(api, ctx)
      helpRoutes(api, ctx)
      searchRoutes(api, ctx)
      furnitureSetupRoutes(api, ctx)
      transitRoutes(api, ctx)
      promotionRoutes(api, ctx)

      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send(fail(404, '接口不存在')))
      // Client mistakes still come back as an envelope, so the app shows msg instead of a generic error.
      api.setErrorHandler<FastifyError>(async (error, _request, reply) => {
        const status = error.statusCode ?? 500
        if (status === 413)
          return reply.send(fail(413, '请求内容过大'))
        if (status >= 400 && status < 500)
          return reply.send(fail(400, '请求格式不正确'))
        return reply.code(500).send(fail(500, '服务器开小差了，请稍后再试'))
      })
    },
    { prefix: API_PREFIX },
  )

  // Unauthenticated and able to mint tokens: never part of a service someone runs to try the app.
  if (testControls) {
    app.register(async (controls) => testControlRoutes(controls, ctx), { prefix: '/__test' })
    app.register(async (controls) => spaceTestControlRoutes(controls, ctx), { prefix: '/__test' })
    app.register(async (controls) => pointsTestControls(controls, ctx), { prefix: '/__test' })
    app.register(async (controls) => homeGoodsTestControls(controls, ctx), { prefix: '/__test' })
    app.register(async (controls) => promotionTestControls(controls, ctx), { prefix: '/__test' })
    app.register(async (controls) => mallTestControls(controls, ctx), { prefix: '/__test' })
  }
  fileRoutes(app, ctx)
  documentRoutes(app)
  goodsPageRoutes(app)

  const serveStatic = options.staticDir === undefined ? undefined : createStaticHandler(options.staticDir)
  app.setNotFoundHandler(async (request, reply) => {
    if (serveStatic && (await serveStatic(request, reply)))
      return reply
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}

function installBodyParsers(app: FastifyInstance): void {
  // Fastify refuses an empty JSON body, but the app posts some calls (refresh-token) with the header and no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '')
      return done(null, null)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    done(null, Object.fromEntries(new URLSearchParams(raw)))
  })
}
