import type { PermissionLayer } from '../types'
import { ANDROID_PREFIX, resolveAndroidNames } from './android-names'

type Kind = 'camera' | 'record' | 'album' | 'notification' | 'location'

const KIND_ALIASES: Record<string, Kind> = {
  camera: 'camera',
  record: 'record',
  microphone: 'record',
  audio: 'record',
  album: 'album',
  photo: 'album',
  photos: 'album',
  photoLibrary: 'album',
  notification: 'notification',
  notifications: 'notification',
  push: 'notification',
  location: 'location',
  geolocation: 'location',
}

function shortName(name: string): string {
  return name.startsWith(ANDROID_PREFIX) ? name.slice(ANDROID_PREFIX.length) : name
}

function isStorageName(short: string): boolean {
  return /^(?:READ|WRITE)_EXTERNAL_STORAGE$|^READ_MEDIA_/.test(short)
}

function kindOfAndroid(name: string): Kind | undefined {
  const short = shortName(name)
  if (short === 'CAMERA')
    return 'camera'
  if (short === 'RECORD_AUDIO')
    return 'record'
  if (short === 'POST_NOTIFICATIONS')
    return 'notification'
  if (/^ACCESS_\w*LOCATION$/.test(short))
    return 'location'
  if (isStorageName(short))
    return 'album'
  return undefined
}

/** The name the Permissions API knows for an Android permission, or undefined. */
function queryNameOf(name: string): PermissionName | undefined {
  switch (kindOfAndroid(name)) {
    case 'camera': return 'camera' as PermissionName
    case 'record': return 'microphone' as PermissionName
    case 'notification': return 'notifications'
    case 'location': return 'geolocation'
    default: return undefined
  }
}

// A browser asks for the camera or microphone itself when a picture is taken, a code scanned or
// a recording started. Asking here first would show a second prompt and spend the tap that a
// file chooser needs, so only a refusal the browser already holds counts.
async function askMedia(queryName: 'camera' | 'microphone'): Promise<number> {
  const permissions = navigator.permissions as Permissions | undefined
  if (!permissions?.query)
    return 1
  try {
    const status = await permissions.query({ name: queryName as PermissionName })
    return status.state === 'denied' ? 0 : 1
  }
  catch {
    // Firefox and Safari do not know every name.
    return 1
  }
}

async function askNotification(): Promise<number | undefined> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function')
    return undefined
  try {
    // Older Safari answers through a callback only; newer browsers through the promise.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const promised = Notification.requestPermission(resolve) as Promise<NotificationPermission> | undefined
      promised?.then(resolve, reject)
    })
    return answer === 'granted' ? 1 : 0
  }
  catch {
    return undefined
  }
}

function askLocation(): Promise<number | undefined> {
  const geo = navigator.geolocation as Geolocation | undefined
  if (!geo)
    return Promise.resolve(undefined)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(1),
      (error) => {
        if (error.code === error.PERMISSION_DENIED)
          resolve(0)
        else if (error.code === error.POSITION_UNAVAILABLE)
          resolve(2)
        else
          resolve(1) // The time-out only starts once access was allowed.
      },
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    )
  })
}

function ask(kind: Kind): Promise<number | undefined> {
  switch (kind) {
    case 'camera': return askMedia('camera')
    case 'record': return askMedia('microphone')
    case 'album': return Promise.resolve(1) // A file picker needs no permission.
    case 'notification': return askNotification()
    case 'location': return askLocation()
  }
}

async function isGranted(name: string): Promise<boolean> {
  if (isStorageName(shortName(name)))
    return true
  const queryName = queryNameOf(name)
  if (!queryName)
    return false
  if (queryName === 'notifications' && typeof Notification !== 'undefined')
    return Notification.permission === 'granted'
  const permissions = navigator.permissions as Permissions | undefined
  if (!permissions?.query)
    return false
  try {
    const status = await permissions.query({ name: queryName })
    return status.state === 'granted'
  }
  catch {
    // Firefox and Safari do not know every name.
    return false
  }
}

/** Permission requests over the browser's own prompts; the native settings pages do not exist here. */
export function createWebPermissions(): PermissionLayer {
  return {
    async requestIOS(iosKind) {
      const kind = KIND_ALIASES[iosKind]
      return kind ? ask(kind) : undefined
    },
    async checkAndroidPermissions(names) {
      const answers = await Promise.all(names.map(isGranted))
      return answers.every(Boolean)
    },
    async requestAndroid(names) {
      const kinds = [...new Set(names.map(kindOfAndroid).filter((kind): kind is Kind => kind !== undefined))]
      let asked = false
      let refused = false
      // One prompt at a time: browsers drop or queue prompts raised together.
      for (const kind of kinds) {
        const answer = await ask(kind)
        if (answer === undefined)
          continue
        asked = true
        if (answer !== 1)
          refused = true
      }
      if (!asked)
        return undefined
      return refused ? 0 : 1
    },
    resolveAndroidNames,
    async openNativeSettings() {
      return false
    },
  }
}
