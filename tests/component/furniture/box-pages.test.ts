import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/nav'
import { makeLocalFile } from '@/platform/fake'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const CATALOGUE = [
  { id: 0, categoryName: '全部', boxes: [] },
  { id: 1, categoryName: '正方形', boxes: [{ id: 101, boxName: '塑料收纳盒', imageUrl: '/a.png', categoryId: 1 }, { id: 102, boxName: '', imageUrl: '/b.png', categoryId: 1 }] },
  { id: 2, categoryName: '布艺', boxes: [{ id: 201, boxName: '收纳筐', imageUrl: '/c.png', categoryId: 2 }] },
]

let app: PageHarness

async function open(urls: string[]) {
  app = await openPages(['/pages/common/white'])
  app.device.storage.set('token', 'T')
  app.device.http.reply('GET', '/storage-box/category/tree', 200, CATALOGUE)
  app.device.http.reply('GET', '/storage-box/search/history', 200, ['收纳', '布艺'])
  app.device.http.reply('POST', '/compartment/11/storage-box', 200, { id: 9 })
  for (const url of urls) {
    await navigateTo(outsideAddress(url))
    await app.settle()
  }
}

const names = () => app.page().findAll('[data-testid="box-category"] h2').map(h => h.text())
const routes = () => getCurrentPages().map(p => p.route)
const createBodies = () => app.device.http.callsTo('/compartment/11/storage-box').map(r => r.body)
async function tapButton(text: string) {
  await app.host.findAll('button').filter(b => b.text() === text).at(-1)?.trigger('click')
  await app.settle()
}

afterEach(() => {
  app.host.unmount()
  vi.useRealTimers()
})

describe('the box catalogue', () => {
  it('should list every real category, one on its tab, and all again on the tab of id 0', async () => {
    await open(['/pages/tabBar/space/furniture-detail?furnitureId=x', '/pages/tabBar/space/add-furniture-storage?parentId=11'])
    expect(app.page().findAll('[role="tab"]').map(t => t.text())).toEqual(['全部', '正方形', '布艺'])
    expect(names()).toEqual(['正方形', '布艺'])
    await app.page().findAll('[role="tab"]')[2]?.trigger('click')
    expect(names()).toEqual(['布艺'])
    await app.page().findAll('[role="tab"]')[0]?.trigger('click')
    expect(names()).toEqual(['正方形', '布艺'])
  })

  it('should confirm a chosen box under its category and name, send the typed name once and go back after 500 ms', async () => {
    await open(['/pages/tabBar/space/furniture-detail?furnitureId=x', '/pages/tabBar/space/add-furniture-storage?parentId=11'])
    await app.page().findAll('[data-testid="box-template"]')[0]?.trigger('click')
    expect(app.host.text()).toContain('正方形/塑料收纳盒')
    expect(app.host.text()).toContain('您确定选择这个收纳盒吗？')
    expect((app.host.find('input').element as HTMLInputElement).value).toBe('塑料收纳盒')
    await app.host.find('input').setValue('')
    await tapButton('确定')
    await tapButton('确定')
    expect(createBodies()).toEqual([{ name: '', compartmentType: 'box', description: '', boxTemplateId: 101, categoryId: 1 }])
    expect(app.device.ui.toasts.map(t => t.title)).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(routes().at(-1)).toBe('pages/tabBar/space/add-furniture-storage')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes()).toEqual(['pages/common/white', 'pages/tabBar/space/furniture-detail'])
  })

  it('should clear the choice on cancel and keep the dialog open when the service refuses', async () => {
    await open(['/pages/tabBar/space/add-furniture-storage?parentId=11'])
    app.device.http.reply('POST', '/compartment/11/storage-box', 404, null, '隔层不存在', 1)
    await app.page().findAll('[data-testid="box-template"]')[1]?.trigger('click')
    expect((app.host.find('input').element as HTMLInputElement).value).toBe('')
    await tapButton('确定')
    expect(app.device.ui.toasts.map(t => t.title)).toEqual(['隔层不存在'])
    expect(app.host.find('input').exists()).toBe(true)
    await tapButton('取消')
    expect(app.host.find('input').exists()).toBe(false)
  })

  it('should make a custom box with an uploaded cover, and without one', async () => {
    await open(['/pages/tabBar/space/furniture-detail?furnitureId=x', '/pages/tabBar/space/add-furniture-storage?parentId=11'])
    await tapButton('自定义添加')
    expect(app.host.text()).toContain('自定义收纳盒')
    app.device.http.on('UPLOAD', '/file/upload/image', { body: { code: 200, msg: '', data: { url: '/files/cover.png' } } })
    app.device.script.image = { status: 'ok', value: makeLocalFile('cover.png') }
    await app.host.find('[data-testid="custom-box-cover"]').trigger('click')
    await app.settle()
    expect(app.device.http.uploads[0]?.url).toContain('bizType=avatar')
    expect(app.device.ui.toasts.map(t => t.title)).toEqual(['上传成功'])
    expect(app.host.find('[data-testid="custom-box-cover"] img').attributes('src')).toBe('/files/cover.png')
    await app.host.find('[data-testid="custom-box-name"]').setValue('我的盒')
    await tapButton('确定')
    expect(createBodies()).toEqual([{ name: '我的盒', coverImage: '/files/cover.png', compartmentType: 'box', description: '' }])
  })
})

