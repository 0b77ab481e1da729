import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/nav'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const STATION = '/pages/tabBar/mine/middle-station/index'
const entry = (n: number) => ({ id: 9000 + n, transitId: 9000 + n, targetId: n, targetName: `家具${n}`, coverImage: '', itemCount: n % 3 })
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function pageOf(req: { url: string }): number {
  return Number(new URL(req.url, 'http://x').searchParams.get('pageNum'))
}

/** Answers list pages from `pages` (page n is pages[n - 1]); a `null` page fails once. */
function serveList(pages: Array<ReturnType<typeof entries> | null>) {
  const failed = new Set<number>()
  h.device.http.on('GET', '/transit/list', (req) => {
    const n = pageOf(req)
    const records = pages[n - 1]
    if (records === null && !failed.has(n)) {
      failed.add(n)
      return { error: { message: 'network down' } }
    }
    const total = pages.reduce((sum, page) => sum + (page?.length ?? 0), 0)
    return { body: { code: 200, msg: '', data: { records: records ?? [], total } } }
  })
}

async function open(url: string, pages: Array<ReturnType<typeof entries> | null>) {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'tok')
  serveList(pages)
  await navigateTo(outsideAddress(url))
  await h.settle()
}

const rows = () => h.page().findAll('[data-testid="transit-row"]')
const listCalls = () => h.device.http.callsTo('/transit/list').map(pageOf)

async function scrollToEnd() {
  await h.page().find('[data-testid="transit-scroll"]').trigger('scroll')
  await h.settle()
}

describe('the middle station page', () => {
  it('should load the next page 500 ms after reaching the end, once at a time, until a short page', async () => {
    await open(STATION, [entries(1, 20), entries(21, 20), []])
    expect(rows()).toHaveLength(20)
    expect(h.device.http.callsTo('/transit/list')[0]?.url).toContain('pageNum=1&type=0&pageSize=20')
    await scrollToEnd()
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(499)
    expect(listCalls()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(listCalls()).toEqual([1, 2])
    expect(rows()).toHaveLength(40)
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(listCalls()).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(40)
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toEqual([1, 2, 3])
  })

  it('should ask for a failed page again instead of skipping it', async () => {
    await open(STATION, [entries(1, 20), null, entries(41, 5)])
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(rows()).toHaveLength(20)
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(listCalls()).toEqual([1, 2, 2])
    expect(h.toastTitles()).toEqual([])
  })

  it('should keep only listed entries chosen after a reload, and judge "全选" by ids', async () => {
    await open(STATION, [entries(1, 20), entries(21, 3)])
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    const marks = () => h.page().findAll('[data-testid="transit-mark"]')
    await marks()[0]?.trigger('click')
    await marks()[21]?.trigger('click')
    await h.settle()
    // Back from a detail page: page 1 again, the entry of page 2 no longer chosen.
    await navigateTo('/pages/common/white')
    await h.settle()
    await navigateBack()
    await h.settle()
    expect(rows()).toHaveLength(20)
    expect(marks().map(m => m.attributes('aria-checked'))).toEqual(['true', ...Array.from({ length: 19 }, () => 'false')])
    h.device.http.reply('DELETE', '/transit/batch-delete', 200, true)
    await h.tapText('删除')
    await h.tap('[data-testid="delete-modal-tick"]')
    await h.page().find('[data-testid="delete-modal"]').findAll('button').find(b => b.text() === '确定')?.trigger('click')
    await h.settle()
    expect(h.device.http.callsTo('/transit/batch-delete')[0]?.body).toEqual({ deleteItems: true, furnitureIds: [1] })
    expect(h.toastTitles()).toEqual(['删除成功'])

    await h.tap('[data-testid="transit-all"]')
    expect(h.page().find('[data-testid="transit-all"]').attributes('aria-checked')).toBe('true')
    await h.tap('[data-testid="transit-all"]')
    expect(marks().every(m => m.attributes('aria-checked') === 'false')).toBe(true)
  })

  it.each(['移动', '删除'])('should ask for a choice before "%s"', async (button) => {
    await open(STATION, [entries(1, 2)])
    await h.tapText(button)
    expect(h.toastTitles()).toEqual(['请选择物品'])
  })

  it('should keep the delete dialog open when the service refuses', async () => {
    await open(STATION, [entries(1, 2)])
    h.device.http.reply('DELETE', '/transit/batch-delete', 200, false, '家具不存在')
    await h.page().findAll('[data-testid="transit-mark"]')[1]?.trigger('click')
    await h.tapText('删除')
    await h.page().find('[data-testid="delete-modal"]').findAll('button').find(b => b.text() === '确定')?.trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual(['家具不存在'])
    expect(h.page().find('[data-testid="delete-modal"]').exists()).toBe(true)
  })
})

describe('adding furniture from the station', () => {
  it('should add the chosen entries to the room of the space tab and go back past the add-furniture page', async () => {
    h = await openPages(['/pages/common/white', '/pages/common/white'])
    h.device.storage.set('token', 'tok')
    serveList([entries(1, 10), entries(11, 2)])
    h.device.http.reply('POST', '/transit/move', 200, null)
    const store = useGlobalStore()
    store.spaceId = 1
    store.selectFloorId = 11
    store.selectRoomId = 112
    await navigateTo(outsideAddress('/pages/tabBar/space/add-furniture-middle-station?roomId=112'))
    await h.settle()
    await h.tap('[data-testid="transit-add"]')
    expect(h.toastTitles()).toEqual(['请选择家具'])
    expect(h.device.ui.toasts[0]?.duration).toBe(4000)
    await scrollToEnd()
    expect(rows()).toHaveLength(12)
    await h.page().findAll('[data-testid="transit-mark"]')[11]?.trigger('click')
    await h.page().findAll('[data-testid="transit-row"]')[2]?.trigger('click')
    await h.settle()
    expect(h.page().text()).toContain('已选中2个家具')
    await h.tap('[data-testid="transit-add"]')
    expect(h.device.http.callsTo('/transit/move')[0]?.body).toEqual({ transitIds: [9012, 9003], homeId: 1, floorId: 11, roomId: 112 })
    expect(h.routes()).toEqual(['pages/common/white'])
  })
})
