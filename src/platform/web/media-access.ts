// Camera, microphone and album answers, part of the entry: the check that comes before a chooser or a scan
// runs during the user's tap, so it must not wait for a chunk. Notification and location live in the
// permissions chunk.
import { ANDROID_PREFIX } from './android-names'

export type MediaKind = 'camera' | 'record' | 'album'

const IOS_MEDIA: Record<string, MediaKind> = {
  camera: 'camera',
  record: 'record',
  microphone: 'record',
  audio: 'record',
  album: 'album',
  photo: 'album',
  photos: 'album',
  photoLibrary: 'album',
}

export function mediaKindOfIOS(kind: string): MediaKind | undefined {
  return Object.prototype.hasOwnProperty.call(IOS_MEDIA, kind) ? IOS_MEDIA[kind] : undefined
}

export function isStorageName(short: string): boolean {
  return /^(?:READ|WRITE)_EXTERNAL_STORAGE$|^READ_MEDIA_/.test(short)
}

export function shortName(name: string): string {
  return name.startsWith(ANDROID_PREFIX) ? name.slice(ANDROID_PREFIX.length) : name
}

export function mediaKindOfAndroid(name: string): MediaKind | undefined {
  const short = shortName(name)
  if (short === 'CAMERA')
    return 'camera'
  if (short === 'RECORD_AUDIO')
    return 'record'
  return isStorageName(short) ? 'album' : undefined
}

/** The kinds of a list made of media names only; undefined when any other name is in it. */
export function mediaKindsOf(names: string[]): MediaKind[] | undefined {
  const kinds = names.map(mediaKindOfAndroid)
  return names.length > 0 && kinds.every(kind => kind !== undefined) ? [...new Set(kinds as MediaKind[])] : undefined
}

async function mediaState(kind: MediaKind): Promise<PermissionState | undefined> {
  // A file picker needs no permission.
  if (kind === 'album')
    return 'granted'
  const permissions = navigator.permissions as Permissions | undefined
  if (!permissions?.query)
    return undefined
  try {
    return (await permissions.query({ name: (kind === 'camera' ? 'camera' : 'microphone') as PermissionName })).state
  }
  catch {
    // Firefox and Safari do not know every name.
    return undefined
  }
}

// A browser asks for the camera or microphone itself when a picture is taken, a code scanned or a
// recording started. Asking here first would show a second prompt and spend the tap that a file chooser
// needs, so only a refusal the browser already holds counts.
/** 0 when the browser holds a refusal, else 1. */
export async function askMedia(kind: MediaKind): Promise<number> {
  return (await mediaState(kind)) === 'denied' ? 0 : 1
}

export async function isMediaGranted(kind: MediaKind): Promise<boolean> {
  return (await mediaState(kind)) === 'granted'
}
