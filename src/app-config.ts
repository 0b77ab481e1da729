// Fixed configuration and the settings read at build time from VITE_* variables.
// Every setting has a default that fits the stand-in service served from the same origin.

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** The service's base address, without a trailing slash ("" means the app's own origin). */
export const SERVICE_BASE_URL = setting(env.VITE_SERVICE_BASE_URL, '').replace(/\/+$/, '')

/** The public filing number shown in page footers. */
export const FILING_NUMBER = setting(env.VITE_FILING_NUMBER, '浙ICP备2026000001号-1A')

/** The JD shop's web domain; links on it open in the JD app. */
export const JD_DOMAIN = setting(env.VITE_JD_DOMAIN, 'jd.com')

/** The social-content site's domain; its links inside promotions open in the system browser. */
export const SOCIAL_DOMAIN = setting(env.VITE_SOCIAL_DOMAIN, 'social.example.com')

// The root of the service's host ("" when the service shares the app's origin). The empty base is answered
// without parsing: a URL parse that throws costs the start-up several milliseconds on a phone.
function hostRoot(base: string): string {
  if (base === '')
    return ''
  try {
    return new URL(base).origin
  }
  catch {
    return ''
  }
}

const SERVICE_HOST_ROOT = hostRoot(SERVICE_BASE_URL)

/** The service's static user agreement and privacy policy documents, at the root of its host. */
export const USER_AGREEMENT_URL = setting(env.VITE_USER_AGREEMENT_URL, `${SERVICE_HOST_ROOT}/user-agreement.html`)
export const PRIVACY_POLICY_URL = setting(env.VITE_PRIVACY_POLICY_URL, `${SERVICE_HOST_ROOT}/privacy-policy.html`)

/** The base address the product-review replies go to, without a trailing slash; "/api" and the path follow it. */
export const REVIEW_REPLY_BASE_URL = setting(env.VITE_REVIEW_REPLY_BASE_URL, SERVICE_BASE_URL).replace(/\/+$/, '')

/** The iOS store's address (no trailing slash) and the app's identifier there, for its review page. */
export const IOS_STORE_URL = setting(env.VITE_IOS_STORE_URL, 'itms-apps://apps.apple.com').replace(/\/+$/, '')
export const APP_STORE_ID = setting(env.VITE_APP_STORE_ID, 'id6740000001')

/** The maker's company name in the mine tab's footer. */
export const COMPANY_NAME = setting(env.VITE_COMPANY_NAME, '杭州栖序科技有限公司')

/** The app's package name, which the Android app markets know it by. */
export const APP_PACKAGE_NAME = 'com.quorvane.Tidora'

/** The grid editor's tutorial video, an MP4 file kept by the service, outside the app. */
export const STRUCT_TUTORIAL_VIDEO_URL = setting(env.VITE_STRUCT_TUTORIAL_VIDEO_URL, `${SERVICE_HOST_ROOT}/static/video/struct-tutorial.mp4`)

export const APP_NAME = 'Tidora'
export const APP_VERSION = '1.3.0'
export const APP_VERSION_CODE = 130
export const APP_BACKGROUND = '#FBF7F2'
export const ACCENT_COLOR = '#0E4ACA'

/** Milliseconds. A call may set a shorter limit of its own. */
export const TIMEOUTS = {
  request: 60000,
  socket: 60000,
  upload: 60000,
  download: 60000,
} as const
