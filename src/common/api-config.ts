import { SERVICE_BASE_URL } from '@/app-config'

/** The service's environments; "production" is the one in use. */
export const API_ENVIRONMENTS = {
  production: `${SERVICE_BASE_URL}/api`,
  test: `${SERVICE_BASE_URL}/test/api`,
} as const

export type ApiEnvironment = keyof typeof API_ENVIRONMENTS

const SELECTED: ApiEnvironment = 'production'
// Said once: a line on every call floods the console (and the console keeps each one) while saying nothing new.
let environmentTold = false

/** The full address of a service path ("user-homes/my" and "/user-homes/my" alike). */
export function buildApiUrl(path = ''): string {
  if (!environmentTold) {
    environmentTold = true
    console.log(`[api-config] environment: ${SELECTED}`)
  }
  const withSlash = path.startsWith('/') ? path : `/${path}`
  return `${API_ENVIRONMENTS[SELECTED]}${withSlash}`
}
