// The five tab pages of the shell, by index, each its own lazily loaded chunk.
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
  /** The tab page's code, fetched when the tab is first made and again after a failed fetch. */
  load?: () => Promise<{ default: Component }>
  /** A page at hand instead (tests). */
  component?: Component
  props?: Record<string, unknown>
}

export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'homePage', ref: 'shellPage0', route: 'pages/tabBar/home/index', load: () => import('./tabBar/home/index.vue') },
  { key: 'spacePage', ref: 'shellPage1', route: 'pages/tabBar/space/index', load: () => import('./tabBar/space/index.vue') },
  { key: 'chatHomePage', ref: 'shellPage2', route: 'pages/app/notice/question-chat-home', load: () => import('./app/notice/question-chat-home.vue') },
  { key: 'goodStuffPage', ref: 'shellPage3', route: 'pages/tabBar/goodStuff/index', load: () => import('./tabBar/goodStuff/index.vue') },
  { key: 'minePage', ref: 'shellPage4', route: 'pages/tabBar/mine/mine', load: () => import('./tabBar/mine/mine.vue') },
]
