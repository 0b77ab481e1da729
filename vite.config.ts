import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig } from 'vite'

// Our styles are written in design units (750 to the screen's width); Vant's in 375 px.
// They become container units of the phone column, so a wide screen shows a phone-wide app.
const designWidth = (file: string) => (/node_modules[\\/]vant/.test(file) ? 375 : 750)

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: designWidth,
          unitPrecision: 5,
          viewportUnit: 'cqw',
          fontViewportUnit: 'cqw',
          minPixelValue: 1,
          // The phone column on wide screens is capped in px, so keep those rules as they are.
          selectorBlackList: ['.keep-px'],
        }),
      ],
    },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/files': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/user-agreement.html': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
      '/privacy-policy.html': { target: `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8787}`, changeOrigin: true },
    },
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
  },
})
