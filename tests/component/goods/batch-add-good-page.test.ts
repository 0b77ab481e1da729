import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickerDate } from '@/common/date'
import { appData, clearAppData } from '@/common/hand-over'
import DatePicker from '@/components/date-picker.vue'
import GoodPositonPopup from '@/components/good-positon-popup.vue'
import { navigateBack, navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const CATEGORIES = [{ id: 1, categoryName: '食品' }, { id: 3, categoryName: '日用品' }]
const PLACE = '我的家/一楼/客厅/储物柜/正面/上左'
const HANDED = `from=&furnitureId=1112&roomId=111&compartmentId=11211&boxId=&sideIndex=1&storageLocationPath=${encodeURIComponent(encodeURIComponent(PLACE))}`

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openBatch(query = HANDED, script: Parameters<typeof openPages>[1] = {}) {
  h = await openPages(['/pages/common/white', '/pages/tabBar/home/add-good'], script)
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/item/category/list', 200, CATEGORIES)
  h.device.http.reply('GET', '/item/category/match', 200, null)
  h.device.http.reply('GET', '/furniture/1112/detail', 500, null, '家具不存在')
  h.device.http.reply('POST', '/item/batch', 200, [7, 8])
  h.device.http.reply('UPLOAD', '/file/upload/image', 200, { url: '/files/ab.jpg' })
  await navigateTo(outsideAddress(`/pages/tabBar/home/batch-add-good?${query}`))
  await h.settle()
  h.device.ui.toasts.length = 0
}

const page = () => h.page()
const dialog = () => page().find('[data-testid="batch-upload-modal"]')
const goods = () => page().findAll('[data-testid="batch-good"]')
const sent = () => h.device.http.callsTo('/item/batch').map(r => r.body as { items: Array<Record<string, unknown>> })

/** Names a good with a picture through the add dialog. */
async function addGood(name: string, picture = true) {
  await h.tap('[data-testid="batch-add-tile"]')
  if (picture)
    await dialog().find('[data-testid="batch-upload-picture"]').trigger('click')
  await h.settle()
  await dialog().find('input[placeholder="请输入名称"]').setValue(name)
  await dialog().find('.centre-dialog__button--primary').trigger('click')
  await h.settle()
}

async function pickExpiry(label: string) {
  await h.tap('[data-testid="attr-expire"]')
  expect(h.routes().at(-1)).toBe('pages/tabBar/home/custom-expire-time')
  await h.tapText(label)
  expect(h.routes().at(-1)).toBe('pages/tabBar/home/batch-add-good')
}

/** Gives the selected good a quantity and an expiry. */
async function complete(quantity = '1') {
  await page().find('input[placeholder="请输入物品数量"]').setValue(quantity)
  await pickExpiry('7天')
}

const selectedName = () => goods().find(entry => entry.classes('batch-add__good--on'))?.text() ?? ''

describe('opening', () => {
  it('should ignore a failed furniture load and give each new good the handed place, today and 14 days', async () => {
    await openBatch()
    expect(h.toastTitles()).toEqual([])
    expect(page().findComponent(GoodPositonPopup).props('showSpaceSelect')).toBe(true)
    expect(page().text()).not.toContain('物品数量')
    await addGood('  牛奶 ')
    expect(goods().map(entry => entry.text())).toEqual(['牛奶'])
    expect(page().find('[data-testid="attr-place"]').text()).toBe(`当前选择储存位置：${PLACE}`)
    expect(page().find('[data-testid="attr-production"]').text()).toBe(pickerDate())
    expect(page().find('[data-testid="attr-reminder"]').text()).toBe('提前14天提醒')
    await complete()
    await h.tapText('确定')
    expect(sent()[0]?.items).toEqual([expect.objectContaining({ itemName: '牛奶', coverImageUrl: '/files/ab.jpg', roomId: '111', storageSpaceId: '1112', compartmentId: '11211', boxId: null, sideIndex: 1, storageLocationPath: PLACE })])
  })

  it('should go back one page by "单片添加"', async () => {
    await openBatch()
    await h.tapText('单片添加')
    expect(h.routes()).toEqual(['pages/common/white', 'pages/tabBar/home/add-good'])
  })
})

describe('the add dialog', () => {
  it.each([
    ['no picture', false, '牛奶', '请选择图片'],
    ['a name of blanks', true, '   ', '请输入名称'],
  ])('should refuse %s and stay open', async (_name, picture, name, toast) => {
    await openBatch()
    await addGood(name, picture)
    expect(h.toastTitles().filter(title => title !== '上传成功')).toEqual([toast])
    expect(dialog().exists()).toBe(true)
    expect(goods()).toHaveLength(0)
  })

  it('should say "取消选择图片" when its own pick is cancelled', async () => {
    await openBatch(HANDED, { image: { status: 'cancelled' } })
    await h.tap('[data-testid="batch-add-tile"]')
    expect(dialog().find('.centre-dialog__title').text()).toBe('添加')
    await dialog().find('[data-testid="batch-upload-picture"]').trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual(['取消选择图片'])
  })

  it('should say "取消图片选择" when a selected good\'s cover pick is cancelled', async () => {
    await openBatch()
    await addGood('牛奶')
    h.device.ui.toasts.length = 0
    h.device.script.image = { status: 'cancelled' }
    await h.tap('[data-testid="batch-cover"]')
    expect(h.toastTitles()).toEqual(['取消图片选择'])
  })
})

describe('the list', () => {
  it.each([
    ['the selected middle good selects the one after it', '乙', 1, ['甲', '丙'], '丙'],
    ['the selected last good selects the new last', '丙', 2, ['甲', '乙'], '乙'],
    ['a good before the selected one keeps the selection', '丙', 0, ['乙', '丙'], '丙'],
  ])('should after deleting %s', async (_name, select, removed, left, selected) => {
    await openBatch()
    for (const name of ['甲', '乙', '丙'])
      await addGood(name)
    await goods().find(entry => entry.text() === select)?.find('.batch-add__good-name').trigger('click')
    await goods()[removed]?.find('.batch-add__good-delete').trigger('click')
    await h.settle()
    expect(goods().map(entry => entry.text())).toEqual(left)
    expect(selectedName()).toBe(selected)
  })

  it('should keep each good\'s ticks and reminder its own as the selection moves', async () => {
    await openBatch()
    await addGood('甲')
    await h.tapText('无需生产时间')
    await h.tapText('此物品不过期无需过期时间')
    await addGood('乙')
    const row = (id: string) => page().find(`[data-testid="attr-${id}"]`)
    expect([row('unuse-production').attributes('aria-checked'), row('unuse-expire').attributes('aria-checked')]).toEqual(['false', 'false'])
    expect([row('production').text(), row('reminder').text()]).toEqual([pickerDate(), '提前14天提醒'])
    await goods()[0]?.find('.batch-add__good-name').trigger('click')
    await h.settle()
    expect([row('unuse-production').attributes('aria-checked'), row('unuse-expire').attributes('aria-checked')]).toEqual(['true', 'true'])
    expect([row('production').text(), row('reminder').text()]).toEqual(['请选择生产时间', '请选择过期提醒时间'])
  })

  it('should take the picked production date as it stands on a phone whose picker answers the day before', async () => {
    await openBatch(HANDED, { system: { platform: 'ios', model: 'iPhone 15', windowHeight: 844, windowWidth: 390, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, appId: 'test', datePickerDayBehind: true } })
    await addGood('甲')
    page().findComponent(DatePicker).vm.$emit('change', '2026-12-01')
    await h.settle()
    expect(page().find('[data-testid="attr-production"]').text()).toBe('2026-12-01')
  })

  it('should hide the attributes once the only good is deleted, keeping the heading', async () => {
    await openBatch()
    await addGood('甲')
    await h.tap('.batch-add__good-delete')
    expect(goods()).toHaveLength(0)
    expect(page().text()).toContain('其他属性')
    expect(page().find('[data-testid="attr-place"]').exists()).toBe(false)
  })

  it('should give the category match to the good just added, even after the selection moved', async () => {
    await openBatch()
    await addGood('甲')
    let release: () => void = () => {}
    h.device.http.on('GET', '/item/category/match', () => new Promise(resolve => {
      release = () => resolve({ body: { code: 200, msg: '', data: [{ id: 9, categoryName: '乳制品' }] } })
    }))
    await addGood('乙')
    await goods()[0]?.find('.batch-add__good-name').trigger('click')
    release()
    await h.settle()
    expect(page().find('[data-testid="attr-category"]').text()).toBe('请选择分类')
    await goods()[1]?.find('.batch-add__good-name').trigger('click')
    await h.settle()
    expect(page().find('[data-testid="attr-category"]').text()).toBe('乳制品')
  })

  it('should offer every category again to a good whose name matches nothing', async () => {
    await openBatch()
    h.device.http.reply('GET', '/item/category/match', 200, [{ id: 9, categoryName: '乳制品' }])
    await addGood('甲')
    expect(page().findComponent({ name: 'ListPicker' }).props('texts')).toEqual(['乳制品'])
    h.device.http.reply('GET', '/item/category/match', 200, null)
    await addGood('绿茶')
    expect(page().findComponent({ name: 'ListPicker' }).props()).toMatchObject({ texts: ['食品', '日用品'], index: -1 })
  })
})

describe('sending', () => {
  it('should select the first invalid good and show its check', async () => {
    await openBatch('storageLocationPath=')
    await addGood('甲')
    await complete()
    h.device.ui.toasts.length = 0
    await h.tapText('确定')
    expect(h.toastTitles()).toEqual(['请选择物品存放位置'])
    expect(sent()).toHaveLength(0)
    page().findComponent(GoodPositonPopup).vm.$emit('confirm', { sideIndex: 2, compartmentId: 11211, boxId: null, roomId: 111, storageSpaceId: 1112 }, PLACE)
    await addGood('乙')
    await goods()[0]?.find('.batch-add__good-name').trigger('click')
    await h.tapText('确定')
    expect(selectedName()).toBe('乙')
    expect(h.toastTitles().at(-1)).toBe('请输入物品数量')
  })

  it('should refuse an empty list', async () => {
    await openBatch()
    await h.tapText('确定')
    expect(h.toastTitles()).toEqual(['请添加物品'])
  })

  it('should send every good once without the waivers, then go back past the add-good page', async () => {
    await openBatch()
    let release: () => void = () => {}
    h.device.http.on('POST', '/item/batch', () => new Promise(resolve => {
      release = () => resolve({ body: { code: 200, msg: '', data: [7, 8] } })
    }))
    await addGood('甲')
    await complete('2')
    await h.tapText('无需生产时间')
    await addGood('乙')
    await complete()
    page().findComponent(GoodPositonPopup).vm.$emit('confirm', { sideIndex: 2, compartmentId: 11300, boxId: 502 }, '我的家/一楼/客厅/储物柜/背面/下/零食盒')
    await h.settle()
    await h.tapText('确定')
    await h.tapText('确定')
    expect(page().find('.batch-add__submit').attributes('disabled')).toBeDefined()
    release()
    await h.settle()
    expect(sent()).toHaveLength(1)
    const items = sent()[0]?.items ?? []
    expect(items.map(entry => Object.keys(entry).filter(key => key.startsWith('unuse')))).toEqual([[], []])
    expect(items[0]).toMatchObject({ itemName: '甲', quantity: '2', productionTime: null, countExpireDay: 7, countExpireType: 'day' })
    expect(items[1]).toMatchObject({ itemName: '乙', sideIndex: 2, compartmentId: 11300, boxId: 502, roomId: '111', storageLocationPath: '我的家/一楼/客厅/储物柜/背面/下/零食盒' })
    expect(h.toastTitles()).toContain('添加成功')
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should keep the page and its goods when the service refuses', async () => {
    await openBatch()
    h.device.http.reply('POST', '/item/batch', 500, null, '服务器忙')
    await addGood('甲')
    await complete()
    await h.tapText('确定')
    expect(h.toastTitles()).toContain('服务器忙')
    expect(goods()).toHaveLength(1)
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/batch-add-good')
  })
})

describe('the expiry answer', () => {
  it('should wait while no good is selected', async () => {
    await openBatch()
    appData.customExpireTime = { type: 'day', value: 7 }
    await navigateTo('/pages/common/white')
    await navigateBack()
    await h.settle()
    expect(appData.customExpireTime).toEqual({ type: 'day', value: 7 })
    await addGood('甲')
    await navigateTo('/pages/common/white')
    await navigateBack()
    await h.settle()
    expect(appData.customExpireTime).toBeUndefined()
    expect(page().find('[data-testid="attr-expire"]').text()).not.toBe('请选择过期时间')
  })
})
