import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import type { HttpRequest } from '@/platform'
import CustomModal from '@/components/custom-modal.vue'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

let app: PageHarness

const good = (id: number, fields: Record<string, unknown> = {}) => ({ id, itemId: id, itemName: `物品${id}`, itemStatus: 2, remainingDays: -5, categoryName: '食品', ...fields })

async function open(url: string, setup: (harness: PageHarness) => void) {
  app = await openPages(['/pages/common/white'])
  app.device.storage.set('token', 'T')
  app.device.http.reply('GET', '/user-homes/my', 200, [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }])
  setup(app)
  await navigateTo(outsideAddress(url))
  await app.settle()
}

const query = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? ''))

afterEach(() => {
  app.host.unmount()
  vi.useRealTimers()
})

describe('the expiry list', () => {
  type Pending = { request: HttpRequest, resolve: (items: unknown[] | 'fail') => void }
  let pending: Pending[]

  beforeEach(async () => {
    pending = []
    await open('/pages/app/notice/notice-expired-detail', (harness) => {
      harness.device.http.on('GET', '/item/stats/expiry-detail', request => new Promise((resolve) => {
        pending.push({
          request: request as HttpRequest,
          resolve: items => resolve(items === 'fail' ? { body: { code: 500, msg: '查询失败' } } : { body: { code: 200, msg: '', data: { items } } }),
        })
      }))
    })
  })

  const page = () => app.host.find('[data-testid="expiry-list"]')
  const names = () => page().findAll('.expiry-card__name').map(el => el.text())
  const onTab = () => page().find('.expiry-list__tab--on').text()
  const onChip = () => page().find('.expiry-list__chip--on').text()
  const tap = async (text: string) => {
    const target = page().findAll('button').find(el => el.text() === text)
    await target!.trigger('click')
    await app.settle()
  }
  const answer = async (index: number, items: unknown[] | 'fail') => {
    pending[index]!.resolve(items)
    await app.settle()
  }

  it('should load all goods of every space first, with the chips of the store', async () => {
    expect(query(pending[0]!.request)).toEqual({ homeId: '0', itemStatus: '0' })
    await answer(0, [good(1), good(2, { itemStatus: 1, remainingDays: 3 })])
    expect(page().findAll('[data-testid="expiry-space-chip"]').map(el => el.text())).toEqual(['全部空间', '我的家', '老家'])
    expect(page().findAll('[data-testid="expiry-badge"]').map(el => el.text())).toEqual(['已过期5天', '3天后过期'])
  })

  it('should send the tapped tab and chip, and again for the chosen ones', async () => {
    await answer(0, [])
    await tap('过期消息')
    await tap('老家')
    await tap('老家')
    expect(pending.slice(1).map(p => query(p.request))).toEqual([
      { homeId: '0', itemStatus: '2' },
      { homeId: '2', itemStatus: '2' },
      { homeId: '2', itemStatus: '2' },
    ])
  })

  it('should keep only the newest reply when taps come fast', async () => {
    await answer(0, [good(1)])
    await tap('临期消息')
    await tap('过期消息')
    await answer(2, [good(3)])
    await answer(1, [good(2)])
    expect(names()).toEqual(['物品3'])
    expect(onTab()).toBe('过期消息')
  })

  it('should put the highlight back on the list shown when a load fails', async () => {
    await answer(0, [good(1)])
    await tap('过期消息')
    await tap('我的家')
    expect(onChip()).toBe('我的家')
    await answer(2, 'fail')
    expect(names()).toEqual(['物品1'])
    expect(onTab()).toBe('全部消息')
    expect(onChip()).toBe('全部空间')
    expect(app.toastTitles()).toEqual(['查询失败'])
  })

  it.each([
    ['a placed good', { furnitureId: 1111, sideIndex: 2, compartmentId: 11122, boxId: 0 }, 'pages/tabBar/space/furniture-detail?furnitureId=1111&sideIndex=2&compartmentId=11122&boxId=&itemId=7', []],
    ['a good without a place', { furnitureId: null }, 'pages/app/notice/notice-expired-detail', ['由于物品未归位，无法查看详细家具所在位置']],
  ])('should open %s', async (_name, fields, route, toasts) => {
    await answer(0, [good(7, fields)])
    await page().find('[data-testid="expiry-card"]').trigger('click')
    await app.settle()
    expect(app.device.shownRoute()).toBe(route)
    expect(app.toastTitles()).toEqual(toasts)
  })
})

