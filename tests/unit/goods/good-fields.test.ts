import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { useGoodFields } from '@/composables/use-good-fields'
import { installFakePlatform } from '@/platform/fake'

function fields(options?: Parameters<typeof useGoodFields>[1]) {
  const form: Record<string, unknown> = { productionTime: '2026-12-01', expireTime: '2027-06-01', expireReminderDays: 7, countExpireDay: 6, countExpireType: 'month' }
  return { form, ...useGoodFields(() => form, options) }
}

describe('useGoodFields', () => {
  it.each([
    { rule: 'the add and batch pages', options: undefined, reminder: null },
    { rule: 'the edit page', options: { reminderGoesWithExpiry: false }, reminder: 7 },
  ])('should drop the expiry date, and the reminder only where it goes with it: $rule', ({ options, reminder }) => {
    const { form, unuseExpireTime, handleToggleExpireTime } = fields(options)
    handleToggleExpireTime()
    expect(unuseExpireTime.value).toBe(true)
    expect(form).toMatchObject({ expireTime: null, expireReminderDays: reminder, countExpireDay: 6, countExpireType: 'month' })
    // Unticking brings nothing back: the user chooses again.
    handleToggleExpireTime()
    expect(unuseExpireTime.value).toBe(false)
    expect(form).toMatchObject({ expireTime: null, expireReminderDays: reminder })
  })

  it('should clear the production date when it is waived and leave it empty when unwaived', () => {
    const { form, unuseProductTime, handleToggleProductTime } = fields()
    handleToggleProductTime()
    expect([unuseProductTime.value, form.productionTime]).toEqual([true, null])
    handleToggleProductTime()
    expect([unuseProductTime.value, form.productionTime]).toEqual([false, null])
  })

  it('should write a picked category and reminder into the form and ignore a row that is not there', () => {
    const { form, categoryList, categoryIndex, categoryTexts, noticeIndex, bindPickerCategoryChange, bindPickerNoticeChange } = fields({ noticeIndex: -1 })
    categoryList.value = [{ id: 3, categoryName: '食品' }, { id: 4, categoryName: 12 as unknown as string }]
    expect(categoryTexts.value).toEqual(['食品', ''])
    bindPickerCategoryChange(0)
    bindPickerCategoryChange(9)
    expect([categoryIndex.value, form.categoryId, form.categoryName]).toEqual([0, 3, '食品'])
    expect(noticeIndex.value).toBe(-1)
    bindPickerNoticeChange(2)
    bindPickerNoticeChange(99)
    expect([noticeIndex.value, form.expireReminderDays]).toEqual([2, 5])
  })

  it.each([
    { rule: 'a single form on a phone whose picker answers the day before', options: undefined, day: '2026-12-02' },
    { rule: 'the batch list', options: { perGood: true, productionAsPicked: true }, day: '2026-12-01' },
  ])('should read the picked production date for $rule', ({ options, day }) => {
    installFakePlatform({ system: { platform: 'ios', model: 'iPhone 15', windowHeight: 844, windowWidth: 390, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, appId: 'test', datePickerDayBehind: true } })
    const { form, bindPickerProductionChange } = fields(options)
    bindPickerProductionChange('2026-12-01')
    expect(form.productionTime).toBe(day)
  })
})

describe('useGoodFields on a page of several goods', () => {
  function batch() {
    const goods = reactive([
      { categoryId: 4, expireReminderDays: 7, productionTime: '2026-12-01', expireTime: '2027-01-01', unuseProductTime: false, unuseExpireTime: false },
      { categoryId: null, expireReminderDays: 14, productionTime: '2026-11-01', expireTime: '2027-02-01', unuseProductTime: false, unuseExpireTime: false },
    ])
    const selected = ref(0)
    const fields = useGoodFields(() => goods[selected.value], { perGood: true })
    fields.categoryList.value = [{ id: 3, categoryName: '食品' }, { id: 4, categoryName: '药品' }]
    return { goods, selected, ...fields }
  }

  it('should keep each good\'s ticks and show the selected good\'s category and reminder', () => {
    const { goods, selected, attributeProps, attributeEvents } = batch()
    expect(attributeProps.value).toMatchObject({ categoryIndex: 1, noticeIndex: 3, unuseProductTime: false, unuseExpireTime: false })
    attributeEvents.toggleProduct()
    attributeEvents.toggleExpire()
    expect(goods[0]).toMatchObject({ unuseProductTime: true, productionTime: null, unuseExpireTime: true, expireTime: null, expireReminderDays: null })
    expect(attributeProps.value).toMatchObject({ noticeIndex: -1, unuseProductTime: true, unuseExpireTime: true })

    selected.value = 1
    expect(attributeProps.value).toMatchObject({ categoryIndex: -1, noticeIndex: 5, unuseProductTime: false, unuseExpireTime: false })
    attributeEvents.category(0)
    attributeEvents.notice(0)
    expect(goods[1]).toMatchObject({ categoryId: 3, categoryName: '食品', expireReminderDays: 1, unuseProductTime: false, productionTime: '2026-11-01' })
    expect(attributeProps.value).toMatchObject({ categoryIndex: 0, noticeIndex: 0 })

    selected.value = 0
    expect(attributeProps.value).toMatchObject({ categoryIndex: 1, noticeIndex: -1, unuseProductTime: true, unuseExpireTime: true })
  })

  it('should change nothing while no good is selected', () => {
    const { goods, selected, attributeProps, attributeEvents } = batch()
    selected.value = -1
    const before = JSON.stringify(goods)
    attributeEvents.toggleProduct()
    attributeEvents.toggleExpire()
    attributeEvents.category(0)
    attributeEvents.notice(0)
    attributeEvents.production('2026-10-01')
    attributeEvents['update:quantity']('3')
    expect(JSON.stringify(goods)).toBe(before)
    expect(attributeProps.value).toMatchObject({ categoryIndex: -1, noticeIndex: -1, unuseProductTime: false, unuseExpireTime: false })
  })
})
