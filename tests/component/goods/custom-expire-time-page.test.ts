import { afterEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import DatePicker from '@/components/date-picker.vue'
import { navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openExpiry(query = '', model = 'browser', datePickerDayBehind = false) {
  h = await openPages(['/pages/common/white'], { system: { platform: model === 'browser' ? 'web' : 'ios', model, windowHeight: 844, windowWidth: 390, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, appId: 'test', datePickerDayBehind } })
  await navigateTo(outsideAddress(`/pages/tabBar/home/custom-expire-time${query ? `?${query}` : ''}`))
  await h.settle()
}

const marked = () => h.page().findAll('[aria-pressed="true"]').map(button => button.text())
const dialog = () => h.page().find('[data-testid="custom-expire-modal"]')
const unit = () => dialog().find('[aria-checked="true"]').text()

async function tapInDialog(text: string) {
  const button = dialog().findAll('button').find(b => b.text() === text)
  await button?.trigger('click')
  await h.settle()
}

describe('the expiry-time page', () => {
  it.each([
    ['default=14&type=day', ['14天']],
    ['default=365&type=month', ['12个月']],
    ['default=365&type=year', ['1年']],
    ['default=2026-05-01&type=date', []],
    ['', []],
  ])('should mark the preset in force for %j', async (query, labels) => {
    await openExpiry(query)
    expect(marked()).toEqual(labels)
    expect(h.page().findAll('h2').map(title => title.text())).toEqual(['按天', '按周', '按月', '按年'])
  })

  it.each([
    ['3个月', { type: 'month', value: 90 }],
    ['52周', { type: 'week', value: 364 }],
    ['10年', { type: 'year', value: 3650 }],
  ])('should answer %s and go back', async (label, answer) => {
    await openExpiry()
    await h.tapText(label)
    expect(appData.customExpireTime).toEqual(answer)
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should answer nothing when left by the back arrow', async () => {
    await openExpiry('default=7&type=day')
    await h.tap('[data-testid="header-back"]')
    expect(appData.customExpireTime).toBeUndefined()
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it.each([
    ['browser', false, '2026-05-01'],
    ['iPhone whose picker answers the day before', true, '2026-05-02'],
    ['iPhone with the web\'s own wheel', false, '2026-05-01'],
  ])('should answer a picked date on a %s', async (name, dayBehind, value) => {
    await openExpiry('', name.startsWith('iPhone') ? 'iPhone' : 'browser', dayBehind)
    h.page().findComponent(DatePicker).vm.$emit('change', '2026-05-01')
    await h.settle()
    expect(appData.customExpireTime).toEqual({ type: 'date', value })
  })
})

describe('the custom-duration dialog', () => {
  it('should keep the unit across a cancel and answer the count unrounded', async () => {
    await openExpiry()
    await h.tapText('自定义过期时间')
    expect(dialog().text()).toContain('请输入自定义保质期')
    expect(unit()).toBe('天')
    await tapInDialog('周')
    await dialog().find('input').setValue('3')
    await tapInDialog('取消')
    expect(dialog().exists()).toBe(false)
    await h.tapText('自定义过期时间')
    expect(unit()).toBe('周')
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
    await dialog().find('input').setValue('1.5')
    await tapInDialog('确定')
    expect(appData.customExpireTime).toEqual({ type: 'day', value: 10.5 })
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it.each([['.'], ['-']])('should refuse %j and stay open', async (entry) => {
    await openExpiry()
    await h.tapText('自定义过期时间')
    await dialog().find('input').setValue(entry)
    await tapInDialog('确定')
    expect(h.toastTitles()).toEqual(['请输入正确的数字'])
    expect(dialog().exists()).toBe(true)
    expect(appData.customExpireTime).toBeUndefined()
  })

  it('should answer 0 days for an empty entry', async () => {
    await openExpiry()
    await h.tapText('自定义过期时间')
    await tapInDialog('确定')
    expect(appData.customExpireTime).toEqual({ type: 'day', value: 0 })
  })
})
