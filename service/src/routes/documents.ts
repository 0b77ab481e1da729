// The user agreement and privacy policy, linked from the sign-in page as plain web pages.
import type { FastifyInstance } from 'fastify'

/**
 * Builds two static web pages once, when the module loads, and sends the finished strings on each
 * request. The page function turns each heading and paragraph pair into markup and sets it, with
 * the title, into one template with inline styles. The texts go in unescaped, so they must stay
 * constants that are valid as HTML.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([heading, paragraph]) => `<h2>${heading}</h2>\n<p>${paragraph}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#2b2f38;background:#fbf7f2}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

const USER_AGREEMENT = page('用户协议', [
  ['一、服务内容', 'Tidora 帮助你记录家中物品的存放位置和保质期，并支持与家人共享。'],
  ['二、账号使用', '请妥善保管账号和密码，不得将账号转让或借给他人使用。'],
  ['三、用户行为', '你上传的图片和文字应合法合规，不得侵犯他人权益。'],
  ['四、协议变更', '协议如有更新，我们会在应用内提示，继续使用即表示同意更新后的内容。'],
])

const PRIVACY_POLICY = page('隐私政策', [
  ['一、我们收集的信息', '手机号用于登录和找回密码；你记录的物品、图片仅用于向你和你邀请的家人展示。'],
  ['二、信息的使用', '推送标识仅用于发送过期提醒等通知，我们不会将你的信息出售给第三方。'],
  ['三、信息的保护', '我们采取合理的安全措施保护你的数据，防止未经授权的访问。'],
  ['四、你的权利', '你可以随时在设置中修改个人资料或注销账号。'],
])

/**
 * Neither route has a preHandler, so both pages open without a sign-in, and their paths carry the
 * .html ending.
 */
export function documentRoutes(app: FastifyInstance): void {
  app.get('/user-agreement.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(USER_AGREEMENT))
  app.get('/privacy-policy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY))
}
