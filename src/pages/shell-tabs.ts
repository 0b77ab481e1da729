// The five tab pages of the shell, by index, each its own lazily loaded chunk.
import { defineAsyncComponent } from 'vue'
import type { Component } from 'vue'

/** What the shell calls on the visible tab each time it is shown. */
export interface TabPage {
  customOnShow?: () => void
}

export interface ShellTab {
  /** The registration key of the tab page. */
  key: string
  /** The reference the shell looks the tab page up by: "shellPage" and the index. */
  ref: string
  /** The tab page's own route. */
  route: string
  component: Component
  props?: Record<string, unknown>
}

export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'homePage', ref: 'shellPage0', route: 'pages/tabBar/home/index', component: defineAsyncComponent(() => import('./tabBar/home/index.vue')) },
  { key: 'spacePage', ref: 'shellPage1', route: 'pages/tabBar/space/index', component: defineAsyncComponent(() => import('./tabBar/space/index.vue')) },
  { key: 'chatHomePage', ref: 'shellPage2', route: 'pages/app/notice/question-chat-home', component: defineAsyncComponent(() => import('./app/notice/question-chat-home.vue')) },
  { key: 'goodStuffPage', ref: 'shellPage3', route: 'pages/tabBar/goodStuff/index', component: defineAsyncComponent(() => import('./tabBar/goodStuff/index.vue')) },
  { key: 'minePage', ref: 'shellPage4', route: 'pages/tabBar/mine/mine', component: defineAsyncComponent(() => import('./tabBar/mine/mine.vue')) },
]
