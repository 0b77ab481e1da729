import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const EDITOR = '/pages/tabBar/space/edit-furniture-struct-table'
const DETAIL_PATH = '/furniture/7/detail'

// A two-sided piece: side 1 has no layout yet, side 2 has a 1 × 2 square front.
const SIDE2 = { config: { horizontal: 1, vertical: 2, shape: 'square' }, cells: [{ x: 0, y: 0, width: 300, height: 600 }, { x: 300, y: 0, width: 300, height: 600, type: 'door' }] }
const FURNITURE = {
  id: 7,
  name: '书柜',
  homesName: '我的家',
  floorName: '一楼',
  roomName: '客厅',
  coverImage: '',
  structureConfig: JSON.stringify({ side2: SIDE2 }),
  sides: [{ sideIndex: 1, sideName: '正面', compartments: [] }, { sideIndex: 2, sideName: '背面', compartments: [] }],
}

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openEditor(query = 'furnitureId=7', detail: unknown = FURNITURE) {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', DETAIL_PATH, 200, detail)
  h.device.http.reply('POST', '/furniture/7/structure/save', 200, null, '更新成功')
  await navigateTo(outsideAddress(`${EDITOR}?${query}`))
  await h.settle()
}

const cells = () => h.page().findAll('[data-testid="front-cell"]')
const tabs = () => h.page().findAll('[data-testid="side-tab"]').map(tab => [tab.text(), tab.classes().includes('is-active')])
function popupShown(): boolean {
  const popup = h.page().find('[data-testid="struct-start-popup"]')
  return popup.exists() && popup.isVisible()
}

async function tapCells(...indexes: number[]) {
  for (const index of indexes)
    await cells()[index]?.trigger('click')
  await h.settle()
}

async function startGrid(rows: number, cols: number, shape: 0 | 1) {
  await h.tap(`[data-testid="shape-${shape}"]`)
  for (let i = 1; i < rows; i++)
    await h.tap('[data-testid="rows-plus"]')
  for (let i = 1; i < cols; i++)
    await h.tap('[data-testid="cols-plus"]')
  await h.tap('[data-testid="start-confirm"]')
}

function savedLayout(): Record<string, { config: unknown, cells: Array<Record<string, unknown>> }> {
  const [call] = h.device.http.callsTo('/furniture/7/structure/save')
  const body = call?.body as { structureConfig: string }
  return JSON.parse(body.structureConfig)
}

