// Shared scaffolding for tests that run pages on the real page stack.
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { Component } from 'vue'
import { navSettled } from '@/nav'
import type { RouteEntry } from '@/nav'

/** A page with nothing on it. */
export const Blank = defineComponent({ render: () => h('p', 'page') })

/** A route entry drawn by `component` (a blank page by default). */
export function stubRoute(path: string, component: Component = Blank): RouteEntry {
  return { path, style: { navigationStyle: 'custom' }, load: async () => ({ default: component }) }
}

/** Lets navigations, replies, renders and zero-delay timers run; needs fake timers. */
export async function settle(): Promise<void> {
  await navSettled()
  for (let i = 0; i < 5; i++)
    await nextTick()
  await vi.advanceTimersByTimeAsync(0)
  await navSettled()
  await nextTick()
}
