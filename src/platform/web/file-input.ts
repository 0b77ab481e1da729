// The file chooser itself: part of the entry, because a browser opens a chooser only during the tap that
// asked for it, and a tap must never wait for a chunk to arrive before its chooser can open.

// Some browsers refocus the window before the input reports its file.
const FOCUS_GRACE_MS = 1000

/** The file picked; 'cancelled' when the user closed the chooser; 'not-opened' when no tap could open it. */
export type FilePick = File | 'cancelled' | 'not-opened'

/** Opens the system chooser at once, within the caller's task. */
export function pickFile(camera: boolean): Promise<FilePick> {
  return new Promise((resolve) => {
    // Past its tap a chooser would never open nor report anything: say so instead of waiting for a cancel.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
    if (activation && !activation.isActive) {
      console.warn('image chooser not opened: no tap to open it from')
      resolve('not-opened')
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera)
      input.setAttribute('capture', 'environment')
    // In the document, because some mobile browsers never report a change on a detached input.
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (file: File | undefined) => {
      if (done)
        return
      done = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file ?? 'cancelled')
    }
    // Browsers without the input's cancel event only show a cancel as the window regaining focus.
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
