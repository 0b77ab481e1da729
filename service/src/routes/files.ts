// Image uploads kept in memory and served back under /files, next to the built-in pictures (guide, shop, household).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { OCTET_STREAM, contentTypeFor, extensionForType, extensionOf } from '../shared/content-types'
import type { ServiceContext } from '../server/context'
import type { StoredFile } from '../world/types'
import { fail, ok } from '../shared/envelope'
import { TEMPLATE_ART } from '../world/furniture-templates'
import { GUIDE_ART } from '../art/guide'
import { homeArt } from '../art/home'
import { householdArt } from '../art/household'
import { mallArt } from '../art/mall'
import { promotionArtFile } from '../world/promotions'
import { MAX_UPLOAD_BYTES, readUpload } from '../server/multipart'
import { POINTS_ART } from '../art/points'

const BIZ_TYPES = new Set(['common', 'avatar'])
export const UPLOAD_QUOTA_PER_USER = 50 * 1024 * 1024
export const UPLOAD_QUOTA_TOTAL = 200 * 1024 * 1024
/** How long an export's link works. */
export const EXPORT_LIFETIME_MS = 60 * 60 * 1000
const FILE_NAME = /^([0-9a-f]+)\.([a-z0-9]+)$/

export function uploadRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { files } = ctx.state
  const perUser = ctx.options.uploadQuota?.perUser ?? UPLOAD_QUOTA_PER_USER
  const bytes = (keep: (file: StoredFile) => boolean) =>
    [...files.values()].filter(keep).reduce((sum, file) => sum + file.data.length, 0)

  // The app uploads only once signed in, so an upload without a valid token is refused like any other call.
  api.post<{ Querystring: { bizType?: string } }>('/file/upload/image', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const bizType = request.query.bizType || 'common'
    if (!BIZ_TYPES.has(bizType))
      return fail(400, '不支持的上传类型')
    const upload = await readUpload(request)
    if (upload.kind === 'missing')
      return fail(400, '请选择文件')
    if (upload.kind === 'too-large')
      return fail(413, `文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`)
    // Exports are the service's own files, short-lived, and never count against the user's pictures.
    if (bytes((file) => file.uploaderId === user.id && file.bizType !== 'export') + upload.data.length > perUser)
      return fail(400, `上传的图片已超过${Math.floor(perUser / 1024 / 1024)}MB上限`)

    const ext = imageExtension(extensionOf(upload.filename)) ?? imageExtension(extensionForType(upload.mimetype)) ?? 'bin'
    const id = randomBytes(8).toString('hex')
    storeFile(ctx, `${id}.${ext}`, {
      id,
      ext,
      contentType: contentTypeFor(ext) ?? OCTET_STREAM,
      data: upload.data,
      filename: upload.filename,
      bizType,
      uploaderId: user.id,
    })
    return ok({ url: `/files/${id}.${ext}` }, '上传成功')
  })
}

/**
 * Keeps a file (an upload or an export). Everything lives in memory, so expired files go first, then, past the
 * total, the oldest (a Map keeps insertion order).
 */
export function storeFile(ctx: ServiceContext, name: string, file: StoredFile): void {
  const { files } = ctx.state
  const total = ctx.options.uploadQuota?.total ?? UPLOAD_QUOTA_TOTAL
  const now = ctx.state.now()
  for (const [stored, entry] of files)
    if (entry.expiresAt !== undefined && entry.expiresAt <= now)
      files.delete(stored)
  files.set(name, file)
  let kept = [...files.values()].reduce((sum, entry) => sum + entry.data.length, 0)
  for (const [stored, entry] of files) {
    if (kept <= total)
      break
    files.delete(stored)
    kept -= entry.data.length
  }
}

export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    const art = builtInArt(name)
    if (art !== undefined)
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(art)

    let stored = FILE_NAME.test(name) ? ctx.state.files.get(name) : undefined
    if (stored?.expiresAt !== undefined && stored.expiresAt <= ctx.state.now()) {
      ctx.state.files.delete(name)
      stored = undefined
    }
    if (!stored)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // An upload shares the app's origin, so it must never run as a page or a script (an SVG could).
    return reply
      .type(stored.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .send(stored.data)
  })
}

/** A built-in picture by file name. The picture tables are plain objects, so an inherited name such as
 * `constructor` finds a function there, not a picture. */
function builtInArt(name: string): string | undefined {
  const art: unknown = GUIDE_ART[name] ?? mallArt(name) ?? homeArt(name) ?? TEMPLATE_ART[name] ?? POINTS_ART[name] ?? householdArt(name) ?? promotionArtFile(name)
  return typeof art === 'string' ? art : undefined
}

/** Keeps only image extensions; anything else is stored as opaque bytes. */
function imageExtension(ext: string | undefined): string | undefined {
  return ext !== undefined && contentTypeFor(ext)?.startsWith('image/') ? ext : undefined
}
