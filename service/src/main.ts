// Starts the stand-in service: SERVICE_PORT (0 = any free port), SERVICE_STATIC_DIR, SERVICE_LOG_SMS_CODES=1,
// SERVICE_TEST_CONTROLS=1 (tests and tools only), SERVICE_ALLOWED_ORIGINS (comma-separated), SERVICE_PUBLIC_URL,
// SERVICE_TOKEN_DAYS, SERVICE_ALLOWED_HOSTS (comma-separated), SERVICE_TIME_ZONE.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildService } from './app'
import type { ServiceOptions } from './app'

const DEFAULT_PORT = 8787
const DAY_MS = 24 * 60 * 60 * 1000

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '')
    return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SERVICE_PORT is not a port number: ${value}`)
    process.exit(1)
  }
  return port
}

function tokenLifetimeFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '')
    return undefined
  const days = Number(value)
  if (!Number.isFinite(days) || days <= 0) {
    console.error(`SERVICE_TOKEN_DAYS is not a positive number of days: ${value}`)
    process.exit(1)
  }
  return days * DAY_MS
}

function timeZoneFromEnv(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '')
    return undefined
  try {
    new Intl.DateTimeFormat('en', { timeZone: value.trim() })
  } catch {
    console.error(`SERVICE_TIME_ZONE is not a time zone: ${value}`)
    process.exit(1)
  }
  return value.trim()
}

const port = portFromEnv(process.env.SERVICE_PORT)
const staticDir = process.env.SERVICE_STATIC_DIR ? resolve(process.env.SERVICE_STATIC_DIR) : undefined
if (staticDir !== undefined && !existsSync(staticDir)) {
  console.error(`SERVICE_STATIC_DIR does not exist: ${staticDir}`)
  process.exit(1)
}

const testControls = process.env.SERVICE_TEST_CONTROLS === '1'
const options: ServiceOptions = {
  staticDir,
  logSmsCodes: process.env.SERVICE_LOG_SMS_CODES === '1',
  testControls,
  allowedOrigins: (process.env.SERVICE_ALLOWED_ORIGINS ?? '').split(','),
  allowedHosts: (process.env.SERVICE_ALLOWED_HOSTS ?? '').split(','),
  timeZone: timeZoneFromEnv(process.env.SERVICE_TIME_ZONE),
  publicUrl: process.env.SERVICE_PUBLIC_URL || undefined,
  tokenLifetimeMs: tokenLifetimeFromEnv(process.env.SERVICE_TOKEN_DAYS),
}
const app = buildService(options)
await app.listen({ host: '127.0.0.1', port })
const address = app.server.address() as AddressInfo
const own = `http://127.0.0.1:${address.port}`
options.publicUrl ??= own
// Scripts wait for this line (the address up to the first space), so it stays the only startup output.
console.log(`service listening on ${own} (test controls ${testControls ? 'on' : 'off'})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
