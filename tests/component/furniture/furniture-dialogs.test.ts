import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FrontCanvas from '@/components/front-canvas.vue'
import FurnitureDetailModal from '@/components/furniture-detail-modal.vue'
import FurnitureGoodsBigPhoto from '@/components/furniture-goods-big-photo.vue'
import MezzanineRenameModal from '@/components/mezzanine-rename-modal.vue'
import StorageDeleteModal from '@/components/storage-delete-modal.vue'
import StorageRenameModal from '@/components/storage-rename-modal.vue'
import { installFakePlatform } from '@/platform/fake'

const LAYOUT = {
  side1: {
    config: { horizontal: 1, vertical: 3, shape: 'square' },
    cells: [
      { x: 0, y: 0, width: 200, height: 600, type: 'door' },
      { x: 200, y: 0, width: 200, height: 600, type: 'unset' },
      { x: 400, y: 0, width: 200, height: 600, type: 'disabled' },
    ],
  },
}

function buttonByText(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find(b => b.text() === text)
  if (!button)
    throw new Error(`no button ${text}`)
  return button
}

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the furniture viewer', () => {
  it('should draw the side coloured and labelled by type, unknown types as 未设置', async () => {
    const wrapper = mount(FurnitureDetailModal, { props: { visible: true, currentSide: 'side1', structureConfig: LAYOUT, cover: '/cover.png' } })
    const cells = wrapper.findAll('[data-testid="front-cell"]')
    expect(cells.map(c => c.text())).toEqual(['柜门', '未设置', '禁用'])
    // The test DOM keeps no container units, so only the fills are read here.
    expect(cells.map(c => c.attributes('style') ?? '')).toEqual([
      expect.stringContaining('background: #9370db'),
      expect.stringContaining('background: #F2F3F6'),
      expect.not.stringContaining('background'),
    ])
    expect(wrapper.findComponent(FrontCanvas).props('square')).toBe(true)
  })

  it('should draw an empty frame 400 tall for a side without a layout', () => {
    const wrapper = mount(FurnitureDetailModal, { props: { visible: true, currentSide: 'side3', structureConfig: LAYOUT } })
    expect(wrapper.findAll('[data-testid="front-cell"]')).toHaveLength(0)
    expect(wrapper.findComponent(FrontCanvas).props('square')).toBe(false)
  })

  it('should reopen on the slide last shown, titled by it, and close from its title line', async () => {
    const wrapper = mount(FurnitureDetailModal, { props: { visible: true, currentSide: 'side1', structureConfig: LAYOUT } })
    expect(wrapper.text()).toContain('家具图片展示')
    await wrapper.find('[aria-label="第2张"]').trigger('click')
    expect(wrapper.text()).toContain('内部储物空间展示')
    await wrapper.find('[data-testid="furniture-modal-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(wrapper.text()).toContain('内部储物空间展示')
  })
})

describe.each([
  ['compartment', MezzanineRenameModal, '隔层一', true],
  ['box', StorageRenameModal, '收纳盒', false],
] as const)('the %s rename', (_, Dialog, defaultTitle, asks) => {
  it('should draw nothing while hidden and show its default title when given none', async () => {
    const wrapper = mount(Dialog, { props: { visible: false } })
    expect(wrapper.html()).not.toContain('dialog')
    await wrapper.setProps({ visible: true })
    expect(wrapper.text()).toContain(defaultTitle)
    expect(wrapper.text().includes('您确定选择这个隔层吗？')).toBe(asks)
    expect(wrapper.find('input').attributes('placeholder')).toBe('可点击重新设定隔层名字')
  })

  it('should start from the given value at each showing and report the typed text, empty included', async () => {
    const wrapper = mount(Dialog, { props: { visible: false, title: '隔层2', inputValue: '左抽屉' } })
    await wrapper.setProps({ visible: true })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('左抽屉')
    await wrapper.find('input').setValue('')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('左抽屉')
    await buttonByText(wrapper, '取消').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('should take a new value while open', async () => {
    const wrapper = mount(Dialog, { props: { visible: true, inputValue: 'a' } })
    await wrapper.find('input').setValue('typed')
    await wrapper.setProps({ inputValue: 'b' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('b')
  })
})

describe('the box delete', () => {
  it('should say what becomes of the goods, start unticked at every showing and report the tick', async () => {
    const wrapper = mount(StorageDeleteModal, { props: { visible: true } })
    expect(wrapper.text().replace(/\s+/g, '')).toContain('确定删除该收纳盒吗？删除后，收纳盒内物品将标记为“未归位”。同时删除物品')
    await wrapper.find('[data-testid="storage-delete-tick"]').trigger('click')
    expect(wrapper.find('[data-testid="storage-delete-tick"] img').attributes('src')).toContain('selected.png')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('[data-testid="storage-delete-tick"] img').attributes('src')).toContain('unselect.png')
    await buttonByText(wrapper, '确定').trigger('click')
    await wrapper.find('[data-testid="storage-delete-tick"]').trigger('click')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[false], [true]])
    await buttonByText(wrapper, '取消').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false], [false], [false]])
  })
})

describe('the big photo', () => {
  const goods = [
    { id: 1, itemName: '牛奶', imageUrl: '/milk.png' },
    { id: 2, itemName: '感冒药', coverImageUrl: '/pill.png' },
    { id: 3, itemName: '饼干', imageUrl: '/biscuit.png' },
  ]

  it('should show the good chosen last, go back to the first when one is removed, and show dots only for two or more', async () => {
    const wrapper = mount(FurnitureGoodsBigPhoto, { props: { data: [goods[0]!] } })
    const name = () => wrapper.find('[data-testid="big-photo-name"]').text()
    expect(name()).toBe('牛奶')
    expect(wrapper.findAll('.big-photo__dot')).toHaveLength(0)
    await wrapper.setProps({ data: goods.slice(0, 2) })
    expect(name()).toBe('感冒药')
    expect(wrapper.findAll('img').map(img => img.attributes('src'))).toEqual(['/milk.png', '/pill.png'])
    await wrapper.setProps({ data: goods })
    expect(name()).toBe('饼干')
    await wrapper.setProps({ data: [goods[1]!, goods[2]!] })
    expect(name()).toBe('感冒药')
    await wrapper.setProps({ data: [] })
    expect(name()).toBe('')
  })

  it('should open on the good chosen last', () => {
    const wrapper = mount(FurnitureGoodsBigPhoto, { props: { data: goods } })
    expect(wrapper.find('[data-testid="big-photo-name"]').text()).toBe('饼干')
  })
})
