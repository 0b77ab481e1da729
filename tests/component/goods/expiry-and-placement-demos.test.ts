import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(route: string) {
  h = await openPages(['/pages/common/white'])
  await navigateTo(outsideAddress(route))
  await h.settle()
}

const page = () => h.page()
const highlighted = () => page().findAll('.expired-time__chip--on').map(chip => chip.text())

describe('the expired-time screen', () => {
  it('should show its own lists with a trailing blank and light one chip across the groups', async () => {
    await open('/pages/tabBar/home/good-expired-time')
    const chips = page().findAll('.expired-time__chip')
    expect(chips.map(chip => chip.element.textContent)).toContain('240天 ')
    expect(chips.map(chip => chip.text())).not.toContain('210天')
    expect(chips).toHaveLength(16 + 2 + 12 + 5)
    for (const [tap, lit] of [['14天', ['14天']], ['2个月', ['2个月']], ['52周', ['52周']], ['10年', ['10年']]] as const) {
      await chips.find(chip => chip.text() === tap)?.trigger('click')
      expect(highlighted()).toEqual(lit)
    }
  })

  it('should change nothing by "提交" or the dialog', async () => {
    await open('/pages/tabBar/home/good-expired-time')
    await h.tapText('提交')
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/good-expired-time')
    await h.tapText('自定义过期时间')
    const modal = () => page().find('[data-testid="custom-exipred-time-modal"]')
    expect(modal().find('.centre-dialog__title').text()).toBe('自定义过期时间')
    const placeholders: string[] = []
    for (const unit of ['天', '周', '月', '年']) {
      await modal().findAll('[role="radio"]').find(tab => tab.text() === unit)?.trigger('click')
      placeholders.push(modal().find('input').attributes('placeholder') ?? '')
    }
    expect(placeholders).toEqual(['请输入天数', '请输入周数', '请输入月数', '请输入年数'])
    await modal().find('input').setValue('abc')
    await modal().find('.centre-dialog__button--primary').trigger('click')
    expect(modal().exists()).toBe(false)
    await h.tapText('自定义过期时间')
    expect(modal().find('input').attributes('placeholder')).toBe('请输入年数')
    expect((modal().find('input').element as HTMLInputElement).value).toBe('')
    expect(h.device.ui.toasts).toEqual([])
  })
})

describe('the placement walk-through', () => {
  it('should keep the space face, and open the position page from a furniture card', async () => {
    await open('/pages/tabBar/home/add-good-select-furniture')
    expect(page().findAll('[data-testid="room-tab"]').map(tab => tab.text())).toEqual(['全部', '客厅', '主卧', '次卧', '保姆卧室'])
    expect(page().findAll('[data-testid="furniture-card"]')).toHaveLength(15)
    page().findComponent({ name: 'ListPicker' }).vm.$emit('change', 2)
    await h.settle()
    expect(page().find('[data-testid="select-furniture-space"]').text()).toBe('云栖花园')
    await page().findAll('[data-testid="room-tab"]')[2]?.trigger('click')
    expect(page().find('.room-tabs__row--active').text()).toBe('主卧')
    await h.tap('[data-testid="furniture-card"]')
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/add-good-select-position')
  })

  it('should mark empty and expired cells, clear a cell tapped twice, and go back by "确定"', async () => {
    await open('/pages/tabBar/home/add-good-select-furniture')
    await h.tap('[data-testid="furniture-card"]')
    const cells = () => page().findAll('[data-testid="select-position-cell"]')
    expect(cells().map(cell => cell.text())).toEqual(['3', '空', '1', '空', '4', '5', '3', '7'])
    const selected = () => cells().findIndex(cell => cell.classes('select-position__cell--on'))
    for (const [tap, expected] of [[0, 0], [0, -1], [3, 3], [5, 5]] as const) {
      await cells()[tap]?.trigger('click')
      expect(selected()).toBe(expected)
    }
    page().findComponent({ name: 'ListPicker' }).vm.$emit('change', 1)
    await h.settle()
    expect(page().find('[data-testid="select-position-side"]').text()).toBe('第1面')
    await h.tapText('确定')
    expect(h.routes().at(-1)).toBe('pages/tabBar/home/add-good-select-furniture')
  })
})
