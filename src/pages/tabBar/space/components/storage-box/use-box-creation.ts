// What the two box pages share: the chosen catalogue box with its confirm dialog, and the one
// creation request, after which the page goes back to the furniture detail.
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { createStorageBox } from '@/api/storage-box'
import type { BoxTemplateCategory, CatalogueBoxBody, CustomBoxBody } from '@/api/storage-box'
import { showTextToast } from '@/common/toast'
import { createTimerSet } from '@/common/timers'
import { navigateBack, onUnload } from '@/nav'

const BACK_DELAY = 500

export function useBoxCreation(parentId: Ref<string>, list: Ref<BoxTemplateCategory[]>, backPages: number) {
  const selectStorageType = ref<number>()
  const selectStorageIndex = ref<number>()
  // Set for good once a box is made: a second tap makes no second box and goes back no further.
  let creating = false
  const timers = createTimerSet()
  onUnload(() => timers.clearAll())

  const category = computed(() => list.value.find(entry => entry.id === selectStorageType.value))
  const chosenBox = computed(() => (selectStorageIndex.value === undefined ? undefined : category.value?.boxes[selectStorageIndex.value]))
  const selectVisible = computed(() => !!selectStorageType.value && selectStorageIndex.value !== undefined)
  const selectTitle = computed(() => `${category.value?.categoryName ?? ''}/${chosenBox.value?.boxName ?? ''}`)
  const selectValue = computed(() => chosenBox.value?.boxName ?? '')

  function chooseBox(categoryId: number, index: number): void {
    selectStorageType.value = categoryId
    selectStorageIndex.value = index
  }

  function clearChoice(): void {
    selectStorageType.value = undefined
    selectStorageIndex.value = undefined
  }

  async function create(body: CatalogueBoxBody | CustomBoxBody, loading: boolean): Promise<void> {
    if (creating)
      return
    creating = true
    const reply = await createStorageBox(parentId.value, body, { loading, transport: 'log' })
    if (!reply.ok) {
      creating = false
      return
    }
    showTextToast('添加成功')
    timers.after(BACK_DELAY, () => void navigateBack(backPages))
  }

  function handleSelectConfirm(name: string): void {
    const box = chosenBox.value
    if (!box)
      return
    void create({ name, compartmentType: 'box', description: '', boxTemplateId: box.id, categoryId: box.categoryId }, true)
  }

  function handleAddCustomConfirm(value: { name: string, coverImage: string }): void {
    void create({ name: value.name, coverImage: value.coverImage, compartmentType: 'box', description: '' }, false)
  }

  return { selectStorageType, selectStorageIndex, selectVisible, selectTitle, selectValue, chooseBox, clearChoice, handleSelectConfirm, handleAddCustomConfirm }
}

/** A catalogue reply as a list of categories; anything else counts as empty. */
export function toCategories(data: unknown): BoxTemplateCategory[] {
  if (!Array.isArray(data))
    return []
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map(entry => ({
      ...entry,
      id: Number(entry.id),
      categoryName: typeof entry.categoryName === 'string' ? entry.categoryName : '',
      boxes: Array.isArray(entry.boxes) ? entry.boxes.filter((box): box is BoxTemplateCategory['boxes'][number] => typeof box === 'object' && box !== null) : [],
    }))
}