describe('the reminder-day setting', () => {
  let saved: unknown[]

  beforeEach(async () => {
    saved = []
    await open('/pages/app/notice/notice-expired-setting', (harness) => {
      harness.device.http.reply('GET', '/item/expiry-reminder-setting', 200, { allReminderDays: [0, 1, 3], selectedDays: [1], noReminder: false })
    })
  })

  const page = () => app.host.find('[data-testid="reminder-setting"]')
  const rows = () => page().findAll('[data-testid="reminder-row"]')
  const checked = () => rows().filter(row => row.find('[data-testid="reminder-check"]').exists()).map(row => row.text())

  it('should list the offered days in reply order, then "不提醒"', () => {
    expect(rows().map(row => row.text())).toEqual(['当天', '提前 1 天', '提前 3 天', '不提醒'])
    expect(checked()).toEqual(['提前 1 天'])
  })

  it('should show a change at once, send it, and reload without indicator', async () => {
    app.device.http.on('POST', '/item/expiry-reminder-setting', (request) => {
      saved.push((request as HttpRequest).body)
      return { body: { code: 200, msg: '', data: null } }
    })
    const loadings = app.device.ui.loadings.length
    await rows()[2]!.trigger('click')
    expect(checked()).toEqual(['提前 1 天', '提前 3 天'])
    await app.settle()
    expect(saved).toEqual([{ noReminder: false, selectedDays: [1, 3] }])
    expect(app.device.http.callsTo('/item/expiry-reminder-setting').filter(r => r.method === 'GET')).toHaveLength(2)
    // Only the POST showed an indicator.
    expect(app.device.ui.loadings.length).toBe(loadings + 1)
  })

  it('should show the setting as last loaded after a refused change', async () => {
    app.device.http.reply('POST', '/item/expiry-reminder-setting', 500, null, '保存失败')
    await rows()[3]!.trigger('click')
    await app.settle()
    expect(app.toastTitles()).toEqual(['保存失败'])
    expect(checked()).toEqual(['提前 1 天'])
  })

  it('should send the custom day as text, once, keep the dialog open on a refusal, and close it on success', async () => {
    let answer: (code: number) => void = () => {}
    app.device.http.on('POST', '/item/expiry-reminder-setting/custom-days', () => new Promise((resolve) => {
      answer = code => resolve({ body: { code, msg: code === 200 ? '' : '该提醒天数已存在', data: null } })
    }))
    await app.tapText('自定义天数')
    const dialog = app.host.findComponent(CustomModal)
    expect(dialog.props()).toMatchObject({ visible: true, title: '自定义过期时间天数' })
    dialog.vm.$emit('confirm', '45')
    dialog.vm.$emit('confirm', '45')
    await app.settle()
    const calls = app.device.http.callsTo('/item/expiry-reminder-setting/custom-days')
    expect(calls.map(c => c.body)).toEqual([{ day: '45' }])
    answer(400)
    await app.settle()
    expect(app.toastTitles()).toEqual(['该提醒天数已存在'])
    expect(dialog.props('visible')).toBe(true)

    dialog.vm.$emit('confirm', '45')
    await app.settle()
    answer(200)
    await app.settle()
    expect(app.toastTitles()).toEqual(['该提醒天数已存在', '添加成功'])
    expect(dialog.props('visible')).toBe(false)
  })
})
