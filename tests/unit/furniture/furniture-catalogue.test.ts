import { describe, expect, it } from 'vitest'
import { categoryLine, getItemTemplate, listedCategories, previewSides, readCatalogue } from '@/domain/furniture/furniture-catalogue'
import type { CatalogueCategory } from '@/domain/furniture/furniture-catalogue'

const t = (id: number | undefined, templateName = `模板${id}`) => ({ id, templateName, coverImage: '' })

const CATALOGUE: CatalogueCategory[] = readCatalogue([
  { id: 0, categoryName: '全部', templates: [] },
  {
    id: 1,
    categoryName: '柜类',
    templates: [t(1), t(undefined, '无号'), null],
    children: [
      { id: 11, categoryName: '衣柜', templates: [t(2), [t(3), [t(1, '重复')]]] },
      { id: 12, categoryName: '鞋柜', templates: [] },
    ],
  },
  { id: 2, categoryName: '桌几', templates: [t(4)] },
  'not a category',
])

describe('the catalogue', () => {
  it.each([
    ['all categories (0)', 0, ['柜类', '桌几']],
    ['one category', 2, ['桌几']],
    ['a tab that is gone', 9, []],
    ['nothing before the catalogue has loaded', undefined, []],
  ])('should list %s', (_name, current, names) => {
    expect(listedCategories(CATALOGUE, current).map(c => c.categoryName)).toEqual(names)
  })

  it.each([null, undefined, { data: [] }, 'text'])('should read %j as an empty catalogue', (data) => {
    expect(readCatalogue(data)).toEqual([])
  })

  it('should show a category\'s own templates, then each sub type\'s, flattened, once per id and none without an id', () => {
    expect(getItemTemplate(CATALOGUE[1]!).map(x => x.templateName)).toEqual(['模板1', '模板2', '模板3'])
  })

  it.each([
    ['a sub type with templates', 11, ['模板2', '模板3', '重复']],
    ['a sub type without templates', 12, []],
    ['a sub type that does not exist', 99, []],
  ])('should show exactly %s when it is chosen', (_name, filterSubType, names) => {
    expect(getItemTemplate({ ...CATALOGUE[1]!, filterSubType }).map(x => x.templateName)).toEqual(names)
  })
})

describe('the preview of a template', () => {
  const side = { config: { horizontal: 1, vertical: 1, shape: 'square' }, cells: [] }

  it.each([
    ['sides 1 and 3', { side3: side, side1: side }, [['side1', '第一面'], ['side3', '第三面']]],
    ['two sides as JSON text', JSON.stringify({ side1: side, side2: side }), [['side1', '第一面'], ['side2', '第二面']]],
    ['no layout', null, []],
    ['keys that are no side', { side4: side, front: side }, []],
  ])('should give one slide per side for %s', (_name, structureConfig, slides) => {
    expect(previewSides(structureConfig).map(s => [s.key, s.name])).toEqual(slides)
  })

  it.each([
    ['both categories', { categoryInfo: { mainCategory: { categoryName: '柜类' }, subCategory: { categoryName: '衣柜' } } }, ' 类别：柜类 / 衣柜'],
    ['no category', {}, ' 类别： / '],
  ])('should write the category line with %s', (_name, fields, line) => {
    expect(categoryLine({ templateName: '', coverImage: '', ...fields })).toBe(line)
  })
})
