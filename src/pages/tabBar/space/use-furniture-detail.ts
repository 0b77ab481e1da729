// One furniture's data: the record, the chosen side, compartment, box and goods, the panel's lists
// and the loads behind them. Only the newest reply of each kind may change the page.
import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { fetchFurnitureDetail, fetchStorageBoxItems } from '@/api/furniture'
import type { Compartment, FurnitureDetail, FurnitureSide } from '@/api/furniture'
import { isSquare as isSquareEntry, parseStructureConfig, readSideCells, readSideEntry } from '@/domain/furniture/furniture-layout'
import {
  barcodeRequestPlace,
  barModeOf,
  boxGoodsListOf,
  buildLocationContext,
  findGood,
  goodsListOf,
  groupBoxes,
  groupCount,
  markedCompartmentIds,
  photoDraftPlace,
  placePathOf,
  reduceSelection,
  sideNumber,
} from '@/domain/furniture/furniture-detail'
import type { GoodsTab, LocationContext, SelectionEvent } from '@/domain/furniture/furniture-detail'
import { hasId, sameId } from '@/domain/furniture/furniture-goods'
import { isRecord, recordsOf } from '@/common/records'
import { readToken } from '@/common/session'
import { useReplyGuard } from '@/composables/use-reply-guard'
import type { PageQuery } from '@/nav'
import { useGlobalStore } from '@/store/global'

type Rec = Record<string, unknown>
type Id = string | number

