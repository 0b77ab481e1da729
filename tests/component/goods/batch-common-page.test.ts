import { afterEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import GoodPositonPopup from '@/components/good-positon-popup.vue'
import { navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const FURNITURE = { id: 1112, name: '储物柜', homesName: '我的家', floorName: '一楼', roomName: '客厅', sides: [] }
const PLACE = '我的家/一楼/客厅/正面/上左'

let h: PageHarness
let loadingsBefore = 0

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openCommon(query = '') {
  h = await openPages(['/pages/common/white', '/pages/tabBar/home/add-good'])
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/item/category/list', 200, [{ id: 1, categoryName: '食品' }])
  h.device.http.reply('GET', '/furniture/1112/detail', 200, FURNITURE)
  loadingsBefore = h.device.ui.loadings.length
  await navigateTo(outsideAddress(`/pages/tabBar/home/batch-add-good-common${query ? `?${query}` : ''}`))
  await h.settle()
  h.device.ui.toasts.length = 0
}

const page = () => h.page()
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)

async function pickExpiry(label: string) {
  await h.tap('[data-testid="attr-expire"]')
  await h.tapText(label)
  expect(h.routes().at(-1)).toBe('pages/tabBar/home/batch-add-good-common')
}

describe('the common attributes', () => {
  it('should load the furniture with the indicator, then the categories, keeping the place query as texts', async () => {
    await openCommon(`furnitureId=1112&roomId=111&compartmentId=11211&boxId=502&sideIndex=1&storageLocationPath=${encodeURIComponent(encodeURIComponent(PLACE))}`)
    const calls = h.device.http.requests.map(r => r.url.split('?')[0]?.replace(/^.*\/api/, ''))
    expect(calls.slice(-2)).toEqual(['/furniture/1112/detail', '/item/category/list'])
    expect(h.device.ui.loadings.length - loadingsBefore).toBe(1)
    expect(page().findComponent(GoodPositonPopup).props()).toMatchObject({ showSpaceSelect: false, defaultSideIndex: 1, defaultCompartmentId: '11211' })
    expect(page().find('[data-testid="attr-place"]').text()).toBe(`当前选择储存位置：${PLACE}`)
    await input('请输入物品数量').setValue('2')
    await input('请输入物品价格').setValue('9.9')
    await pickExpiry('14天')
    await h.tapText('提交')
    expect(appData.commonAttributes).toMatchObject({ itemName: '', coverImageUrl: '', roomId: '111', storageSpaceId: '1112', compartmentId: '11211', boxId: '502', quantity: '2', price: '9.9', countExpireDay: 14, storageLocationPath: PLACE })
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/add-good')
    expect(h.device.http.requests.filter(r => r.method === 'POST')).toHaveLength(0)
  })

  it.each<[string, () => Promise<void>, string]>([
    ['no quantity', async () => {}, '请输入物品数量'],
    ['no price', () => input('请输入物品数量').setValue('1'), '请输入物品价格'],
    ['no production date', async () => {
      await input('请输入物品数量').setValue('1')
      await input('请输入物品价格').setValue('3')
      await h.tapText('无需生产时间')
      await h.tapText('无需生产时间')
    }, '请选择物品生产时间'],
    ['no expiry', async () => {
      await input('请输入物品数量').setValue('1')
      await input('请输入物品价格').setValue('3')
    }, '请选择物品过期时间'],
  ])('should stop a submit with %s', async (_name, enter, toast) => {
    await openCommon()
    await enter()
    await h.tapText('提交')
    expect(h.toastTitles()).toEqual([toast])
    expect(appData.commonAttributes).toBeUndefined()
  })

  it('should hand over a good that does not expire, and take the popup\'s path unchanged', async () => {
    await openCommon()
    expect(page().findComponent(GoodPositonPopup).props('showSpaceSelect')).toBe(true)
    page().findComponent(GoodPositonPopup).vm.$emit('confirm', { sideIndex: 2, compartmentId: 11211, boxId: null, roomId: 111, storageSpaceId: 1112 }, `我的家/一楼/客厅/储物柜/正面/上左`)
    await input('请输入物品数量').setValue('1')
    await input('请输入物品价格').setValue('3')
    await h.tapText('此物品不过期无需过期时间')
    expect(page().findComponent({ name: 'ListPicker' }).exists()).toBe(true)
    await h.tapText('提交')
    expect(appData.commonAttributes).toMatchObject({ expireTime: null, expireReminderDays: null, sideIndex: 2, storageSpaceId: 1112, storageLocationPath: '我的家/一楼/客厅/储物柜/正面/上左' })
  })

  it('should go back two pages by " 单品添加 "', async () => {
    await openCommon()
    await h.tapText('单品添加')
    expect(h.routes()).toEqual(['pages/common/white'])
  })
})
