/*
 * Drives the goods board through a fake platform and checks both the requests it sends and what it
 * shows. A fake device gets its HTTP answers before the tab opens, because the first showing
 * already starts loading; a generated product list then answers according to the query in each
 * request. Tests tap chips, scroll or show the tab again, let pending work settle, and read the
 * page and the recorded calls. The device and tab are shared module variables that a test must
 * fill by opening the board before it uses the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { USER, openTab, prepareDevice, settle, useGlobalStore } from './tab-harness'
import type { TabHarness } from './tab-harness'

const BOARD = '/pages/tabBar/goodStuff/index'

/**
 * Ids mix numbers and text on purpose: category '2' and sub-category '12' are strings, the rest
 * numbers, so a strict comparison in the page would fail the chip tests. The third category has no
 * children, which gives the case where no list can be requested.
 */
const HOME = {
  bannerList: [
    { imageUrl: '/files/b1.svg', hasLink: 0, linkUrl: '' },
    { imageUrl: '/files/b2.svg', hasLink: 0, linkUrl: '' },
  ],
  categories: [
    { categoryId: 1, categoryName: '居家收纳', children: [{ categoryId: 11, categoryName: '收纳盒' }, { categoryId: '12', categoryName: '衣物整理' }] },
    { categoryId: '2', categoryName: '厨房好物', children: [{ categoryId: 21, categoryName: '厨具' }] },
    { categoryId: 3, categoryName: '即将上新', children: [] },
  ],
}

/**
 * Product counts per sub-category id. 51 is one more than the page size of 50, so page 2 holds
 * exactly one product; 5 and 3 are odd, so the left column gets one more than the right.
 */
const SIZES: Record<string, number> = { 11: 51, 12: 5, 21: 3 }

/**
 * A URL without a query yields empty parameters instead of an error.
 */
function query(req: HttpRequest): URLSearchParams {
  return new URLSearchParams(req.url.split('?')[1] ?? '')
}

/**
 * Also accepts a bare object with a url, so a test can answer a held request later from the
 * address it stored. An id that is not in SIZES gives an empty list with total 0.
 */
function productPage(req: HttpRequest | { url: string }): FakeAnswer {
  const q = query(req as HttpRequest)
  const id = q.get('categoryId') ?? ''
  const size = SIZES[id] ?? 0
  const pageNum = Number(q.get('pageNum'))
  const pageSize = Number(q.get('pageSize'))
  // Builds the whole list, then cuts out the page. For id 11, page 2 and size 50 the slice is 50
  // to 100 of 51 records, leaving only '11-51'.
  const records = Array.from({ length: size }, (_, i) => ({ productName: `${id}-${i + 1}`, description: '', coverImage: '', externalLink: '' }))
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
  // The total is the full count and not the length of this page; for id 11 it stays 51 on page 1,
  // which carries 50 records.
  return { body: { code: 200, msg: '', data: { records, total: size } } }
}

let device: FakePlatform
let tab: TabHarness

/**
 * Registers the answers, then the user's state, and opens the tab last, so the first showing
 * already meets all of them.
 */
async function openBoard(options: { token?: string | null, user?: Partial<typeof USER> } = {}) {
  // Null is a real choice here, meaning no stored token, so only undefined falls back to 'tok'. A
  // ?? default would turn the tokenless tests into logged-in ones.
  device = prepareDevice(options.token === undefined ? 'tok' : options.token)
  device.http
    .reply('GET', '/mall/product/home', 200, HOME)
    .on('GET', '/mall/product/list', productPage)
    .reply('GET', '/mall/product/messages/unread-count', 200, 0)
    .reply('POST', '/mall/product/mark-new-read', 200, null)
    .reply('GET', '/auth/user-info', 200, { ...USER, hasNewMallProduct: 0 })
  if (options.user)
    useGlobalStore().updateUserInfo(options.user)
  tab = await openTab(device, BOARD)
}

/**
 * These helpers query the page anew on each call, so a value read before a tap or scroll is not
 * reused after it.
 */
