/*
 * Mounts the position popup on a fake platform and checks the events it emits, the toasts it
 * raises and the cells left chosen. The popup's markup is looked up in the document body, so the
 * helpers query the document, click and flush promises, while emitted events are read from the
 * mounted wrapper. The first group hands a furniture in through props. The second lets the user
 * reach one through pickers that are filled from replies registered on the fake HTTP layer. Each
 * test starts with a new fake device and a new Pinia, and the body is emptied afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoodPositonPopup from '@/components/good-positon-popup.vue'
import ListPicker from '@/components/list-picker.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'

// Side 1: three equal cells, the last one disabled; compartment 12 holds two boxes.
const layout = {
  side1: {
    config: { horizontal: 1, vertical: 3, shape: 'rectangle' },
    cells: [
      { x: 0, y: 0, width: 200, height: 400 },
      { x: 200, y: 0, width: 200, height: 400 },
      { x: 400, y: 0, width: 200, height: 400, type: 'disabled' },
    ],
  },
  side2: { config: { horizontal: 1, vertical: 1, shape: 'square' }, cells: [{ x: 0, y: 0, width: 600, height: 600 }] },
}
/**
 * The layout goes in as a JSON string, not as an object. Cells and compartments are matched by
 * position in these tests: tapping cell index 1 of side 1 must give compartment 12, so keep both
 * lists equally long and in the same order.
 */
const furniture = {
  id: 9,
  name: '书柜',
  homesName: '我的家',
  floorName: '一楼',
  roomName: '客厅',
  structureConfig: JSON.stringify(layout),
  sides: [
    {
      sideIndex: 1,
      sideName: '正面',
      compartments: [
        { id: 11, name: '左', itemCount: 0 },
        { id: 12, name: '中', itemCount: 12, hasBox: true, itemGroups: { boxes: [{ id: 81, name: '盒A' }, { id: 82, name: '盒B' }] } },
        { id: 13, name: '右', itemCount: 0 },
      ],
    },
    { sideIndex: 2, sideName: '背面', compartments: [{ id: 21, name: '整格', itemCount: 1 }] },
  ],
}

/**
 * Replaced before each test. The helpers read it when they are called, so they see the device of
 * the running test.
 */
let device: FakePlatform

/**
 * Throws instead of returning null, so a popup that never opened fails with a clear reason rather
 * than at a later property access.
 */
function popup(): HTMLElement {
  const element = document.body.querySelector<HTMLElement>('[data-testid="good-position-popup"]')
  if (!element)
    throw new Error('the popup is not open')
  return element
}

/**
 * Looks the element up again on each call, because an earlier tap may have made Vue render other
 * nodes. The index counts the matches in document order, and the flush lets the popup update
 * before the test goes on.
 */
async function tap(selector: string, index = 0) {
  const element = popup().querySelectorAll<HTMLElement>(selector)[index]
  if (!element)
    throw new Error(`nothing at ${selector}[${index}]`)
  element.click()
  await flushPromises()
}

/**
 * Compares the whole trimmed label, so a longer label that merely contains the text does not
 * match.
 */
async function tapText(text: string) {
  const button = [...popup().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === text)
  if (!button)
    throw new Error(`no button ${text}`)
  button.click()
  await flushPromises()
}

/**
 * Titles add up over a whole test and are not cleared between steps, which is why later
 * expectations repeat the earlier toasts.
 */
const toasts = () => device.ui.toasts.map(t => t.title)
/**
 * Gives one flag for each cell of the side on show: [false, true, false] means the middle of three
 * cells is chosen.
 */
const chosenCells = () => [...popup().querySelectorAll('[data-testid="front-cell"]')].map(cell => cell.classList.contains('position-popup__cell--chosen'))

