// Lists at a household's size: the goods tab's blocks while it scrolls and switches category, the
// multi-delete popup with every good chosen, and a paged list whose first page exactly fills the screen.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'
import type { Service } from './harness'

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const content = (page: Page) => homeTab(page).getByTestId('home-content')

async function seedGoods(service: Service, goods: number): Promise<void> {
  const answer = await fetch(`${service.url}/__test/seed-goods`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ goods, furniture: 20, spaces: 1 }),
  })
  expect(answer.ok).toBe(true)
}

interface OverviewGood {
  id: number
  itemName: string
  quantity: string
}

/** Opens the goods tab and answers the goods of each category, in the overview's order. */
async function openHomeTab(page: Page, service: Service): Promise<OverviewGood[][]> {
  const token = await service.token(1)
  const overview = page.waitForResponse(response => response.url().includes('/api/item/home'))
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(homeTab(page).getByTestId('goods-row').first()).toBeVisible()
  const body = await (await overview).json() as { data: { categories: Array<{ items: { records: OverviewGood[] } }> } }
  return body.data.categories.map(category => category.items.records)
}

interface Look {
  /** Scrolled by this many px first, in the same task. */
  step?: number
  /** Frames waited after the step. */
  frames?: number
  /** How far above and below the visible area a block counts as in view. */
  reach?: number
}

/**
 * Scrolls `box`, waits, then names every block that lies at least partly inside its visible area
 * (widened by `reach`) and holds no row. All in one go, so no frame passes unseen.
 */
function blankBlocksInView(box: Locator, rowSelector: string, look: Look = {}): Promise<string[]> {
  return box.evaluate(async (element, [rowSelector, { step = 0, frames = 2, reach = 0 }]) => {
    element.scrollTop += step
    for (let frame = 0; frame < frames; frame++)
      await new Promise(resolve => requestAnimationFrame(resolve))
    const view = element.getBoundingClientRect()
    // The box standing for rows not built yet holds none either: on screen, it is as blank as an undrawn block.
    return [...element.querySelectorAll<HTMLElement>('[data-block], [data-testid="goods-list-rest"]')]
      .filter((block) => {
        const rect = block.getBoundingClientRect()
        return rect.bottom > view.top - reach && rect.top < view.bottom + reach && rect.height > 0
      })
      .filter(block => !block.querySelector(rowSelector))
      .map(block => `block ${block.dataset.block ?? 'not built'} at scroll ${Math.round(element.scrollTop)} after a step of ${Math.round(step)} px`)
  }, [rowSelector, look] as const)
}

test('should show rows in every block on screen two frames after each scroll step of a long goods list', async ({ page, service }) => {
  test.setTimeout(90_000)
  await seedGoods(service, 2_500)
  const categories = await openHomeTab(page, service)
  const box = content(page)
  const row = '[data-testid="goods-row"]'
  const height = await box.evaluate(element => element.clientHeight)
  // A phone's CPU, as a household's phone scrolls.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const blanks: string[] = []
  // Steps of up to a screen, down to the end and part of the way back, as a thumb scrolls; now and
  // then a pause, after which the rows a screen above and below are there before they are needed.
  const steps = [...Array.from({ length: 60 }, (_, at) => (at % 2 ? 0.95 : 0.6) * height), ...Array.from({ length: 20 }, () => -0.9 * height)]
  for (const [at, step] of steps.entries()) {
    blanks.push(...await blankBlocksInView(box, row, { step }))
    if (at % 10 === 9)
      blanks.push(...await blankBlocksInView(box, row, { frames: 10, reach: 0.9 * height }))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  expect(blanks).toEqual([])

  // A category switch from far down the list: the new rows are drawn where the user looks, and every
  // one of them can be scrolled to.
  const goods = categories[2] ?? []
  expect(goods.length).toBeGreaterThan(100)
  await homeTab(page).getByTestId('room-tab').nth(2).tap()
  await expect(homeTab(page).getByTestId('room-tab').nth(2)).toHaveClass(/room-tabs__row--active/)
  expect(await blankBlocksInView(box, row)).toEqual([])
  const names = homeTab(page).getByTestId('goods-name')
  await box.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  expect(await blankBlocksInView(box, row)).toEqual([])
  await expect(names.last()).toHaveText(`${goods.at(-1)?.itemName} * ${goods.at(-1)?.quantity}`)
  await box.evaluate((element) => {
    element.scrollTop = 0
  })
  expect(await blankBlocksInView(box, row)).toEqual([])
  await expect(names.first()).toHaveText(`${goods[0]?.itemName} * ${goods[0]?.quantity}`)
})

test('should delete every chosen good of a large household with its count and reason, drawing only the rows in view', async ({ page, service }) => {
  test.setTimeout(60_000)
  await seedGoods(service, 90)
  const goods = (await openHomeTab(page, service))[0] ?? []
  expect(goods.length).toBe(90)
  await homeTab(page).getByTestId('goods-select').tap()
  await homeTab(page).getByTestId('goods-select-all').tap()
  await page.getByTestId('home-select-bar').getByText('删除').tap()
  const popup = page.getByTestId('multi-delete')
  const rows = popup.getByTestId('multi-delete-row')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThan(40)
  await screenshot(page, 'home-multi-delete-many')

  // The rows at the end are drawn once scrolled to, and what is set there is sent.
  const table = popup.locator('.multi-delete__table')
  await table.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  expect(await blankBlocksInView(table, '[data-testid="multi-delete-row"]')).toEqual([])
  const changed = [...goods].reverse().find(good => Number(good.quantity) >= 2)
  if (!changed)
    throw new Error('no good with two pieces near the end')
  const last = rows.filter({ has: page.locator('.multi-delete__name', { hasText: new RegExp(`^${changed.itemName}$`) }) })
  await expect(last).toBeVisible()
  await last.getByTestId('count-minus').tap()
  await last.locator('.multi-delete__reason').tap()
  await pickInWheel(page, '破损丢弃')
  await expect(last).toContainText('破损丢弃')

  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  const deletion = (await service.requests()).find(r => r.path === '/api/item/batchDelete')
  const expected = goods.map(good => good.id === changed.id
    ? { itemId: good.id, deleteQuantity: Number(good.quantity) - 1, deleteReason: 3 }
    : { itemId: good.id, deleteQuantity: Number(good.quantity), deleteReason: 1 })
  expect((deletion?.body as { items?: unknown } | undefined)?.items).toEqual(expected)
})

test('should load the points record\'s next pages when its first page exactly fills the screen', async ({ page, service }) => {
  const records = Array.from({ length: 23 }, (_, index) => ({
    recordId: index + 1,
    remark: `每日签到${index + 1}`,
    typeName: '签到',
    points: 5,
    createTime: `2027-01-${String(Math.max(1, 28 - index)).padStart(2, '0')} 08:00:00`,
  }))
  await page.route('**/api/user-center/points/records?**', async (route) => {
    const query = new URL(route.request().url()).searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { records: records.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: records.length } } })
  })
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('mine-sign').tap()
  await page.getByRole('button', { name: '积分兑换' }).tap()
  await page.getByRole('button', { name: '积分明细' }).tap()
  const list = page.getByTestId('record-list')
  // The first ten rows leave the list's end in view, so the second page comes without a scroll; the
  // third once the list is scrolled to its end.
  await expect(list.getByTestId('record-row')).toHaveCount(20)
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
  await expect(list.getByTestId('record-row')).toHaveCount(23)
  await expect(list.getByTestId('record-row').last()).toContainText('每日签到23')
  await screenshot(page, 'points-record-long')
})
