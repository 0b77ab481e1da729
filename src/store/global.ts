// The application-wide store: the signed-in user, the spaces and the current one, the
// selections of the space and goods pages, two dialog flags and the guide questions.
// It lives in memory only; after a restart it starts from the defaults.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchUserInfo } from '@/api/auth'
import type { UserInfo } from '@/api/auth'
import { fetchNewUserGuide } from '@/api/common'
import type { HelpArticle } from '@/api/common'
import { fetchNotificationStatistics } from '@/api/notice'
import type { NotificationStatistics } from '@/api/notice'
import { fetchMySpaces, fetchSpaceOverview } from '@/api/space'
import type { Space, SpaceOverview } from '@/api/space'
import { readToken } from '@/common/session'

/** One reason for deleting goods. */
export interface DeleteReason {
  id: number
  text: string
  value: number
}

export const DELETE_REASONS: readonly DeleteReason[] = [
  { id: 1, text: '正常消耗', value: 1 },
  { id: 2, text: '过期删除', value: 2 },
  { id: 3, text: '破损丢弃', value: 3 },
]

export function defaultUserInfo(): UserInfo {
  return { id: 0, nickname: '', avatar: '', phone: '', hasNewMallProduct: 0 }
}

type Record_ = Record<string, unknown>

// The store's loaders show no loading indicator.
const QUIET_LOAD = { loading: false } as const

