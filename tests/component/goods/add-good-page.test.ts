import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickerDate } from '@/common/date'
import { appData, clearAppData } from '@/common/hand-over'
import GoodPositonPopup from '@/components/good-positon-popup.vue'
import { getCurrentPages, navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const FURNITURE = {
  id: 1112,
  name: '储物柜',
  homesName: '我的家',
  floorName: '一楼',
  roomName: '客厅',
  roomId: 111,
  structureConfig: JSON.stringify({ side1: { config: { horizontal: 1, vertical: 1, shape: 'square' }, cells: [{ x: 0, y: 0, width: 600, height: 600 }] } }),
  sides: [{ sideIndex: 1, sideName: '正面', compartments: [{ id: 11211, name: '上左', itemCount: 0 }] }],
}
const CATEGORIES = [{ id: 1, categoryName: '食品' }, { id: 3, categoryName: '日用品' }]

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openAddGood(query = '', script: Parameters<typeof openPages>[1] = {}) {
  h = await openPages(['/pages/common/white'], script)
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/item/category/list', 200, CATEGORIES)
  h.device.http.reply('GET', '/furniture/1112/detail', 200, FURNITURE)
  h.device.http.reply('POST', '/item/batch', 200, [7])
  h.device.http.reply('POST', '/ai/item-entry/confirm', 200, 7)
  await navigateTo(outsideAddress(`/pages/tabBar/home/add-good${query ? `?${query}` : ''}`))
  await h.settle()
}

const page = () => h.page()
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
const sent = (path = '/item/batch') => h.device.http.callsTo(path).map(r => r.body)
const chooserCalls = () => h.device.calls.filter(c => c.name === 'images.choose')

async function fill(name: string, quantity: string) {
  await input('请输入物品名称').setValue(name)
  await input('请输入物品数量').setValue(quantity)
  await h.settle()
}

/** Picks a preset on the expiry-time page, which answers and goes back. */
async function pickExpiry(label: string) {
  await h.tap('[data-testid="attr-expire"]')
  expect(h.routes().at(-1)).toBe('pages/tabBar/home/custom-expire-time')
  await h.tapText(label)
  expect(h.routes().at(-1)).toBe('pages/tabBar/home/add-good')
}

async function submit() {
  await h.tapText('提交')
}

describe('the checks before sending', () => {
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['no name', () => fill('', '1'), '请输入物品名称'],
    ['no quantity', () => fill('洗发水', ''), '请输入物品数量'],
    ['no expiry', () => fill('洗发水', '1'), '请选择物品过期时间'],
    ['a production date waived and no expiry', async () => {
      await fill('洗发水', '1')
      await h.tapText('无需生产时间')
    }, '请选择物品过期时间'],
    ['a quantity of "0" and an expiry', async () => {
      await fill('洗发水', '0')
      await pickExpiry('7天')
    }, undefined],
    ['no expiry for a good that does not expire', async () => {
      await fill('洗发水', '2')
      await h.tapText('此物品不过期无需过期时间')
    }, undefined],
  ])('should check a form with %s', async (_name, enter, toast) => {
    await openAddGood()
    await enter()
    await submit()
    expect(h.toastTitles().filter(title => title !== '取消图片选择').at(0)).toBe(toast ?? '添加成功')
    expect(sent()).toHaveLength(toast ? 0 : 1)
  })

  it('should send a good that does not expire without expiry or reminder, keeping the earlier count', async () => {
    await openAddGood()
    await fill('洗发水', '2')
    await pickExpiry('3个月')
    await h.tapText('无需生产时间')
    await h.tapText('此物品不过期无需过期时间')
    await submit()
    expect(sent()).toEqual([{ items: [expect.objectContaining({ itemName: '洗发水', quantity: '2', productionTime: null, expireTime: null, expireReminderDays: null, countExpireDay: 90, countExpireType: 'month' })] }])
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should send one request per tap and keep the page after a refusal', async () => {
    await openAddGood()
    let release: () => void = () => {}
    h.device.http.on('POST', '/item/batch', () => new Promise(resolve => {
      release = () => resolve({ body: { code: 500, msg: '服务器忙', data: null } })
    }))
    await fill('洗发水', '1')
    await pickExpiry('7天')
    await submit()
    await submit()
    expect(page().find('.add-good__submit').attributes('disabled')).toBeDefined()
    release()
    await h.settle()
    expect(sent()).toHaveLength(1)
    expect(h.toastTitles()).toContain('服务器忙')
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/add-good')
  })
})

