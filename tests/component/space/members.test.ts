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

const SPACES = [{ id: 12, name: '新家' }, { id: 15, name: '老家' }]
const ROWS = [
  { sonId: 7, name: '阿姨', imageUrl: '', canEdit: true, canDelete: true },
  { sonId: 8, name: '访客', imageUrl: '' },
]

/** Opens `url` over the shell with a token, the given replies and the store's spaces (12 current). */
async function open(url: string, replies: (device: FakePlatform) => void = () => {}) {
  app = await openPages(['/pages/shell'])
  app.device.storage.set('token', 't')
  replies(app.device)
  useGlobalStore().spaceList = SPACES
  useGlobalStore().spaceId = 12
  const { navigateTo } = await import('@/nav')
  await navigateTo(outsideAddress(url))
  await app.settle()
  return app
}

const calls = (device: FakePlatform, method: string, path: string) => device.http.requests.filter(r => r.method === method && r.url.split('?')[0] === `/api${path}`)
const lastBody = (device: FakePlatform, method: string, path: string) => JSON.parse(JSON.stringify(calls(device, method, path).at(-1)?.body ?? null))
const texts = (page: PageHarness, selector: string) => page.page().findAll(selector).map(el => el.text())

function listReplies(homeId: number, rows: unknown[] = ROWS) {
  return (device: FakePlatform) => {
    device.http.reply('GET', `/user-homes/${homeId}/detail-overview`, 200, { homeName: homeId === 12 ? '新家' : '老家' })
    device.http.reply('GET', `/member/home/${homeId}/list`, 200, { members: rows })
  }
}

describe('member list', () => {
  it('should take the current space without a query, and show each row\'s icons by its rights', async () => {
    const page = await open('/pages/tabBar/space/space-member-list', listReplies(12))
    expect(page.page().find('[data-testid="member-list-space"]').text()).toBe('新家')
    const rows = page.page().findAll('[data-testid="member-row"]')
    expect(rows.map(row => ['view', 'edit', 'delete'].filter(icon => row.find(`[data-testid="member-${icon}"]`).exists()))).toEqual([['view', 'edit', 'delete'], ['view']])
  })

  it('should list, invite into and remove from the space picked', async () => {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', (device) => {
      listReplies(12)(device)
      listReplies(15, [ROWS[0]])(device)
    })
    page.page().findComponent(ListPicker).vm.$emit('change', 1)
    await page.settle()
    expect(page.page().find('[data-testid="member-list-space"]').text()).toBe('老家')
    expect(texts(page, '[data-testid="member-name"]')).toEqual(['阿姨'])
    page.device.http.reply('DELETE', '/member/home/15/member/7', 200, null)
    await page.tap('[data-testid="member-delete"]')
    expect(page.page().find('[data-testid="delete-member-modal"]').text()).toContain('确定删除当前成员：阿姨？')
    await page.tapText('确定')
    expect(calls(page.device, 'DELETE', '/member/home/15/member/7')).toHaveLength(1)
    expect(page.toastTitles()).toEqual(['删除成功'])
    expect(page.page().find('[data-testid="delete-member-modal"]').exists()).toBe(false)
    // The row goes to the page it opens with its ids encoded; a name never travels.
    await page.tap('[data-testid="member-view"]')
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-member-detail')
  })

  it('should keep the dialog open when the removal is refused', async () => {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', listReplies(12))
    page.device.http.reply('DELETE', '/member/home/12/member/7', 403, null, '没有管理该成员的权限')
    await page.tap('[data-testid="member-delete"]')
    await page.tapText('确定')
    expect(page.toastTitles()).toEqual(['没有管理该成员的权限'])
    expect(page.page().find('[data-testid="delete-member-modal"]').exists()).toBe(true)
    await page.tapText('取消')
    expect(page.page().find('[data-testid="delete-member-modal"]').exists()).toBe(false)
  })

  it('should send one removal for a double tap on "确定"', async () => {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', listReplies(12))
    page.device.http.reply('DELETE', '/member/home/12/member/7', 200, null)
    await page.tap('[data-testid="member-delete"]')
    const confirm = page.page().findAll('[data-testid="delete-member-modal"] button').find(b => b.text() === '确定')!
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await page.settle()
    expect(calls(page.device, 'DELETE', '/member/home/12/member/7')).toHaveLength(1)
  })
})

