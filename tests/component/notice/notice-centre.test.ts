import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAppEvents, emitAppEvent } from '@/common/events'
import { navigateBack, navigateTo } from '@/nav'
import type { HttpRequest } from '@/platform'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const CENTRE = '/pages/app/notice/notice'

const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  messageType: 'CUSTOMER_SERVICE',
  title: `通知${id}`,
  content: `内容${id}`,
  createTime: '2026-12-28 09:00:00',
  isRead: false,
  relatedId: 500 + id,
  ...fields,
})

let app: PageHarness
let rows: Array<Record<string, unknown>>

function queryOf(request: HttpRequest): URLSearchParams {
  return new URLSearchParams(request.url.split('?')[1] ?? '')
}

async function openCentre(stats: Record<string, unknown> = { unreadCount: 3, activityCount: 0, customerServiceCount: '2' }) {
  app = await openPages(['/pages/common/white'])
  app.device.storage.set('token', 'T')
  app.device.http.on('GET', '/notification/list', (request) => {
    const query = queryOf(request as HttpRequest)
    const page = Number(query.get('pageNum'))
    return { body: { code: 200, msg: '', data: rows.slice((page - 1) * 20, page * 20) } }
  })
  app.device.http.reply('GET', '/notification/statistics', 200, stats)
  await navigateTo(CENTRE)
  await app.settle()
}

const listCalls = () => app.device.http.callsTo('/notification/list').map(r => queryOf(r).get('pageNum'))
const centre = () => app.host.find('[data-testid="notice-centre"]')
const shownTitles = () => centre().findAll('.notice-row__title').map(el => el.text())

beforeEach(() => {
  clearAppEvents()
  rows = [notice(1), notice(2, { isRead: true })]
})

afterEach(() => {
  app.host.unmount()
  vi.useRealTimers()
})