const names = (side: 'left' | 'right') => tab.page().findAll(`[data-testid="good-stuff-${side}"] .product-card__name`).map(n => n.text())
const shownCount = () => names('left').length + names('right').length
/**
 * Parameters come back out of the URL as text, which is why the expectations compare with '11' and
 * '1', not with numbers.
 */
const listCalls = () => device.http.callsTo('/mall/product/list').map(r => Object.fromEntries(query(r)))
const chips = (testid: string) => tab.page().findAll(`[data-testid="${testid}"]`)

/**
 * Places the view so that the given number of pixels is left below it: with 80 left, scrollTop is
 * 5000 - 600 - 80 = 4320.
 */
async function scrollToEnd(remaining = 80) {
  const area = tab.page().find('[data-testid="good-stuff-scroll"]')
  const el = area.element as HTMLElement
  // Own properties on the element hide the inherited getters, so the two heights are fixed and do
  // not depend on any layout.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 5000 - 600 - remaining
  await area.trigger('scroll')
  await settle()
}

afterEach(() => {
  // The optional call covers a test that failed before any tab was opened.
  tab?.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the board\'s showing', () => {
  it('should load the home and page 1 of the first sub-category without a token, with no header and no unread call', async () => {
    await openBoard({ token: null })
    const requests = device.http.requests
    // Strips everything up to /api and the query. Comparing the full list proves the order, home
    // before list, and also that no unread count was requested.
    expect(requests.map(r => r.url.replace(/^.*\/api/, '').split('?')[0])).toEqual(['/mall/product/home', '/mall/product/list'])
    for (const request of requests)
      expect(request.headers?.Authorization).toBeUndefined()
    expect(listCalls()).toEqual([{ categoryId: '11', pageNum: '1', pageSize: '50' }])
    expect(shownCount()).toBe(50)
    expect(tab.page().find('[data-testid="good-stuff-message-dot"]').exists()).toBe(false)
    expect(device.ui.loadings).toEqual([])
  })

  it('should send the header with a stored token and show the dot for unread messages', async () => {
    // Sets up by hand because openBoard answers the unread count with 0, and the 3 must be in
    // place before the first load.
    device = prepareDevice('tok')
    device.http
      .reply('GET', '/mall/product/home', 200, HOME)
      .on('GET', '/mall/product/list', productPage)
      .reply('GET', '/mall/product/messages/unread-count', 200, 3)
    tab = await openTab(device, BOARD)
    expect(device.http.callsTo('/mall/product/home')[0]?.headers?.Authorization).toBe('Bearer tok')
    expect(tab.page().find('[data-testid="good-stuff-message-dot"]').exists()).toBe(true)
  })

  it('should split the products into columns, odd positions left', async () => {
    await openBoard()
    await chips('sub-category-chip')[1]?.trigger('click')
    await settle()
    expect(names('left')).toEqual(['12-1', '12-3', '12-5'])
    expect(names('right')).toEqual(['12-2', '12-4'])
  })

  it('should go back to the first category, its first child and page 1 on every showing', async () => {
    await openBoard()
    await chips('category-chip')[1]?.trigger('click')
    await settle()
    expect(names('left')).toEqual(['21-1', '21-3'])
    await tab.show()
    expect(listCalls().at(-1)).toEqual({ categoryId: '11', pageNum: '1', pageSize: '50' })
    expect(shownCount()).toBe(50)
    expect(chips('category-chip')[0]?.classes()).toContain('good-stuff__chip--selected')
  })

  it('should keep what it shows when the home fails', async () => {
    await openBoard()
    // Takes over from the good home answer for the second showing only; the 50 products still
    // expected below come from the first.
    device.http.reply('GET', '/mall/product/home', 500, null, '服务繁忙')
    await tab.show()
    expect(tab.toastTitles()).toEqual(['服务繁忙'])
    expect(shownCount()).toBe(50)
  })
})

describe('the chips', () => {
  it('should compare ids loosely: a text id selects its chip and shows its children', async () => {
    await openBoard()
    await chips('category-chip')[1]?.trigger('click')
    await settle()
    expect(chips('category-chip')[1]?.classes()).toContain('good-stuff__chip--selected')
    expect(chips('sub-category-chip').map(c => c.text())).toEqual(['厨具'])
    expect(listCalls().at(-1)).toEqual({ categoryId: '21', pageNum: '1', pageSize: '50' })
  })

  it('should reload page 1 when the chosen chip is tapped again', async () => {
    await openBoard()
    await chips('category-chip')[0]?.trigger('click')
    await settle()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1]).toEqual({ categoryId: '11', pageNum: '1', pageSize: '50' })
  })

  it('should ask for no list and show no products under a category without children', async () => {
    await openBoard()
    await chips('category-chip')[2]?.trigger('click')
    await settle()
    // The single call is the one made on opening; choosing the empty category adds none and clears
    // the 50 products.
    expect(listCalls()).toHaveLength(1)
    expect(chips('sub-category-chip')).toHaveLength(0)
    expect(shownCount()).toBe(0)
  })

  it('should ask for no list when the home has no categories', async () => {
    device = prepareDevice('tok')
    device.http.reply('GET', '/mall/product/home', 200, { bannerList: [] }).reply('GET', '/mall/product/messages/unread-count', 200, 0)
    tab = await openTab(device, BOARD)
    expect(listCalls()).toEqual([])
    expect(chips('category-chip')).toHaveLength(0)
  })
})

