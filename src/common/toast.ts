import { usePlatform } from '@/platform'

/** A text toast without icon (the platform's duration unless given); an empty text shows nothing. */
export function showTextToast(title: string, duration?: number): void {
  if (title)
    usePlatform().ui.showToast({ title, icon: 'none', duration })
}
