// The good-stuff board: its home and product pages (open without a login too), the unread review count,
// and marking new products as seen; the product applications and their review conversations. Product links
// of the "own page" kind point at /goods/:id here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { charCount } from '../world/char-count'
import { arePictures, isLinkAddress, isPictureAddress } from '../world/picture-address'
import {
  MALL_CATEGORIES,
  MAX_PRODUCT_DESC,
  MAX_PRODUCT_NAME,
  SEAT_SPECS,
  isSubCategory,
  mallBanners,
  productsOf,
} from '../world/mall'
import type { ApplicationFields, ProductApplication } from '../world/mall'

const MAX_PAGE_SIZE = 100


function positiveInt(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(number) && number > 0 ? number : fallback
}

export function mallRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/mall/product/home', async () =>
    ok({ bannerList: mallBanners(ctx.linkBase()), categories: MALL_CATEGORIES }),
  )

  api.get<{ Querystring: Record<string, string | undefined> }>('/mall/product/list', async (request) => {
    const categoryId = positiveInt(request.query.categoryId, 0)
    const pageNum = positiveInt(request.query.pageNum, 1)
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), MAX_PAGE_SIZE)
    const all = productsOf(categoryId, ctx.linkBase())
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

  applicationRoutes(api, ctx)
}

const MAX_REPLY_LENGTH = 500
const MAX_REPLY_IMAGES = 9
const NO_CONVERSATION = '消息不存在'

/** The application's fields, or the first refusal's msg. */
function readApplication(body: Record<string, unknown>): ApplicationFields | string {
  const { productName, productDesc, coverImage, externalLink, categoryId, seatSpec } = body
  if (typeof productName !== 'string' || productName === '')
    return '请输入好物名称'
  if (charCount(productName) > MAX_PRODUCT_NAME)
    return `好物名称不能超过${MAX_PRODUCT_NAME}个字`
  if (typeof productDesc !== 'string' || productDesc === '')
    return '请输入好物介绍'
  if (charCount(productDesc) > MAX_PRODUCT_DESC)
    return `好物介绍不能超过${MAX_PRODUCT_DESC}个字`
  if (typeof coverImage !== 'string' || coverImage === '')
    return '请上传图片'
  if (!isPictureAddress(coverImage))
    return '图片地址不正确'
  if (externalLink !== undefined && externalLink !== null && (typeof externalLink !== 'string' || !isLinkAddress(externalLink.trim())))
    return '外链地址格式不正确'
  const category = typeof categoryId === 'string' && categoryId.trim() !== '' ? Number(categoryId) : categoryId
  if (!isSubCategory(category))
    return '请选择分类'
  if (seatSpec !== undefined && seatSpec !== null && !SEAT_SPECS.includes(seatSpec as string))
    return '席位规格不正确'
  return {
    productName,
    productDesc,
    coverImage,
    externalLink: typeof externalLink === 'string' ? externalLink.trim() : '',
    categoryId: category as number,
    seatSpec: typeof seatSpec === 'string' ? seatSpec : null,
  }
}

/** The review reply: a text and pictures, or the first refusal's msg. */
function readReply(body: Record<string, unknown>): { content: string, images: string[] } | string {
  const { content, images } = body
  if (typeof content !== 'string' || content.trim() === '')
    return '请输入内容'
  if (charCount(content) > MAX_REPLY_LENGTH)
    return `内容不能超过${MAX_REPLY_LENGTH}个字`
  const list = images ?? []
  if (!Array.isArray(list) || !arePictures(list))
    return '图片格式不正确'
  if (list.length > MAX_REPLY_IMAGES)
    return `最多${MAX_REPLY_IMAGES}张图片`
  return { content, images: list as string[] }
}

function applicationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { mall } = ctx.state
  type ProductRequest = FastifyRequest<{ Params: { productId: string } }>
  const own = (request: ProductRequest): ProductApplication | undefined =>
    mall.find(ctx.currentUser(request).id, positiveInt(request.params.productId, 0))

  api.get<{ Querystring: Record<string, string | undefined> }>('/mall/product/category/list', { preHandler: ctx.requireUser }, async (request) => {
    const mainId = positiveInt(request.query.mainCategoryId, 0)
    const categories = mainId === 0 ? MALL_CATEGORIES : MALL_CATEGORIES.filter((main) => main.categoryId === mainId)
    return ok({ categories })
  })

  api.post('/mall/product/submit', { preHandler: ctx.requireUser }, async (request) => {
    const fields = readApplication(bodyFields(request.body))
    if (typeof fields === 'string')
      return fail(400, fields)
    const application = mall.submit(ctx.currentUser(request).id, fields)
    return ok({ productId: application.productId }, '申请成功')
  })

  api.get<{ Querystring: Record<string, string | undefined> }>('/mall/product/messages', { preHandler: ctx.requireUser }, async (request) => {
    const pageNum = positiveInt(request.query.pageNum, 1)
    const pageSize = Math.min(positiveInt(request.query.pageSize, 10), MAX_PAGE_SIZE)
    const all = mall.applicationsOf(ctx.currentUser(request).id)
    const start = (pageNum - 1) * pageSize
    const records = all.slice(start, start + pageSize).map((application) => {
      const latest = application.conversations.at(-1)
      return {
        id: application.productId,
        productId: application.productId,
        productName: application.productName,
        unreadCount: mall.unreadIn(application),
        latestTime: latest?.time ?? '',
        latestMessage: latest?.content ?? '',
      }
    })
    return ok({ records, total: all.length })
  })

  // Reading a conversation marks the reviewer's lines read: the list and the board's count follow.
  api.get<{ Params: { productId: string } }>('/mall/product/messages/:productId', { preHandler: ctx.requireUser }, async (request, reply: FastifyReply) => {
    const application = own(request)
    if (!application)
      return reply.send(fail(404, NO_CONVERSATION))
    mall.markRead(application)
    return ok({
      productId: application.productId,
      productName: application.productName,
      conversations: application.conversations.map(({ read: _read, ...entry }) => entry),
    })
  })

  api.post<{ Params: { productId: string } }>('/mall/product/messages/:productId/reply', { preHandler: ctx.requireUser }, async (request) => {
    const application = own(request)
    if (!application)
      return fail(404, NO_CONVERSATION)
    const answer = readReply(bodyFields(request.body))
    if (typeof answer === 'string')
      return fail(400, answer)
    mall.add(application, 'USER', answer.content, answer.images)
    return ok(null, '提交成功')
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
