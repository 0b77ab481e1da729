import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import FurnitureEditBar from '@/components/furniture-edit-bar.vue'
import DeleteModal from '@/components/delete-modal.vue'
import ListPicker from '@/components/list-picker.vue'
import MoveModal from '@/components/move-modal.vue'
import { getCurrentPages, installRoutes, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { settle, stubRoute } from '../../support/page-stack'

const card = (storageId: number) => ({ storageId, name: `家具${storageId}`, coverImage: '', itemCount: 0, expiredItemCount: 0 })
const SPACES = [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }]
const FLOORS: Record<number, unknown[]> = {
  1: [{ floorId: 11, floorName: '一楼', rooms: [{ roomId: 111, roomName: '客厅' }, { roomId: 112, roomName: '厨房' }] }],
  2: [{ floorId: 21, floorName: '地下室', rooms: [{ roomId: 211, roomName: '车库' }] }],
}

let device: FakePlatform
let store: ReturnType<typeof useGlobalStore>
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  device = installFakePlatform()
  device.storage.set('token', 't')
  setActivePinia(createPinia())
  resetNav()
  installRoutes([stubRoute('pages/shell'), stubRoute('pages/tabBar/space/edit-furniture'), stubRoute('pages/login/index')])
  await reLaunch('/pages/shell')
  await settle()
  store = useGlobalStore()
  store.$patch({ spaceId: 1, spaceList: SPACES, selectFurnitureStatus: true })
  store.updateSelectFurnitureList([card(1112), card(1111)])
  for (const [id, floors] of Object.entries(FLOORS))
    device.http.reply('GET', `/user-homes-floor/homes/${id}`, 200, floors)
  device.http.reply('GET', '/user-homes/1/space-overview', 200, { floors: [] })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function flush() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

async function mountBar() {
  wrapper = mount(FurnitureEditBar, { attachTo: document.body })
  await flush()
}

async function tapItem(text: string) {
  const item = wrapper.findAll('.select-action-bar__item').find(el => el.text() === text)
  if (!item)
    throw new Error(`no bar item ${text}`)
  await item.trigger('click')
  await flush()
}

const ROWS = ['space', 'floor', 'room'] as const

/** Chooses entry `index` in one of the move dialog's pickers. */
async function pick(row: typeof ROWS[number], index: number) {
  wrapper.findAllComponents(ListPicker)[ROWS.indexOf(row)]?.vm.$emit('change', index)
  await flush()
}

const confirmButton = (testid: string) => wrapper.find(`[data-testid="${testid}"] .centre-dialog__button--primary`)
const cancelButton = (testid: string) => wrapper.find(`[data-testid="${testid}"] .centre-dialog__button:not(.centre-dialog__button--primary)`)

const toasts = () => device.ui.toasts.map(t => t.title)
const bodiesTo = (path: string) => device.http.callsTo(path).map(r => r.body)
const rowText = (row: string) => wrapper.find(`[data-testid="move-modal-${row}"] .move-modal__value`).text()

