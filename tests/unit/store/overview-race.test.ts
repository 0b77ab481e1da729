/*
 * Checks that overlapping overview loads leave the global store with the data of the current
 * space, whichever answer comes first. The fake holds back each overview request and files its
 * answer in `release` under the space id; a test starts loads, lets them reach the fake with
 * `flush`, then releases the answers one by one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'

const overview = (floorId: number) => ({ floors: [{ floorId, floorName: `F${floorId}`, canEdit: true, canDelete: true, rooms: [] }] })

let device: FakePlatform
/** Answers held back per space, released by the test in the order it wants. */
let release: Record<number, () => void>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  resetNav()
  device = installFakePlatform()
  device.storage.set('token', 't')
  release = {}
  device.http.on('GET', /^\/user-homes\/\d+\/space-overview$/, req => new Promise((resolve) => {
    // The space id comes from the URL and the floor is ten times that, so floor 20 can only stem
    // from space 2.
    const id = Number(/user-homes\/(\d+)/.exec(req.url)?.[1])
    release[id] = () => resolve({ body: { code: 200, msg: '', data: overview(id * 10) } })
  }))
})

const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe('overlapping overview loads', () => {
  it.each([
    ['the old space answers last', [1, 2]],
    ['the old space answers first', [2, 1]],
  ])('should show only the current space when %s', async (_name, order) => {
    const store = useGlobalStore()
    store.updateSpace(1)
    store.updateSpace(2)
    await flush()
    for (const id of order) {
      release[id]?.()
      // Lets the store deal with one answer before the next is released.
      await flush()
    }
    expect(store.currentSpaceInfo).toEqual(overview(20))
    expect(store.selectFloorId).toBe(20)
    expect(store.isInit).toBe(true)
  })

  it('should keep a reply for a space that became current again', async () => {
    const store = useGlobalStore()
    store.updateSpace(1)
    // Assigned directly, without `updateSpace`, so the load for space 1 stays the one under test.
    store.spaceId = 2
    store.spaceId = 1
    await flush()
    release[1]?.()
    await flush()
    expect(store.currentSpaceInfo).toEqual(overview(10))
  })
})
