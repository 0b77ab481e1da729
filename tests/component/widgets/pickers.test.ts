import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DatePicker from '@/components/date-picker.vue'
import ListPicker from '@/components/list-picker.vue'

describe('the list and date pickers', () => {
  it.each([
    ['ListPicker', ListPicker, { texts: ['食品', '药品'] }],
    ['DatePicker', DatePicker, {}],
  ] as const)('should give the class, scoped styles and test id a page sets to the %s trigger', (_name, picker, props) => {
    const wrapper = mount(picker, { props, attrs: { 'class': 'good-form__value', 'data-testid': 'trigger' }, slots: { default: '请选择' } })
    const trigger = wrapper.get('[data-testid="trigger"]')
    expect(trigger.element.tagName).toBe('BUTTON')
    // One root: only then do the page's scoped styles reach the trigger too.
    expect(wrapper.element).toBe(trigger.element)
    expect(trigger.classes()).toContain('good-form__value')
    expect(trigger.text()).toBe('请选择')
    wrapper.unmount()
  })
})
