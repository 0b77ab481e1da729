// The rows a good's form shares on the add, edit, batch-attribute and batch-list pages: the category wheel,
// the production date and the expiry with their "no date needed" ticks, and the reminder wheel. The page
// owns the form, its loads and where the expiry row leads.
import { computed, ref, shallowRef } from 'vue'
import type { Ref, WritableComputedRef } from 'vue'
import type { ItemCategory } from '@/api/item-entry'
import { DEFAULT_NOTICE_INDEX, noticeList, readDevicePickerAnswer } from '@/domain/goods/expiry'
import type { ExpiryFields } from '@/domain/goods/expiry'
import { applyCategoryPick, categoryIndexOf } from '@/domain/goods/good-form'
import { usePlatform } from '@/platform'

export interface GoodFieldsOptions {
  /** The reminder wheel's row before the user picks one. */
  noticeIndex?: number
  /** Whether ticking "no expiry" also drops the reminder (the edit page keeps it). */
  reminderGoesWithExpiry?: boolean
  /**
   * The page edits several goods in turn and `form` answers the selected one, or none: each good keeps its own
   * ticks (`unuseProductTime`, `unuseExpireTime`), and the wheels open at the good's own category and reminder,
   * so `categoryIndex` and `noticeIndex` follow the good and are only read.
   */
  perGood?: boolean
  /** The production date is the picker's answer as it stands, without the device's day correction. */
  productionAsPicked?: boolean
}

type GoodFieldsForm = ExpiryFields & { categoryId?: unknown, categoryName?: unknown, quantity?: unknown, price?: unknown }
type Tick = 'unuseProductTime' | 'unuseExpireTime'

/** `form` answers the form as it is now: pages replace the whole record on a load or a place. */
export function useGoodFields(form: () => GoodFieldsForm | undefined, options: GoodFieldsOptions = {}) {
  const { noticeIndex: firstNoticeIndex = DEFAULT_NOTICE_INDEX, reminderGoesWithExpiry = true, perGood = false, productionAsPicked = false } = options
  const categoryList = shallowRef<ItemCategory[]>([])

  /** A row's state: the form's own, or on a per-good page read from the selected good (the ticks written back). */
  function held<T>(first: T, ofGood: (good: GoodFieldsForm | undefined) => T, toGood?: (good: GoodFieldsForm, value: T) => void): WritableComputedRef<T> {
    const own = ref(first) as Ref<T>
    return computed({
      get: () => (perGood ? ofGood(form()) : own.value),
      set: (value: T) => {
        const good = form()
        if (!perGood)
          own.value = value
        else if (good && toGood)
          toGood(good, value)
      },
    })
  }

  const tick = (key: Tick) => held(false, good => good?.[key] === true, (good, on) => {
    good[key] = on
  })

  const categoryIndex = held(-1, good => categoryIndexOf(good?.categoryId, categoryList.value))
  const noticeIndex = held(firstNoticeIndex, good => noticeList.findIndex(entry => entry.value === good?.expireReminderDays))
  const unuseProductTime = tick('unuseProductTime')
  const unuseExpireTime = tick('unuseExpireTime')

  const categoryTexts = computed(() => categoryList.value.map(entry => (typeof entry.categoryName === 'string' ? entry.categoryName : '')))

  function bindPickerCategoryChange(index: number): void {
    const good = form()
    if (good && applyCategoryPick(good, categoryList.value, index))
      categoryIndex.value = index
  }

  function bindPickerProductionChange(date: string): void {
    const good = form()
    if (good)
      good.productionTime = productionAsPicked ? date : readDevicePickerAnswer(date, usePlatform().system.info())
  }

  function handleToggleProductTime(): void {
    const good = form()
    if (!good)
      return
    unuseProductTime.value = !unuseProductTime.value
    if (unuseProductTime.value)
      good.productionTime = null
  }

  function handleToggleExpireTime(): void {
    const good = form()
    if (!good)
      return
    unuseExpireTime.value = !unuseExpireTime.value
    if (!unuseExpireTime.value)
      return
    good.expireTime = null
    if (reminderGoesWithExpiry)
      good.expireReminderDays = null
  }

  function bindPickerNoticeChange(index: number): void {
    const entry = noticeList[index]
    const good = form()
    if (!entry || !good)
      return
    noticeIndex.value = index
    good.expireReminderDays = entry.value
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
      const good = form()
      if (good)
        good.quantity = text
    },
    'update:price': (text: string) => {
      const good = form()
      if (good)
        good.price = text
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
