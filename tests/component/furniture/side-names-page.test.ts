import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const SIDES = [
  { sideIndex: 1, sideName: '正面', coverImage: '', structureStatus: 1, compartments: [] },
  { sideIndex: 2, sideName: '背面', coverImage: '/files/back.png', structureStatus: 0, compartments: [] },
]
const FURNITURE = { id: 7, name: '书柜', structureConfig: '{}', sides: SIDES }
const PICTURE = { path: 'blob:pic', name: 'pic.png', size: 3, blob: new Blob(['abc']) }

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openSides(furniture: unknown = FURNITURE) {
  h = await openPages(['/pages/common/white'], { image: { status: 'ok', value: PICTURE } })
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/furniture/7/detail', 200, furniture)
  h.device.http.reply('PUT', /^\/furniture\/7\/side\/\d$/, 200, null)
  await navigateTo(outsideAddress('/pages/tabBar/space/edit-furniture-struct?furnitureId=7'))
  await h.settle()
}

const blocks = () => h.page().findAll('[data-testid="side-block"]')

describe('side names and covers', () => {
  it.each([
    ['one side', [SIDES[0]], ['单面柜信息编辑：']],
    ['two sides', SIDES, ['第1面信息编辑：', '第2面信息编辑：']],
  ])('should label %s by position', async (_name, sides, labels) => {
    await openSides({ ...FURNITURE, sides })
    expect(h.page().findAll('.struct-sides__label').map(el => el.text())).toEqual(labels)
    expect(h.page().findAll('[data-testid="dash-line"]')).toHaveLength(labels.length - 1)
  })

  it('should show each side\'s cover and layout state', async () => {
    await openSides()
    const [front, back] = blocks()
    expect(front?.find('[data-testid="side-cover"]').text()).toBe('封面图占位')
    expect(front?.find('[data-testid="side-cover-button"]').text()).toBe('未设置封面图')
    expect(front?.find('[data-testid="side-struct-button"]').text()).toBe('分隔已设置/点击可再次修改')
    expect(back?.find('[data-testid="side-cover-button"]').text()).toBe('已设置封面图/点击可再次修改')
    expect(back?.find('[data-testid="side-struct-button"]').text()).toBe('分隔未设置')
  })

  it('should send a name when its field is left, unchanged too, and reload quietly', async () => {
    await openSides()
    const input = blocks()[1]!.find('[data-testid="side-name"]')
    await input.trigger('blur')
    await input.setValue('后面')
    await input.trigger('keydown', { key: 'Enter' })
    await h.settle()
    expect(h.device.http.callsTo('/furniture/7/side/2').map(call => call.body)).toEqual([{ sideName: '背面' }, { sideName: '后面' }])
    expect(h.device.http.callsTo('/furniture/7/detail')).toHaveLength(3)
  })

  it('should show a new cover at once and store it for that side', async () => {
    await openSides()
    h.device.http.on('UPLOAD', '/file/upload/image', { body: { code: 200, msg: '', data: { url: '/files/new.png' } } })
    h.device.http.reply('GET', '/furniture/7/detail', 500, null, '', 1)
    await blocks()[0]!.find('[data-testid="side-cover-button"]').trigger('click')
    await h.settle()
    expect(blocks()[0]!.find('[data-testid="side-cover-button"]').text()).toBe('已设置封面图/点击可再次修改')
    expect(h.device.http.callsTo('/furniture/7/side/1').map(call => call.body)).toEqual([{ coverImage: '/files/new.png' }])
  })

  it('should open the viewer on a side that has a cover, and on none without one', async () => {
    await openSides()
    await blocks()[0]!.find('[data-testid="side-cover"]').trigger('click')
    await h.settle()
    expect(h.page().find('.furniture-modal').exists()).toBe(false)
    await blocks()[1]!.find('[data-testid="side-cover"]').trigger('click')
    await h.settle()
    expect(h.page().find('.furniture-modal').exists()).toBe(true)
    await h.tap('[data-testid="furniture-modal-close"]')
    expect(h.page().find('.furniture-modal').exists()).toBe(false)
  })

  it('should open the grid editor on the side tapped', async () => {
    await openSides()
    await blocks()[1]!.find('[data-testid="side-struct-button"]').trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/edit-furniture-struct-table')
    expect(h.device.http.callsTo('/furniture/7/detail').length).toBeGreaterThan(1)
  })
})
