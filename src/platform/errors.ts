/**
 * A facility whose code could not be fetched (the network dropped for a moment). Nothing was asked of the
 * device and nothing was refused; the next use fetches the code again.
 */
export class FacilityNotLoadedError extends Error {
  constructor(facility: string, cause?: unknown) {
    super(`${facility} not loaded`, { cause })
    this.name = 'FacilityNotLoadedError'
  }
}
