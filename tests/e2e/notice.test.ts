// The notice centre and the expired-good page as a signed-in user reaches them.
import type { Page } from '@playwright/test'
import { expect, openApp, openNoticeCentre, screenshot, test } from './harness'
import type { Service } from './harness'

/**
 * The route serves twice: as the data-route attribute that finds the page, and as the end of its
 * address in the checks below.
 */
const CENTRE = 'pages/app/notice/notice'
const EXPIRED_GOOD = 'pages/app/notice/notice-good-expired-detail'

const centre = (page: Page) => page.locator(`[data-route="${CENTRE}"]`)
const rows = (page: Page) => centre(page).getByTestId('notice-row')

/** Signs in and opens the centre from the notice button of the space tab's header. */
async function openCentre(page: Page, service: Service) {
  // The 20 rows are the first page of notices. Waiting for them means that no test starts on a
  // half-loaded list.
  await openNoticeCentre(page, service)
  await expect(rows(page)).toHaveCount(20)
}

/**
 * Jumps to the bottom of the list, which makes the centre ask for its next page.
 */
async function scrollToEnd(page: Page) {
  await centre(page).getByTestId('notice-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight
  })
}

test('should list the notices with their counts, page on, open an expiring good at its furniture and refuse an unplaced one', async ({ page, service }) => {
  await openCentre(page, service)
  // Asks for digits only, so the test does not depend on the exact number of unread notices.
  await expect(centre(page).getByTestId('notice-tile-unreadCount').getByTestId('notice-badge')).toHaveText(/^\d+$/)
  // The promotion's HTML is drawn without its script, which never ran.
  await expect(rows(page).first().getByTestId('rich-text')).toContainText('年终囤货节')
  // innerHTML is read once, without retrying. The wait for the text above makes sure that the
  // content is there by then.
  expect(await rows(page).first().getByTestId('rich-text').innerHTML()).not.toMatch(/<script|onerror|<img/)
  expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined()
  await screenshot(page, 'notice-centre')

  await scrollToEnd(page)
  // The second page brings 6 more: 20 + 6 = 26.
  await expect(rows(page)).toHaveCount(26)
  const pages = (await service.requests()).filter(r => r.path === '/api/notification/list').map(r => r.query.pageNum)
  expect(pages).toEqual(['1', '2'])

  await rows(page).filter({ hasText: '饼干' }).tap()
  // The address carries the good's whole position, with furniture, side, compartment and item.
  // boxId stays in it without a value.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?furnitureId=1111&sideIndex=1&compartmentId=11111&boxId=&itemId=1002$/)
  // Forgets the earlier requests before going back. Otherwise the first list request found below
  // would be the one from opening the centre, and the check would pass without any reload.
  await service.clearRequests()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))
  // Back on the centre, paging starts again from page 1 (and the list, still scrolled to its end, asks for page 2).
  await expect.poll(async () => (await service.requests()).filter(r => r.path === '/api/notification/list')[0]?.query.pageNum).toBe('1')

  await rows(page).filter({ hasText: '酸奶' }).tap()
  await expect(page.getByText('由于物品未归位，无法查看详细家具所在位置')).toBeVisible()
  // The address is still the centre's: an unplaced good gives a message and opens nothing.
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))
})

test('should open the quantity-3 good on side 2 when the lookup fails, delete one, then the rest, and land in the reloaded centre', async ({ page, service }) => {
  await openCentre(page, service)
  // The fault is set after the centre has loaded and before the tap that needs the lookup. Its
  // path is written without the /api that recorded paths begin with.
  await service.fault({ method: 'GET', path: '/item/1006/furniture-detail', kind: 'code', code: 500 })
  await rows(page).filter({ hasText: '维生素' }).tap()
  // With the lookup failing, the tap leads to the expired-good page instead of the furniture
  // detail that 饼干 opened in the test above.
  await expect(page).toHaveURL(new RegExp(`#/${EXPIRED_GOOD}\\?id=1006$`))
  const good = page.locator(`[data-route="${EXPIRED_GOOD}"]`)
  await expect(good.getByTestId('expired-good-path')).toHaveText('我的家/客厅/电视柜')
  await expect(good.locator('.expired-good__side--current')).toHaveText('左侧')
  await expect(good.locator('.expired-good__cell--selected')).toHaveCount(1)
  await expect(good.getByTestId('expired-good-name')).toHaveText('维生素 * 3')
  await expect(good.getByTestId('expired-good-other')).toContainText('商品数量：3')
  await screenshot(page, 'notice-expired-good')

  await good.getByText('删除物品').tap()
  await expect(page.getByTestId('count-value')).toHaveText('3')
  // The counter starts at the full quantity, so two taps on minus take it from 3 to 1.
  await page.getByTestId('count-minus').tap()
  await page.getByTestId('count-minus').tap()
  await page.getByText('过期删除').tap()
  await screenshot(page, 'notice-expired-good-delete')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  // 3 - 1 = 2 are left, so the page stays open and shows the new quantity.
  await expect(good.getByTestId('expired-good-name')).toHaveText('维生素 * 2')

  await good.getByText('删除物品').tap()
  await expect(page.getByTestId('count-value')).toHaveText('2')
  // The counter is left at 2, which is all that remains. With the good used up, the app returns to
  // the centre.
  await page.getByText('正常消耗').tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))
  const deletes = (await service.requests()).filter(r => r.path === '/api/item/delete/1006').map(r => r.body)
  // Both deletions in the order they were made: one piece as 过期删除 with reason 2, then two pieces
  // as 正常消耗 with reason 1.
  expect(deletes).toEqual([{ deleteQuantity: 1, deleteReason: 2 }, { deleteQuantity: 2, deleteReason: 1 }])
  await expect(rows(page)).toHaveCount(20)
})

test('should mark every loaded notice read, then delete the read ones', async ({ page, service }) => {
  // The mine tab's notice button leads here too.
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('shell-tab-4').getByTestId('mine-notice').tap()
  await expect(rows(page)).toHaveCount(20)
  await expect(centre(page).getByTestId('notice-unread').first()).toBeVisible()
  // Acts on the loaded rows only, which is why the list is not scrolled to its end first.
  await centre(page).getByText('全部已读').tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(centre(page).getByTestId('notice-unread')).toHaveCount(0)
  // Only the three unread notices of page 2, never loaded, still count.
  await expect(centre(page).getByTestId('notice-tile-unreadCount').getByTestId('notice-badge')).toHaveText('3')

  await centre(page).getByText('已读删除').tap()
  // Of the 26 notices, the 20 just marked go, and so do the 3 of page 2 that were already read.
  // The 3 unread ones remain and move up into the list.
  await expect(rows(page)).toHaveCount(3)
  await expect(centre(page).getByTestId('notice-unread')).toHaveCount(3)
  await screenshot(page, 'notice-centre-cleared')
})
