import type { Platform } from './types'

export type * from './types'
export { FacilityNotLoadedError } from './errors'

let installed: Platform | undefined

/** Installs the device layer: the browser one at boot, a fake in tests. */
export function setPlatform(platform: Platform): void {
  installed = platform
}

/** The installed device layer; throws when none was installed, which is a wiring fault. */
export function usePlatform(): Platform {
  if (!installed)
    throw new Error('No platform installed: call setPlatform() first')
  return installed
}
