// Names as long as the service accepts never push a tile or a row off the screen, never cover a
// neighbour, and never hide a good's quantity.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const LONG = '超长物品名称收纳盒子'.repeat(20)

async function call(service: Service, token: string, method: string, path: string, body?: unknown): Promise<{ code: number, data: Record<string, unknown> }> {
  const res = await fetch(`${service.url}/api${path}`, {
    method,
    headers: { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return await res.json() as { code: number, data: Record<string, unknown> }
}

// The service keeps goods names to 50 characters; a longer one stored elsewhere must still draw well.
async function renameGood(service: Service, itemName: string): Promise<void> {
  const goods = await (await fetch(`${service.url}/__test/goods?homeId=1`)).json() as Array<{ id: number, itemName: string }>
  const id = goods.find(good => good.itemName === itemName)?.id
  const res = await fetch(`${service.url}/__test/good-name`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, itemName: LONG }) })
  expect(res.status).toBe(200)
}

/**
 * Every entry lies inside the screen's width and is the element found at its own centre; with
 * `scroll` false, as the screen first shows them, without scrolling any row to reach one.
 */
async function expectOnScreenAndTappable(page: Page, entries: Locator, scroll = true): Promise<void> {
  const width = page.viewportSize()?.width ?? 0
  const count = await entries.count()
  expect(count).toBeGreaterThan(1)
  for (let index = 0; index < count; index++) {
    const entry = entries.nth(index)
    if (scroll)
      await entry.scrollIntoViewIfNeeded()
    const box = await entry.boundingBox()
    expect(box, `entry ${index}`).not.toBeNull()
    expect(box?.x ?? -1, `entry ${index} starts on screen`).toBeGreaterThanOrEqual(0)
    expect((box?.x ?? 0) + (box?.width ?? width + 1), `entry ${index} ends on screen`).toBeLessThanOrEqual(width)
    const hit = await entry.evaluate((element) => {
      const rect = element.getBoundingClientRect()
      const found = element.ownerDocument.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
      return found !== null && element.contains(found)
    })
    expect(hit, `entry ${index} takes a tap at its centre`).toBe(true)
  }
}

