// The rows a good's form shares on the add, edit and batch-attribute pages: the category wheel, the
// production date and the expiry with their "no date needed" ticks, and the reminder wheel. The page
// owns the form, its loads and where the expiry row leads.
import { computed, ref, shallowRef } from 'vue'
import type { ItemCategory } from '@/api/item-entry'
import { DEFAULT_NOTICE_INDEX, noticeList, readDevicePickerAnswer } from '@/domain/goods/expiry'
import type { ExpiryFields } from '@/domain/goods/expiry'
import { applyCategoryPick } from '@/domain/goods/good-form'
import { usePlatform } from '@/platform'

export interface GoodFieldsOptions {
  /** The reminder wheel's row before the user picks one. */
  noticeIndex?: number
  /** Whether ticking "no expiry" also drops the reminder (the edit page keeps it). */
  reminderGoesWithExpiry?: boolean
}

type GoodFieldsForm = ExpiryFields & { categoryId?: unknown, categoryName?: unknown, quantity?: unknown, price?: unknown }

/** `form` answers the form as it is now: pages replace the whole record on a load or a place. */
export function useGoodFields(form: () => GoodFieldsForm, options: GoodFieldsOptions = {}) {
  const { noticeIndex: firstNoticeIndex = DEFAULT_NOTICE_INDEX, reminderGoesWithExpiry = true } = options
  const categoryList = shallowRef<ItemCategory[]>([])
  const categoryIndex = ref(-1)
  const noticeIndex = ref(firstNoticeIndex)
  const unuseProductTime = ref(false)
  const unuseExpireTime = ref(false)

  const categoryTexts = computed(() => categoryList.value.map(entry => (typeof entry.categoryName === 'string' ? entry.categoryName : '')))

  function bindPickerCategoryChange(index: number): void {
    if (applyCategoryPick(form(), categoryList.value, index))
      categoryIndex.value = index
  }

  function bindPickerProductionChange(date: string): void {
    form().productionTime = readDevicePickerAnswer(date, usePlatform().system.info())
  }

  function handleToggleProductTime(): void {
    unuseProductTime.value = !unuseProductTime.value
    if (unuseProductTime.value)
      form().productionTime = null
  }

  function handleToggleExpireTime(): void {
    unuseExpireTime.value = !unuseExpireTime.value
    if (!unuseExpireTime.value)
      return
    const good = form()
    good.expireTime = null
    if (reminderGoesWithExpiry)
      good.expireReminderDays = null
  }

  function bindPickerNoticeChange(index: number): void {
    const entry = noticeList[index]
    if (!entry)
      return
    noticeIndex.value = index
    form().expireReminderDays = entry.value
  }

  /** The attribute widget's state, for one `v-bind`. */
  const attributeProps = computed(() => ({
    categoryTexts: categoryTexts.value,
    categoryIndex: categoryIndex.value,
    noticeIndex: noticeIndex.value,
    unuseProductTime: unuseProductTime.value,
    unuseExpireTime: unuseExpireTime.value,
  }))

  /** The attribute widget's rows that only write the form, for one `v-on`; the page handles the rest. */
  const attributeEvents = {
    'update:quantity': (text: string) => {
      form().quantity = text
    },
    'update:price': (text: string) => {
      form().price = text
    },
    'category': bindPickerCategoryChange,
    'production': bindPickerProductionChange,
    'toggleProduct': handleToggleProductTime,
    'toggleExpire': handleToggleExpireTime,
    'notice': bindPickerNoticeChange,
  }

  return {
    attributeProps,
    attributeEvents,
    categoryList,
    categoryIndex,
    categoryTexts,
    noticeIndex,
    unuseProductTime,
    unuseExpireTime,
    bindPickerCategoryChange,
    bindPickerProductionChange,
    handleToggleProductTime,
    handleToggleExpireTime,
    bindPickerNoticeChange,
  }
}
