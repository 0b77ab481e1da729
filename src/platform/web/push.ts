import type { PushLayer } from '../types'

/** A browser has no vendor push: neither interface is present. */
export function createWebPush(): PushLayer {
  return {}
}
