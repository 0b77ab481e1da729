// Names as long as the service accepts never push a tile or a row off the screen, never cover a
// neighbour, and never hide a good's quantity.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './harness'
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

/** Every entry lies inside the screen's width and is the element found at its own centre. */
async function expectOnScreenAndTappable(page: Page, entries: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 0
  const count = await entries.count()
  expect(count).toBeGreaterThan(1)
  for (let index = 0; index < count; index++) {
    const entry = entries.nth(index)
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
  })
}
