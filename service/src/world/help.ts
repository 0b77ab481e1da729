// Help articles by helpId, in the seven categories of the common questions. Their HTML is what an editor may write, a script included, so the app's
// sanitising is tested against the real thing.
export interface HelpArticleRecord {
  /**
   * Runs from 1 to 18 in list order, and each `helpId` below is this number plus 1000, so a new
   * article should continue both sequences.
   */
  id: number
  /**
   * This range, 1001 to 1018, does not overlap the 2001 to 2005 of the help centre's articles in
   * help-forms.ts. Those are separate records with a `helpCode`, even where a title is the same,
   * as with 1001 and 2001.
   */
  helpId: number
  title: string
  /**
   * Plain text in every entry, unlike `content`, so it needs no HTML rendering.
   */
  summary: string
  /**
   * Typed as a bare string, so the compiler accepts a misspelt code, which would simply form an
   * eighth category.
   */
  categoryCode: string
  /**
   * Raw markup that whoever renders it must sanitise. Article 1002 exercises the most: an ordered
   * mix of formatting, an image with a root-relative path, an outside link and a script. If that
   * script ever runs it sets `window.__helpScriptRan`, which gives a test something to check, so
   * tidying the script away would remove the case.
   */
  content: string
}

/**
 * Categories are not contiguous here: ABOUT_SPACE holds ids 1, 7 and 8, and ITEM_MANAGEMENT holds
 * 2, 3, 11 and 12. Code that wants one category therefore has to filter on `categoryCode` rather
 * than take a slice; filtering keeps the articles in id order. `readonly` guards the array only,
 * not the fields of its records, so a consumer that needs to alter an article should copy it
 * first, or the change shows for every other reader of this shared list.
 */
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
  {
    id: 4,
    helpId: 1004,
    title: '如何修改昵称和头像',
    summary: '在“我的”—个人资料里修改。',
    categoryCode: 'ACCOUNT',
    content: '<p>进入<strong>我的</strong>，点击头像进入个人资料，即可修改昵称和头像。</p>',
  },
  {
    id: 5,
    helpId: 1005,
    title: '忘记密码怎么办',
    summary: '用短信验证码重新设置密码。',
    categoryCode: 'ACCOUNT',
    content: '<p>在登录页选择“忘记密码”，输入手机号和验证码后设置新密码。</p>',
  },
  {
    id: 6,
    helpId: 1006,
    title: '如何注销账号',
    summary: '注销后数据无法恢复，请谨慎操作。',
    categoryCode: 'ACCOUNT',
    content: '<p>进入个人资料，点击<strong>注销账号</strong>并确认。注销后空间和物品都会被删除。</p>',
  },
  {
    id: 7,
    helpId: 1007,
    title: '如何邀请家人共同管理',
    summary: '把手机号发给家人，或让他扫码加入。',
    categoryCode: 'ABOUT_SPACE',
    content: '<p>在空间管理中打开<strong>协作成员</strong>，输入家人的手机号或出示二维码即可邀请。</p>',
  },
  {
    id: 8,
    helpId: 1008,
    title: '可以创建几个空间',
    summary: '家、办公室、老家都可以分别建空间。',
    categoryCode: 'ABOUT_SPACE',
    content: '<p>空间的数量没有限制，每个空间都有自己的楼层、房间和家具。</p>',
  },
  {
    id: 9,
    helpId: 1009,
    title: '如何添加房间',
    summary: '在楼层下添加，推荐名称一键选。',
    categoryCode: 'ABOUT_ROOM',
    content: '<p>在空间页选择楼层，点击<strong>添加房间</strong>，从推荐名称中选择或自己输入。</p>',
  },
  {
    id: 10,
    helpId: 1010,
    title: '删除房间后家具去哪了',
    summary: '可以选择移到中转站，物品不会丢。',
    categoryCode: 'ABOUT_ROOM',
    content: '<p>删除房间时可以选择把家具移到<strong>中转站</strong>，之后再放到新的房间。</p>',
  },
  {
    id: 11,
    helpId: 1011,
    title: '如何搜索物品',
    summary: '在搜索页输入物品名称，还能按空间筛选。',
    categoryCode: 'ITEM_MANAGEMENT',
    content: '<p>点击首页右上角的搜索图标，输入物品名称即可，搜索结果会显示物品所在的位置。</p>',
  },
  {
    id: 12,
    helpId: 1012,
    title: '如何批量删除物品',
    summary: '进入选择模式，勾选后一次删除。',
    categoryCode: 'ITEM_MANAGEMENT',
    content: '<p>在物品列表点击<strong>选择</strong>，勾选要删除的物品，再点击删除并选择原因。</p>',
  },
  {
    id: 13,
    helpId: 1013,
    title: '用户协议在哪里看',
    summary: '“我的”—用户协议。',
    categoryCode: 'AGREEMENT',
    content: '<p>进入<strong>我的</strong>，点击“用户协议”即可查看全文。</p>',
  },
  {
    id: 14,
    helpId: 1014,
    title: '我的数据会被如何使用',
    summary: '详见隐私政策。',
    categoryCode: 'AGREEMENT',
    content: '<p>我们只为提供服务使用你的数据，详见<strong>隐私政策</strong>。</p>',
  },
  {
    id: 15,
    helpId: 1015,
    title: '如何提交意见反馈',
    summary: '“我的”—意见反馈，可附三张图片。',
    categoryCode: 'FEEDBACK',
    content: '<p>进入<strong>我的</strong>—意见反馈，写下问题或建议，最多附三张图片。</p>',
  },
  {
    id: 16,
    helpId: 1016,
    title: '反馈多久会有回复',
    summary: '工作日一般当天回复。',
    categoryCode: 'FEEDBACK',
    content: '<p>客服工作时间为周一至周五9:30-18:30，回复会出现在消息中心的客服消息里。</p>',
  },
  {
    id: 17,
    helpId: 1017,
    title: '如何领取积分',
    summary: '每天签到即可领取积分。',
    categoryCode: 'MORE',
    content: '<p>在<strong>我的</strong>页点击签到，每天签到都能领取积分，可在积分商城兑换礼品。</p>',
  },
  {
    id: 18,
    helpId: 1018,
    title: 'Mavrel能做什么',
    summary: '问它物品在哪、怎么用APP，还能帮你录入。',
    categoryCode: 'MORE',
    content: '<p>Mavrel可以回答使用问题、帮你找到物品的位置，还能根据描述录入新物品。</p>',
  },
]

