import { describe, expect, it } from 'vitest'
import * as routes from '@/common/routes'
import { goodDetailPage, questionChatPage, spaceMemberDetailPage, webviewPage } from '@/common/routes'
import { parseUrl } from '@/nav'
import { PAGES } from '@/pages'

describe('page addresses', () => {
  it('should build every address on a path of the route table', () => {
    const table = new Set(PAGES.map(entry => `/${entry.path}`))
    const builders = Object.values(routes).filter(value => typeof value === 'function' && 'path' in value)
    expect(builders.length).toBeGreaterThan(30)
    for (const builder of builders)
      expect(table.has((builder as { path: string }).path)).toBe(true)
  })

  it.each([
    ['a name holding "&" and "="', spaceMemberDetailPage({ sonId: 7, spaceId: '3', userName: 'a&sonId=9' }), { sonId: '7', spaceId: '3', userName: 'a&sonId=9' }],
    ['a link with its own query', webviewPage({ url: 'https://x.cn/a?b=1&c=%20' }), { url: 'https://x.cn/a?b=1&c=%20' }],
    ['Chinese text', questionChatPage({ from: 'home', type: 'chat', title: '智能录入' }), { from: 'home', type: 'chat', title: '智能录入' }],
    ['an empty value kept and a missing one left out', goodDetailPage({ id: 5, furnitureId: '' }), { id: '5', furnitureId: '' }],
  ])('should hand the page exactly what was given, for %s', (_, address, expected) => {
    expect(parseUrl(address).query).toEqual(expected)
  })

  it('should read only the keys of its own page', () => {
    expect(goodDetailPage.read({ id: '5', furnitureId: '2', itemId: '9' })).toEqual({ id: '5', furnitureId: '2' })
    expect(goodDetailPage.read({})).toEqual({})
  })
})
