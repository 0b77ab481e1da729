import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from './support'

let parent: string
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'tidora-static-'))
  dir = join(parent, 'site')
  await mkdir(dir)
  await writeFile(join(parent, 'secret.txt'), 'outside the folder')
  await mkdir(join(dir, 'assets'))
  await mkdir(join(dir, 'files'))
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
  await writeFile(join(dir, 'assets', 'index-abc.css'), 'body{}')
  await writeFile(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50]))
  // Files that would shadow the service's own routes if the folder came first.
  await writeFile(join(dir, 'user-agreement.html'), 'from the folder')
  await writeFile(join(dir, 'files', 'guide-1.svg'), 'from the folder')
  app = await startService({ staticDir: dir })
})

afterAll(async () => {
  await app.close()
  await rm(parent, { recursive: true, force: true })
})

describe('static app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/?from=share', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/pages/home', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/index-abc.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.png', 200, 'image/png', undefined],
  ])('GET %s → %i %s', async (url, status, type, body) => {
    const response = await app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toBe(type)
    if (body !== undefined)
      expect(response.body).toBe(body)
  })

  it.each(['/assets/missing.js', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/__test/nothing'])(
    'GET %s → 404',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  it('leaves the service routes in front of the folder', async () => {
    const agreement = await app.inject({ method: 'GET', url: '/user-agreement.html' })
    expect(agreement.body).toContain('<title>用户协议</title>')
    expect((await app.inject({ method: 'GET', url: '/files/guide-1.svg' })).body).toMatch(/^<svg /)
    const api = await app.inject({ method: 'GET', url: '/api/nothing-here' })
    expect(api.json()).toMatchObject({ code: 404 })
  })

  it('serves both documents without a folder too', async () => {
    const plain = await startService()
    for (const [url, title] of [['/user-agreement.html', '用户协议'], ['/privacy-policy.html', '隐私政策']] as const) {
      const response = await plain.inject({ method: 'GET', url })
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(response.body).toContain(`<title>${title}</title>`)
    }
    await plain.close()
  })
})