export function useFurnitureDetail() {
  const store = useGlobalStore()
  const { selectedGoods } = storeToRefs(store)
  const guard = useReplyGuard()

  const furnitureId = ref('')
  const furniture = shallowRef<FurnitureDetail>()
  const currentSide = ref('side1')
  const selectedTableId = ref<Id>()
  const selectedBoxId = ref<Id>()
  const selectedBoxGoodList = shallowRef<Rec[]>([])
  /** The good the query asks to preselect, until the first list is loaded. */
  const selectedItemId = ref<number>()
  const type = ref<GoodsTab>(1)

  const structConfig = computed(() => parseStructureConfig(furniture.value?.structureConfig))
  const sides = computed(() => recordsOf<FurnitureSide>(furniture.value?.sides))
  const currentSideInfo = computed(() => sides.value.find(side => Number(side.sideIndex) === sideNumber(currentSide.value)))
  const currentItemGroups = computed(() => {
    const groups = currentSideInfo.value?.itemGroups
    return isRecord(groups) ? groups : undefined
  })
  const sideEntry = computed(() => readSideEntry(structConfig.value, currentSide.value))
  const tableGridCells = computed(() => readSideCells(structConfig.value, currentSide.value))
  const gridCells = computed(() => recordsOf<Compartment>(currentSideInfo.value?.compartments))
  const isSquare = computed(() => isSquareEntry(sideEntry.value))
  const currentSideCover = computed(() => {
    const cover = currentSideInfo.value?.coverImage
    return typeof cover === 'string' ? cover : ''
  })
  const boxes = computed(() => groupBoxes(currentItemGroups.value))
  const goodsList = computed(() => goodsListOf(currentItemGroups.value, type.value))
  const showSelectedBoxGoodList = computed(() => boxGoodsListOf(selectedBoxGoodList.value, type.value))
  const boxOpen = computed(() => hasId(selectedBoxId.value))
  const panelList = computed(() => (boxOpen.value ? showSelectedBoxGoodList.value : goodsList.value))
  const selection = computed(() => ({ tableId: selectedTableId.value, boxId: selectedBoxId.value, goods: selectedGoods.value }))
  const selectGoodTableIds = computed(() => markedCompartmentIds(selection.value, boxes.value))
  const barMode = computed(() => barModeOf(selection.value))
  const placePath = computed(() => placePathOf(furniture.value))
  const counts = computed(() => ([1, 2, 3] as const).map(tab => groupCount(currentItemGroups.value, tab)))
  const openBox = computed(() => boxes.value.find(box => sameId(box.id, selectedBoxId.value)))

  /** Takes the furniture, side, compartment, box and good to preselect from the page's query. */
  function readQuery(query: PageQuery): void {
    furnitureId.value = query.furnitureId ?? ''
    if (query.sideIndex)
      currentSide.value = `side${query.sideIndex}`
    const compartmentId = Number(query.compartmentId)
    if (query.compartmentId && Number.isFinite(compartmentId))
      selectedTableId.value = compartmentId
    const boxId = Number(query.boxId)
    if (query.boxId && Number.isFinite(boxId))
      selectedBoxId.value = boxId
    const itemId = Number(query.itemId)
    if (query.itemId && Number.isFinite(itemId))
      selectedItemId.value = itemId
  }

  function hasFurnitureId(): boolean {
    return furnitureId.value !== '' && furnitureId.value !== 'undefined' && furnitureId.value !== 'null'
  }

  /** Loads the detail; the reply then preselects the asked good and reopens an open box. */
  async function initFurnitureDetail(showLoading: boolean): Promise<void> {
    if (!readToken() || !hasFurnitureId())
      return
    const current = guard.begin('detail')
    const reply = await fetchFurnitureDetail(furnitureId.value, selectedTableId.value ?? '', { loading: showLoading, transport: 'log' })
    if (!current() || !reply.ok)
      return
    if (!isRecord(reply.data)) {
      console.warn('furniture detail reply holds no record, kept what was shown')
      return
    }
    furniture.value = reply.data
    // With a box open, the asked good is looked for in the box's list once it has loaded.
    if (hasId(selectedBoxId.value))
      openStorageBox(selectedBoxId.value)
    else
      preselect(goodsList.value)
  }

  /** Chooses the good asked for by the query once, in the first list loaded after the page opened. */
  function preselect(list: Rec[]): void {
    if (selectedItemId.value === undefined)
      return
    const good = findGood(list, selectedItemId.value)
    if (good)
      applySelection({ type: 'good', good })
    selectedItemId.value = undefined
  }

  function openStorageBox(boxId: Id): void {
    store.updateSelectGoods([])
    selectedBoxId.value = boxId
    void fetchBoxItems()
  }

  /** Loads the open box's goods; its card leads the list when the box is still listed. */
  async function fetchBoxItems(): Promise<void> {
    const boxId = selectedBoxId.value
    if (!hasId(boxId) || !readToken())
      return
    const box = openBox.value
    const current = guard.begin('box')
    const reply = await fetchStorageBoxItems(boxId, { transport: 'log' })
    if (!current() || !sameId(boxId, selectedBoxId.value) || !reply.ok)
      return
    selectedBoxGoodList.value = [...(box ? [{ ...box, isBox: true }] : []), ...recordsOf(reply.data)]
    preselect(selectedBoxGoodList.value)
  }

  function applySelection(event: SelectionEvent): void {
    const step = reduceSelection(selection.value, event)
    const leftBox = hasId(selectedBoxId.value) && !hasId(step.selection.boxId)
    selectedTableId.value = step.selection.tableId
    selectedBoxId.value = step.selection.boxId
    if (leftBox) {
      // A box list still on its way belongs to the box left behind.
      guard.begin('box')
      selectedBoxGoodList.value = []
    }
    if (step.selection.goods !== selectedGoods.value)
      store.updateSelectGoods(step.selection.goods)
    if (step.request === 'detail')
      void initFurnitureDetail(true)
    else if (step.request === 'box')
      void fetchBoxItems()
  }

  /** Where a new good goes and what the assistant is told; undefined while the side is unknown. */
  function locationContext(): LocationContext | undefined {
    return buildLocationContext(furniture.value, furnitureId.value, currentSide.value, selection.value)
  }

  /** The place a photo-recognised good is handed over with. */
  function photoPlace() {
    return photoDraftPlace(furniture.value ?? {}, furnitureId.value, currentSide.value, selection.value)
  }

  /** The place a scanned code's preview is asked for. */
  function barcodePlace() {
    return barcodeRequestPlace(furniture.value ?? {}, furnitureId.value, currentSide.value, selection.value)
  }

  return {
    selectedGoods,
    furnitureId,
    furniture,
    currentSide,
    selectedTableId,
    selectedBoxId,
    type,
    structConfig,
    sides,
    tableGridCells,
    gridCells,
    isSquare,
    currentSideCover,
    boxOpen,
    panelList,
    selection,
    selectGoodTableIds,
    barMode,
    placePath,
    counts,
    openBox,
    readQuery,
    initFurnitureDetail,
    fetchBoxItems,
    applySelection,
    locationContext,
    photoPlace,
    barcodePlace,
  }
}
