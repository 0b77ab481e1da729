import { describe, expect, it } from 'vitest'
import { useGoodFields } from '@/composables/use-good-fields'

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
})
