// Debian's Chromium, never a downloaded browser build: `make install` puts it on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv)
    return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    }
    catch {
      // not in this folder
    }
  }
  throw new Error('No chromium on PATH: run `make install` (apt-get install chromium) or set CHROMIUM_PATH')
}
