import { readdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceState } from '../src/world/state'
import { call, startService, tokenFor } from './support'

const { goods } = new ServiceState()
const furniture = [...goods.furniture.values()]
const sides = furniture.flatMap(record => record.sides)
const boxes = [...goods.boxes.values()]
const items = [...goods.items.values()]
const seeded = [
  ...furniture.map(record => record.coverImage),
  ...sides.map(side => side.coverImage),
  ...boxes.map(box => box.coverImage),
  ...items.map(item => item.coverImageUrl),
].filter(address => address !== '')

let app: FastifyInstance

beforeAll(async () => {
  app = await startService()
})

afterAll(async () => {
  await app.close()
})

describe('the seeded household', () => {
  it('should give every furniture, side and box a picture, and most goods one', () => {
    expect([...furniture, ...sides, ...boxes].filter(entry => entry.coverImage === '')).toEqual([])
    const pictured = items.filter(item => item.coverImageUrl !== '')
    expect(pictured.length).toBeGreaterThanOrEqual(items.length * 0.6)
    // A few stay without one, so the placeholder is seen too.
    expect(pictured.length).toBeLessThan(items.length)
  })

  it('should serve every picture it refers to as an SVG', async () => {
    for (const address of new Set(seeded)) {
      const response = await app.inject({ method: 'GET', url: address })
      expect(response.statusCode, address).toBe(200)
      expect(response.headers['content-type'], address).toContain('image/svg+xml')
      expect(response.body, address).toMatch(/^<svg [^>]*viewBox="0 0 240 240"/)
    }
  })

  it('should use each drawing of art/household and no other', () => {
    const drawings = readdirSync(new URL('../../art/household/', import.meta.url)).filter(name => name.endsWith('.svg'))
    const used = new Set(seeded.map(address => address.replace(/^\/files\/household-/, '')))
    expect([...used].sort()).toEqual(drawings.sort())
  })

  it.each(['household-sofa.svg', 'household-', 'constructor', '__proto__', 'toString'])('should answer 404 for %s, which is no picture', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/files/${name}` })).statusCode).toBe(404)
  })

  it('should hand the pictures out through the goods overview and the furniture detail', async () => {
    const token = await tokenFor(app)
    const overview = await call<{ categories: Array<{ id: number, items: { records: Array<{ itemName: string, coverImageUrl: string }> } }> }>(app, 'GET', '/api/item/home?homeId=1', { token })
    const all = overview.data.categories.find(category => category.id === 0)?.items.records ?? []
    expect(all.find(record => record.itemName === '牛奶')?.coverImageUrl).toBe('/files/household-milk.svg')
    const detail = await call<{ coverImage: string, sides: Array<{ sideIndex: number, coverImage: string }> }>(app, 'GET', '/api/furniture/1111/detail', { token })
    expect(detail.data.coverImage).toBe('/files/household-tv-cabinet.svg')
    expect(detail.data.sides.map(side => side.coverImage)).toEqual([
      '/files/household-tv-cabinet.svg',
      '/files/household-tv-cabinet-left.svg',
      '/files/household-tv-cabinet-right.svg',
    ])
  })
})