describe('furniture edit bar', () => {
  it.each(['编辑', '移动', '删除', '置顶'])('should ask for a choice when nothing is chosen and "%s" is tapped', async (text) => {
    store.updateSelectFurnitureList([])
    await mountBar()
    await tapItem(text)
    expect(toasts()).toEqual(['请选择家具'])
    expect(device.http.requests).toEqual([])
    expect(wrapper.find('[data-testid="move-modal"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="delete-modal"]').exists()).toBe(false)
  })

  it('should refuse to edit two and keep the mode and the choice', async () => {
    await mountBar()
    await tapItem('编辑')
    expect(toasts()).toEqual(['请选择1个家具，不能多选'])
    expect(store.selectFurnitureStatus).toBe(true)
    expect(store.selectFurnitureList).toHaveLength(2)
  })

  it('should leave the mode and open the edit page for exactly one', async () => {
    store.updateSelectFurnitureList([card(1111)])
    await mountBar()
    await tapItem('编辑')
    await settle()
    expect(store.selectFurnitureList).toEqual([])
    expect(store.selectFurnitureStatus).toBe(false)
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/tabBar/space/edit-furniture', query: { furnitureId: '1111' } })
  })

  it('should be absent while the select mode is off', async () => {
    store.updateSelectFurniture(false)
    await mountBar()
    expect(wrapper.find('[data-testid="furniture-edit-bar"]').exists()).toBe(false)
  })

  it('should pin the chosen in the order chosen, then reload and leave the mode', async () => {
    device.http.reply('POST', '/furniture/batch-top', 200, null)
    await mountBar()
    await tapItem('置顶')
    expect(bodiesTo('/furniture/batch-top')).toEqual([{ furnitureIds: [1112, 1111] }])
    expect(device.http.callsTo('/user-homes/1/space-overview')).toHaveLength(1)
    expect(store.selectFurnitureList).toEqual([])
    expect(store.selectFurnitureStatus).toBe(false)
    expect(toasts()).toEqual(['置顶成功'])
  })

  it.each([
    ['another code', { body: { code: 500, msg: '置顶失败', data: null } }, ['置顶失败']],
    ['a transport failure', { error: { message: '网络断开' } }, []],
  ])('should keep the mode and the choice after %s of the pin', async (_name, answer, shown) => {
    device.http.on('POST', '/furniture/batch-top', answer)
    await mountBar()
    await tapItem('置顶')
    expect(toasts()).toEqual(shown)
    expect(store.selectFurnitureStatus).toBe(true)
    expect(store.selectFurnitureList).toHaveLength(2)
    expect(device.http.callsTo('/user-homes/1/space-overview')).toHaveLength(0)
  })
})

describe('moving furniture', () => {
  it('should check the three choices in order, then move to the chosen room and leave the mode', async () => {
    device.http.reply('POST', '/furniture/batch-move', 200, null)
    await mountBar()
    await tapItem('移动')
    expect(wrapper.find('[data-testid="move-modal"]').text()).toContain('移动家具')
    expect(rowText('space')).toBe('请选择')

    const confirm = () => confirmButton('move-modal').trigger('click')
    await confirm()
    await pick('space', 1)
    await flush()
    await confirm()
    await pick('floor', 0)
    await confirm()
    expect(toasts()).toEqual(['请选择空间', '请选择楼层', '请选择房间'])
    expect(device.http.callsTo('/user-homes-floor/homes/2')).toHaveLength(1)
    expect(device.ui.loadings).toEqual([])

    await pick('room', 0)
    expect([rowText('space'), rowText('floor'), rowText('room')]).toEqual(['老家', '地下室', '车库'])
    await confirm()
    await flush()
    expect(bodiesTo('/furniture/batch-move')).toEqual([{ targetRoomId: 211, furnitureIds: [1112, 1111] }])
    expect(device.ui.toasts.at(-1)).toEqual({ title: '移动成功', icon: 'none', duration: 4000 })
    expect(wrapper.find('[data-testid="move-modal"]').exists()).toBe(false)
    expect(device.http.callsTo('/user-homes/1/space-overview')).toHaveLength(1)
    expect(store.selectFurnitureList).toEqual([])
    expect(store.selectFurnitureStatus).toBe(false)
  })

  it('should keep the dialog, the choice and the mode when the move fails', async () => {
    device.http.reply('POST', '/furniture/batch-move', 500, null, '移动失败')
    await mountBar()
    await tapItem('移动')
    await pick('space', 0)
    await pick('floor', 0)
    await pick('room', 1)
    await confirmButton('move-modal').trigger('click')
    await flush()
    expect(bodiesTo('/furniture/batch-move')).toEqual([{ targetRoomId: 112, furnitureIds: [1112, 1111] }])
    expect(toasts()).toEqual(['移动失败'])
    expect(wrapper.find('[data-testid="move-modal"]').exists()).toBe(true)
    expect(store.selectFurnitureStatus).toBe(true)
    expect(store.selectFurnitureList).toHaveLength(2)
  })

  it('should close without a request on "取消"', async () => {
    await mountBar()
    await tapItem('移动')
    await cancelButton('move-modal').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="move-modal"]').exists()).toBe(false)
    expect(device.http.callsTo('/furniture/batch-move')).toEqual([])
  })
})

