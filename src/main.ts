import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launchApp } from '@/flows/app-launch'
import { afterNextPaint } from './common/timers'
import { keepToastsReadable } from './common/toast'
import { installRoutes } from './nav'
import { PAGES } from './pages'
import { setPlatform } from './platform'
import { createWebPlatform, warmWebPlatform } from './platform/web'
import './styles/base.css'

const platform = createWebPlatform()
setPlatform({ ...platform, ui: keepToastsReadable(platform.ui) })
installRoutes(PAGES)
createApp(App).use(createPinia()).mount('#app')
// Once the first screen is drawn, the facilities a first tap needs come at once, then idle moments fetch pages;
// started before that frame, their fetches and module work would hold the tab bar back. The prefetch plan is
// its own small chunk, since the first screen never needs it.
void launchApp().finally(() => afterNextPaint(() => {
  import('./nav/prefetch')
    .then(({ PREFETCH_ROUTES, prefetchPlan, prefetchWhenIdle }) => prefetchWhenIdle(prefetchPlan(PREFETCH_ROUTES, PAGES), { first: [warmWebPlatform] }))
    .catch((error: unknown) => console.warn('prefetch not started:', error))
}))
