// Extension → content type for uploads, the guide art and the static app.
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  heic: 'image/heic',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

export const OCTET_STREAM = 'application/octet-stream'

export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,12})$/.exec(name)
  return match?.[1]?.toLowerCase() ?? ''
}

export function contentTypeFor(ext: string): string | undefined {
  return TYPES[ext]
}

/** The first extension we know for a media type, e.g. image/jpeg → jpg. */
export function extensionForType(mediaType: string): string | undefined {
  const wanted = mediaType.split(';')[0]?.trim().toLowerCase() ?? ''
  if (wanted === '')
    return undefined
  for (const [ext, type] of Object.entries(TYPES))
    if (type.split(';')[0] === wanted)
    return ext
  return undefined
}
