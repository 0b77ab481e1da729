// The good-stuff board: its home and product pages (open without a login too), the unread review count,
// and marking new products as seen. Product links of the "own page" kind point at /goods/:id here.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { MALL_CATEGORIES, mallBanners, productsOf } from '../mall-state'

const MAX_PAGE_SIZE = 100

/** The origin the app reached us by, so web links open on this very service. */
function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}`
}

function positiveInt(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(number) && number > 0 ? number : fallback
}

export function mallRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/mall/product/home', async (request) =>
    ok({ bannerList: mallBanners(originOf(request)), categories: MALL_CATEGORIES }),
  )

  api.get<{ Querystring: Record<string, string | undefined> }>('/mall/product/list', async (request) => {
    const categoryId = positiveInt(request.query.categoryId, 0)
    const pageNum = positiveInt(request.query.pageNum, 1)
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), MAX_PAGE_SIZE)
    const all = productsOf(categoryId, originOf(request))
    const start = (pageNum - 1) * pageSize
    return ok({ records: all.slice(start, start + pageSize), total: all.length })
  })

  // A bare number.
  api.get('/mall/product/messages/unread-count', { preHandler: ctx.requireUser }, async (request) =>
    ok(ctx.state.mall.unreadOf(ctx.currentUser(request).id)),
  )

  api.post('/mall/product/mark-new-read', { preHandler: ctx.requireUser }, async (request) => {
    ctx.currentUser(request).hasNewMallProduct = 0
    return ok(null)
  })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch)

/** The product pages that "own page" links open in the app's web view. */
export function goodsPageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/goods/:id', async (request, reply) => {
    const serial = positiveInt(request.params.id, 0)
    const title = serial > 0 ? `好物 ${serial}号` : '好物'
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:20px;font:15px/1.7 sans-serif;color:#2b2f38;background:#fbf7f2}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>这是一件精选好物的介绍页面。</p></body></html>
`)
  })
}
