// Starts the stand-in service: SERVICE_PORT (0 = any free port), SERVICE_STATIC_DIR, SERVICE_LOG_SMS_CODES=1.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { buildService } from './app'

const DEFAULT_PORT = 8787

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SERVICE_PORT is not a port number: ${value}`)
    process.exit(1)
  }
  return port
}

const port = portFromEnv(process.env.SERVICE_PORT)
const staticDir = process.env.SERVICE_STATIC_DIR ? resolve(process.env.SERVICE_STATIC_DIR) : undefined
if (staticDir !== undefined && !existsSync(staticDir)) {
  console.error(`SERVICE_STATIC_DIR does not exist: ${staticDir}`)
  process.exit(1)
}

const app = buildService({ staticDir, logSmsCodes: process.env.SERVICE_LOG_SMS_CODES === '1' })
await app.listen({ host: '127.0.0.1', port })
const address = app.server.address() as AddressInfo
// Scripts wait for this exact line, so it stays the only startup output.
console.log(`service listening on http://127.0.0.1:${address.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