describe('the notice centre', () => {
  it('should load page 1 and the counts on show, clear the app badge, and badge only counts above 0', async () => {
    await openCentre()
    expect(listCalls()).toEqual(['1'])
    expect(app.device.calls.map(c => c.name)).toContain('app.clearBadge')
    expect(shownTitles()).toEqual(['通知1', '通知2'])
    expect(app.page().findAll('[data-testid="notice-unread"]')).toHaveLength(1)
    const badge = (key: string) => app.page().find(`[data-testid="notice-tile-${key}"] [data-testid="notice-badge"]`)
    expect(badge('unreadCount').text()).toBe('3')
    expect(badge('customerServiceCount').text()).toBe('2')
    expect(badge('activityCount').exists()).toBe(false)
    expect(badge('expiryReminderCount').exists()).toBe(false)
  })

  it('should reload page 1 and the counts on "refreshNotice", also under another page, until it closes', async () => {
    await openCentre()
    await navigateTo('/pages/common/white')
    await app.settle()
    rows = [notice(9)]
    emitAppEvent('refreshNotice')
    await app.settle()
    expect(listCalls()).toEqual(['1', '1'])
    expect(app.device.http.callsTo('/notification/statistics')).toHaveLength(2)
    expect(shownTitles()).toEqual(['通知9'])

    await navigateBack()
    await app.settle()
    expect(listCalls()).toEqual(['1', '1', '1'])
    await navigateBack()
    await app.settle()
    emitAppEvent('refreshNotice')
    await app.settle()
    expect(listCalls()).toHaveLength(3)
  })

  it('should draw a promotion\'s HTML preview without its script or pictures, and plain text for other kinds', async () => {
    rows = [
      notice(1, { messageType: 'ACTIVITY', content: '<p>满<b>99</b>减20</p><img src="x.png"><script>alert(1)</script>' }),
      notice(2, { messageType: 'ACTIVITY', linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://a.example', content: '<b>不解析</b>' }),
      notice(3, { messageType: 'SYSTEM_UPGRADE' }),
    ]
    await openCentre()
    const [promotion, linked, unknown] = app.page().findAll('[data-testid="notice-row"]')
    expect(promotion!.find('[data-testid="rich-text"] b').text()).toBe('99')
    expect(promotion!.find('img.notice-row__picture').attributes('src')).toBe('static/image/notice/youhui.png')
    expect(promotion!.find('[data-testid="rich-text"]').html()).not.toMatch(/<script|<img/)
    expect(linked!.find('.notice-row__preview').text()).toBe('<b>不解析</b>')
    expect(unknown!.find('img').attributes('src')).toBe('static/image/notice/answer.png')
  })

  it('should load the next page near the end of the list, not while one is loading, and stop after a short page', async () => {
    rows = Array.from({ length: 25 }, (_, i) => notice(i + 1))
    await openCentre()
    const list = app.page().find('[data-testid="notice-list"]')
    Object.defineProperties(list.element, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    })
    list.element.scrollTop = 1250
    await list.trigger('scroll')
    await list.trigger('scroll')
    await app.settle()
    expect(listCalls()).toEqual(['1', '2'])
    expect(app.page().findAll('[data-testid="notice-row"]')).toHaveLength(25)
    await list.trigger('scroll')
    await app.settle()
    expect(listCalls()).toEqual(['1', '2'])
  })
})

describe('the read buttons', () => {
  it('should mark the loaded rows read, say so, and reload the list and the counts', async () => {
    await openCentre()
    app.device.http.reply('PUT', '/notification/batch-read', 200, null)
    await app.tapText('全部已读')
    const [call] = app.device.http.callsTo('/notification/batch-read')
    expect(call?.body).toEqual({ messageType: null, notificationIds: [1, 2] })
    expect(app.toastTitles()).toContain('操作成功')
    expect(listCalls()).toEqual(['1', '1'])
    expect(app.device.http.callsTo('/notification/statistics')).toHaveLength(2)
  })

  it('should delete the read rows and reload the list but not the counts', async () => {
    await openCentre()
    app.device.http.reply('DELETE', '/notification/read-messages', 200, null)
    await app.tapText('已读删除')
    expect(app.device.http.callsTo('/notification/read-messages')[0]?.body).toBeUndefined()
    expect(app.toastTitles()).toContain('操作成功')
    expect(listCalls()).toEqual(['1', '1'])
    expect(app.device.http.callsTo('/notification/statistics')).toHaveLength(1)
  })

  it('should change nothing when the service refuses', async () => {
    await openCentre()
    app.device.http.reply('PUT', '/notification/batch-read', 500, null, '服务繁忙')
    await app.tapText('全部已读')
    expect(app.toastTitles()).toEqual(['服务繁忙'])
    expect(listCalls()).toEqual(['1'])
  })
})

describe('opening a notice', () => {
  const tapRow = async (index: number) => {
    await app.page().findAll('[data-testid="notice-row"]')[index]!.trigger('click')
    await app.settle()
  }

  it('should clear the dot at once and open the target page', async () => {
    await openCentre()
    await tapRow(0)
    expect(app.routes()).toEqual(['pages/common/white', 'pages/app/notice/notice', 'pages/app/notice/notice-service-feedback-detail'])
    expect(app.device.http.callsTo('/notification/1001/read')).toEqual([])
  })

  it('should mark a linked promotion read on the service and open its link at once', async () => {
    rows = [notice(1, { messageType: 'ACTIVITY', linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://shop.example.com/a' })]
    await openCentre()
    app.device.http.reply('PUT', '/notification/1/read', 200, null)
    await tapRow(0)
    expect(app.device.http.callsTo('/notification/1/read')[0]?.body).toEqual({})
    expect(app.routes().at(-1)).toBe('pages/common/webview')
    expect(listCalls()).toEqual(['1', '1'])
  })

  it.each([
    ['a good without a place', { code: 200, data: { id: 42 } }, 'pages/app/notice/notice', ['由于物品未归位，无法查看详细家具所在位置']],
    ['a placed good', { code: 200, data: { storageSpaceId: 9, selectedSideIndex: 2, compartmentId: 31 } }, 'pages/tabBar/space/furniture-detail', []],
    ['a failed lookup', { code: 500, msg: '查询失败' }, 'pages/app/notice/notice-good-expired-detail', []],
  ])('should locate %s', async (_name, reply, route, toasts) => {
    rows = [notice(1, { messageType: 'EXPIRED', relatedId: 42 })]
    await openCentre()
    // Only the centre's lookup answers so; the expired-good page it may open then finds the good.
    app.device.http.reply('GET', '/item/42/furniture-detail', 200, { id: 42 })
    app.device.http.on('GET', '/item/42/furniture-detail', { body: reply }, 1)
    await tapRow(0)
    expect(app.routes().at(-1)).toBe(route)
    expect(app.toastTitles()).toEqual(toasts)
    if (toasts.length)
      expect(app.device.ui.toasts[0]?.duration).toBe(3500)
  })

  it('should open the furniture with its query in order', async () => {
    rows = [notice(1, { messageType: 'EXPIRING', relatedId: 42 })]
    await openCentre()
    app.device.http.reply('GET', '/item/42/furniture-detail', 200, { storageSpaceId: 9, selectedSideIndex: 2, compartmentId: 31, boxId: 0 })
    await tapRow(0)
    expect(app.device.shownRoute()).toBe('pages/tabBar/space/furniture-detail?furnitureId=9&sideIndex=2&compartmentId=31&boxId=&itemId=42')
  })
})