export const useGlobalStore = defineStore('global', () => {
  const isInit = ref(false)
  const unreadInfo = shallowRef<NotificationStatistics>()
  const userInfo = ref<UserInfo>(defaultUserInfo())
  /** Never written here; the grid editor reads it. */
  const furnitureId = ref<string | number>('')
  const spaceList = ref<Space[]>([])
  const spaceId = ref<number>()
  const currentSpaceInfo = ref<SpaceOverview>()
  const selectFloorId = ref<number>(-1)
  const selectRoomId = ref<number>(-1)
  const selectFurnitureStatus = ref(false)
  const selectFurnitureList = ref<Record_[]>([])
  const selectedGoods = ref<Record_[]>([])
  const deleteTypeList = ref<DeleteReason[]>(DELETE_REASONS.map(r => ({ ...r })))
  const moveGoodsVisible = ref(false)
  const showMoveGoodsSelectDoorVisible = ref(false)
  const guidQuestions = ref<HelpArticle[]>([])

  /** Every field back to its default, except the delete reasons. */
  function resetState(): void {
    isInit.value = false
    unreadInfo.value = undefined
    userInfo.value = defaultUserInfo()
    furnitureId.value = ''
    spaceList.value = []
    spaceId.value = undefined
    currentSpaceInfo.value = undefined
    selectFloorId.value = -1
    selectRoomId.value = -1
    selectFurnitureStatus.value = false
    selectFurnitureList.value = []
    selectedGoods.value = []
    moveGoodsVisible.value = false
    showMoveGoodsSelectDoorVisible.value = false
    guidQuestions.value = []
  }

  /** Lays the given fields over the user record (a shallow merge). */
  function updateUserInfo(record: Partial<UserInfo>): void {
    userInfo.value = { ...userInfo.value, ...record }
  }

  /** Makes a space current (as a number; none counts as 0), clears floor and room, loads its overview. */
  function updateSpace(id?: number | string | null): void {
    const numeric = Number(id ?? 0)
    spaceId.value = Number.isFinite(numeric) ? numeric : 0
    selectFloorId.value = -1
    selectRoomId.value = -1
    // 0 and text that is no number both mean "no current space": nothing to load.
    if (spaceId.value)
      void fetchSpaceInfoData(spaceId.value)
  }

  function updateSelectFloorId(id: number): void {
    selectFloorId.value = id
  }

  function updateSelectRoomId(id: number): void {
    selectRoomId.value = id
  }

  /**
   * Turns the furniture select mode on or off. Either way the chosen list starts again empty: a
   * choice made on one screen must never be acted on from another.
   */
  function updateSelectFurniture(flag: boolean): void {
    selectFurnitureStatus.value = flag
    selectFurnitureList.value = []
  }

  function updateSelectFurnitureList(list: Record_[]): void {
    selectFurnitureList.value = list
  }

  /** A list replaces the chosen goods; one record is appended (twice if given twice). */
  function updateSelectGoods(value: Record_[] | Record_): void {
    if (Array.isArray(value))
      selectedGoods.value = value
    else
      selectedGoods.value = [...selectedGoods.value, value]
  }

  function updateShowMoveGoodsVisible(flag: boolean): void {
    moveGoodsVisible.value = flag
  }

  function updateShowMoveGoodsSelectDoorVisible(flag: boolean): void {
    showMoveGoodsSelectDoorVisible.value = flag
  }

  /** Loads the unread counts. */
  async function initUnReadMessages(): Promise<void> {
    const reply = await fetchNotificationStatistics(QUIET_LOAD)
    if (reply.ok)
      unreadInfo.value = reply.data
  }

  /** Loads the new-user guide questions. */
  async function fetchGuidQuestions(): Promise<void> {
    const reply = await fetchNewUserGuide({ ...QUIET_LOAD, transport: 'log' })
    if (reply.ok)
      guidQuestions.value = Array.isArray(reply.data) ? reply.data : []
  }

  /**
   * Loads the space list; settles when the call completes, whatever its outcome. The first
   * space becomes current when none is; an empty list clears the current space.
   */
  async function fetchSpaceList(): Promise<void> {
    if (!readToken())
      return
    const reply = await fetchMySpaces({ ...QUIET_LOAD, transport: 'log' })
    if (!reply.ok)
      return
    if (reply.data !== null && reply.data !== undefined && !Array.isArray(reply.data)) {
      // Not a list at all: keep what is known rather than forget the current space.
      console.warn('space list reply is not a list, ignored')
      return
    }
    const list = reply.data ?? []
    spaceList.value = list
    if (list.length === 0) {
      isInit.value = true
      spaceId.value = undefined
      return
    }
    const first = list[0]
    if (!spaceId.value && first)
      spaceId.value = Number(first.id)
  }

  /** Loads the overview of a space; the first floor is selected when none is. A reply for a space that is no longer current is dropped. */
  async function fetchSpaceInfoData(id: number | string): Promise<void> {
    if (!readToken())
      return
    const reply = await fetchSpaceOverview(id, QUIET_LOAD)
    if (!reply.ok)
      return
    // Loads overlap when the space is switched quickly: the reply for a space that is no longer
    // current must not put its rooms under the current space's name.
    if (spaceId.value && Number(id) !== spaceId.value)
      return
    currentSpaceInfo.value = reply.data ?? undefined
    const floors = Array.isArray(reply.data?.floors) ? reply.data.floors : []
    const firstFloor = floors[0]
    if (selectFloorId.value < 0 && typeof firstFloor?.floorId === 'number')
      selectFloorId.value = firstFloor.floorId
    isInit.value = true
  }

  let userInfoRequest = 0

  /** Reloads the user record whole; only the newest reload's reply is kept. */
  async function refreshUserInfo(): Promise<void> {
    const request = ++userInfoRequest
    const reply = await fetchUserInfo({ ...QUIET_LOAD, transport: 'log' })
    // An older reload answering late would bring back what a newer one cleared (the board's "new" mark).
    if (request !== userInfoRequest)
      return
    if (reply.ok && reply.data && typeof reply.data === 'object')
      userInfo.value = reply.data
  }

  return {
    isInit,
    unreadInfo,
    userInfo,
    furnitureId,
    spaceList,
    spaceId,
    currentSpaceInfo,
    selectFloorId,
    selectRoomId,
    selectFurnitureStatus,
    selectFurnitureList,
    selectedGoods,
    deleteTypeList,
    moveGoodsVisible,
    showMoveGoodsSelectDoorVisible,
    guidQuestions,
    resetState,
    updateUserInfo,
    updateSpace,
    updateSelectFloorId,
    updateSelectRoomId,
    updateSelectFurniture,
    updateSelectFurnitureList,
    updateSelectGoods,
    updateShowMoveGoodsVisible,
    updateShowMoveGoodsSelectDoorVisible,
    initUnReadMessages,
    fetchGuidQuestions,
    fetchSpaceList,
    fetchSpaceInfoData,
    refreshUserInfo,
  }
})
