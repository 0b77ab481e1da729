import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launchApp } from './app-launch'
import { installRoutes } from './nav'
import { PAGES } from './pages'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import './styles/base.css'

setPlatform(createWebPlatform())
installRoutes(PAGES)
createApp(App).use(createPinia()).mount('#app')
void launchApp()
