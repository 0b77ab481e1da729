import { onShow, usePage } from '@/nav'

/**
 * A tab page's refresh when its route is opened as a page of its own. Inside the shell the page
 * notices belong to the shell, which calls the tab's customOnShow itself: hooking them there too
 * would refresh twice.
 */
export function useTabPageShow(route: string, customOnShow: () => void): void {
  if (usePage().value?.route === route)
    onShow(customOnShow)
}
