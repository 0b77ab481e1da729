import { SERVICE_BASE_URL } from '@/app-config'

/** The service's environments; "production" is the one in use. */
export const API_ENVIRONMENTS = {
  production: `${SERVICE_BASE_URL}/api`,
  test: `${SERVICE_BASE_URL}/test/api`,
} as const

export type ApiEnvironment = keyof typeof API_ENVIRONMENTS

const SELECTED: ApiEnvironment = 'production'
// One text for every call: the console keeps each line it was given, and a line built anew each time is a new string.
const ENVIRONMENT_LINE = `[api-config] environment: ${SELECTED}`

/** The full address of a service path ("user-homes/my" and "/user-homes/my" alike). */
export function buildApiUrl(path = ''): string {
  console.log(ENVIRONMENT_LINE)
  const withSlash = path.startsWith('/') ? path : `/${path}`
  return `${API_ENVIRONMENTS[SELECTED]}${withSlash}`
}