// The order counts: the store can only be used once a Pinia is active. The space set here is what
// the first picker offers at index 0.
beforeEach(() => {
  device = installFakePlatform()
  device.storage.set('token', 'T')
  setActivePinia(createPinia())
  useGlobalStore().spaceList = [{ id: 1, name: '我的家' }]
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the position popup with a furniture handed over', () => {
  // Mounts closed and then opens, so the popup sees visible change from false to true. The extra
  // props are spread last and can override the defaults.
  async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
    const wrapper = mount(GoodPositonPopup, { props: { visible: false, defaultFurniture: furniture, ...props } })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    return wrapper
  }

  it('should badge each cell and report the chosen compartment and box with the path', async () => {
    const wrapper = await open()
    expect(popup().textContent).toContain('选择位置')
    // A count of zero is shown as 空 and other counts as the number, so counts 0, 12 and 0 give 空,
    // 12, 空.
    expect([...popup().querySelectorAll('[data-testid="position-badge"]')].map(b => b.textContent?.trim())).toEqual(['空', '12', '空'])
    await tap('[data-testid="front-cell"]', 1)
    expect(popup().textContent).toContain('有收纳盒')
    await tap('[data-testid="position-box"]', 1)
    await tapText('确定')
    // Box index 1 is 盒B with id 82. The path leaves out the furniture's own name here; it appears
    // only when the popup chose the furniture itself.
    expect(wrapper.emitted('confirm')).toEqual([[{ sideIndex: 1, compartmentId: 12, boxId: 82 }, '我的家/一楼/客厅/正面/中/盒B']])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  // Cell 2 has the type disabled, so tapping it must neither choose it nor drop cell 0. The second
  // tap on cell 0 clears it, and confirming with nothing chosen raises a toast and emits no
  // confirm.
  it('should ignore a disabled cell, clear a cell tapped twice and then ask for a cell', async () => {
    const wrapper = await open()
    await tap('[data-testid="front-cell"]', 0)
    await tap('[data-testid="front-cell"]', 2)
    expect(chosenCells()).toEqual([true, false, false])
    await tap('[data-testid="front-cell"]', 0)
    expect(chosenCells()).toEqual([false, false, false])
    await tapText('确定')
    expect(toasts()).toEqual(['请选择格子'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('should preselect the side and cell on opening, and keep the last cell when none is given', async () => {
    // Side 2 has a single cell, compartment 21, hence the one-element list below.
    const wrapper = await open({ defaultSideIndex: 2, defaultCompartmentId: 21 })
    expect(popup().querySelector('.position-popup__tab--active')?.textContent?.trim()).toBe('背面')
    expect(chosenCells()).toEqual([true])
    await wrapper.setProps({ visible: false })
    // A compartment id of -1 means none is given. Reopening with it must leave compartment 21
    // chosen instead of clearing it.
    await wrapper.setProps({ visible: true, defaultCompartmentId: -1 })
    expect(chosenCells()).toEqual([true])
  })

  it('should take a new furniture with no cell or box chosen', async () => {
    const wrapper = await open()
    await tap('[data-testid="front-cell"]', 1)
    // Only the id differs. The compartment ids are the same as before, so the choice must be
    // dropped because the furniture changed, not because compartment 12 is gone.
    await wrapper.setProps({ defaultFurniture: { ...furniture, id: 10 } })
    expect(chosenCells()).toEqual([false, false, false])
  })

  it('should report a close when the mask is tapped, keeping the choice', async () => {
    const wrapper = await open()
    await tap('[data-testid="front-cell"]', 1)
    // The mask is Vant's overlay, so it is looked up in the whole document and not through
    // popup().
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // Nothing binds update:visible back to the prop in this mount, so the test closes the popup
    // itself before opening it again.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(chosenCells()).toEqual([false, true, false])
  })
})

describe('the position popup choosing the furniture itself', () => {
  // The ids chain the two replies: space 1 from the store leads to the overview, whose storageId 9
  // leads to the furniture detail.
  beforeEach(() => {
    device.http.reply('GET', '/user-homes/1/space-overview', 200, {
      floors: [{ floorId: 5, floorName: '一楼', rooms: [{ roomId: 51, roomName: '客厅', furnitureList: [{ storageId: 9, name: '书柜' }] }] }],
    })
    device.http.reply('GET', '/furniture/9/detail', 200, furniture)
  })

  // Confirming early asks for the first thing still missing. Floor and room are picked back to
  // back, so the next question is about the furniture and no toast for the room is expected.
  it('should walk the four pickers, asking for each in turn, then report the furniture and its room', async () => {
    const wrapper = mount(GoodPositonPopup, { props: { visible: true, showSpaceSelect: true } })
    await flushPromises()
    const pickers = () => wrapper.findAllComponents(ListPicker)
    expect(pickers()).toHaveLength(4)
    await tapText('确定')
    // The event carries an index into the picker's list, not an id.
    pickers()[0]?.vm.$emit('change', 0)
    await flushPromises()
    await tapText('确定')
    pickers()[1]?.vm.$emit('change', 0)
    pickers()[2]?.vm.$emit('change', 0)
    await flushPromises()
    await tapText('确定')
    expect(toasts()).toEqual(['请选择空间', '请选择楼层', '请选择家具'])
    pickers()[3]?.vm.$emit('change', 0)
    await flushPromises()
    await tap('[data-testid="front-cell"]', 0)
    await tapText('确定')
    // With the space selection shown, the result also carries roomId and storageSpaceId, and the
    // path includes 书柜. Compartment 11 has no boxes, so boxId is null.
    expect(wrapper.emitted('confirm')).toEqual([[{ sideIndex: 1, compartmentId: 11, boxId: null, roomId: 51, storageSpaceId: 9 }, '我的家/一楼/客厅/书柜/正面/左']])
    expect(device.http.requests.find(r => r.url.includes('/detail'))?.url).not.toContain('?')
  })

  it('should keep the space and the shown furniture after a cancel but ask for the floor again', async () => {
    const wrapper = mount(GoodPositonPopup, { props: { visible: true, showSpaceSelect: true } })
    await flushPromises()
    const pickers = wrapper.findAllComponents(ListPicker)
    for (const index of [0, 1, 2, 3]) {
      pickers[index]?.vm.$emit('change', 0)
      await flushPromises()
    }
    // Cancelling resets floor, room and furniture to 请选择 but keeps the space. The three cells of
    // the furniture stay drawn, yet confirming asks for the floor, since that is now the first
    // gap.
    await tapText('取消')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect([...popup().querySelectorAll('[data-testid^="position-picker-"]')].map(p => p.textContent?.trim())).toEqual(['我的家', '请选择', '请选择', '请选择'])
    expect(popup().querySelectorAll('[data-testid="front-cell"]')).toHaveLength(3)
    await tapText('确定')
    expect(toasts()).toEqual(['请选择楼层'])
  })
})
