import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DeleteMultiGoodsPopup from '@/components/delete-multi-goods-popup.vue'
import DeleteSingleGoodsModal from '@/components/delete-single-goods-modal.vue'
import ListPicker from '@/components/list-picker.vue'
import MoveGoodsForDoorModal from '@/components/move-goods-for-door-modal.vue'
import MoveGoodsModal from '@/components/move-goods-modal.vue'
import { installRoutes, resetNav, getCurrentPages, reLaunch } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { stubRoute } from '../../support/page-stack'

let device: FakePlatform

function buttonByText(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find(b => b.text() === text)
  if (!button)
    throw new Error(`no button ${text}`)
  return button
}

const count = (wrapper: VueWrapper, row = 0) => wrapper.findAll('[data-testid="count-value"]')[row]?.text()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  device = installFakePlatform()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the single delete', () => {
  it('should open on the whole quantity, stay within 1 and it, and grey the minus at 1', async () => {
    const wrapper = mount(DeleteSingleGoodsModal, { props: { visible: false, data: [{ id: 1, itemName: '牛奶', quantity: 3 }] } })
    await wrapper.setProps({ visible: true })
    expect(wrapper.text()).toContain('物品删除')
    expect(wrapper.text()).toContain('牛奶')
    expect(count(wrapper)).toBe('3')
    await wrapper.find('[data-testid="count-plus"]').trigger('click')
    expect(count(wrapper)).toBe('3')
    for (let i = 0; i < 3; i++)
      await wrapper.find('[data-testid="count-minus"]').trigger('click')
    expect(count(wrapper)).toBe('1')
    expect(wrapper.find('[data-testid="count-minus"]').attributes('data-active')).toBe('false')
  })

  it('should ask for a reason, then answer and keep the reason for the next good', async () => {
    const wrapper = mount(DeleteSingleGoodsModal, { props: { visible: true, data: [{ id: 1, name: '药', itemName: '感冒药', quantity: 2 }] } })
    expect(wrapper.text()).toContain('药')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(device.ui.toasts.map(t => t.title)).toEqual(['选择删除原因'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await buttonByText(wrapper, '过期删除').trigger('click')
    await wrapper.find('[data-testid="count-minus"]').trigger('click')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ deleteQuantity: 1, deleteReason: 2 }]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false, data: [{ id: 2, itemName: '饼干', quantity: 5 }] })
    await wrapper.setProps({ visible: true })
    expect(count(wrapper)).toBe('5')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')?.[1]).toEqual([{ deleteQuantity: 5, deleteReason: 2 }])
  })

  it('should bring the count down to a quantity that shrank while open', async () => {
    const wrapper = mount(DeleteSingleGoodsModal, { props: { visible: true, data: [{ id: 1, itemName: '牛奶', quantity: 3 }] } })
    await wrapper.setProps({ data: [{ id: 1, itemName: '牛奶', quantity: 2 }] })
    expect(count(wrapper)).toBe('2')
  })

  it.each([[0], [undefined], ['']])('should delete one piece, never 0, of a good whose quantity is %j', async (quantity) => {
    const wrapper = mount(DeleteSingleGoodsModal, { props: { visible: true, data: [{ id: 1, itemName: '牛奶', quantity }] } })
    expect(count(wrapper)).toBe('1')
    await buttonByText(wrapper, '正常消耗').trigger('click')
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ deleteQuantity: 1, deleteReason: 1 }]])
  })
})

