import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebApps } from './apps'
import { createWebClipboard } from './clipboard'
import { createWebFeedback } from './feedback'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebNetwork } from './network'
import { createWebOneTap } from './one-tap'
import { createWebPermissions } from './permissions'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
import { createWebSpeech } from './speech'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebWechat } from './wechat'

/** The device layer of the browser build. Creating it touches nothing; each facility acts on first use. */
export function createWebPlatform(): Platform {
  const history = createWebHistory()
  // Modals and the scanner close on back, as they would on a phone, instead of leaving the page.
  const claimBack = history.claimBack
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebFeedback({ claimBack }),
    system: createWebSystem(),
    network: createWebNetwork(),
    permissions: createWebPermissions(),
    images: createWebImages(),
    scanner: createWebScanner({ claimBack }),
    speech: createWebSpeech(),
    push: createWebPush(),
    oneTap: createWebOneTap(),
    wechat: createWebWechat(),
    apps: createWebApps(),
    clipboard: createWebClipboard(),
    app: createWebApp(),
    history: { show: history.show, onBack: history.onBack },
  }
}
