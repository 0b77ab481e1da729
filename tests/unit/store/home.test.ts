import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsOverview } from '@/api/item'
import { resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { SHARE_TEXTS_DELAY, bannersShown, categoryEntries, countShown, goodsShown, isOverviewEmpty, placeholderOverview, useHomeStore } from '@/store/home'

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  resetNav()
  device = installFakePlatform()
  device.storage.set('token', 't')
})

const item = (id: number, itemStatus: number) => ({ id, itemName: `g${id}`, quantity: 1, coverImageUrl: '', isStored: true, storageLocationPath: '', itemStatus, remainingDays: 0 })

const overview: GoodsOverview = {
  banners: [{ imageUrl: 'b.png', hasLink: 1, linkUrl: 'https://x.example.com' }],
  statistics: { totalCount: 4, unstoredCount: 1 },
  categories: [
    { id: 0, categoryName: '全部', itemCount: 4, normalCount: 1, expiringSoonCount: 1, expiredCount: 1, items: { records: [item(1, 0), item(2, 1), item(3, 2), item(4, 9)] } },
    { id: 3, categoryName: '食品', itemCount: 1, normalCount: 1, expiringSoonCount: 0, expiredCount: 0, items: { records: [item(1, 0)] } },
  ],
}

describe('the home store', () => {
  it('should start with the placeholder overview, category 0, tab 0 and the select mode off', () => {
    const home = useHomeStore()
    expect({ isInit: home.isInit, status: home.selectGoodStatus, list: home.selectGoodList, type: home.selectTypeId, tab: home.selectTab }).toEqual({ isInit: false, status: false, list: [], type: 0, tab: 0 })
    expect(home.goodInfo).toEqual(placeholderOverview())
  })

  it.each([
    [12, '12'],
    ['7', '7'],
    [undefined, ''],
    [0, ''],
    ['', ''],
  ])('should ask for the overview of space %j with homeId %j and no loading indicator', async (id, sent) => {
    device.http.reply('GET', '/item/home', 200, overview)
    await useHomeStore().fetchHomeData(id)
    expect(device.http.requests[0]?.url).toBe(`/api/item/home?homeId=${sent}`)
    expect(device.ui.loadings).toEqual([])
  })

  it.each([true, false])('should empty the chosen goods whenever the select mode is turned %s', (flag) => {
    const home = useHomeStore()
    home.updateSelectGoodStatus(!flag)
    home.updateSelectGoodList([item(1, 0)])
    home.updateSelectGoodStatus(flag)
    expect([home.selectGoodStatus, home.selectGoodList]).toEqual([flag, []])
  })

  it('should store the overview and mark the store ready; a later failure keeps it', async () => {
    const home = useHomeStore()
    device.http.reply('GET', '/item/home', 200, overview, '', 1)
    await home.fetchHomeData(1)
    expect(home.isInit).toBe(true)
    expect(home.goodInfo).toEqual(overview)
    device.http.reply('GET', '/item/home', 500, null, '查询失败', 1)
    device.http.on('GET', '/item/home', { error: { message: 'network down' } }, 1)
    await home.fetchHomeData(1)
    await home.fetchHomeData(1)
    expect(device.ui.toasts.map(t => t.title)).toEqual(['network down', '查询失败'])
    expect(home.goodInfo).toEqual(overview)
  })

  it.each([[null], ['text'], [[1, 2]]])('should hold no overview after a 200 reply with data %j, and still be ready', async (data) => {
    const home = useHomeStore()
    device.http.reply('GET', '/item/home', 200, data)
    await home.fetchHomeData(1)
    expect(home.goodInfo).toBeUndefined()
    expect(home.isInit).toBe(true)
    expect(categoryEntries(home.goodInfo)).toEqual([])
    expect(countShown(home.goodInfo, 0, 0)).toBe(0)
  })

  it('should do nothing without a token, and send a 401 to the login page', async () => {
    const home = useHomeStore()
    device.storage.remove('token')
    await home.fetchHomeData(1)
    expect(device.http.requests).toEqual([])
    device.storage.set('token', 't')
    device.http.reply('GET', '/item/home', 401, null)
    await home.fetchHomeData(1)
    expect(device.ui.toasts).toEqual([{ title: '登录信息已过期', icon: 'none', duration: 4000 }])
    expect(home.isInit).toBe(false)
  })

  it('should show the very records it holds, so that a count written into a chosen good stays on its record, before and after its texts are shared', async () => {
    vi.useFakeTimers()
    try {
      const home = useHomeStore()
      device.http.reply('GET', '/item/home', 200, overview)
      await home.fetchHomeData(1)
      const held = home.goodInfo?.categories[0]?.items?.records ?? []
      const before = goodsShown(home.goodInfo, 0, 0)
      expect(before).toEqual(overview.categories[0]?.items?.records)
      expect(before.every((good, at) => good === held[at])).toBe(true)
      home.updateSelectGoodList(before.slice(1, 2))
      ;(home.selectGoodList[0] as Record<string, unknown>).selectCount = 1
      vi.advanceTimersByTime(SHARE_TEXTS_DELAY)
      const after = goodsShown(home.goodInfo, 0, 0)
      expect(after.every((good, at) => good === before[at])).toBe(true)
      expect(held[1]).toMatchObject({ id: 2, itemName: 'g2', selectCount: 1 })
      expect(home.goodInfo).toEqual({ ...overview, categories: [{ ...overview.categories[0], items: { records: held } }, overview.categories[1]] })
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('should drop the reply of an older load that arrives last', async () => {
    const home = useHomeStore()
    let releaseFirst: (() => void) | undefined
    // Later scripts answer first: the held reply goes to the first call.
    device.http.reply('GET', '/item/home', 200, { ...overview, tag: 'second' })
    device.http.on('GET', '/item/home', () => new Promise(resolve => {
      releaseFirst = () => resolve({ body: { code: 200, msg: '', data: { ...overview, tag: 'first' } } })
    }), 1)
    const first = home.fetchHomeData(1)
    await home.fetchHomeData(2)
    releaseFirst?.()
    await first
    expect(home.goodInfo?.tag).toBe('second')
  })
})

describe('the views of an overview', () => {
  it('should give the column entries in the shape of room rows', () => {
    expect(categoryEntries(overview)).toEqual([
      { id: 0, roomId: 0, name: '全部', roomName: '全部' },
      { id: 3, roomId: 3, name: '食品', roomName: '食品' },
    ])
  })

  it.each([
    [0, 0, [1, 2, 3, 4], 4],
    [0, 1, [1], 1],
    [0, 2, [2], 1],
    [0, 3, [3], 1],
    [3, 0, [1], 1],
    [8, 0, [], 0],
  ])('should show category %i under tab %i as goods %j and count %i', (typeId, tab, ids, count) => {
    expect(goodsShown(overview, typeId, tab).map(g => g.id)).toEqual(ids)
    expect(countShown(overview, typeId, tab)).toBe(count)
  })

  it('should copy the banners deeply', () => {
    const copy = bannersShown(overview)
    expect(copy).toEqual(overview.banners)
    expect(copy[0]).not.toBe(overview.banners[0])
    expect(bannersShown(undefined)).toEqual([])
  })

  it.each([
    ['a current space', overview, 5, false],
    ['no space and no overview', undefined, undefined, true],
    ['no space and a total of 0', { ...overview, statistics: { totalCount: 0 } }, undefined, true],
    ['no space and a total of none', { ...overview, statistics: { totalCount: null } }, undefined, true],
    ['no space and goods', overview, undefined, false],
    ['no space and the placeholder', placeholderOverview(), undefined, false],
    ['space 0 and no overview', undefined, 0, true],
  ])('should decide the empty state with %s', (_case, info, spaceId, empty) => {
    expect(isOverviewEmpty(info as GoodsOverview | undefined, spaceId)).toBe(empty)
  })
})
