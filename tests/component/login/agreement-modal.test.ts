/*
 * Mounts the consent prompt on its own, without the page harness, and checks what it renders and
 * which events it emits. The prompt holds no visibility of its own: it shows by its visible prop
 * and asks the parent to change that through update:visible.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AgreementModal from '@/pages/login/components/agreement-modal.vue'

describe('the consent prompt', () => {
  it('should show its title, text, links and buttons only while visible', async () => {
    const wrapper = mount(AgreementModal, { props: { visible: false } })
    expect(wrapper.find('[data-testid="agreement-modal"]').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    // White space from the template is stripped, so the comparison covers the whole text in order,
    // and an added or moved word fails it.
    const text = wrapper.text().replace(/\s+/g, '')
    expect(text).toBe('隐私政策提示请阅读并同意用户协议和隐私政策取消确定')
  })

  it('should ignore a tap on its mask', async () => {
    const wrapper = mount(AgreementModal, { props: { visible: true } })
    // The element found by this test id is the mask itself, so the click does not land on a button
    // inside it.
    await wrapper.find('[data-testid="agreement-modal"]').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
    expect(wrapper.emitted()).not.toHaveProperty('update:visible')
  })

  it.each([
    ['确定', 'agreement-confirm', 'confirm'],
    ['取消', 'agreement-cancel', 'cancel'],
  ])('should report "%s" and ask to be hidden', async (_text, testid, event) => {
    const wrapper = mount(AgreementModal, { props: { visible: true } })
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    // One event with the single argument false. It comes with both buttons, so a parent using
    // v-model need not close the prompt itself.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('should report which document a link asks for', async () => {
    const wrapper = mount(AgreementModal, { props: { visible: true } })
    // The order of the links matters: the first reports 'user', the second 'privacy'.
    const links = wrapper.findAll('.agreement-modal__link')
    await links[0]?.trigger('click')
    await links[1]?.trigger('click')
    expect(wrapper.emitted('openAgreement')).toEqual([['user'], ['privacy']])
  })
})
