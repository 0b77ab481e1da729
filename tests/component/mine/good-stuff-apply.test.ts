import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, FakeHttp } from '@/platform/fake'
import CategoryPicker from '@/pages/tabBar/goodStuff/components/category-picker.vue'
import ListPicker from '@/components/list-picker.vue'
import { envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const BASE = '/pages/common/white'
const APPLY = '/pages/tabBar/goodStuff/apply'
const CATEGORIES = '/mall/product/category/list'
const SUBMIT = '/mall/product/submit'

const TREE = [
  { categoryId: 1, categoryName: '居家收纳', children: [{ categoryId: 11, categoryName: '收纳盒' }, { categoryId: 12, categoryName: '衣物整理' }] },
  { categoryId: 2, categoryName: '厨房好物', children: [{ categoryId: 21, categoryName: '保鲜密封' }, { categoryId: 22, categoryName: '厨具' }] },
  { categoryId: 3, categoryName: '即将上新', children: [] },
]

function service(categories: unknown = TREE, submit: FakeAnswer = envelope(null)) {
  return (http: FakeHttp) => {
    let n = 0
    http.reply('GET', CATEGORIES, 200, { categories })
    http.on('UPLOAD', '/file/upload/image', () => envelope({ url: `/files/p${++n}.png` }))
    http.on('POST', SUBMIT, submit)
  }
}

async function openApply(script = service()) {
  h = await openSignedIn(BASE, script)
  await h.open(APPLY)
}

const el = (testid: string) => h.page().find(`[data-testid="${testid}"]`)
const label = () => el('apply-category-label').text()
const picker = () => h.page().findComponent(CategoryPicker)
const submitted = () => h.device.http.callsTo(SUBMIT).map(r => r.body)

async function fill(fields: { name?: string, desc?: string, picture?: boolean, link?: string }) {
  if (fields.name !== undefined)
    await el('apply-name').setValue(fields.name)
  if (fields.desc !== undefined)
    await el('apply-desc').setValue(fields.desc)
  if (fields.link !== undefined)
    await el('apply-link').setValue(fields.link)
  if (fields.picture) {
    await el('apply-add-image').trigger('click')
    await h.settle()
  }
}

async function submit() {
  await el('apply-submit').trigger('click')
  await h.settle()
}

describe('the application form', () => {
  it('should count the name and the introduction and ask for the categories with mainCategoryId 0', async () => {
    await openApply()
    await fill({ name: '折叠凳', desc: '小巧' })
    expect(el('apply-name-count').text()).toBe('3/25')
    expect(el('apply-desc-count').text()).toBe('2/50')
    expect(el('apply-name').attributes()).toMatchObject({ maxlength: '25', placeholder: '请输入物品名称' })
    expect(el('apply-desc').attributes()).toMatchObject({ maxlength: '50', placeholder: '请输入内容' })
    expect(h.device.http.callsTo(CATEGORIES)[0]?.url).toMatch(/\?mainCategoryId=0$/)
    expect(el('apply-seat-label').text()).toBe('请选择')
  })

  it.each([
    ['no name', {}, TREE, '请输入好物名称'],
    ['no introduction', { name: '凳' }, TREE, '请输入好物介绍'],
    ['no picture', { name: '凳', desc: '好' }, TREE, '请上传图片'],
    ['a first main category without children', { name: '凳', desc: '好', picture: true }, [TREE[2]], '请选择分类'],
    ['no categories at all', { name: '凳', desc: '好', picture: true }, [], '请选择分类'],
  ])('should stop at the first failing check with %s', async (_case, fields, categories, toast) => {
    await openApply(service(categories))
    await fill(fields)
    await submit()
    expect(h.toastTitles().at(-1)).toBe(toast)
    expect(submitted()).toEqual([])
  })

  it.each<[string, { name?: string, link?: string, seat?: number }, Record<string, unknown>]>([
    ['no seat and no link', {}, { externalLink: '', seatSpec: null }],
    ['blanks as the name, a link and the third seat', { name: '  ', link: 'https://item.jd.com/1.html', seat: 2 }, { productName: '  ', externalLink: 'https://item.jd.com/1.html', seatSpec: 'SEAT_9_12' }],
  ])('should send the body with %s, under the first sub-category untouched', async (_case, extra, expected) => {
    await openApply()
    await fill({ name: extra.name ?? '折叠凳', desc: '小巧好收', picture: true, link: extra.link })
    if (extra.seat !== undefined) {
      h.page().findComponent(ListPicker).vm.$emit('change', extra.seat)
      await h.settle()
    }
    await submit()
    expect(submitted()).toEqual([{
      productName: '折叠凳',
      productDesc: '小巧好收',
      coverImage: '/files/p1.png',
      categoryId: 11,
      ...expected,
    }])
  })

  it('should keep one picture, a new upload replacing the old', async () => {
    await openApply()
    await fill({ picture: true })
    await fill({ picture: true })
    expect(h.page().findAll('[data-testid="apply-image"] img.apply__picture').map(img => img.attributes('src'))).toEqual(['/files/p2.png'])
    expect(el('apply-image-count').text()).toBe('图片：（1/1）')
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    await el('apply-remove-image').trigger('click')
    expect(el('apply-image-count').text()).toBe('图片：（0/1）')
  })
})

describe('the category picker', () => {
  it('should drop entries without a usable id and build the columns from the first main category', async () => {
    await openApply(service([{ categoryName: '无编号' }, { categoryId: 0, categoryName: '零' }, { categoryId: '', categoryName: '空' }, ...TREE]))
    expect(picker().props('columns')).toEqual([['居家收纳', '厨房好物', '即将上新'], ['收纳盒', '衣物整理']])
    expect(label()).toBe('居家收纳 / 收纳盒')
  })

  it.each([
    ['confirmed', (p: ReturnType<typeof picker>) => p.vm.$emit('confirm', [1, 1]), '厨房好物 / 厨具', 22],
    ['cancelled', (p: ReturnType<typeof picker>) => p.vm.$emit('cancel'), '居家收纳 / 收纳盒', 11],
  ])('should follow a turned first column at once and, %s, name what is sent', async (_case, close, shown, sent) => {
    await openApply()
    picker().vm.$emit('columnChange', 1)
    await h.settle()
    expect(label()).toBe('厨房好物 / 保鲜密封')
    expect(picker().props('columns')[1]).toEqual(['保鲜密封', '厨具'])
    close(picker())
    await h.settle()
    expect(label()).toBe(shown)
    await fill({ name: '凳', desc: '好', picture: true })
    await submit()
    expect(submitted()[0]).toMatchObject({ categoryId: sent })
  })

  it('should show "请选择分类" on a main category without children and keep the choice across showings', async () => {
    await openApply()
    picker().vm.$emit('columnChange', 2)
    await h.settle()
    expect(label()).toBe('请选择分类')
    picker().vm.$emit('confirm', [1, 1])
    await h.settle()
    await h.open(BASE)
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await h.settle()
    expect(h.device.http.callsTo(CATEGORIES)).toHaveLength(2)
    expect(label()).toBe('厨房好物 / 厨具')
  })
})

describe('sending the application', () => {
  async function ready(answer: FakeAnswer) {
    await openApply(service(TREE, answer))
    await fill({ name: '凳', desc: '好', picture: true })
  }

  it('should show "申请成功", send once however often it is tapped, and go back 1000 ms later', async () => {
    await ready(envelope(null))
    await submit()
    await submit()
    expect(submitted()).toHaveLength(1)
    expect(h.toastTitles().at(-1)).toBe('申请成功')
    expect(h.routes().at(-1)).toBe(APPLY.slice(1))
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual([BASE.slice(1)])
  })

  it('should not go back a second time when the form was left before the 1000 ms', async () => {
    await ready(envelope(null))
    await submit()
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual([BASE.slice(1)])
  })

  it.each([
    ['a code with its msg', envelope(null, 500, '分类已下架'), '分类已下架'],
    ['a code without msg', envelope(null, 500, ''), '提交失败'],
    ['a transport failure with a message', { error: { message: 'timeout' } }, 'timeout'],
    ['a transport failure without one', { error: { message: '' } }, '网络异常'],
  ])('should keep the form on %s and let it be sent again', async (_case, answer, toast) => {
    await ready(answer as FakeAnswer)
    await submit()
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect((el('apply-name').element as HTMLInputElement).value).toBe('凳')
    await submit()
    expect(submitted()).toHaveLength(2)
  })

  it('should show the 401 toast for the default time and open the login page', async () => {
    await ready(envelope(null, 401, '登录信息已过期'))
    await submit()
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '登录信息已过期', duration: undefined })
    expect(h.routes().at(-1)).toBe('pages/login/index')
  })
})
