// Opening outside links: the Taobao app, the JD app, or the in-app web page.
import { JD_DOMAIN } from '@/app-config'
import { navigateTo, parseUrl, reLaunch, routeTable } from '@/nav'
import { usePlatform } from '@/platform'
import { outsideAddress, shellPage, webviewPage } from '@/common/routes'

const TAOBAO_PACKAGE = 'com.taobao.taobao'
const JD_APP_ADDRESS = 'openapp.jdmobile://virtual?params='

function toHttps(link: string): string {
  return link.startsWith('http://') ? `https://${link.slice('http://'.length)}` : link
}

/** Opens a link in the Taobao app, else in the system browser; an empty link does nothing. */
export async function openTaobaoLink(link: string | null | undefined): Promise<void> {
  if (!link) {
    console.warn('打开淘宝：链接不能为空')
    return
  }
  const { apps, system } = usePlatform()
  const secure = toHttps(link)
  try {
    const platform = system.info().platform
    if (platform !== 'android' && platform !== 'ios') {
      apps.openBrowser(secure)
      return
    }
    const address = `taobao://${secure.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`
    const opened = await apps.openApp(address, platform === 'android' ? { androidPackage: TAOBAO_PACKAGE } : undefined)
    if (!opened)
      apps.openBrowser(secure)
  }
  catch (error) {
    console.error('唤起淘宝异常', error)
    apps.openBrowser(secure)
  }
}

/** Opens a link in the JD app; when it is missing, offers the system browser. */
export async function openJdLink(link: string | null | undefined): Promise<void> {
  if (!link)
    return
  const { apps, ui } = usePlatform()
  const params = {
    category: 'jump',
    des: 'getCoupon',
    url: link.replace(/^https?:/, '').replace(/^\/\//, ''),
  }
  let opened = false
  try {
    opened = await apps.openApp(`${JD_APP_ADDRESS}${JSON.stringify(params)}`)
  }
  catch (error) {
    console.warn('唤起京东失败', error)
  }
  if (opened)
    return
  try {
    const answer = await ui.showModal({ content: '本机未检测到对应客户端，是否打开浏览器访问页面？', showCancel: true })
    if (answer.confirm)
      apps.openBrowser(link)
  }
  catch (error) {
    console.warn('提示框无法显示', error)
  }
}

/** Opens an http(s) link in the in-app web page, as https. */
export function openWebLink(link: string | null | undefined): void {
  let address = typeof link === 'string' ? link : ''
  if (address.startsWith('http://')) {
    address = toHttps(address)
    console.log('已将HTTP链接转换为HTTPS:', address)
  }
  if (address && (address.startsWith('http://') || address.startsWith('https://'))) {
    void navigateTo(webviewPage({ url: address }))
    return
  }
  usePlatform().ui.showToast({ title: '无效的链接地址', icon: 'none' })
}

/** The link rule of banners, notices, promotions and products. */
export function openExternalLink(link: string | null | undefined): void {
  // Service records may carry no link at all; the web page's opener then says so.
  if (typeof link !== 'string')
    openWebLink('')
  else if (link.includes('taobao'))
    void openTaobaoLink(link)
  else if (JD_DOMAIN && link.includes(JD_DOMAIN))
    void openJdLink(link)
  else
    openWebLink(link)
}

/** The tab pages a banner may name, with their place in the shell. */
const TAB_OF_PAGE: ReadonlyMap<string, number> = new Map([
  ['/pages/tabBar/home/index', 0],
  ['/pages/tabBar/space/index', 1],
  ['/pages/tabBar/goodStuff/index', 3],
  ['/pages/tabBar/mine/mine', 4],
])

/** A banner's link, as the carousel reads it. */
export interface BannerLink {
  hasLink?: unknown
  linkUrl?: unknown
}

/**
 * The link rule of a banner slide: `hasLink` 1 leads outside the app; another true value names
 * a page of the app (a tab page relaunches the shell on that tab); no link does nothing.
 */
export function openBannerLink(banner: BannerLink | null | undefined): void {
  const link = banner?.linkUrl
  if (!banner?.hasLink || typeof link !== 'string' || link === '')
    return
  if (banner.hasLink === 1) {
    openExternalLink(link)
    return
  }
  const tab = TAB_OF_PAGE.get(link)
  if (tab !== undefined) {
    void reLaunch(shellPage({ tab }))
    return
  }
  // Only pages of our own route table open; anything else a banner names is dropped.
  const { route } = parseUrl(link)
  if (!link.startsWith('/pages/') || !routeTable().some(entry => entry.path === route)) {
    console.warn('banner link is no page of the app, ignored:', link)
    return
  }
  void navigateTo(outsideAddress(link))
}
