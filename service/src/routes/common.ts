// Content the app shows around its features: the first-run guide and the new-user help entries.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { ok } from '../shared/envelope'
import type { GuideSlide, HelpEntry } from '../world/types'

const GUIDE_SLIDES: GuideSlide[] = [
  {
    title: '物品归位，一目了然',
    description: '按楼层、房间和家具记录物品，想找什么，打开就知道放在哪。',
    imageUrl: '/files/guide-1.svg',
    slogan: '',
  },
  {
    title: '临期提醒，安心使用',
    description: '食品、药品快到期时及时提醒，少一点浪费，多一份放心。',
    imageUrl: '/files/guide-2.svg',
    slogan: '',
  },
  {
    title: '全家共享，轻松打理',
    description: '邀请家人一起管理，谁放了什么、放在哪里，都清清楚楚。',
    imageUrl: '/files/guide-3.svg',
    slogan: '让每件物品都有家',
  },
]

const NEW_USER_GUIDE: HelpEntry[] = [
  {
    id: 1,
    helpId: 1001,
    title: '如何搭建我的空间',
    summary: '先添加楼层和房间，把家的结构搭起来。',
    content:
      '<p>进入首页，点击右上角的<strong>编辑</strong>：</p><ol><li>添加楼层，例如“一楼”“二楼”；</li><li>在楼层下添加房间；</li><li>在房间里添加家具，如衣柜、书架。</li></ol>',
  },
  {
    id: 2,
    helpId: 1002,
    title: '如何添加物品',
    summary: '拍照或扫码，几秒钟记下一件物品。',
    content:
      '<p>打开一件家具，点击<strong>添加物品</strong>，拍照或扫描条码后填写名称和数量即可。</p><p>物品会显示在对应家具的卡片上。</p>',
  },
  {
    id: 3,
    helpId: 1003,
    title: '如何设置过期提醒',
    summary: '填写保质期，快到期时会收到通知。',
    content:
      '<p>添加或编辑物品时填写<strong>生产日期</strong>和<strong>保质期</strong>，到期前我们会在消息中心提醒你。</p>',
  },
]

export function commonRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/common/guide/active', async () => ok(GUIDE_SLIDES))
  api.get('/common/help-center/new-user-guide', { preHandler: ctx.requireUser }, async () => ok(NEW_USER_GUIDE))
}