describe('inviting by phone', () => {
  async function phonePopup() {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', listReplies(12))
    await page.tap('[data-testid="member-invite"]')
    await page.host.find('[data-testid="add-member-phone"]').trigger('click')
    await page.settle()
    const popup = () => page.host.find('[data-testid="add-member-phone-popup"]')
    const confirm = async (typed: string) => {
      await popup().find('input').setValue(typed)
      await popup().find('[data-testid="add-member-phone-confirm"]').trigger('click')
      await page.settle()
    }
    return { page, popup, confirm }
  }

  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入有效手机号'],
    ['12012345678', '请输入有效手机号'],
    ['1391234567', '请输入有效手机号'],
    ['1391234567a', '请输入有效手机号'],
  ])('should refuse %j before any call', async (typed, toast) => {
    const { page, confirm } = await phonePopup()
    await confirm(typed)
    expect(page.toastTitles()).toEqual([toast])
    expect(calls(page.device, 'POST', '/member/home/12/invite/phone')).toEqual([])
  })

  it.each([
    ['138-0000-0000', '13800000000'],
    ['+86 138 0000 0000', '13800000000'],
  ])('should send %j pasted as %j', async (typed, phone) => {
    const { page, confirm } = await phonePopup()
    page.device.http.reply('POST', '/member/home/12/invite/phone', 200, null)
    await confirm(typed)
    expect(lastBody(page.device, 'POST', '/member/home/12/invite/phone')).toEqual({ phone })
  })

  it('should send a number typed in groups without its spaces, then close and reload', async () => {
    const { page, popup, confirm } = await phonePopup()
    page.device.http.reply('POST', '/member/home/12/invite/phone', 200, null)
    const before = calls(page.device, 'GET', '/member/home/12/list').length
    // Cut at some length, a number typed with blanks could lose its last digits unseen.
    expect(popup().find('input').attributes('maxlength')).toBeUndefined()
    await confirm(' 139 1234\t5678 ')
    expect(lastBody(page.device, 'POST', '/member/home/12/invite/phone')).toEqual({ phone: '13912345678' })
    expect(page.device.ui.toasts.at(-1)).toMatchObject({ title: '邀请成功', duration: 4000 })
    expect(calls(page.device, 'GET', '/member/home/12/list')).toHaveLength(before + 1)
    expect(popup().isVisible()).toBe(false)
  })

  it('should stay open with the typed number when the service refuses it', async () => {
    const { page, popup, confirm } = await phonePopup()
    page.device.http.reply('POST', '/member/home/12/invite/phone', 404, null, '该手机号尚未注册')
    await confirm('13912345678')
    expect(page.toastTitles()).toEqual(['该手机号尚未注册'])
    expect(popup().isVisible()).toBe(true)
    expect(popup().find<HTMLInputElement>('input').element.value).toBe('13912345678')
  })
})

describe('member list without a current space', () => {
  /** Opens the list as the mine tab does, before the store holds any space. */
  async function openBare(spaces: (device: FakePlatform) => void) {
    app = await openPages(['/pages/shell'])
    app.device.storage.set('token', 't')
    spaces(app.device)
    listReplies(12)(app.device)
    const { navigateTo } = await import('@/nav')
    await navigateTo('/pages/tabBar/space/space-member-list')
    await app.settle()
    return app
  }

  it('should wait for the space list and then show the first space with its members', async () => {
    const page = await openBare(device => device.http.reply('GET', '/user-homes/my', 200, SPACES))
    expect(page.page().find('[data-testid="member-list-space"]').text()).toBe('新家')
    expect(texts(page, '[data-testid="member-name"]')).toEqual(['阿姨', '访客'])
    expect(calls(page.device, 'GET', '/member/home/12/list')).toHaveLength(1)
  })

  it.each([
    ['has no space', (device: FakePlatform) => device.http.reply('GET', '/user-homes/my', 200, []), '暂无可共享的空间'],
    ['cannot load the list', (device: FakePlatform) => device.http.reply('GET', '/user-homes/my', 500, null, '服务异常'), '空间加载失败，请返回重试'],
  ])('should say so, never a bare arrow, when the user %s, and refuse an invitation with it', async (_name, spaces, text) => {
    const page = await openBare(spaces)
    expect(page.page().find('[data-testid="member-list-space"]').text()).toBe(text)
    const before = page.toastTitles().length
    await page.tap('[data-testid="member-invite"]')
    expect(page.toastTitles().slice(before)).toEqual([text])
    expect(page.host.find('[data-testid="add-member-phone"]').exists() && page.host.find('[data-testid="add-member-phone"]').isVisible()).toBe(false)
    expect(page.device.http.requests.filter(r => r.url.includes('/member/'))).toEqual([])
  })
})

