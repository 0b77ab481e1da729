import type { ImageChooser, LocalFile, Picked } from '../types'

/** What is done to a picture once chosen, and saving one; the chooser itself opens from the entry. */
export interface PictureWork {
  compress: (file: File) => Promise<Picked<LocalFile>>
  saveToAlbum: ImageChooser['saveToAlbum']
}

const LONG_SIDE = 1280
const JPEG_QUALITY = 0.8
const SMALL_AS_IS = 300 * 1024

function failed(reason: string): Picked<LocalFile> {
  return { status: 'failed', message: `chooseImage:fail ${reason}` }
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function decode(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      if (img.naturalWidth > 0 && img.naturalHeight > 0)
        resolve(img)
      else
        reject(new Error('empty image'))
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('cannot decode image'))
    }
    img.src = url
  })
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || `image-${Date.now()}`
  return `${base}.jpg`
}

function asLocal(blob: Blob, name: string): LocalFile {
  return { path: URL.createObjectURL(blob), name, size: blob.size, blob }
}

/** Scales a picture to at most LONG_SIDE on its long side and encodes it as JPEG. */
async function compress(file: File): Promise<Picked<LocalFile>> {
  // Small PNGs and GIFs stay as they are: re-encoding would lose transparency or animation for no gain.
  if ((file.type === 'image/png' || file.type === 'image/gif') && file.size < SMALL_AS_IS)
    return { status: 'ok', value: asLocal(file, file.name || `image-${Date.now()}`) }
  let img: HTMLImageElement
  try {
    img = await decode(file)
  }
  catch (err) {
    return failed(reasonOf(err))
  }
  const scale = Math.min(1, LONG_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context)
    return failed('no canvas')
  // JPEG has no transparency; without a backdrop clear pixels turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob)
    return failed('cannot encode image')
  // A JPEG already small enough would only grow and lose detail.
  if (file.type === 'image/jpeg' && scale === 1 && blob.size >= file.size)
    return { status: 'ok', value: asLocal(file, file.name || jpegName('')) }
  return { status: 'ok', value: asLocal(blob, jpegName(file.name)) }
}

function fileNameOf(address: string): string {
  try {
    const last = new URL(address, location.href).pathname.split('/').pop()
    if (last && /\.\w+$/.test(last))
      return decodeURIComponent(last)
  }
  catch {
    // Fall through to a made-up name.
  }
  return `tidora-${Date.now()}.jpg`
}

function clickDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Pictures compressed in a canvas; "saving to the album" is a download. */
export function createWebImages(): PictureWork {
  return {
    compress,

    async saveToAlbum(filePath) {
      if (!filePath)
        return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
      try {
        const name = fileNameOf(filePath)
        const url = new URL(filePath, location.href)
        // The download attribute is ignored across origins (the link would navigate), so fetch first.
        if (url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === location.origin) {
          clickDownload(url.href, name)
          return { ok: true }
        }
        const res = await fetch(url.href)
        if (!res.ok)
          return { ok: false, errMsg: `saveImageToPhotosAlbum:fail HTTP ${res.status}` }
        const local = URL.createObjectURL(await res.blob())
        clickDownload(local, name)
        // Give the download time to start before the address is given up.
        setTimeout(() => URL.revokeObjectURL(local), 30_000)
        return { ok: true }
      }
      catch (err) {
        return { ok: false, errMsg: `saveImageToPhotosAlbum:fail ${reasonOf(err)}` }
      }
    },
  }
}