describe('the multi delete', () => {
  function goods() {
    return [{ id: 7, itemName: '牛奶', quantity: 2 }, { id: 8, itemName: '饼干', quantity: 0 }] as Record<string, unknown>[]
  }

  it('should open each row on its whole quantity, write the counts into the records and the store, and answer', async () => {
    const store = useGlobalStore()
    const list = goods()
    const wrapper = mount(DeleteMultiGoodsPopup, { props: { visible: false, selectedGoods: list }, attachTo: document.body })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    const popup = document.body
    expect(popup.textContent).toContain('请为每个物品设置删除信息：')
    const values = () => [...popup.querySelectorAll('[data-testid="count-value"]')].map(el => el.textContent)
    expect(values()).toEqual(['2', '1'])
    expect(store.selectedGoods.map(g => g.selectCount)).toEqual([2, 1])
    const plus = popup.querySelectorAll<HTMLElement>('[data-testid="count-plus"]')
    plus[1]?.click()
    const minus = popup.querySelectorAll<HTMLElement>('[data-testid="count-minus"]')
    minus[0]?.click()
    await flushPromises()
    expect(values()).toEqual(['1', '1'])
    expect(list[0]?.selectCount).toBe(1)
    // A row without a chosen reason shows the one it sends.
    expect([...popup.querySelectorAll('[data-testid="multi-delete-row"] .multi-delete__reason')].map(el => el.textContent?.trim())).toEqual(['正常消耗', '正常消耗'])
    wrapper.findAllComponents(ListPicker)[1]?.vm.$emit('change', 1)
    await flushPromises()
    expect(list[1]?.deleteType).toBe('过期删除');
    [...popup.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '确定')?.click()
    expect(wrapper.emitted('confirm')).toEqual([[{
      items: [{ itemId: 7, deleteQuantity: 1, deleteReason: 1 }, { itemId: 8, deleteQuantity: 1, deleteReason: 2 }],
      unifiedDeleteReason: null,
    }]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('should send the unified reason only while its switch is on', async () => {
    const wrapper = mount(DeleteMultiGoodsPopup, { props: { visible: true, selectedGoods: goods() }, attachTo: document.body })
    await flushPromises()
    const confirm = () => [...document.body.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '确定')?.click()
    document.body.querySelector<HTMLElement>('[data-testid="multi-delete-switch"]')?.click()
    await flushPromises()
    confirm()
    wrapper.findAllComponents(ListPicker).at(-1)?.vm.$emit('change', 2)
    document.body.querySelector<HTMLElement>('[data-testid="multi-delete-switch"]')?.click()
    await flushPromises()
    confirm()
    const answers = wrapper.emitted<[{ unifiedDeleteReason: unknown }]>('confirm')?.map(([answer]) => answer.unifiedDeleteReason)
    expect(answers).toEqual([1, null])
  })
})

describe('the move dialogs', () => {
  beforeEach(async () => {
    resetNav()
    installRoutes(['pages/common/white', 'pages/tabBar/space/goods-move-select-furniture'].map(path => stubRoute(path)))
    await reLaunch('/pages/common/white')
  })

  it('should open nothing without a space and the goods move page for the chosen one, keeping the choice', async () => {
    const store = useGlobalStore()
    store.spaceList = [{ id: 1, name: '我的家' }, { id: 9, name: '老家' }]
    const wrapper = mount(MoveGoodsModal, { props: { visible: true } })
    expect(wrapper.text()).toContain('移动物品')
    expect(wrapper.text()).toContain('选择需要移动到的空间')
    expect(wrapper.find('[data-testid="move-goods-space"]').text()).toBe('请选择')
    await buttonByText(wrapper, '下一步').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
    wrapper.findComponent(ListPicker).vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.find('[data-testid="move-goods-space"]').text()).toBe('老家')
    await buttonByText(wrapper, '下一步').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/tabBar/space/goods-move-select-furniture', query: { spaceId: '9', from: '' } })
    expect(wrapper.emitted('confirm')).toHaveLength(2)
    expect(wrapper.emitted('update:visible')).toEqual([[false], [false]])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('[data-testid="move-goods-space"]').text()).toBe('老家')
  })

  it('should list the sides of a furniture with the first marked, for display only', async () => {
    const wrapper = mount(MoveGoodsForDoorModal, { props: { visible: true, furniture: { sides: [{ sideIndex: 1, sideName: '正面' }, { sideIndex: 2, sideName: '左侧' }] } } })
    const rows = wrapper.findAll('[data-testid="door-side"]')
    expect(rows.map(r => r.text())).toEqual(['正面', '左侧'])
    expect(rows[0]?.find('path').exists()).toBe(true)
    expect(rows[1]?.find('path').exists()).toBe(false)
    await buttonByText(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
  })
})
