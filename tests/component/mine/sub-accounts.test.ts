import { afterEach, describe, expect, it, vi } from 'vitest'
import ListPicker from '@/components/list-picker.vue'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

let app: PageHarness | undefined

afterEach(() => {
  app?.host.unmount()
  app = undefined
  vi.useRealTimers()
})

const SPACES = [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }]
const FLOORS = [
  { floorId: 11, floorName: '一楼', rooms: [{ roomId: 111, roomName: '客厅' }, { roomId: 112, roomName: '厨房' }] },
  { floorId: 12, floorName: '二楼', rooms: [{ roomId: 121, roomName: '主卧' }] },
]
const RIGHTS = [{ permissionKey: 'room:edit', description: '编辑房间' }, { permissionKey: 'goods:edit', description: '编辑物品' }]
const DETAIL = { sonId: 7, name: '阿姨', username: 'ayi', homeIds: [1], floorIds: [11], floors: FLOORS, roomIds: [112], permissionKeys: ['goods:edit'] }

const FORM = '/pages/tabBar/mine/member/create'
const LIST = '/pages/tabBar/mine/member/index'

/** Opens `urls` over the shell with a token, the store's spaces (unless `spaces` is empty) and the replies. */
async function open(urls: string[], replies: (device: FakePlatform) => void = () => {}, spaces: unknown[] = SPACES) {
  app = await openPages(['/pages/shell'])
  app.device.storage.set('token', 't')
  app.device.http.reply('GET', '/permission/all', 200, RIGHTS)
  app.device.http.reply('GET', '/user-homes-floor/homes/1', 200, FLOORS)
  app.device.http.reply('GET', '/user-homes-floor/homes/2', 200, [{ floorId: 21, floorName: '一层', rooms: [{ roomId: 211, roomName: '餐厅' }] }])
  replies(app.device)
  useGlobalStore().spaceList = spaces as typeof SPACES
  const { navigateTo } = await import('@/nav')
  for (const url of urls) {
    await navigateTo(outsideAddress(url))
    await app.settle()
  }
  return app
}

const calls = (device: FakePlatform, method: string, url: string) => device.http.requests.filter(r => r.method === method && r.url.split('?')[0] === `/api${url}`)
const bodyOf = (device: FakePlatform, method: string, url: string) => JSON.parse(JSON.stringify(calls(device, method, url).at(-1)?.body ?? null))
const text = (page: PageHarness, id: string) => page.page().find(`[data-testid="${id}"]`).text()
const ticked = (page: PageHarness, id: string) => page.page().findAll(`[data-testid="${id}"]`).filter(el => el.attributes('aria-pressed') === 'true').map(el => el.text())

async function pick(page: PageHarness, which: 0 | 1, index: number) {
  page.page().findAllComponents(ListPicker)[which]?.vm.$emit('change', index)
  await page.settle()
}

describe('the sub-account list', () => {
  it('should show each row with its three icons, and open the form for a row with its id encoded', async () => {
    const page = await open([LIST], device => device.http.reply('GET', '/sub-account/list', 200, [{ sonId: 'a/b', name: '阿姨' }, { sonId: 8, name: '访客' }]))
    expect(page.page().findAll('[data-testid="sub-account-name"]').map(el => el.text())).toEqual(['阿姨', '访客'])
    expect(page.page().find('[data-testid="sub-account-row"]').findAll('button').map(el => el.attributes('aria-label'))).toEqual(['查看', '编辑', '删除'])
    page.device.http.reply('GET', '/sub-account/a%2Fb', 200, DETAIL)
    await page.tap('[data-testid="sub-account-edit"]')
    expect(page.routes().at(-1)).toBe('pages/tabBar/mine/member/create')
    expect(calls(page.device, 'GET', '/sub-account/a%2Fb')).toHaveLength(1)
  })

  it('should keep the dialog open with the same row on a refusal, and delete on a second "确定"', async () => {
    const page = await open([LIST], device => device.http.reply('GET', '/sub-account/list', 200, [{ sonId: 'a/b', name: '阿姨' }]))
    page.device.http.reply('DELETE', '/sub-account/a%2Fb', 500, null, '删除失败，请稍后再试', 1)
    await page.tap('[data-testid="sub-account-delete"]')
    expect(page.page().find('[data-testid="delete-member-modal"]').text()).toContain('确定删除当前成员：阿姨？')
    await page.tapText('确定')
    expect(page.toastTitles()).toEqual(['删除失败，请稍后再试'])
    expect(page.page().find('[data-testid="delete-member-modal"]').text()).toContain('阿姨')
    page.device.http.reply('DELETE', '/sub-account/a%2Fb', 200, null)
    page.device.http.reply('GET', '/sub-account/list', 200, [])
    const loadings = page.device.ui.loadings.length
    await page.tapText('确定')
    expect(calls(page.device, 'DELETE', '/sub-account/a%2Fb')).toHaveLength(2)
    expect(page.toastTitles().at(-1)).toBe('删除成功')
    expect(page.page().find('[data-testid="delete-member-modal"]').exists()).toBe(false)
    expect(page.page().findAll('[data-testid="sub-account-row"]')).toHaveLength(0)
    // One indicator for the deletion, none for the reload.
    expect(page.device.ui.loadings.length - loadings).toBe(1)
  })

  it('should do nothing with a delete answered after the list was closed', async () => {
    const page = await open(['/pages/common/white', LIST], device => device.http.reply('GET', '/sub-account/list', 200, [{ sonId: 7, name: '阿姨' }]))
    let answer: () => void = () => {}
    page.device.http.on('DELETE', '/sub-account/7', () => new Promise((resolve) => {
      answer = () => resolve({ body: { code: 200, msg: '', data: null } })
    }), 1)
    await page.tap('[data-testid="sub-account-delete"]')
    await page.tapText('确定')
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await page.settle()
    const asked = page.device.http.requests.length
    answer()
    await page.settle()
    expect(page.toastTitles()).toEqual([])
    expect(page.device.http.requests).toHaveLength(asked)
    expect(page.routes()).toEqual(['pages/shell', 'pages/common/white'])
  })
})

