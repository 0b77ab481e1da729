// Reads the upload once per request: the traffic log needs its summary before the route runs,
// and the route needs the bytes afterwards.
import type { FastifyRequest } from 'fastify'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_FIELD = 'file'

export type Upload =
  | { kind: 'file'; filename: string; mimetype: string; data: Buffer }
  | { kind: 'missing' }
  | { kind: 'too-large'; filename: string }

const cache = new WeakMap<FastifyRequest, Promise<Upload>>()

export function readUpload(request: FastifyRequest): Promise<Upload> {
  let pending = cache.get(request)
  if (!pending) {
    pending = collect(request)
    cache.set(request, pending)
  }
  return pending
}

export function summariseUpload(upload: Upload): Record<string, unknown> {
  if (upload.kind === 'file')
    return { file: { filename: upload.filename, size: upload.data.length } }
  if (upload.kind === 'too-large')
    return { file: { filename: upload.filename, size: null } }
  return {}
}

async function collect(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart())
    return { kind: 'missing' }
  let found: Upload = { kind: 'missing' }
  let filename = ''
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type !== 'file')
        continue
      // Other file fields still have to be read through, or the parser stalls.
      const wanted = found.kind === 'missing' && part.fieldname === UPLOAD_FIELD
      if (wanted)
        filename = part.filename
      const data = await part.toBuffer()
      if (wanted)
        found = { kind: 'file', filename: part.filename, mimetype: part.mimetype, data }
    }
  } catch (error) {
    if (isTooLarge(error))
      return { kind: 'too-large', filename }
    throw error
  }
  return found
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
}
