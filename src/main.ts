import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launchApp } from '@/flows/app-launch'
import { afterNextPaint } from './common/timers'
import { keepToastsReadable } from './common/toast'
import { installRoutes } from './nav'
import { PREFETCH_ROUTES, prefetchPlan, prefetchWhenIdle } from './nav/prefetch'
import { PAGES } from './pages'
import { setPlatform } from './platform'
import { createWebPlatform, warmWebPlatform } from './platform/web'
import './styles/base.css'

const platform = createWebPlatform()
setPlatform({ ...platform, ui: keepToastsReadable(platform.ui) })
installRoutes(PAGES)
createApp(App).use(createPinia()).mount('#app')
// Once the first screen is drawn, the facilities a first tap needs come at once, then idle moments fetch pages;
// started before that frame, their fetches and module work would hold the tab bar back.
void launchApp().finally(() => afterNextPaint(() => prefetchWhenIdle(prefetchPlan(PREFETCH_ROUTES, PAGES), { first: [warmWebPlatform] })))