describe('the grid editor', () => {
  it('should draw a side from the start popup, merge, split, type it and save every side', async () => {
    await openEditor()
    expect(h.page().find('[data-testid="struct-place"]').text()).toBe('我的家/一楼/客厅/书柜')
    expect(tabs()).toEqual([['正面', true], ['背面', false]])
    expect(cells()).toHaveLength(0)

    await startGrid(3, 2, 1)
    expect(cells()).toHaveLength(6)

    await tapCells(0, 1)
    await h.tapText('分隔合并')
    expect(cells()).toHaveLength(5)

    await tapCells(0)
    await h.tapText('竖向分隔')
    await h.tap('[data-testid="split-plus"]')
    await h.tap('[data-testid="split-confirm"]')
    expect(cells()).toHaveLength(7)

    await h.tap('.struct-table__tab:last-of-type')
    await tapCells(0, 1, 2)
    await h.tapText('抽屉')
    await h.tapText('柜门')
    expect(h.toastTitles()).toEqual(['已为3个分隔设置为抽屉', '请先选择分隔'])

    await h.tap('[data-testid="add-side"]')
    expect(h.toastTitles().at(-1)).toBe('已添加第3面')
    expect(h.page().find('[data-testid="add-side"]').exists()).toBe(false)

    await h.page().findAll('[data-testid="side-tab"]')[1]?.trigger('click')
    await h.settle()
    expect(cells()).toHaveLength(2)
    await h.tap('[data-testid="struct-save"]')

    const layout = savedLayout()
    expect(Object.keys(layout)).toEqual(['side2', 'side1'])
    expect(layout.side2).toEqual(SIDE2)
    expect(layout.side1?.config).toEqual({ horizontal: 3, vertical: 2, shape: 'rectangle' })
    expect(layout.side1?.cells.map(c => c.type ?? '')).toEqual(['drawer', 'drawer', 'drawer', '', '', '', ''])
    const [call] = h.device.http.callsTo('/furniture/7/structure/save')
    expect(call?.body).toMatchObject({ id: 7, name: '书柜', sides: FURNITURE.sides })
    expect(h.toastTitles().at(-1)).toBe('更新成功')
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it.each([
    ['no cell', [], '请先选择一个分隔'],
    ['two cells', [0, 1], '请选择要单个分隔'],
  ])('should refuse a split of %s', async (_name, picked, toast) => {
    await openEditor('furnitureId=7&sideIndex=2')
    await tapCells(...picked)
    await h.tapText('横向分隔')
    expect(h.toastTitles()).toEqual([toast])
    expect(h.page().find('[data-testid="split-popup"]').exists()).toBe(false)
  })

  it('should keep undo to the side it was made on, shape included', async () => {
    await openEditor('furnitureId=7&sideIndex=2')
    await tapCells(0, 1)
    await h.tapText('分隔合并')
    expect(cells()).toHaveLength(1)
    await h.tap('[data-testid="start-over"]')
    await startGrid(2, 2, 1)
    expect(cells()).toHaveLength(4)

    await h.page().findAll('[data-testid="side-tab"]')[0]?.trigger('click')
    await h.settle()
    // The popup offers the 2 × 2 rectangle chosen last.
    await h.tap('[data-testid="start-confirm"]')
    expect(cells()).toHaveLength(4)
    await h.tap('[data-testid="undo"]')
    // Side 1 has nothing to undo; side 2's records stay on side 2.
    expect(cells()).toHaveLength(4)

    await h.page().findAll('[data-testid="side-tab"]')[1]?.trigger('click')
    await h.settle()
    await h.tap('[data-testid="undo"]')
    expect(cells()).toHaveLength(1)
    await h.tap('[data-testid="undo"]')
    expect(cells()).toHaveLength(2)
    await h.tap('[data-testid="redo"]')
    expect(cells()).toHaveLength(1)
    await h.tap('[data-testid="struct-save"]')
    // The merged cell comes back with the square it was drawn on, not the rectangle started over.
    expect(savedLayout().side2).toEqual({ config: SIDE2.config, cells: [{ x: 0, y: 0, width: 600, height: 600 }] })
  })

  it('should go back when the first start popup is cancelled', async () => {
    await openEditor()
    expect(popupShown()).toBe(true)
    await h.tap('[data-testid="start-cancel"]')
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should stay on the side shown, its drawing intact, when the popup of a new side is cancelled', async () => {
    await openEditor('furnitureId=7&sideIndex=2')
    await tapCells(0, 1)
    await h.tapText('分隔合并')
    await h.page().findAll('[data-testid="side-tab"]')[0]?.trigger('click')
    await h.settle()
    expect(popupShown()).toBe(true)
    await h.tap('[data-testid="start-cancel"]')
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/edit-furniture-struct-table')
    expect(tabs()).toEqual([['正面', false], ['背面', true]])
    expect(cells()).toHaveLength(1)
  })

  it('should refuse to save before the furniture has loaded', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'tok')
    h.device.http.reply('GET', DETAIL_PATH, 500, null, '服务繁忙')
    await navigateTo(outsideAddress(`${EDITOR}?furnitureId=7`))
    await h.settle()
    expect(popupShown()).toBe(false)
    await h.tap('[data-testid="struct-save"]')
    expect(h.device.http.callsTo('/furniture/7/structure/save')).toEqual([])
    expect(h.toastTitles()).toEqual(['服务繁忙', '家具信息尚未加载，请稍后再试'])
  })
})