describe('the opening query', () => {
  it('should lay the place of the query on the form, ignore what is no number, and decode the place text', async () => {
    const path = encodeURIComponent(encodeURIComponent('我的家/一楼/客厅'))
    await openAddGood(`spaceId=1&roomId=111&furnitureId=abc&compartmentId=11211&boxId=&sideIndex=1&storageLocationPath=${path}`)
    expect(h.device.http.requests.some(r => r.url.includes('/furniture/'))).toBe(false)
    expect(page().find('[data-testid="attr-place"]').text()).toBe('当前选择储存位置：我的家/一楼/客厅')
    await fill('洗发水', '1')
    await pickExpiry('7天')
    await submit()
    expect(sent()).toEqual([{ items: [expect.objectContaining({ roomId: 111, storageSpaceId: null, compartmentId: 11211, boxId: null, storageLocationPath: '我的家/一楼/客厅' })] }])
  })

  it('should load the furniture given, and hand the batch page only that furniture', async () => {
    await openAddGood('furnitureId=1112&roomId=111&sideIndex=1')
    expect(h.device.http.callsTo('/furniture/1112/detail')).toHaveLength(1)
    expect(page().findComponent(GoodPositonPopup).props()).toMatchObject({ showSpaceSelect: false, defaultFurniture: expect.objectContaining({ id: 1112 }), defaultSideIndex: 1 })
    await h.tapText('批量添加')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/tabBar/home/batch-add-good', query: { from: '', furnitureId: '1112', roomId: '111', compartmentId: '', boxId: '', storageLocationPath: '', sideIndex: '1' } })
  })

  it('should not hand the batch page a furniture chosen in the popup', async () => {
    await openAddGood()
    expect(page().findComponent(GoodPositonPopup).props('showSpaceSelect')).toBe(true)
    page().findComponent(GoodPositonPopup).vm.$emit('confirm', { sideIndex: 2, compartmentId: 11211, boxId: 502, roomId: 111, storageSpaceId: 1112 }, '我的家/一楼/客厅/储物柜/正面/上左/零食盒')
    await h.settle()
    expect(page().text()).toContain('点击修改收纳位置')
    await h.tapText('批量添加')
    expect(getCurrentPages().at(-1)?.query).toEqual({ from: '', furnitureId: '', roomId: '111', compartmentId: '11211', boxId: '502', storageLocationPath: encodeURIComponent('我的家/一楼/客厅/储物柜/正面/上左/零食盒'), sideIndex: '2' })
  })
})

describe('the category match', () => {
  it.each<[string, unknown, string[], string]>([
    ['one record as the only choice', { id: 3, categoryName: '日用品' }, ['日用品'], '日用品'],
    ['a list, taking its first entry', [{ id: 4, categoryName: '化妆品' }, { id: 3, categoryName: '日用品' }], ['化妆品', '日用品'], '化妆品'],
    // A picker left with no choices goes dead: the full list stays.
    ['nothing, keeping the category chosen and every choice', null, ['食品', '日用品'], '食品'],
  ])('should take %s', async (_name, data, choices, shown) => {
    await openAddGood()
    h.device.http.reply('GET', '/item/category/match', 200, data)
    const picker = page().findComponent({ name: 'ListPicker' })
    picker.vm.$emit('change', 0)
    await h.settle()
    await input('请输入物品名称').setValue('洗面奶')
    await input('请输入物品名称').trigger('blur')
    await h.settle()
    expect(h.device.http.callsTo('/item/category/match').map(r => r.url)).toEqual([expect.stringContaining(`itemName=${encodeURIComponent('洗面奶')}`)])
    expect(page().findComponent({ name: 'ListPicker' }).props('texts')).toEqual(choices)
    expect(page().find('[data-testid="attr-category"]').text()).toBe(shown)
  })

  it('should bring every category back when a later name matches nothing', async () => {
    await openAddGood()
    h.device.http.reply('GET', '/item/category/match', 200, [{ id: 3, categoryName: '日用品' }])
    await input('请输入物品名称').setValue('洗面奶')
    await input('请输入物品名称').trigger('blur')
    await h.settle()
    expect(page().findComponent({ name: 'ListPicker' }).props('texts')).toEqual(['日用品'])
    h.device.http.reply('GET', '/item/category/match', 200, [])
    await input('请输入物品名称').setValue('绿茶')
    await input('请输入物品名称').trigger('blur')
    await h.settle()
    const picker = page().findComponent({ name: 'ListPicker' })
    expect(picker.props()).toMatchObject({ texts: ['食品', '日用品'], index: 1 })
    expect(page().find('[data-testid="attr-category"]').text()).toBe('日用品')
  })

  it('should keep the chosen category when the match holds it, and ask again on the keyboard\'s confirm', async () => {
    await openAddGood()
    h.device.http.reply('GET', '/item/category/match', 200, [{ id: 1, categoryName: '食品' }, { id: 3, categoryName: '日用品' }])
    page().findComponent({ name: 'ListPicker' }).vm.$emit('change', 1)
    await input('请输入物品名称').trigger('keyup', { key: 'Enter' })
    await h.settle()
    expect(page().findComponent({ name: 'ListPicker' }).props('index')).toBe(1)
    expect(page().find('[data-testid="attr-category"]').text()).toBe('日用品')
  })
})

