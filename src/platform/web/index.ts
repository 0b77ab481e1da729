import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebApps } from './apps'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createLazyFacilities } from './lazy'
import { createWebNetwork } from './network'
import { createWebOneTap } from './one-tap'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebWechat } from './wechat'

let warmUp: (() => Promise<void>) | undefined

/**
 * The device layer of the browser build. Creating it touches nothing; each facility acts on first use, and
 * the ones no first screen needs (feedback, pictures, scanner, speech, permissions, clipboard) load then.
 */
export function createWebPlatform(): Platform {
  const history = createWebHistory()
  // Modals and the scanner close on back, as they would on a phone, instead of leaving the page.
  const lazy = createLazyFacilities(history.claimBack)
  warmUp = lazy.warm
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: lazy.ui,
    system: createWebSystem(),
    network: createWebNetwork(),
    permissions: lazy.permissions,
    images: lazy.images,
    scanner: lazy.scanner,
    speech: lazy.speech,
    push: createWebPush(),
    oneTap: createWebOneTap(),
    wechat: createWebWechat(),
    apps: createWebApps(),
    clipboard: lazy.clipboard,
    app: createWebApp(),
    history: { show: history.show, onBack: history.onBack },
  }
}

/** Fetches the lazily loaded facilities a first tap may need (not the scanner); for right after the first screen. */
export function warmWebPlatform(): Promise<void> {
  return warmUp?.() ?? Promise.resolve()
}
