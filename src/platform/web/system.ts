import type { SystemFacility, SystemInfo } from '../types'

type Insets = SystemInfo['safeAreaInsets']

const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 }

/** What the user agent says about the device. */
export function readDevice(ua: string, touchPoints: number): { platform: string, model: string } {
  if (/iPad/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1))
    return { platform: 'ios', model: 'iPad' } // iPadOS asks for desktop pages with a Mac agent.
  if (/iPhone|iPod/.test(ua))
    return { platform: 'ios', model: 'iPhone' }
  if (/Android/.test(ua)) {
    // "Linux; Android 13; Pixel 7 Build/TQ3A…)" – the part after the version, without the build.
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)?.[1]?.trim()
    return { platform: 'android', model: model || 'Android' }
  }
  return { platform: 'web', model: 'browser' }
}

function px(value: string): number {
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

let measured: Insets | undefined

// env() only resolves inside CSS, so read it back from a probe's padding; once is enough.
function safeAreaInsets(): Insets {
  if (measured)
    return measured
  const body = document.body as HTMLElement | null
  if (!body)
    return { ...NO_INSETS }
  const probe = document.createElement('div')
  probe.style.cssText = [
    'position:fixed',
    'top:0',
    'left:0',
    'width:0',
    'height:0',
    'visibility:hidden',
    'pointer-events:none',
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)',
  ].join(';')
  body.appendChild(probe)
  const style = getComputedStyle(probe)
  measured = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return { ...measured }
}

/** Device facts from the user agent and the window. */
export function createWebSystem(): SystemFacility {
  return {
    info() {
      const device = readDevice(navigator.userAgent, navigator.maxTouchPoints || 0)
      return {
        ...device,
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        safeAreaInsets: { ...safeAreaInsets() },
        appId: 'tidora-web',
        datePickerDayBehind: false,
      }
    },
  }
}