describe('the image chooser', () => {
  it('should open 500 ms after the page is drawn, and say so when the pick is cancelled', async () => {
    await openAddGood('', { image: { status: 'cancelled' } })
    await vi.advanceTimersByTimeAsync(499)
    expect(chooserCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(chooserCalls()).toHaveLength(1)
    expect(h.toastTitles()).toEqual(['取消图片选择'])
  })

  it('should not open for a draft with a cover, nor once the page is left', async () => {
    appData.addItemInfo = { itemName: '纯牛奶', coverImageUrl: '/files/milk.jpg', quantity: 1, expireTime: '' }
    await openAddGood('from=scan')
    await vi.advanceTimersByTimeAsync(1000)
    expect(chooserCalls()).toHaveLength(0)
    await navigateTo('/pages/tabBar/home/add-good')
    await h.settle()
    await h.tap('[data-testid="header-back"]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(chooserCalls()).toHaveLength(0)
  })

  it('should not open again once the user opened the chooser before it came due', async () => {
    await openAddGood('', { image: { status: 'cancelled' } })
    await vi.advanceTimersByTimeAsync(200)
    await h.tap('[data-testid="add-good-cover"]')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(chooserCalls()).toHaveLength(1)
    expect(h.toastTitles()).toEqual(['取消图片选择'])
  })

  it('should upload the picked picture as the cover', async () => {
    await openAddGood()
    h.device.http.reply('UPLOAD', '/file/upload/image', 200, { url: '/files/ab.jpg' })
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(page().find('[data-testid="add-good-cover"] .cover-tile__picture').attributes('src')).toBe('/files/ab.jpg')
    expect(h.device.ui.toasts).toContainEqual(expect.objectContaining({ title: '上传成功', icon: 'success' }))
  })
})

describe('a draft from the assistant', () => {
  it('should edit the handed record in place and send every field of it at the top level', async () => {
    const draft: Record<string, unknown> = { itemName: '洗发水', quantity: 1, productionTime: '', expireTime: '', expireReminderDays: 30, storageSpaceId: 1112, compartmentId: 11211, sessionNote: 'kept' }
    appData.addItemInfo = draft
    await openAddGood('from=ai')
    expect(page().text()).not.toContain('批量添加')
    expect(page().text()).toContain('温馨提示：该内容为Ai填充')
    // The draft names the furniture: loaded quietly for the popup.
    expect(h.device.http.callsTo('/furniture/1112/detail')).toHaveLength(1)
    expect(page().find('[data-testid="attr-reminder"]').text()).toBe('提前30天提醒')
    expect(page().findAllComponents({ name: 'ListPicker' }).at(1)?.props('index')).toBe(5)
    await input('请输入物品名称').setValue('护发素')
    expect(draft.itemName).toBe('护发素')
    await pickExpiry('7天')
    await submit()
    expect(sent('/ai/item-entry/confirm')).toEqual([{
      itemName: '护发素',
      quantity: 1,
      productionTime: pickerDate(),
      expireTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      countExpireDay: 7,
      countExpireType: 'day',
      expireReminderDays: 30,
      storageSpaceId: 1112,
      compartmentId: 11211,
      sessionNote: 'kept',
    }])
    expect(sent()).toHaveLength(0)
  })
})
