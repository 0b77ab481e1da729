export const ANDROID_PREFIX = 'android.permission.'

const ANDROID_ALIASES: Record<string, string[]> = {
  // A browser stands in for a current Android, where pictures have their own permission.
  albumRead: [`${ANDROID_PREFIX}READ_MEDIA_IMAGES`],
  albumWrite: [`${ANDROID_PREFIX}WRITE_EXTERNAL_STORAGE`],
  notification: [`${ANDROID_PREFIX}POST_NOTIFICATIONS`],
}

/** An alias ("albumRead", "albumWrite", "notification") or a name, as Android names. */
export function resolveAndroidNames(value: string | string[]): string[] {
  if (Array.isArray(value))
    return [...value]
  return [...(ANDROID_ALIASES[value] ?? [value])]
}