describe('the sub-account form', () => {
  it('should cut none of its fields as typed, so the checks see the whole text', async () => {
    const page = await open([FORM])
    for (const field of ['sub-account-nickname', 'sub-account-username', 'sub-account-password'])
      expect(page.page().find(`[data-testid="${field}"]`).attributes('maxlength')).toBeUndefined()
  })

  it('should clear the floor and rooms on another space, the rooms on another floor, and keep ticks in tick order', async () => {
    const page = await open([FORM])
    expect([text(page, 'sub-account-space'), text(page, 'sub-account-floor')]).toEqual(['请选择', '请选择'])
    await pick(page, 0, 0)
    await pick(page, 1, 0)
    await page.tapText('厨房')
    await page.tapText('客厅')
    await page.tapText('编辑物品')
    expect(ticked(page, 'sub-account-room')).toEqual(['客厅', '厨房'])
    await pick(page, 1, 1)
    expect(ticked(page, 'sub-account-room')).toEqual([])
    await page.tapText('主卧')
    await pick(page, 0, 1)
    expect([text(page, 'sub-account-space'), text(page, 'sub-account-floor')]).toEqual(['老家', '请选择'])
    expect(page.page().findAll('[data-testid="sub-account-room"]')).toHaveLength(0)
    await pick(page, 1, 0)
    await page.tapText('餐厅')
    await page.type('[data-testid="sub-account-username"]', 'ayi')
    await page.type('[data-testid="sub-account-password"]', 'abc123')
    page.device.http.reply('POST', '/sub-account', 200, null)
    await page.tap('[data-testid="sub-account-submit"]')
    expect(bodyOf(page.device, 'POST', '/sub-account')).toEqual({ name: '', username: 'ayi', password: 'abc123', homeIds: [2], floorIds: [21], roomIds: [211], permissionKeys: ['goods:edit'], id: null })
  })

  it('should show a stored floor the space no longer has as "请选择" and still send the stored ids', async () => {
    const page = await open([`${FORM}?sonId=7`], device => device.http.reply('GET', '/sub-account/7', 200, { ...DETAIL, floorIds: [99], roomIds: [991] }))
    expect(text(page, 'sub-account-space')).toBe('我的家')
    expect(text(page, 'sub-account-floor')).toBe('请选择')
    expect(page.page().findAll('[data-testid="sub-account-room"]')).toHaveLength(0)
    expect(page.page().find('[data-testid="sub-account-password"]').exists()).toBe(false)
    expect(page.page().find('[data-testid="sub-account-username"]').attributes('readonly')).toBeDefined()
    page.device.http.reply('PUT', '/sub-account/7', 200, null)
    await page.tap('[data-testid="sub-account-submit"]')
    expect(bodyOf(page.device, 'PUT', '/sub-account/7')).toEqual({ name: '阿姨', username: 'ayi', homeIds: [1], floorIds: [99], roomIds: [991], permissionKeys: ['goods:edit'], id: 7 })
  })

  it('should ask for no floors until the space list holds the stored space, then restore the floor', async () => {
    const page = await open([`${FORM}?sonId=7`], device => device.http.reply('GET', '/sub-account/7', 200, DETAIL), [])
    expect(page.device.http.requests.filter(r => r.url.includes('/user-homes-floor/'))).toEqual([])
    expect(text(page, 'sub-account-space')).toBe('请选择')
    useGlobalStore().spaceList = SPACES
    await page.settle()
    expect(calls(page.device, 'GET', '/user-homes-floor/homes/1')).toHaveLength(1)
    expect([text(page, 'sub-account-space'), text(page, 'sub-account-floor')]).toEqual(['我的家', '一楼'])
    expect(ticked(page, 'sub-account-room')).toEqual(['厨房'])
    expect(ticked(page, 'sub-account-permission')).toEqual(['编辑物品'])
  })

  it('should save once on a double tap, toast, and go back a second later', async () => {
    const page = await open([LIST, `${FORM}?sonId=a%2Fb`], (device) => {
      device.http.reply('GET', '/sub-account/list', 200, [])
      device.http.reply('GET', '/sub-account/a%2Fb', 200, DETAIL)
    })
    let release: () => void = () => {}
    page.device.http.on('PUT', '/sub-account/a%2Fb', () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, msg: '', data: null } })
    }))
    const submit = page.page().find('[data-testid="sub-account-submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    release()
    await page.settle()
    await submit.trigger('click')
    await page.settle()
    expect(calls(page.device, 'PUT', '/sub-account/a%2Fb')).toHaveLength(1)
    expect(page.toastTitles()).toEqual(['更新成功'])
    expect(page.routes().at(-1)).toBe('pages/tabBar/mine/member/create')
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/tabBar/mine/member/index')
  })
})
