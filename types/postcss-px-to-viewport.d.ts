declare module 'postcss-px-to-viewport-8-plugin' {
  import type { Plugin } from 'postcss'

  const plugin: (options: Record<string, unknown>) => Plugin
  export default plugin
}
