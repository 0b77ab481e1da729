import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launchApp } from './app-launch'
import { keepToastsReadable } from './common/toast'
import { installRoutes } from './nav'
import { PAGES } from './pages'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import './styles/base.css'

const platform = createWebPlatform()
setPlatform({ ...platform, ui: keepToastsReadable(platform.ui) })
installRoutes(PAGES)
createApp(App).use(createPinia()).mount('#app')
void launchApp()
