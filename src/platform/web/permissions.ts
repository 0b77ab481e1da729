import type { PermissionLayer } from '../types'
import { resolveAndroidNames } from './android-names'
import { askMedia, isMediaGranted, mediaKindOfAndroid, mediaKindOfIOS, shortName } from './media-access'
import type { MediaKind } from './media-access'

type Kind = MediaKind | 'notification' | 'location'

const OTHER_ALIASES: Record<string, Kind> = {
  notification: 'notification',
  notifications: 'notification',
  push: 'notification',
  location: 'location',
  geolocation: 'location',
}

function kindOfIOS(iosKind: string): Kind | undefined {
  return mediaKindOfIOS(iosKind) ?? (Object.prototype.hasOwnProperty.call(OTHER_ALIASES, iosKind) ? OTHER_ALIASES[iosKind] : undefined)
}

function kindOfAndroid(name: string): Kind | undefined {
  const short = shortName(name)
  if (short === 'POST_NOTIFICATIONS')
    return 'notification'
  if (/^ACCESS_\w*LOCATION$/.test(short))
    return 'location'
  return mediaKindOfAndroid(name)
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
    case 'notification': return askNotification()
    case 'location': return askLocation()
    default: return askMedia(kind)
  }
}

async function isGranted(name: string): Promise<boolean> {
  const kind = kindOfAndroid(name)
  if (kind === 'notification')
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  if (kind === 'location') {
    const permissions = navigator.permissions as Permissions | undefined
    try {
      return (await permissions?.query({ name: 'geolocation' }))?.state === 'granted'
    }
    catch {
      return false
    }
  }
  return kind ? isMediaGranted(kind) : false
}

/** Permission requests over the browser's own prompts; the native settings pages do not exist here. */
export function createWebPermissions(): PermissionLayer {
  return {
    async requestIOS(iosKind) {
      const kind = kindOfIOS(iosKind)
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
