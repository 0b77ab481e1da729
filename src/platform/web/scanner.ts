/*
 * Reads QR codes and barcodes from the device camera, either live inside an element the caller
 * supplies or as a one-off full-screen scan. The live reader starts the camera in its own video
 * element, passes each accepted read to a callback and hands back a stop function that the caller
 * must call to free the camera. The full-screen scan runs that same reader inside an overlay and
 * settles on the first outcome: a code, a cancel or a failure to start. Failures to load the
 * decoder or open the camera come back as status values, not as rejections.
 */
import { isWantedCode, WRONG_KIND_MESSAGE } from '../code-kinds'
import type { CodeScanner, LiveScan, Picked, ScanResult } from '../types'

const HINT = '将二维码/条码放入框内，即可自动扫描'
// A code held in view is read on every frame; report it again only after this pause.
const REPEAT_MS = 1500

/** Options for the scanner. */
export interface WebScannerOptions {
  /** Lets the full-screen scan take the back press (answered as cancel). */
  claimBack?: (handler: () => void) => () => void
}

/**
 * Sorts by the error's name, since the message text differs between browsers. OverconstrainedError
 * counts as no camera because it means no device fits the requested constraints.
 */
function cameraFailure(err: unknown): Picked<LiveScan> {
  const name = err instanceof DOMException || err instanceof Error ? err.name : ''
  const message = err instanceof Error ? err.message : String(err)
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return { status: 'denied', message: 'scanCode:fail camera permission denied' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return { status: 'unsupported', message: 'scanCode:fail no camera' }
  return { status: 'failed', message: `scanCode:fail ${message}` }
}

/**
 * Removing the video element alone would leave the camera running, so each track is stopped first.
 * With no stream attached the instanceof check skips that step.
 */
function stopTracks(video: HTMLVideoElement): void {
  const stream = video.srcObject
  if (stream instanceof MediaStream)
    stream.getTracks().forEach(track => track.stop())
  video.srcObject = null
}

async function attach(container: HTMLElement, onCode: (result: ScanResult) => void): Promise<Picked<LiveScan>> {
  // The DOM typings declare mediaDevices as present, so the cast is what lets the check below
  // treat it as optional.
  const media = navigator.mediaDevices as MediaDevices | undefined
  // Missing outside secure contexts (plain http) as well as on old browsers.
  if (!media?.getUserMedia)
    return { status: 'unsupported', message: 'scanCode:fail camera not available' }
  let zxing: typeof import('@zxing/browser')
  try {
    zxing = await import('@zxing/browser')
  }
  catch (err) {
    return { status: 'failed', message: `scanCode:fail ${err instanceof Error ? err.message : String(err)}` }
  }
  const video = document.createElement('video')
  // Without inline playback iOS opens the video full screen, and browsers may block autoplay of a
  // video that isn't muted.
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  video.setAttribute('autoplay', '')
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
  container.appendChild(video)

  let stopped = false
  let last: { text: string, at: number } | undefined
  const reader = new zxing.BrowserMultiFormatReader()
  try {
    // The callback also runs for frames in which nothing was decoded, with no result.
    const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
      if (!result || stopped)
        return
      const text = result.getText()
      const now = Date.now()
      // A code reported at 0 ms is dropped at 100 and 1400 ms and reported again at 1500. Dropped
      // reads leave the time alone, so a code held still repeats. Only the latest text is
      // remembered: A, B, A in quick succession gives three reports.
      if (last && last.text === text && now - last.at < REPEAT_MS)
        return
      last = { text, at: now }
      // Indexing the numeric enum by its value gives the format's name, such as QR_CODE.
      onCode({ result: text, scanType: zxing.BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' })
    })
    const stop = () => {
      if (stopped)
        return
      // Set before the teardown so that a late frame is ignored and a second stop does nothing.
      stopped = true
      controls.stop()
      stopTracks(video)
      video.remove()
    }
    return { status: 'ok', value: { stop } }
  }
  catch (err) {
    stopTracks(video)
    video.remove()
    return cameraFailure(err)
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text !== undefined)
    node.textContent = text
  return node
}

function buildOverlay() {
  const root = el('div', 'position:fixed;inset:0;z-index:10000;background:#000;overflow:hidden;touch-action:none')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const view = el('div', 'position:absolute;inset:0')
  // The frame is only a guide: the whole picture is decoded.
  const frame = el('div', 'position:absolute;left:50%;top:45%;width:65vmin;height:65vmin;transform:translate(-50%,-50%);border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);pointer-events:none')
  // The frame is centred at 45% and 65vmin high, so 45% + 32.5vmin is its lower edge; the hint
  // sits 20px below.
  const hint = el('div', 'position:absolute;left:0;right:0;top:calc(45% + 32.5vmin + 20px);padding:0 24px;color:#fff;font-size:14px;line-height:1.5;text-align:center;pointer-events:none', HINT)
  const cancel = el('button', 'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);min-width:120px;padding:10px 28px;border:1px solid rgba(255,255,255,.6);border-radius:999px;background:rgba(0,0,0,.35);color:#fff;font-size:16px', '取消')
  cancel.type = 'button'
  // The view goes first so that the video is painted beneath the frame, hint and button.
  root.append(view, frame, hint, cancel)
  return { root, view, cancel }
}

/** Camera code reading with ZXing, loaded on first use so it stays out of the first download. */
export function createWebScanner(options: WebScannerOptions = {}): CodeScanner {
  return {
    attach,

    scan(scanOptions) {
      return new Promise<Picked<ScanResult>>((resolve) => {
        const { root, view, cancel } = buildOverlay()
        let live: LiveScan | undefined
        let done = false
        // A no-op until a back claim exists, so finish can call it either way.
        let release = () => {}
        // The first answer wins and later calls do nothing. The camera may not have started yet,
        // in which case live is still unset and the code after attach stops it.
        const finish = (answer: Picked<ScanResult>) => {
          if (done)
            return
          done = true
          release()
          live?.stop()
          root.remove()
          resolve(answer)
        }
        const cancelled = () => finish({ status: 'cancelled', message: 'scanCode:fail cancel' })
        cancel.addEventListener('click', cancelled)
        release = options.claimBack?.(cancelled) ?? release
        document.body.appendChild(root)
        // A code of another kind than asked for ends the scan as a failure, never as that code.
        const read = (result: ScanResult) => finish(isWantedCode(result.scanType, scanOptions?.scanType)
          ? { status: 'ok', value: result }
          : { status: 'failed', message: WRONG_KIND_MESSAGE })
        // Nothing here handles a rejection, so attach has to report start-up failures as a status
        // for the overlay to close.
        void attach(view, read).then((started) => {
          if (started.status !== 'ok') {
            finish(started)
            return
          }
          live = started.value
          // Cancelled while the camera was starting.
          if (done)
            live.stop()
        })
      })
    },
  }
}
