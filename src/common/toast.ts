import { usePlatform } from '@/platform'
import type { Feedback } from '@/platform'

/** The platform's toast duration when a toast names none. */
const DEFAULT_TOAST_DURATION = 1500

/** What a tap says when the code it needs could not be fetched and the road has no failure text of its own. */
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'

/** A text toast without icon (the platform's duration unless given); an empty text shows nothing. */
export function showTextToast(title: string, duration?: number): void {
  if (title)
    usePlatform().ui.showToast({ title, icon: 'none', duration })
}

/**
 * The feedback layer with one rule added: a loading indicator never takes the place of a toast
 * that is still being read. Toasts and the indicator share one place on screen, so a reload that
 * starts right after "添加成功" (the page below shown again after a back, or the same page
 * reloading) would hide the text at once. Such an indicator waits until the toast is over and is
 * dropped when its work ends first; one already up comes back after a toast has covered it.
 */
export function keepToastsReadable(ui: Feedback): Feedback {
  type LoadingOptions = Parameters<Feedback['showLoading']>[0]
  // The indicator asked for and not yet hidden, and whether it is on screen now.
  let wanted: { options: LoadingOptions } | undefined
  let loadingShown = false
  let reading = false
  let readTimer: ReturnType<typeof setTimeout> | undefined

  function stopReading() {
    clearTimeout(readTimer)
    readTimer = undefined
    reading = false
  }

  function showWanted() {
    if (!wanted || reading || loadingShown)
      return
    loadingShown = true
    ui.showLoading(wanted.options)
  }

  return {
    ...ui,
    showToast(options) {
      ui.showToast(options)
      if (options.icon === 'loading')
        return
      stopReading()
      // The toast took the indicator's place.
      loadingShown = false
      reading = true
      const duration = options.duration ?? DEFAULT_TOAST_DURATION
      // A toast without a duration stays until it is hidden.
      if (duration > 0) {
        readTimer = setTimeout(() => {
          stopReading()
          showWanted()
        }, duration)
      }
    },
    hideToast() {
      ui.hideToast()
      stopReading()
      showWanted()
    },
    showLoading(options) {
      wanted = { options }
      loadingShown = false
      if (!reading) {
        loadingShown = true
        ui.showLoading(options)
      }
    },
    hideLoading() {
      wanted = undefined
      loadingShown = false
      ui.hideLoading()
    },
  }
}
