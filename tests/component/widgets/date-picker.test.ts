import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import DatePicker from '@/components/date-picker.vue'
import { pickerDate } from '@/common/date'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the date picker', () => {
  it.each([
    ['long before the years offered', '1950-03-04', '1950-03-04'],
    ['within the years offered', '2020-02-29', '2020-02-29'],
    ['long after the years offered', '2099-12-31', '2099-12-31'],
    ['no date', null, pickerDate()],
  ])('should answer the date it opened on, %s, when confirmed without a turn', async (_name, value, answer) => {
    const wrapper = mount(DatePicker, { props: { value }, slots: { default: '日期' }, attachTo: document.body })
    await wrapper.find('button').trigger('click')
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(wrapper.emitted('change')).toEqual([[answer]])
    wrapper.unmount()
  })
})
