import type { ToastWrapperInstance } from 'vant'
import type { Feedback, ModalOptions, ModalResult, ToastIcon } from '../types'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
// Function-call widgets are not registered components, so their styles are not pulled in for us.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const satisfies Record<ToastIcon, string>

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** The family of the icon font, which the toast styles declare. */
const ICON_FONT_FAMILY = 'vant-icon'

/**
 * The icon font is a file of its own, fetched when an icon first shows; shown before it has come, an icon is
 * laid out with a stand-in, that first layout searches the system's fonts for the glyph, and the page is laid
 * out again when the font arrives. The toasts' marks are its glyphs, and this layer is fetched in the first
 * idle moments, so it asks for the font then: the first toast and the first icon of any page find it there.
 */
function loadIconFont(): void {
  document.fonts?.load(`1em ${ICON_FONT_FAMILY}`).then(layOutFirstIcon).catch((error: unknown) => console.warn('icon font not loaded:', error))
}

// Even with the font loaded, the first of its glyphs to be laid out sets the font up for layout, a few ms on a
// slow phone: done here on an unseen icon, so that the first tap showing one does not pay for it.
function layOutFirstIcon(): void {
  const icon = document.createElement('i')
  icon.className = 'van-icon van-icon-plus'
  icon.setAttribute('aria-hidden', 'true')
  icon.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none'
  document.body.append(icon)
  requestAnimationFrame(() => requestAnimationFrame(() => icon.remove()))
}

// Vant builds its one toast instance, a small app of its own, on the first toast. Built here and closed before
// it is ever drawn, it is only opened by the first loading indicator, which a page opening shows.
function buildToastInstance(): void {
  showToast({ message: '', duration: 0 })
  closeToast()
}

/** Options for the feedback layer. */
export interface WebFeedbackOptions {
  /** Lets a shown modal take the back press (answered as cancel). */
  claimBack?: (handler: () => void) => () => void
}

/** Toasts, modals and the loading indicator through Vant's function-call widgets. */
export function createWebFeedback(options: WebFeedbackOptions = {}): Feedback {
  loadIconFont()
  buildToastInstance()
  // Vant shows toasts and loading in one shared instance, so a toast replaces the loading
  // indicator. Remember which handle each of ours is, so hiding one never closes the other.
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  // Vant has one dialog: a second modal opened over the first would orphan the first's answer.
  let modalQueue: Promise<unknown> = Promise.resolve()

  function openModal(modal: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve, reject) => {
      let settled = false
      let release = () => {}
      const settle = (result: ModalResult | Error) => {
        if (settled)
          return
        settled = true
        release()
        if (result instanceof Error)
          reject(result)
        else
          resolve(result)
      }
      release = options.claimBack?.(() => {
        closeDialog()
        settle(CANCELLED)
      }) ?? release
      const showCancel = modal.showCancel ?? true
      let shown: Promise<unknown>
      try {
        shown = (showCancel ? showConfirmDialog : showDialog)({
          title: modal.title ?? '',
          message: modal.content,
          showCancelButton: showCancel,
          confirmButtonText: modal.confirmText ?? '确定',
          cancelButtonText: modal.cancelText ?? '取消',
          // Closing on popstate would drop the answer; the back press is claimed above instead.
          closeOnPopstate: false,
        })
      }
      catch (err) {
        settle(err instanceof Error ? err : new Error(`showModal:fail ${String(err)}`))
        return
      }
      shown.then(
        // Vant answers undefined when it has no document to show the dialog in.
        action => settle(action === 'confirm' ? CONFIRMED : new Error('showModal:fail not shown')),
        // Vant rejects for the cancel button; anything else is a failure to show.
        (action: unknown) => settle(action === 'cancel' ? CANCELLED : new Error(`showModal:fail ${String(action)}`)),
      )
    })
  }

  return {
    showToast({ title, icon = 'none', duration = 1500 }) {
      const handle = showToast({
        type: TOAST_TYPES[icon],
        message: title,
        duration,
        forbidClick: false,
        position: 'middle',
        wordBreak: 'break-word',
        className: 'tidora-toast',
      })
      if (handle === loading)
        loading = undefined
      toast = handle
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
    showModal(modal) {
      const next = modalQueue.then(() => openModal(modal))
      modalQueue = next.catch(() => undefined)
      return next
    },
    showLoading({ title, mask } = {}) {
      const handle = showLoadingToast({
        message: title ?? '',
        forbidClick: mask ?? true,
        duration: 0,
        position: 'middle',
        wordBreak: 'break-word',
        className: 'tidora-toast',
      })
      if (handle === toast)
        toast = undefined
      loading = handle
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}