describe('load more', () => {
  it('should add the 51st product on a scroll near the end, then ask nothing more', async () => {
    await openBoard()
    // 150 pixels from the end is still too far to load, while 100 is near enough, so the two
    // scrolls enclose the threshold.
    await scrollToEnd(150)
    expect(listCalls()).toHaveLength(1)
    await scrollToEnd(100)
    expect(listCalls()[1]).toEqual({ categoryId: '11', pageNum: '2', pageSize: '50' })
    expect(shownCount()).toBe(51)
    // All 51 of 51 products are shown by now, so even the very end of the area must not request
    // page 3.
    await scrollToEnd(0)
    expect(listCalls()).toHaveLength(2)
  })

  it('should not ask again while a page is under way, and ask a failed page again', async () => {
    await openBoard()
    let release: (answer: FakeAnswer) => void = () => {}
    // Holds page 2 open until release is called. The last argument limits this answer to one
    // request, so the retry further down reaches productPage again.
    device.http.on('GET', '/mall/product/list', () => new Promise<FakeAnswer>((resolve) => { release = resolve }), 1)
    await scrollToEnd()
    await scrollToEnd()
    expect(listCalls()).toHaveLength(2)
    // The failure must not advance the page number: the next scroll has to ask for page 2 again,
    // not page 3.
    release({ error: { message: 'timeout' } })
    await settle()
    expect(tab.toastTitles()).toEqual(['timeout'])
    expect(shownCount()).toBe(50)
    await scrollToEnd()
    expect(listCalls()[2]).toEqual({ categoryId: '11', pageNum: '2', pageSize: '50' })
    expect(shownCount()).toBe(51)
  })

  it('should drop a page that arrives after a later request', async () => {
    await openBoard()
    let releaseFirst: (answer: FakeAnswer) => void = () => {}
    // Keeps the address of the held request, so that its late answer carries the products of
    // sub-category 12 and would be visible if it were accepted.
    const slow = { url: '' }
    device.http.on('GET', '/mall/product/list', (req) => {
      slow.url = req.url
      return new Promise<FakeAnswer>((resolve) => { releaseFirst = resolve })
    }, 1)
    await chips('sub-category-chip')[1]?.trigger('click')
    await settle()
    await chips('category-chip')[1]?.trigger('click')
    await settle()
    expect(names('left')).toEqual(['21-1', '21-3'])
    // The old answer arrives after the newer list is shown. Were it applied, the left column would
    // read 12-1, 12-3, 12-5.
    releaseFirst(productPage(slow))
    await settle()
    expect(names('left')).toEqual(['21-1', '21-3'])
  })
})

