// The help centre's sections and articles, and the feedback and report forms of the mine tab.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { helpArticle, helpSections, readFormBody } from '../world/help-forms'
import type { FormKind } from '../world/help-forms'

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
      const form = readFormBody(bodyFields(request.body), emptyMsg)
      if (typeof form === 'string')
        return fail(400, form)
      ctx.state.forms.add({ kind, userId: ctx.currentUser(request).id, ...form })
      return ok(null, '提交成功')
    })
  }
}
