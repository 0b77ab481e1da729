// The help centre's sections and articles, and the feedback and report forms of the mine tab.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok, text } from '../envelope'
import { MAX_FORM_CONTENT, MAX_FORM_IMAGES, helpArticle, helpSections } from '../help-forms'
import type { FormKind } from '../help-forms'

const FORMS: ReadonlyArray<[FormKind, string, string]> = [
  ['feedback', '/feedback/help/submit', '请输入反馈内容'],
  ['report', '/report/submit', '请输入举报内容'],
]

export function helpFormRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const guarded = { preHandler: ctx.requireUser }

  api.get('/common/help-center/sections', guarded, async () => ok(helpSections()))

  // The code arrives encoded, so one that holds a "/" stays one path segment.
  api.get<{ Params: { helpCode: string } }>('/common/help-center/code/:helpCode', guarded, async (request) => {
    const article = helpArticle(request.params.helpCode)
    return article ? ok(article) : fail(404, '文章不存在')
  })

  for (const [kind, path, emptyMsg] of FORMS) {
    api.post(path, guarded, async (request) => {
      const body = bodyFields(request.body)
      const content = text(body.content)
      const images = Array.isArray(body.images) ? body.images : []
      if (content === '') return fail(400, emptyMsg)
      if ([...content].length > MAX_FORM_CONTENT) return fail(400, `内容不能超过${MAX_FORM_CONTENT}字`)
      if (images.length > MAX_FORM_IMAGES || !images.every((image) => typeof image === 'string')) return fail(400, `最多上传${MAX_FORM_IMAGES}张图`)
      ctx.state.forms.add({ kind, userId: ctx.currentUser(request).id, content, phone: text(body.phone), images: images as string[] })
      return ok(null, '提交成功')
    })
  }
}