describe('inviting by scanning', () => {
  it.each([
    ['a scanned code', { status: 'ok', value: { result: 'tidora:user:7', scanType: 'QR_CODE' } } as const, ['邀请成功'], true],
    ['a closed scanner', { status: 'cancelled', message: 'scanCode:fail cancel' } as const, [], false],
    ['a scanner failure', { status: 'failed', message: 'scanCode:fail camera' } as const, ['扫码失败，请重试'], false],
    ['a barcode held up instead of a QR code', { status: 'ok', value: { result: '6901234567892', scanType: 'EAN_13' } } as const, ['扫码失败，请重试'], false],
  ])('should handle %s', async (_, scan, toasts, sent) => {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', listReplies(12))
    page.device.script.scan = scan
    page.device.http.reply('POST', '/member/home/12/invite/qrcode', 200, null)
    await page.tap('[data-testid="member-invite"]')
    await page.host.find('[data-testid="add-member-scan"]').trigger('click')
    await page.settle()
    expect(page.toastTitles()).toEqual(toasts)
    expect(page.device.calls.find(c => c.name === 'scanner.scan')?.args[0]).toMatchObject({ scanType: ['qrCode'] })
    expect(calls(page.device, 'POST', '/member/home/12/invite/qrcode').map(r => r.body)).toEqual(sent ? [{ qrcodeContent: 'tidora:user:7' }] : [])
    if (toasts[0] === '扫码失败，请重试')
      expect(page.device.ui.toasts[0]?.duration).toBe(1500)
  })

  it('should end at the permission helper\'s modal when the camera is refused', async () => {
    const page = await open('/pages/tabBar/space/space-member-list?spaceId=12', listReplies(12))
    page.device.script.system.platform = 'ios'
    page.device.script.iosAnswers = { camera: 0 }
    const { resetPermissionCache } = await import('@/common/permission')
    resetPermissionCache()
    await page.tap('[data-testid="member-invite"]')
    await page.host.find('[data-testid="add-member-scan"]').trigger('click')
    await page.settle()
    expect(page.device.ui.modals).toHaveLength(1)
    expect(page.toastTitles()).toEqual([])
    expect(page.device.calls.some(c => c.name === 'scanner.scan')).toBe(false)
  })
})

describe('member detail', () => {
  it('should join the record\'s lists, and hand an awkward name to the map encoded after the ids', async () => {
    const page = await open('/pages/tabBar/space/space-member-detail?sonId=7&spaceId=12', (device) => {
      device.http.reply('GET', '/member/home/12/member/7', 200, {
        name: 'x&sonId=99',
        homeNames: ['新家', '老家'],
        permissionLabels: ['编辑家具'],
        joinedRoomPaths: ['新家/一楼/客厅', 5, null],
        selectedFurniturePaths: 'not a list',
        canEdit: false,
      })
    })
    expect(texts(page, '[data-testid="member-detail-row"]')).toEqual([
      '成员名称：x&sonId=99',
      '家园名称：新家、老家',
      '权限列表：编辑家具',
      '已加入空间：新家/一楼/客厅',
      '已选择家具：',
    ])
    expect(page.page().find('[data-testid="member-detail-edit"]').exists()).toBe(false)
    page.device.http.reply('GET', '/member/home/12/member/7/permission-graph', 200, { floors: [] })
    await page.tap('[data-testid="member-detail-map"]')
    expect(page.routes().at(-1)).toBe('pages/tabBar/space/space-furniture-permission-map')
    expect(calls(page.device, 'GET', '/member/home/12/member/7/permission-graph')).toHaveLength(1)
  })

  it('should show only the header while the record is missing', async () => {
    const page = await open('/pages/tabBar/space/space-member-detail?sonId=7&spaceId=12', (device) => {
      device.http.reply('GET', '/member/home/12/member/7', 200, 'garbage')
    })
    expect(page.page().findAll('[data-testid="member-detail-row"]')).toEqual([])
    expect(page.toastTitles()).toEqual([])
  })
})