describe('move dialog', () => {
  async function mountModal(title = '') {
    wrapper = mount(MoveModal, { props: { visible: true, title }, attachTo: document.body })
    await flush()
  }

  it('should clear the floor and the room when another space is chosen, and everything on reopening', async () => {
    await mountModal('移到')
    expect(wrapper.find('.centre-dialog__title').text()).toBe('移到')
    await pick('space', 0)
    await pick('floor', 0)
    await pick('room', 0)
    await pick('space', 1)
    expect([rowText('space'), rowText('floor'), rowText('room')]).toEqual(['老家', '请选择', '请选择'])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flush()
    expect([rowText('space'), rowText('floor'), rowText('room')]).toEqual(['请选择', '请选择', '请选择'])
  })

  it('should answer the room id and ask to be hidden, without hiding itself', async () => {
    await mountModal()
    await pick('space', 0)
    await pick('floor', 0)
    await pick('room', 1)
    await confirmButton('move-modal').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[112]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.find('[data-testid="move-modal"]').exists()).toBe(true)
  })

  it('should not fill in the floors of a space chosen before when its answer comes late', async () => {
    let release: () => void = () => {}
    device.http.on('GET', '/user-homes-floor/homes/1', () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, msg: '', data: FLOORS[1] } })
    }))
    await mountModal()
    await pick('space', 0)
    await pick('space', 1)
    release()
    await flush()
    await pick('floor', 0)
    expect(rowText('floor')).toBe('地下室')
  })

  it.each([
    ['another code', { body: { code: 500, msg: '楼层加载失败', data: null } }, ['楼层加载失败']],
    ['a transport failure', { error: { message: '断网' } }, []],
  ])('should offer no floors after %s of the floor list', async (_name, answer, shown) => {
    device.http.on('GET', '/user-homes-floor/homes/1', answer)
    await mountModal()
    await pick('space', 0)
    expect(toasts()).toEqual(shown)
    expect(wrapper.findAllComponents(ListPicker)[1]?.props('texts')).toEqual([])
  })
})

describe('deleting furniture', () => {
  it.each([
    [false, []],
    [true, ['tick']],
  ])('should send deleteItems %s, then hide, reload, leave the mode and say so', async (deleteItems, taps) => {
    device.http.reply('POST', '/furniture/batch-delete', 200, null)
    await mountBar()
    await tapItem('删除')
    expect(wrapper.find('[data-testid="delete-modal"]').text()).toContain('确定删除该家具吗？')
    expect(wrapper.find('.delete-modal__text').text()).toBe('删除后，家具内物品将标记为“未归位”。')
    for (const _ of taps)
      await wrapper.find('[data-testid="delete-modal-tick"]').trigger('click')
    await confirmButton('delete-modal').trigger('click')
    await flush()
    expect(bodiesTo('/furniture/batch-delete')).toEqual([{ furnitureIds: [1112, 1111], deleteItems }])
    expect(wrapper.find('[data-testid="delete-modal"]').exists()).toBe(false)
    expect(device.http.callsTo('/user-homes/1/space-overview')).toHaveLength(1)
    expect(store.selectFurnitureStatus).toBe(false)
    expect(toasts()).toEqual(['删除成功'])
  })

  it('should keep the dialog open after a failure and show nothing for a transport failure', async () => {
    device.http.on('POST', '/furniture/batch-delete', { error: { message: '断网' } })
    await mountBar()
    await tapItem('删除')
    await confirmButton('delete-modal').trigger('click')
    await flush()
    expect(toasts()).toEqual([])
    expect(wrapper.find('[data-testid="delete-modal"]').exists()).toBe(true)
    expect(store.selectFurnitureList).toHaveLength(2)
  })
})

describe('delete dialog', () => {
  it('should start unticked on every opening and report close on "取消"', async () => {
    wrapper = mount(DeleteModal, { props: { visible: true, title: '删除这些家具？' } })
    expect(wrapper.find('.centre-dialog__title').text()).toBe('删除这些家具？')
    await wrapper.find('[data-testid="delete-modal-tick"]').trigger('click')
    expect(wrapper.find('[data-testid="delete-modal-tick"]').attributes('aria-checked')).toBe('true')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await nextTick()
    expect(wrapper.find('[data-testid="delete-modal-tick"]').attributes('aria-checked')).toBe('false')
    await cancelButton('delete-modal').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