describe('the box search', () => {
  it('should refuse an empty keyword, search by the confirm key and by a chip, and reload the history', async () => {
    await open(['/pages/tabBar/space/add-box-for-search?parentId=11'])
    expect(app.page().findAll('[data-testid="box-history-chip"]').map(c => c.text())).toEqual(['收纳', '布艺'])
    app.device.http.reply('GET', '/storage-box/search', 200, [CATALOGUE[2]])
    await app.page().find('form').trigger('submit')
    expect(app.device.ui.toasts.at(-1)).toMatchObject({ title: '请输入搜索内容', icon: 'success' })
    expect(app.device.http.callsTo('/storage-box/search')).toHaveLength(0)
    await app.page().find('[data-testid="box-search-input"]').setValue('筐')
    await app.page().find('form').trigger('submit')
    await app.settle()
    expect(names()).toEqual(['布艺'])
    await app.page().findAll('[data-testid="box-history-chip"]')[0]?.trigger('click')
    await app.settle()
    expect(app.device.http.callsTo('/storage-box/search').map(r => decodeURIComponent(r.url.split('keyword=')[1] ?? ''))).toEqual(['筐', '收纳'])
    expect(app.device.http.callsTo('/storage-box/search/history')).toHaveLength(3)
  })

  it('should clear the history and say so', async () => {
    await open(['/pages/tabBar/space/add-box-for-search?parentId=11'])
    app.device.http.reply('DELETE', '/storage-box/search/history/all', 200, null)
    app.device.http.reply('GET', '/storage-box/search/history', 200, [])
    await app.page().find('[data-testid="box-history-clear"]').trigger('click')
    await app.settle()
    expect(app.device.ui.toasts.at(-1)).toMatchObject({ title: '删除搜索历史记录成功', duration: 4000 })
    expect(app.page().text()).toContain('暂无搜索历史')
  })

  it('should go back past the catalogue to the furniture detail after making a found box', async () => {
    await open(['/pages/tabBar/space/furniture-detail?furnitureId=x', '/pages/tabBar/space/add-furniture-storage?parentId=11', '/pages/tabBar/space/add-box-for-search?parentId=11'])
    app.device.http.reply('GET', '/storage-box/search', 200, [CATALOGUE[1]])
    await app.page().find('[data-testid="box-search-input"]').setValue('收纳')
    await app.page().find('form').trigger('submit')
    await app.settle()
    await app.page().findAll('[data-testid="box-template"]')[0]?.trigger('click')
    await tapButton('确定')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(routes()).toEqual(['pages/common/white', 'pages/tabBar/space/furniture-detail'])
  })
})