for (const width of [390, 360]) {
  test(`should keep tiles and rows with a 200-character name on a ${width} px screen`, async ({ page, service }) => {
    await page.setViewportSize({ width, height: 844 })
    const token = await service.token(1)
    await renameGood(service, '牛奶')
    expect((await call(service, token, 'POST', '/user-storage-box', { id: 501, name: LONG })).code).toBe(200)
    await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
    await expect(page).toHaveURL(/tab=0$/)

    // The goods tab: rows, the status tabs and " 选择 " side by side, the quantity after a cut name.
    const home = page.getByTestId('shell-tab-0')
    const long = home.getByTestId('goods-name').filter({ hasText: LONG.slice(0, 10) })
    await expect(long).toContainText(' * ')
    await long.scrollIntoViewIfNeeded()
    await expect(long.locator('.goods-list__quantity')).toBeInViewport({ ratio: 1 })
    await expectOnScreenAndTappable(page, home.getByTestId('goods-row'))
    await expectOnScreenAndTappable(page, home.locator('[data-testid="goods-tab"], [data-testid="goods-select"]'))

    // The furniture detail: four equal columns whatever the names, the box opened by its name.
    await page.getByTestId('tab-bar-item-1').tap()
    await page.getByTestId('shell-tab-1').getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
    const detail = page.getByTestId('furniture-detail')
    const tiles = detail.locator('[data-testid="box-tile"], [data-testid="goods-tile"]')
    await expect(tiles.first()).toBeVisible()
    await expectOnScreenAndTappable(page, tiles)
    const widths = await tiles.evaluateAll(elements => elements.map(element => Math.round(element.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)

    await detail.getByTestId('box-tile').locator('.box-tile__name').tap()
    await expect(detail.getByTestId('box-leave')).toBeVisible()

    // The furniture's picture and front, as slides that fill their viewer.
    await detail.getByTestId('box-leave').tap()
    await detail.getByTestId('furniture-cover').tap()
    await expectSlidesFill(page.getByRole('dialog', { name: '家具图片展示' }))
  })
}

/** Each slide of the carousel in `scope` is exactly as wide as the carousel, so no neighbour's edge shows. */
async function expectSlidesFill(scope: Locator): Promise<void> {
  const drawn = await scope.evaluate((element) => {
    const frame = element.querySelector('.van-swipe')?.getBoundingClientRect()
    return { frame: frame?.width ?? 0, slides: Array.from(element.querySelectorAll('.van-swipe-item'), item => item.getBoundingClientRect().width) }
  })
  expect(drawn.slides.length).toBeGreaterThan(1)
  for (const slide of drawn.slides)
    expect(Math.abs(slide - drawn.frame)).toBeLessThan(0.01)
}

/** Names that fit are drawn whole: no title is cut while its text would fit its box. */
async function expectNamesWhole(names: Locator): Promise<void> {
  const cut = await names.evaluateAll(elements => elements
    .filter(element => element.scrollWidth > element.clientWidth)
    .map(element => element.textContent ?? ''))
  expect(cut).toEqual([])
}

interface PlaceDrawing { text: string, cut: boolean, left: number, right: number, firstLeft: number, lastLeft: number, lastRight: number, slashRight: number, rightmost: number }

/** Where a place line's first and last characters and its last "/" are drawn, against the line's box. */
function drawPlaces(places: Locator): Promise<PlaceDrawing[]> {
  return places.evaluateAll(elements => elements.map((element) => {
    const box = element.getBoundingClientRect()
    const node = element.querySelector('.goods-list__path')?.firstChild
    const text = node?.textContent ?? ''
    const rectAt = (index: number): DOMRect => {
      const range = element.ownerDocument.createRange()
      range.setStart(node as Node, index)
      range.setEnd(node as Node, index + 1)
      return range.getBoundingClientRect()
    }
    const slash = text.lastIndexOf('/')
    return {
      text,
      cut: element.scrollWidth > element.clientWidth,
      left: box.left,
      right: box.right,
      firstLeft: rectAt(0).left,
      lastLeft: rectAt(text.length - 1).left,
      lastRight: rectAt(text.length - 1).right,
      slashRight: slash > 0 ? rectAt(slash).right : Number.NaN,
      rightmost: Math.max(...Array.from(text, (_, index) => rectAt(index).right)),
    }
  }))
}

async function renameFloor(service: Service, token: string, id: number, floorName: string): Promise<void> {
  expect((await call(service, token, 'PUT', '/user-homes-floor', { id, floorName })).code).toBe(200)
}

for (const width of [390, 360]) {
  test(`should keep names, places, status tabs, floor chips and banner slides whole on a ${width} px screen`, async ({ page, service }) => {
    await page.setViewportSize({ width, height: 844 })
    const token = await service.token(1)
    await renameFloor(service, token, 11, '地下室储藏间')
    // Punctuation at the end is where a line laid out from the right goes wrong.
    expect((await call(service, token, 'POST', '/user-storage-box', { id: 502, name: '零食盒(小)!' })).code).toBe(200)
    await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
    await expect(page).toHaveURL(/tab=0$/)
    const home = page.getByTestId('shell-tab-0')
    const names = home.locator('.goods-list__title')
    await expect(names.filter({ hasText: '巧克力' })).toBeVisible()
    await expectNamesWhole(names)

    // The select mode takes the tick's room from the row, never the name's.
    await home.getByTestId('goods-select').tap()
    await expect(home.getByTestId('goods-mark').first()).toBeVisible()
    await expectNamesWhole(names)
    await expect(home.getByTestId('goods-name').filter({ hasText: '巧克力' })).toHaveText('巧克力 * 4')
    await expectOnScreenAndTappable(page, home.locator('[data-testid="goods-tab"], [data-testid="goods-select-all"], [data-testid="goods-select-close"]'), false)

    // A place too long for its line keeps its end, in reading order, and loses its start.
    const places = (await drawPlaces(home.getByTestId('goods-place'))).filter(place => place.text.includes('/'))
    expect(places.map(place => place.text)).toContainEqual(expect.stringMatching(/\/零食盒\(小\)!$/))
    const cut = places.filter(place => place.cut)
    expect(cut.length, 'some place is too long for its line').toBeGreaterThan(0)
    for (const place of cut) {
      expect(place.lastRight, `${place.text} ends inside its line`).toBeLessThanOrEqual(place.right + 0.5)
      expect(place.lastLeft, `${place.text} shows its last character`).toBeGreaterThanOrEqual(place.left)
      expect(place.firstLeft, `${place.text} loses its start`).toBeLessThan(place.left)
      expect(place.slashRight, `${place.text} keeps its order`).toBeLessThanOrEqual(place.lastLeft + 0.5)
      expect(place.rightmost, `${place.text} ends with its last character`).toBeLessThanOrEqual(place.lastRight + 0.5)
    }
    await home.getByTestId('goods-row').filter({ hasText: '巧克力' }).scrollIntoViewIfNeeded()
    await screenshot(page, `long-names-places-${width}`)
    await home.getByTestId('goods-select-close').tap()
    await expect(home.getByTestId('goods-select')).toBeVisible()
    await expectOnScreenAndTappable(page, home.locator('[data-testid="goods-tab"], [data-testid="goods-select"]'), false)

    await expectSlidesFill(home.getByTestId('banner'))

    // The goods without a place share the status tabs, in both modes.
    await home.getByTestId('home-statistic-unset').tap()
    const unset = page.getByTestId('unset-position-page')
    await expect(unset.getByTestId('goods-name').first()).toBeVisible()
    await expectOnScreenAndTappable(page, unset.locator('[data-testid="goods-tab"], [data-testid="goods-select"]'), false)
    await unset.getByTestId('goods-select').tap()
    await expect(unset.getByTestId('goods-select-close')).toBeVisible()
    await expectOnScreenAndTappable(page, unset.locator('[data-testid="goods-tab"], [data-testid="goods-select-all"], [data-testid="goods-select-close"]'), false)
    await page.goBack()
    await expect(unset).toBeHidden()

    // The space tab: a long first floor never hides the second; its chip opens it.
    await page.getByTestId('tab-bar-item-1').tap()
    const space = page.getByTestId('shell-tab-1')
    const chips = space.getByTestId('space-floor-chip')
    await expect(chips).toHaveText(['地下室储藏间', '二楼'])
    await expectOnScreenAndTappable(page, space.locator('[data-testid="space-floor-chip"], [data-testid="space-floor-add"], [data-testid="space-floor-select"]'))
    await chips.filter({ hasText: '二楼' }).tap()
    await expect(chips.filter({ hasText: '二楼' })).toHaveClass(/space-floor__chip--active/)
    await expect(space.getByTestId('furniture-card').filter({ hasText: '衣柜' })).toBeVisible()
    await screenshot(page, `long-names-floors-${width}`)
  })

  test(`should show every column of the rights popup with its ticks on a ${width} px screen`, async ({ page, service }) => {
    await page.setViewportSize({ width, height: 844 })
    const token = await service.token(1)
    await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
    await page.getByTestId('tab-bar-item-1').tap()
    const space = page.getByTestId('shell-tab-1')
    await space.getByTestId('space-header-title').tap()
    await space.getByTestId('space-action-manager').tap()
    await page.getByTestId('space-summary').first().getByTestId('space-summary-members').tap()
    const list = page.getByTestId('space-member-list-page')
    await list.getByTestId('member-invite').tap()
    await page.getByTestId('add-member-phone').tap()
    const phonePopup = page.getByTestId('add-member-phone-popup')
    await phonePopup.getByTestId('add-member-phone-input').fill('139 0000 0000')
    await phonePopup.getByTestId('add-member-phone-confirm').tap()
    await list.getByTestId('member-edit').tap()
    await page.getByTestId('space-member-edit-page').getByTestId('member-edit-part').first().tap()

    const popup = page.getByTestId('select-furniture-popup')
    const column = (key: string) => popup.getByTestId(`select-column-${key}`).getByTestId('select-row')
    await column('home').filter({ hasText: '我的家' }).getByTestId('select-row-name').tap()
    await column('floor').filter({ hasText: '二楼' }).getByTestId('select-row-name').tap()
    await column('room').filter({ hasText: '主卧' }).getByTestId('select-row-name').tap()
    await expect(column('furniture').filter({ hasText: '衣柜' })).toBeVisible()
    await expect(popup).toBeInViewport({ ratio: 1 })
    await expectOnScreenAndTappable(page, popup.locator('[data-testid="select-row-name"], [data-testid="select-row-tick"]'), false)
    await screenshot(page, `long-names-rights-popup-${width}`)
  })
}
