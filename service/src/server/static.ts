// Serves a built copy of the app from a folder. Runs only for paths no route claimed.
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { OCTET_STREAM, contentTypeFor, extensionOf } from '../shared/content-types'

const RESERVED = ['/api', '/files', '/__test']

export function isReservedPath(path: string): boolean {
  return RESERVED.some((prefix) => path === prefix || path.startsWith(prefix + '/'))
}

export function createStaticHandler(folder: string) {
  const root = resolve(folder)

  async function fileAt(relative: string): Promise<string | undefined> {
    const full = resolve(root, '.' + relative)
    if (full !== root && !full.startsWith(root + sep))
      return undefined
    const info = await stat(full).catch(() => undefined)
    if (info?.isFile())
      return full
    if (info?.isDirectory())
      return fileAt(relative.replace(/\/?$/, '/index.html'))
    return undefined
  }

  /** Resolves to false when the folder has nothing for this request. */
  return async function serveStatic(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return false
    const rawPath = request.url.split('?')[0] ?? '/'
    let path: string
    try {
      path = decodeURIComponent(rawPath)
    } catch {
      return false
    }
    if (path.includes('\0') || isReservedPath(path))
      return false

    // Paths without an extension are app routes (history mode), so they get index.html.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    const file = (await fileAt(path)) ?? (lastSegment.includes('.') ? undefined : await fileAt('/index.html'))
    if (!file)
      return false

    const ext = extensionOf(file)
    const data = await readFile(file)
    // index.html must be re-read after each build; hashed assets can be cached.
    reply.header('cache-control', ext === 'html' ? 'no-cache' : 'public, max-age=3600')
    reply.type(contentTypeFor(ext) ?? OCTET_STREAM).send(data)
    return true
  }
}