describe('the "new" mark and the cards', () => {
  it.each([
    ['no news', 0, 'tok', 0],
    ['news', 1, 'tok', 1],
    ['news but no token', 1, null, 0],
  ])('should mark new products read with %s', async (_name, hasNewMallProduct, token, calls) => {
    await openBoard({ token, user: { hasNewMallProduct } })
    // A second showing follows the one in openBoard, so a count of 1 also proves that a successful
    // mark is not repeated.
    await tab.show()
    expect(device.http.callsTo('/mall/product/mark-new-read')).toHaveLength(calls)
    if (calls) {
      expect(device.http.callsTo('/mall/product/mark-new-read')[0]?.body).toEqual({})
      expect(useGlobalStore().userInfo.hasNewMallProduct).toBe(0)
    }
  })

  it('should send no second mark while the first is still under way', async () => {
    await openBoard({ user: { hasNewMallProduct: 1 } })
    let release: (answer: FakeAnswer) => void = () => {}
    // Opening has already sent and finished one mark. Raising the news again lets the next showing
    // start a second one, which is held open.
    useGlobalStore().updateUserInfo({ hasNewMallProduct: 1 })
    device.http.on('POST', '/mall/product/mark-new-read', () => new Promise<FakeAnswer>((resolve) => { release = resolve }), 1)
    await tab.show()
    await tab.show()
    release({ body: { code: 200, msg: '', data: null } })
    await settle()
    await tab.show()
    // One mark from opening plus the held one. The showing during the wait adds none, and neither
    // does the last, because the finished mark has reset the news to 0.
    expect(device.http.callsTo('/mall/product/mark-new-read')).toHaveLength(2)
    expect(useGlobalStore().userInfo.hasNewMallProduct).toBe(0)
  })

  it('should keep the news when marking fails, and mark again on the next showing', async () => {
    device = prepareDevice('tok')
    device.http
      .reply('GET', '/mall/product/home', 200, HOME)
      .on('GET', '/mall/product/list', productPage)
      .reply('GET', '/mall/product/messages/unread-count', 200, 0)
      .reply('POST', '/mall/product/mark-new-read', 500, null, '稍后再试')
    useGlobalStore().updateUserInfo({ hasNewMallProduct: 2 })
    tab = await openTab(device, BOARD)
    // A failed mark must not trigger a reload of the user, and the news stays, so the next showing
    // sends the second call.
    expect(device.http.callsTo('/auth/user-info')).toHaveLength(0)
    await tab.show()
    expect(device.http.callsTo('/mall/product/mark-new-read')).toHaveLength(2)
  })

  // Columns are the case name, the link, the expected device calls and the expected routes. Empty
  // routes mean that the routes are not checked for that row.
  it.each([
    ['an empty link', '', [], []],
    ['no link at all', undefined, [], []],
    ['a Taobao link that names the JD domain too', 'https://s.click.taobao.com/t?from=jd.com', ['apps.openBrowser'], []],
    ['a JD link', 'https://item.jd.com/1.html', ['apps.openApp'], []],
    ['a web link', 'http://example.com/p', [], ['pages/tabBar/goodStuff/index', 'pages/common/webview']],
  ])('should open %s by the outside-link rule', async (_name, externalLink, deviceCalls, routes) => {
    device = prepareDevice(null)
    device.http
      .reply('GET', '/mall/product/home', 200, HOME)
      .reply('GET', '/mall/product/list', 200, { records: [{ productName: 'p', externalLink }], total: 1 })
    tab = await openTab(device, BOARD)
    await tab.page().find('[data-testid="product-card"]').trigger('click')
    await settle()
    expect(device.calls.map(c => c.name).filter(n => n.startsWith('apps.'))).toEqual(deviceCalls)
    expect(tab.toastTitles()).toEqual([])
    if (routes.length)
      expect(tab.routes()).toEqual(routes)
  })
})
