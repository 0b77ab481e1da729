import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { appData, clearAppData } from '@/common/hand-over'
import { emptyGoodForm } from '@/domain/goods/item-draft'
import type { ItemDraft } from '@/domain/goods/item-draft'
import { useAddGoodEntry } from '@/composables/use-add-good-entry'
import type { AddGoodRoads } from '@/composables/use-add-good-entry'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { settle, stubRoute } from '../../support/page-stack'
import { addGoodPage, outsideAddress, questionChatPage } from '@/common/routes'

const ROUTES = ['pages/start', 'pages/tabBar/home/add-good', 'pages/app/notice/question-chat'].map(path => stubRoute(path))
const draft = (itemName: string): ItemDraft => ({ ...emptyGoodForm('2024-05-01'), itemName })

let device: FakePlatform
let toastsWhenPreviewStarted: number[]

function roads(place: string | undefined): AddGoodRoads<string> {
  return {
    place: () => place,
    byHandUrl: where => addGoodPage({ spaceId: where }),
    photo: async () => draft('牛奶'),
    barcode: async (code) => {
      toastsWhenPreviewStarted.push(device.ui.toasts.length)
      return draft(`条码${code}`)
    },
    smartEntryUrl: where => questionChatPage({ from: where }),
    open: address => void navigateTo(address),
  }
}

function open(place: string | undefined) {
  const scope = effectScope()
  const entry = scope.run(() => useAddGoodEntry(roads(place)))!
  entry.visible.value = true
  return entry
}

const topPage = () => getCurrentPages().at(-1)

beforeEach(async () => {
  vi.useFakeTimers()
  device = installFakePlatform({ scan: { status: 'ok', value: { result: '6901234', scanType: 'EAN_13' } } })
  toastsWhenPreviewStarted = []
  clearAppData()
  resetNav()
  installRoutes(ROUTES)
  await reLaunch(outsideAddress('/pages/start'))
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the add-goods ways', () => {
  it.each([
    [0, { route: 'pages/tabBar/home/add-good', query: { spaceId: '7' } }, undefined],
    [1, { route: 'pages/tabBar/home/add-good', query: { from: 'scan' } }, '牛奶'],
    [2, { route: 'pages/tabBar/home/add-good', query: { from: 'scan' } }, '条码6901234'],
    [3, { route: 'pages/app/notice/question-chat', query: { from: '7' } }, undefined],
  ])('should close the popup and take way %i to %o, handing over %s', async (index, page, handed) => {
    const entry = open('7')
    entry.pick(index)
    await settle()
    expect(entry.visible.value).toBe(false)
    expect(topPage()).toEqual(page)
    expect(appData.addItemInfo?.itemName).toBe(handed)
  })

  it('should say "扫码成功" only after the preview has started, and keep the code', async () => {
    const entry = open('7')
    entry.pick(2)
    await settle()
    expect(toastsWhenPreviewStarted).toEqual([0])
    expect(device.ui.toasts).toEqual([{ title: '扫码成功', icon: 'success', duration: 1500 }])
    expect(entry.scanResult.value).toBe('6901234')
  })

  it.each([0, 1, 2, 3])('should keep the popup open and take no way %i while there is no place', async (index) => {
    const entry = open(undefined)
    entry.pick(index)
    await settle()
    expect(entry.visible.value).toBe(true)
    expect(topPage()?.route).toBe('pages/start')
    expect([appData.addItemInfo, device.ui.toasts, toastsWhenPreviewStarted]).toEqual([undefined, [], []])
  })

  it('should hand nothing over when a cancelled scan gives no code', async () => {
    device.script.scan = { status: 'cancelled' }
    const entry = open('7')
    entry.pick(2)
    await settle()
    expect([topPage()?.route, appData.addItemInfo, device.ui.toasts, toastsWhenPreviewStarted]).toEqual(['pages/start', undefined, [], []])
  })
})
