// Help articles by helpId. Their HTML is what an editor may write, a script included, so the app's
// sanitising is tested against the real thing.
export interface HelpArticleRecord {
  id: number
  helpId: number
  title: string
  summary: string
  categoryCode: string
  content: string
}

export const HELP_ARTICLES: readonly HelpArticleRecord[] = [
  {
    id: 1,
    helpId: 1001,
    title: '如何搭建我的空间',
    summary: '先添加楼层和房间，把家的结构搭起来。',
    categoryCode: 'ABOUT_SPACE',
    content: '<p>在空间页点击右上角的<strong>“+”</strong>，选择“创建空间”：</p><ol><li>添加楼层，例如“一楼”“二楼”；</li><li>在楼层下添加房间；</li><li>在房间里添加家具，如衣柜、书架。</li></ol>',
  },
  {
    id: 2,
    helpId: 1002,
    title: '如何添加物品',
    summary: '拍照或扫码，几秒钟记下一件物品。',
    categoryCode: 'ITEM_MANAGEMENT',
    content:
      '<p>打开一件家具，点击<strong>添加物品</strong>，拍照或扫描条码后填写名称和数量即可。</p>'
      + '<p><img src="/files/guide-2.svg" alt="添加物品"></p>'
      + '<p>更多玩法见<a href="https://example.com/help">使用手册</a>。</p>'
      + '<script>window.__helpScriptRan = true</script>',
  },
  {
    id: 3,
    helpId: 1003,
    title: '如何设置过期提醒',
    summary: '填写保质期，快到期时会收到通知。',
    categoryCode: 'ITEM_MANAGEMENT',
    content: '<p>添加或编辑物品时填写<strong>生产日期</strong>和<strong>保质期</strong>，到期前我们会在消息中心提醒你。</p>',
  },
]
